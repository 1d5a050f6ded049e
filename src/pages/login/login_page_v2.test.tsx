/*
 * The sign-in page's start and its sign-in button, with the authentication bloc against the
 * platform simulator's login page: a failed sign-in shows its text and is recorded in the crash
 * log as a non-fatal error; on iOS the page sets the status bar's style when it starts.
 */
import '@/__fixtures__/node_platform_layers';

import axios from 'axios';
import { StatusBar } from 'react-native';

import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { loginAs, resetCredentials, SignInWorld } from '@/blocs/__fixtures__/sign_in_world';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { LogLevel } from '@/logger';
import { setHostedLoginDriver } from '@/platform/auth0_client_impl';
import { MemoryCrashLog } from '@/platform/firebase_memory';
import { signInAction, startLoginPage } from '@/pages/login/login_page_v2';

import { startSimulator, type Simulator } from '../../../tools/platform-simulator/src';

let sim: Simulator;
let logs: CapturedLogs;

beforeAll(async () => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  axios.defaults.adapter = nodeAxios.getAdapter('http');
  sim = await startSimulator({ seed: { conversations: 2 } });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(() => {
  logs = CapturedLogs.start();
});
afterEach(() => {
  logs.stop();
  resetCredentials();
  setHostedLoginDriver(undefined);
  overlayController.closeAll();
  jest.restoreAllMocks();
});

/** The groups of the overlays showing now (toasts, the loading overlay). */
const shownGroups = () => overlayController.current.map((entry) => entry.group);

describe('the sign-in button', () => {
  it.each([
    [
      'the user closes the login page',
      () =>
        setHostedLoginDriver(async (address) => {
          const back = new URL(new URL(address).searchParams.get('redirect_uri') ?? '');
          back.searchParams.set('error', 'a0.session.user_cancelled');
          back.searchParams.set('error_description', 'User closed the login page');
          return back.toString();
        }),
      'User closed the login page',
      false,
    ],
    ['the password is wrong', () => loginAs(sim, 'casey@halvern.demo', 'not the password'), undefined, true],
  ])('when %s: a toast, a non-fatal error in the crash log, the overlay closed', async (_case, login, recordedText, logged) => {
    const world = await SignInWorld.start(sim);
    login();
    const crash = new MemoryCrashLog();
    const opened: string[] = [];
    await signInAction(world.bloc, () => opened.push('complete setup'), () => crash);
    expect(opened).toEqual([]);
    expect(world.bloc.authstate?.isAuthenticated).toBe(false);
    expect(crash.errors).toHaveLength(1);
    expect(crash.errors[0]!.fatal).toBe(false);
    if (recordedText !== undefined) expect(crash.errors[0]!.error).toBe(recordedText);
    else expect(crash.errors[0]!.error).toBeInstanceOf(Error);
    expect(logs.has(LogLevel.error, 'Sign-in failed')).toBe(logged);
    expect(shownGroups()).toEqual([OverlayGroup.textToasts]);
  });

  it('without Google services nothing is recorded, and the toast still shows', async () => {
    const world = await SignInWorld.start(sim);
    loginAs(sim, 'casey@halvern.demo', 'not the password');
    await signInAction(world.bloc, () => undefined, () => undefined);
    expect(logs.has(LogLevel.error, 'Sign-in failed')).toBe(true);
    expect(shownGroups()).toEqual([OverlayGroup.textToasts]);
  });
});

describe('the page start', () => {
  it.each([
    ['ios', [['dark-content']]],
    ['android', []],
  ])('on %s sets the status bar style %j', async (platformOS, calls) => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    const world = await SignInWorld.start(sim);
    const end = startLoginPage(world.bloc, () => undefined, platformOS);
    end();
    expect(setBarStyle.mock.calls).toEqual(calls);
  });
});
