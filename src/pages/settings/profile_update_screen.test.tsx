/*
 * The profile page's password and account buttons, on the root navigator with the app's own
 * routes "updateProfile" and "resetPassword" over the signed-in module against the platform
 * simulator, and the kit's sheets in the overlay host.
 */
import '@/__fixtures__/node_platform_layers';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { Text } from 'react-native';

import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { configsDeps, fixtureHost, fullEnv } from '@/__fixtures__/configs_fixture';
import { Configs } from '@/configs';
import { appServices, installAppServices } from '@/controllers/app_services';
import { setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { SettingController } from '@/controllers/setting_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { ModuleProvider } from '@/helpers/module_provider';
import { overlayController } from '@/helpers/overlay_controller';
import { getLabel } from '@/l10n/get_label';
import { LogLevel } from '@/logger';
import type { ErrorReporting } from '@/platform/error_reporting';
import { MemoryFirebase } from '@/platform/firebase_memory';
import { Router, type RouteHandler } from '@/router';
import { pushNamed } from '@/routes/app_navigator';
import { fadeInPageRoute } from '@/routes/page_route';
import { configureGlobalExceptionCatcher } from '@/startup/global_exception_catcher';
import { handleResetPassword, handleUpdateProfile, unknownRouteHandler } from '@/routes/route_handlers';
import { accountDeletionSheets } from '@/widgets/delete_account_sheets';
import { openForgetPasswordSheet } from '@/widgets/forget_reset_password/forget_reset_password_wrapper';
import { kitAppServices } from '@/widgets/kit_app_services';
import { renderRootStack } from '@/routes/__fixtures__/root_stack';

const env = setUpChatroomWorld(2, 1);
/**
 * A copy taken while the file loads, before beforeAll installs other services, so afterAll can put
 * the earlier ones back.
 */
const original = { ...appServices() };

beforeAll(() => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  axios.defaults.adapter = nodeAxios.getAdapter('http');
  // Later keys win over the kit's services: the account deletion sheets are set explicitly, and
  // the screens are the earlier ones with only the forgotten-password sheet replaced. The buttons
  // under test therefore open real sheets.
  installAppServices({
    ...kitAppServices,
    accountDeletionSheets,
    screens: { ...original.screens, openForgetPasswordSheet },
    // The texts are fetched on each lookup, not once at installation. A key without a text gives
    // the string "undefined" and does not throw.
    label: (key) => String((getLabel() as unknown as Record<string, unknown>)[key]),
  });
});
afterAll(() => installAppServices(original));
afterEach(() => {
  // The overlay controller is shared by the tests, so a sheet left open could be found by the next
  // one. Closing may redraw mounted components, hence the act.
  act(() => overlayController.closeAll());
});

/**
 * Kept outside the hook so that a test can flip useAuth0Login after the page has opened.
 */
let remote: RemoteConfigController;
beforeEach(() => {
  const host = fixtureHost();
  // The profile screen looks up this controller and the setting controller only when a button is
  // pressed, so a missing registration would show up at the press and not on opening.
  remote = controllerContainer.put(
    new RemoteConfigController({ createConfigs: () => new Configs(configsDeps(fullEnv, host)), googleServicesAvailable: () => false, firebase: new MemoryFirebase() }),
  );
  controllerContainer.put(new SettingController({ container: controllerContainer }));
});

/** Opens "updateProfile" above a "main" that holds the signed-in module, and waits until the form has the staff member and the zones. */
async function openProfile(): Promise<void> {
  const router = new Router(
    new Map<string, RouteHandler>([
      [
        'main',
        (settings) =>
          fadeInPageRoute(
            <ModuleProvider create={() => env.world.module}>
              <Text testID="main-page">main</Text>
            </ModuleProvider>,
            settings,
          ),
      ],
      ['updateProfile', handleUpdateProfile],
      ['resetPassword', handleResetPassword(() => env.world.app)],
    ]),
    unknownRouteHandler,
  );
  await renderRootStack(router, { overlays: true });
  await act(async () => pushNamed('main'));
  // The main page provides the signed-in module that the profile screen asks for, so it has to be
  // on screen before the second push.
  await screen.findByTestId('main-page');
  await act(async () => pushNamed('updateProfile'));
  // The time zone field is drawn only when the staff member is there and the zone list is not
  // empty, so this one wait covers both loads.
  await screen.findByTestId('profile-timezone', {}, { timeout: 10000 });
  // The loads the main page and this page started on opening have answered, and no more come.
  await act(() => untilQuiet());
  // Has to come after the quiet period: a late load would otherwise be counted among the requests
  // that a test expects its own press to send.
  env.sim.clearRecordings();
}

/** Until every recorded request has been answered and none has come for 500 ms (at most 10 s). */
async function untilQuiet(): Promise<void> {
  // No list has length -1, so the first pass always starts the quiet period anew.
  let seen = -1;
  let stillSince = performance.now();
  // When the 10 s run out the loop just ends without an error, and the test goes on with whatever
  // has been recorded by then.
  for (const start = performance.now(); performance.now() - start < 10000; ) {
    const requests = env.sim.requests();
    // A new request or an unanswered one restarts the clock. With three requests of which one has
    // no status yet, every pass resets stillSince; once all three are answered, 500 ms must go by
    // with the count still at three.
    if (requests.length !== seen || requests.some((request) => request.status === undefined)) {
      seen = requests.length;
      stillSince = performance.now();
    } else if (performance.now() - stillSince >= 500) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('ProfileUpdateScreen', () => {
  it.each([
    ['the identity provider signs in: the send-link sheet', true, 'forget-password-sheet', 'reset-password-page'],
    ['the app signs in itself: route "resetPassword"', false, 'reset-password-page', 'forget-password-sheet'],
  ])('"Reset password" when %s', async (_case, useAuth0Login, shown, notShown) => {
    await openProfile();
    // Set after the page has opened, which works because the screen reads the flag at the press.
    remote.useAuth0Login.value = useAuth0Login;
    fireEvent.press(screen.getByTestId('profile-reset-password'));
    await screen.findByTestId(shown, {}, { timeout: 10000 });
    expect(screen.queryByTestId(notShown)).toBeNull();
    // Both ways only open something; neither sends a request before the user goes on.
    expect(env.sim.requests()).toEqual([]);
  });

  it('the send-link sheet: a refused request goes on to the global error handler and leaves the sheet on its first page; a tap beside the sheet closes it', async () => {
    const reported: unknown[] = [];
    const reporting = { captureException: async (error: unknown) => void reported.push(error) } as unknown as ErrorReporting;
    configureGlobalExceptionCatcher({ errorReporting: reporting, firebaseStarted: () => false });
    const logs = CapturedLogs.start();
    try {
      await openProfile();
      remote.useAuth0Login.value = true;
      fireEvent.press(screen.getByTestId('profile-reset-password'));
      await screen.findByTestId('forget-password-sheet', {}, { timeout: 10000 });
      // Armed just before the press and bound to this path and method, after the opening loads
      // have settled, so that the failure meets the reset request.
      env.sim.failNext({ path: '/auth0/account/RequestPasswordReset', method: 'POST', status: 500 });
      fireEvent.press(screen.getByTestId('send-link-button'));
      // The press returns before the request is answered, so the report has to be waited for.
      await waitFor(() => expect(reported).toHaveLength(1), { timeout: 10000 });
      expect(logs.has(LogLevel.error, 'global catacher:')).toBe(true);
      expect(env.sim.requests().map((request) => [request.path, request.status])).toEqual([['/auth0/account/RequestPasswordReset', 500]]);
      // The button being enabled again shows that the sheet is no longer busy and the user can try
      // once more.
      await waitFor(() => expect(screen.getByTestId('send-link-button')).toBeEnabled());
      expect(screen.queryByTestId('forget-password-success')).toBeNull();

      fireEvent.press(screen.getByTestId('sheet-barrier'));
      await waitFor(() => expect(screen.queryByTestId('forget-password-sheet')).toBeNull());
    } finally {
      // Stopped in finally, so a failed assertion does not leave the capture running for the next
      // test.
      logs.stop();
    }
  });

  it('"Delete account" opens the confirmation sheet and sends nothing', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    await waitFor(() => expect(screen.getByTestId('delete-account-confirm')).toBeTruthy());
    expect(screen.getByText(getLabel().deleteAccountConfirmTitle)).toBeTruthy();
    // The page stays mounted under the sheet.
    expect(screen.getByTestId('profile-update-screen')).toBeTruthy();
    // openProfile emptied the recordings, so an empty list means that opening the sheet alone does
    // not start the deletion.
    expect(env.sim.requests()).toEqual([]);
  });
});
