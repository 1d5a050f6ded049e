/*
 * Runs a real `CompanyBloc`, with its repositories and services, against a simulated platform and
 * checks both what the bloc emits and which requests it made. `blocFor` signs a staff member in,
 * builds the bloc and returns while its first loads are still running, so most tests call `loaded`
 * before they assert. Planned answers are queued with `failNext` ahead of the action that should
 * meet them, and request counts come from the platform's recordings. Errors from loads nobody
 * awaits are gathered in the harness instead of failing the test by themselves.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { firstValueFrom, ReplaySubject } from 'rxjs';

import { signIn, setUpPlatform, type SignedInStaff } from '@/__fixtures__/company_platform';
import { CurrentStaffController } from '@/controllers/current_staff_controller';
import { SocketConnectionState } from '@/enum/socket_connection_state';
import { logger } from '@/logger';
import { CompanyRepository } from '@/repositories/company_repository';
import { TemplateRepository } from '@/repositories/template_repository';
import { TemplateService } from '@/services/template_service';

import { DEMO_COMPANY_ID } from '../../tools/platform-simulator/src';
import { CompanyBloc } from './company_bloc';

const platform = setUpPlatform();

/**
 * What one test works with. `uncaught` gathers errors from the repository and the bloc alike, so
 * an empty array covers the background work of both.
 */
interface Harness {
  staff: SignedInStaff;
  bloc: CompanyBloc;
  states: ReplaySubject<SocketConnectionState>;
  templates: TemplateRepository;
  uncaught: unknown[];
  repository: CompanyRepository;
}

const harnesses: Harness[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing out its items, so a harness is disposed once and
  // is not met again after the next test.
  for (const harness of harnesses.splice(0)) harness.bloc.dispose();
});

/**
 * Passing `staff` reuses an earlier sign-in, so the new bloc finds whatever that sign-in's local
 * service has already stored. Without it a new sign-in is made.
 */
async function blocFor(email: string, options: { dynamics365CompanyId?: string; staff?: SignedInStaff; connected?: boolean } = {}): Promise<Harness> {
  const staff = options.staff ?? (await signIn(platform.sim, email));
  const uncaught: unknown[] = [];
  const repository = new CompanyRepository(staff.service, staff.users, {
    connection: staff.connection,
    fileCache: staff.fileCache,
    onUncaughtError: (error) => uncaught.push(error),
  });
  // Replays the latest state, as `CompanyBlocOptions` requires of the hub. A state sent before the
  // bloc exists therefore still reaches it on subscribing.
  const states = new ReplaySubject<SocketConnectionState>(1);
  if (options.connected) states.next(SocketConnectionState.Connected);
  const templates = new TemplateRepository(new TemplateService(staff.client));
  const bloc = new CompanyBloc(staff.localService, repository, staff.service, templates, {
    connectionState: states,
    dynamics365CompanyId: options.dynamics365CompanyId,
    onUncaughtError: (error) => uncaught.push(error),
  });
  const harness = { staff, bloc, states, templates, uncaught, repository };
  harnesses.push(harness);
  return harness;
}

/**
 * Two prefixes are needed because the opt-in lies under /company/twilio and the templates under
 * /twilio/.
 */
const templateRequests = () => platform.sim.requests().filter((r) => r.path.startsWith('/twilio/') || r.path.startsWith('/company/twilio'));
/**
 * The path must match exactly, including case, so counting /Company leaves out /Company/Staff and
 * /Company/Team.
 */
const count = (method: string, path: string) => platform.sim.requests().filter((r) => r.method === method && r.path === path).length;

async function until(condition: () => boolean, what: string): Promise<void> {
  // Up to 200 checks with 5 ms between them, so it gives up after roughly a second and names what
  // was missing.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Waits until the loads started so far have answered and settled. */
async function loaded(harness: Harness, companyLoads = 1): Promise<void> {
  // The request count is checked as well as the field, because `company` may hold the stored copy
  // or the result of an earlier round while the new request is still to come.
  await until(() => count('GET', '/Company') >= companyLoads && harness.bloc.company !== undefined && harness.bloc.timezoneList !== undefined, 'the company');
  // Teams, templates and the writes to storage have no condition above, so this pause gives them
  // time to finish.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

describe('CompanyBloc loading', () => {
  // The role appears only in the test title; the account behind the address decides what is
  // loaded. Admin and TeamAdmin are the two roles for which the bloc fetches teams.
  it.each([
    ['alex@halvern.demo', 'Admin', true],
    ['blair@halvern.demo', 'TeamAdmin', true],
    ['casey@halvern.demo', 'Staff', false],
  ])('loads the teams for %s (%s): %s', async (email, _role, loadsTeams) => {
    const harness = await blocFor(email);
    await loaded(harness);
    // The team stream starts with an empty list, so this resolves even for the staff member whose
    // teams are not fetched.
    const teams = await firstValueFrom(harness.bloc.teams);
    expect(count('GET', '/Company/Team')).toBe(loadsTeams ? 1 : 0);
    expect(teams.length > 0).toBe(loadsTeams);
    expect(harness.uncaught).toEqual([]);
    if (loadsTeams) {
      const teamsBox = await harness.staff.boxes.openBox('teams_box');
      expect(teamsBox.length).toBe(teams.length);
      // Works out the expected id from the emitted teams: the first one that has the signed-in
      // user among its members.
      await expect(firstValueFrom(harness.bloc.currentTeamId)).resolves.toBe(teams.find((team) => team.members.some((m) => m.userInfo?.id === harness.staff.userId))?.id);
    }
  });

  it('loads the company, the staff list and the time zones, and stores the company and staff', async () => {
    const harness = await blocFor('alex@halvern.demo');
    await loaded(harness);
    const company = await firstValueFrom(harness.bloc.companyObservable);
    expect(company.id).toBe(DEMO_COMPANY_ID);
    expect((await firstValueFrom(harness.bloc.staffs)).length).toBe(harness.bloc.companyStaffs?.length);
    // Compared as JSON, so equal content is enough and the stored company need not be the same
    // object.
    expect((await harness.staff.localService.getCompany())?.toJson()).toEqual(company.toJson());
    expect(harness.staff.localService.getCompanyStaffFromBox.length).toBe(harness.bloc.companyStaffs?.length);
    const requests = templateRequests();
    // The opt-in must come first because `loadCompany` awaits it before asking for templates. The
    // template paths are compared as a set, which leaves their order open.
    expect(requests[0]?.path).toBe('/company/twilio/optin');
    expect(new Set(requests.slice(1).map((r) => r.path))).toEqual(new Set(['/twilio/whatsapp/template', '/twilio/whatsapp/template/content']));
    for (const request of requests.slice(1)) expect(request.query.accountSID).toBe('ACdemo000000000000000000000000001');
    expect((await firstValueFrom(harness.bloc.stateObservable)).staff.userInfo?.id).toBe(harness.staff.userId);
  });

  it('loads everything again on each "Connected" of the main hub, and on nothing else', async () => {
    const harness = await blocFor('alex@halvern.demo');
    await loaded(harness);
    expect(count('GET', '/Company')).toBe(1);
    // The harness starts with no hub state, so the single load so far came from the constructor.
    // This state triggers the second round.
    harness.states.next(SocketConnectionState.Connected);
    await loaded(harness, 2);
    // Neither of these two states may start a load. Only the `Connected` after them does, which
    // makes three rounds: the constructor and two connections.
    harness.states.next(SocketConnectionState.Disconnected);
    harness.states.next(SocketConnectionState.Connecting);
    harness.states.next(SocketConnectionState.Connected);
    await loaded(harness, 3);
    // Leaves time for an unwanted fourth round to show up in the counts. An Admin is used so that
    // the team request is counted too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([count('GET', '/Company'), count('GET', '/Company/Staff'), count('GET', '/Company/timezone'), count('GET', '/Company/Team')]).toEqual([3, 3, 3, 3]);
  });

  it('loads twice when the hub is already connected when the bloc is built', async () => {
    // The constructor loads once and then subscribes; the replayed `Connected` starts the second
    // load straight away.
    const harness = await blocFor('casey@halvern.demo', { connected: true });
    await loaded(harness, 2);
    expect(count('GET', '/Company')).toBe(2);
  });

  it('shows the stored company while the platform is unreachable, and the failure reaches the handler', async () => {
    const staff = await signIn(platform.sim, 'alex@halvern.demo');
    // Puts a company in storage first, since the bloc can show something during the outage only if
    // a stored copy exists.
    await staff.localService.storeCompany(await staff.service.getCompany());
    platform.sim.clearRecordings();
    // Queued before the bloc is built, because the constructor starts loading at once.
    platform.sim.failNext({ path: '/Company', method: 'GET', status: 503 });
    const harness = await blocFor('alex@halvern.demo', { staff, dynamics365CompanyId: DEMO_COMPANY_ID });
    await until(() => harness.uncaught.length > 0, 'the failure');
    expect((await firstValueFrom(harness.bloc.companyObservable)).id).toBe(DEMO_COMPANY_ID);
    // Stays false although the stored company has the configured id: the flag is set from the
    // server's answer, which did not arrive.
    expect(harness.bloc.isDynamics365Enabled).toBe(false);
    expect(String(harness.uncaught[0])).toContain('503');
  });

  // The three rows are a matching id, a different id and no setting at all; only the first may
  // switch the panel on.
  it.each([
    [DEMO_COMPANY_ID, true],
    ['another-company', false],
    [undefined, false],
  ])('switches Dynamics 365 on only for the configured company (%s)', async (dynamics365CompanyId, enabled) => {
    const harness = await blocFor('casey@halvern.demo', { dynamics365CompanyId });
    await loaded(harness);
    expect(harness.bloc.isDynamics365Enabled).toBe(enabled);
  });

  it('loads no Twilio templates without Twilio senders, and ignores template failures', async () => {
    const harness = await blocFor('casey@halvern.demo');
    await loaded(harness);
    // Drops the template requests of the first load, so the empty list expected below concerns the
    // next load alone.
    platform.sim.clearRecordings();
    // With status 200 and a body, `failNext` replaces the answer instead of failing it. This
    // company has no WhatsApp configuration, so there is no account to load templates for.
    platform.sim.failNext({ path: '/Company', method: 'GET', status: 200, body: { id: 'co-x', companyName: 'No Twilio' } });
    const company = await harness.bloc.loadCompany();
    expect([company.companyName, harness.bloc.company?.companyName, templateRequests()]).toEqual(['No Twilio', 'No Twilio', []]);
    expect((await harness.staff.localService.getCompany())?.companyName).toBe('No Twilio');

    platform.sim.clearRecordings();
    // The failed opt-in skips the template call that follows it in the same try block, which is
    // why only the opt-in path is expected at the end. The company must still be emitted and
    // stored.
    platform.sim.failNext({ path: '/company/twilio/optin', method: 'GET', status: 500 });
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const fresh = await blocFor('devon@halvern.demo');
    await loaded(fresh);
    errors.mockRestore();
    expect(fresh.bloc.company?.id).toBe(DEMO_COMPANY_ID);
    expect((await fresh.staff.localService.getCompany())?.id).toBe(DEMO_COMPANY_ID);
    expect(templateRequests().map((r) => r.path)).toEqual(['/company/twilio/optin']);
  });
});

describe('CompanyBloc.shouldBlockTwillioFeature', () => {
  // The platform refuses the templates of these made-up Twilio accounts; the bloc ignores that.
  let errors: jest.SpyInstance;
  // Keeps the expected template errors out of the test output; the spy is restored after each
  // test.
  beforeEach(() => {
    errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());
  // Builds a company with one sub-account and one main account. The first usage record has no
  // balance, so a negative amount can come only from the second.
  const companyWith = (balance: number | null) => ({
    id: 'co-t',
    whatsAppConfigs: [
      { twilioAccountId: 'ACsub;MG1', isSubaccount: true },
      { twilioAccountId: 'ACmain;MG2', isSubaccount: false },
    ],
    twilioUsageRecords: [{ id: 1, balance: null }, { id: 2, balance }],
  });

  // Blocking needs a sub-account and a balance below zero together. At 0 nothing is blocked; at
  // -0.01 the sub-account is blocked but the main account is not. An unknown account stays open
  // even at -5, and a missing balance does not block.
  it.each([
    [0, 'ACsub;MG1', false],
    [-0.01, 'ACsub;MG1', true],
    [-0.01, 'ACmain;MG2', false],
    [-5, 'ACother', false],
    [null, 'ACsub;MG1', false],
  ])('with the balance %s blocks %s: %s', async (balance, accountId, blocked) => {
    const harness = await blocFor('casey@halvern.demo');
    await loaded(harness);
    // Queued only after the first load has settled; otherwise the constructor's own request would
    // use up this answer.
    platform.sim.failNext({ path: '/Company', method: 'GET', status: 200, body: companyWith(balance) });
    await harness.bloc.loadCompany();
    expect(harness.bloc.shouldBlockTwillioFeature(accountId)).toBe(blocked);
  });

  it('blocks nothing before a company is held', async () => {
    // The delay holds the company back, so the check below runs while the bloc still has none.
    platform.sim.failNext({ path: '/Company', method: 'GET', delayMs: 300 });
    const harness = await blocFor('casey@halvern.demo');
    expect(harness.bloc.shouldBlockTwillioFeature('ACdemo000000000000000000000000001;wa-sender-1')).toBe(false);
  });
});

describe('CompanyBloc profile changes', () => {
  it('sends all seven keys for one change, emits the new staff member, then patches the staff list', async () => {
    const harness = await blocFor('devon@halvern.demo');
    await loaded(harness);
    const seen: string[] = [];
    // Both subscriptions write to one array, so the order between the two streams can be checked
    // and not just their values.
    const states = harness.bloc.stateObservable.subscribe((state) => seen.push(`state ${String(state.staff.isShowName)}`));
    const lists = harness.bloc.staffs.subscribe((list) => {
      const me = list.find((member) => member.userInfo?.id === harness.staff.userId);
      seen.push(`list ${String(me?.isShowName)}`);
    });
    // Both streams replay their latest value on subscribing. Clearing the array leaves only what
    // the update emits.
    seen.length = 0;
    const updated = await harness.bloc.updateStaffProfile({ isShowName: false });
    states.unsubscribe();
    lists.unsubscribe();
    // Searches from the newest request backwards to find the update just sent.
    const request = [...platform.sim.requests()].reverse().find((r) => r.method === 'POST' && r.path === `/Company/Staff/${harness.staff.userId}`);
    // One changed field still sends all seven keys, with null for those that were not given.
    expect(request?.body).toEqual({ Position: null, StaffName: null, TimeZoneInfoId: null, PhoneNumber: null, Status: null, isShowName: false, defaultCurrency: null });
    expect(updated?.isShowName).toBe(false);
    // Only the first two entries are compared, because the bloc asks for the current staff member
    // again after an update and may emit a further state.
    expect(seen.slice(0, 2)).toEqual(['state false', 'list false']);
    // `toBe` checks identity: the list must hold the very object that was returned, not an equal
    // copy.
    expect(harness.bloc.companyStaffs?.find((m) => m.userInfo?.id === harness.staff.userId)).toBe(updated);
    expect((await harness.repository.getCurrentStaffUser()).isShowName).toBe(false);
  });

  it('gives a staff member without a time zone "GMT Standard Time" and its zone', async () => {
    const harness = await blocFor('casey@halvern.demo');
    await loaded(harness);
    const current = await harness.repository.getCurrentStaffUser();
    // Answers the update with the current staff member minus the time zone, so the bloc has to
    // fill in the default.
    platform.sim.failNext({
      path: `/Company/Staff/${harness.staff.userId}`,
      method: 'POST',
      status: 200,
      body: { ...current.toJson(), timeZoneInfoId: null, timeZoneInfo: null },
    });
    const updated = await harness.bloc.updateStaffProfile({ position: 'Florist' });
    expect(updated?.timeZoneInfoId).toBe('GMT Standard Time');
    // The zone is looked up in the bloc's time zone list, so this relies on `loaded` having waited
    // for that list.
    expect(updated?.timeZoneInfo?.baseUtcOffsetInHour).toBe(0);
  });

  it('changes the default currency through the controller only when it differs', async () => {
    const harness = await blocFor('finley@halvern.demo');
    await loaded(harness);
    const controller = new CurrentStaffController(harness.bloc);
    controller.onInit();
    // The controller gets its staff member asynchronously after `onInit`, and the comparison with
    // the current currency needs that value.
    await until(() => controller.staff.value !== undefined, 'the current staff member');
    const posts = () => count('POST', `/Company/Staff/${harness.staff.userId}`);
    // Passing the currency already held must send nothing, while the different one below must send
    // exactly one request.
    await controller.updateStaffDefaultCurrency(controller.staff.value?.defaultCurrency ?? '');
    expect(posts()).toBe(0);
    await controller.updateStaffDefaultCurrency('JPY');
    expect(posts()).toBe(1);
    expect(controller.staff.value?.defaultCurrency).toBe('JPY');
    controller.onClose();
  });

  it('adds and deletes the profile picture', async () => {
    const harness = await blocFor('emery@halvern.demo');
    await loaded(harness);
    // A fresh temporary folder keeps runs apart, and the whole folder is removed at the end.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pic-')), 'me.jpg');
    fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 1]));
    expect((await harness.bloc.addStaffUserProfilePicture(file))?.profilePicture).toBeDefined();
    expect((await harness.bloc.deleteStaffUserProfilePicture())?.profilePicture).toBeUndefined();
    // Read from the stream as well as from the returned value, to show that the deletion was also
    // emitted.
    expect((await firstValueFrom(harness.bloc.stateObservable)).staff.profilePicture).toBeUndefined();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });
});

describe('CompanyBloc QR code', () => {
  it('fetches the first time, serves the cache later, and a refresh shows absent before the new file', async () => {
    const harness = await blocFor('alex@halvern.demo');
    await loaded(harness);
    const seen: (string | undefined)[] = [];
    const subscription = harness.bloc.qrCode.subscribe((file) => seen.push(file?.path));
    const first = await harness.bloc.getQRCodeFile();
    // The second call must be answered from the file cache, so the request count stays at 1 until
    // the refresh raises it to 2.
    const second = await harness.bloc.getQRCodeFile();
    expect(second.path).toBe(first.path);
    expect(count('GET', '/Company/Staff/Qrcode')).toBe(1);
    await harness.bloc.getQRCodeFile(true);
    expect(count('GET', '/Company/Staff/Qrcode')).toBe(2);
    subscription.unsubscribe();
    // In order: the stream's starting value, the fetched file, the cached file emitted again, the
    // reset at the start of the refresh, and the new file. The last path equals the first, so a
    // refresh reuses the same location.
    expect(seen).toEqual([undefined, first.path, first.path, undefined, first.path]);
    expect(harness.bloc.currentQRCode?.url).toMatch(/^https:\/\/wa.me\/\d+\?text=/);
  });
});

describe('CompanyBloc.dispose', () => {
  it('completes every stream and stops following the hub', async () => {
    const harness = await blocFor('casey@halvern.demo');
    await loaded(harness);
    const completed: string[] = [];
    // Typed by the one method used here, so streams with different value types fit into one array.
    const streams: [string, { subscribe: (o: { complete: () => void }) => unknown }][] = [
      ['company', harness.bloc.companyObservable],
      ['staffs', harness.bloc.staffs],
      ['teams', harness.bloc.teams],
      ['state', harness.bloc.stateObservable],
      ['qrCode', harness.bloc.qrCode],
    ];
    for (const [name, stream] of streams) stream.subscribe({ complete: () => completed.push(name) });
    harness.bloc.dispose();
    // Sorted because the order in which the streams complete does not matter, only that all five
    // do.
    expect(completed.sort()).toEqual(['company', 'qrCode', 'staffs', 'state', 'teams']);
    const before = count('GET', '/Company');
    // Sent after disposal: with the hub subscription gone it must not start a load, and the pause
    // gives a stray request time to appear.
    harness.states.next(SocketConnectionState.Connected);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(count('GET', '/Company')).toBe(before);
  });
});

