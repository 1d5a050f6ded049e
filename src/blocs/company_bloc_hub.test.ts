/*
 * Runs a CompanyBloc and a SocketConnection against one platform simulator and counts the company
 * loads that reach it. The bloc is given the socket's state stream, so the count shows how it
 * reacts to the connection: one load when it is built, one on connecting, one after the main hub
 * restarts. Simulator and signed-in staff are shared by the suite, while each test gets a new
 * socket and builds its own bloc, which afterEach disposes.
 */
import { removeFolders, signIn, startPlatform, type SignedInStaff } from '@/__fixtures__/company_platform';
import { resolved, until, useFakeTimersWithRealIo } from '@/__fixtures__/real_io';
import { SocketConnectionState } from '@/enum/socket_connection_state';
import { logger } from '@/logger';
import { CompanyRepository } from '@/repositories/company_repository';
import { TemplateRepository } from '@/repositories/template_repository';
import { TemplateService } from '@/services/template_service';
import { SocketConnection, type SocketAuthReader } from '@/socket_connection';

import type { Simulator } from '../../tools/platform-simulator/src';
import { CompanyBloc } from './company_bloc';

/** Stands in for the authentication bloc: signed in, with a renewal that changes nothing. */
const signedIn: SocketAuthReader = {
  authstate: { isAuthenticated: true },
  renewAuth0Credential: () => Promise.resolve(),
};

describe('CompanyBloc and the main hub (against the platform simulator)', () => {
  let sim: Simulator;
  let staff: SignedInStaff;
  let socket: SocketConnection;
  let bloc: CompanyBloc;

  beforeAll(async () => {
    sim = await startPlatform();
    staff = await signIn(sim, 'casey@halvern.demo');
  });
  afterAll(async () => {
    await sim.close();
    removeFolders();
  });

  beforeEach(() => {
    useFakeTimersWithRealIo();
    // The hub client reports the simulator's restart as an error; this test reads the loads only.
    logger.setOutput(() => undefined, () => true);
    socket = new SocketConnection({
      accessTokenFactory: () => Promise.resolve(staff.client.accessToken ?? ''),
      hubUrl: sim.mainHubUrl,
      reliableHubEndpoint: sim.reliableHubUrl,
      authBloc: () => signedIn,
    });
  });

  afterEach(async () => {
    bloc.dispose();
    await resolved(socket.dispose(), 'dispose');
    sim.startHub('main');
    logger.resetOutput();
    jest.useRealTimers();
  });

  const companyLoads = () => sim.requests().filter((request) => request.method === 'GET' && request.path === '/Company').length;

  it('loads the company again each time the main hub reports Connected', async () => {
    // Signing in may already have recorded requests, so clearing first lets companyLoads count
    // from zero and makes the totals 1, 2 and 3 below absolute.
    sim.clearRecordings();
    const repository = new CompanyRepository(staff.service, staff.users, { connection: staff.connection, fileCache: staff.fileCache });
    const templates = new TemplateRepository(new TemplateService(staff.client));
    const uncaught: unknown[] = [];
    bloc = new CompanyBloc(staff.localService, repository, staff.service, templates, {
      connectionState: socket.stateObservable,
      onUncaughtError: (error) => uncaught.push(error),
    });
    // The count alone would show only that the load was asked for; bloc.company shows that its
    // answer arrived, so the first load is over before the socket connects.
    await until(() => companyLoads() === 1 && bloc.company !== undefined, 'the first load');

    await resolved(socket.connect(), 'connect');
    expect(socket.state).toBe(SocketConnectionState.Connected);
    await until(() => companyLoads() === 2, 'the load on Connected');

    sim.restartHub('main');
    // The state may still read Connected just after the restart, so it could pass at once; the
    // third load ties the wait to the reconnection.
    await until(() => socket.state === SocketConnectionState.Connected && companyLoads() === 3, 'the load after the reconnection');
    expect(companyLoads()).toBe(3);
    expect(uncaught).toEqual([]);
  });
});
