/*
 * Checks the version comparison on its own, then the whole update check against an in-memory
 * Firebase. Each controller case goes through `setUp`, which loads real configuration from the
 * fixture environment, seeds the Remote Config values, starts the check through `onInit` and waits
 * for it, so the alert list is settled when the case reads it. Alerts and opened pages are
 * recorded in arrays instead of being shown, and a case presses a button by calling the recorded
 * action's `onPressed`. Every `setUp` call builds its own controller and arrays, so the cases
 * share no state.
 */
import { Configs } from '@/configs';
import { appServices, type AlertAction, type AppServices } from '@/controllers/app_services';
import { ForceUpdateController, isVersionOutdated, kRemoteConfigMinimumFetchIntervalMs } from '@/controllers/force_update_controller';
import type { DevicePlatformOS } from '@/platform/device_platform';
import { MemoryFirebase } from '@/platform/firebase_memory';

import { configsDeps, fullEnv } from '../__fixtures__/configs_fixture';

/**
 * A recorded alert; `closed` tells a button that dismisses the alert from one that leaves it
 * standing.
 */
interface Shown {
  title: string;
  message: string;
  actions: AlertAction[];
  closed: boolean;
}

async function setUp(options: { os?: DevicePlatformOS; google?: boolean; appVersion?: string; server?: Record<string, string> }) {
  const deps = configsDeps(fullEnv, undefined, {
    packageInfo: async () => ({ appName: 'Halvern', packageName: 'p', version: options.appVersion ?? '2.4.9', buildNumber: '' }),
  });
  const configs = new Configs(deps);
  await configs.init();
  const firebase = new MemoryFirebase();
  await firebase.initializeApp();
  // Must be set before `onInit`, because the fetch that reads these values starts there.
  firebase.remote.serverValues = options.server ?? {};
  const alerts: Shown[] = [];
  const opened: string[] = [];
  const services: AppServices = {
    ...appServices(),
    label: (key) => `[${key}]`,
    openUrl: async (url) => void opened.push(url),
    showAlert: (alert) => {
      // `close` changes the very object that was pushed, so a case that already holds the alert
      // sees `closed` turn true.
      const shown = { ...alert, closed: false };
      alerts.push(shown);
      return { close: () => (shown.closed = true) };
    },
  };
  const controller = new ForceUpdateController({
    configs,
    googleServicesAvailable: () => options.google ?? true,
    firebase,
    platformOS: () => options.os ?? 'android',
    services: () => services,
  });
  controller.onInit();
  // Without Google services `checking` is still its initial resolved promise, so this wait ends at
  // once.
  await controller.checking;
  return { controller, firebase, alerts, opened };
}

describe('isVersionOutdated', () => {
  // Semver order decides: a prerelease sorts before its release, so 2.5.0-beta.1 is outdated
  // against 2.5.0; build metadata has no rank, so +7 changes nothing; and 10 against 9 compares as
  // numbers, not as text.
  it.each([
    ['2.4.9', '2.5.0', true],
    ['2.5.0', '2.5.0', false],
    ['2.5.1', '2.5.0', false],
    ['2.5.0-beta.1', '2.5.0', true],
    ['2.5.0', '2.5.0+7', false],
    ['10.0.0', '9.9.9', false],
  ])('app %s against minimum %s: %s', (app, minimum, expected) => {
    expect(isVersionOutdated(app, minimum)).toBe(expected);
  });

  // The parser wants all three parts, so "2.5" is refused and not read as 2.5.0.
  it.each([['abc'], ['2.5'], ['']])('refuses the minimum %j', (minimum) => {
    expect(() => isVersionOutdated('2.4.9', minimum)).toThrow('is not a version');
  });
});

describe('ForceUpdateController', () => {
  it('fetches and activates Remote Config before it reads the minimum version', async () => {
    const { firebase, alerts } = await setUp({ server: { android_min_version: '2.5.0' } });
    expect(firebase.remote.fetches).toBe(1);
    expect(firebase.remote.minimumFetchIntervalMs).toBe(kRemoteConfigMinimumFetchIntervalMs);
    expect(alerts).toHaveLength(1);
  });

  // Each platform reads its own key, so a minimum published under the other one prompts nobody. An
  // empty minimum returns before the comparison, while "latest" makes the comparison throw and the
  // check swallows the error.
  it.each([
    ['android', '2.4.9', { android_min_version: '2.5.0' }, 1],
    ['android', '2.5.0', { android_min_version: '2.5.0' }, 0],
    ['android', '2.4.9', { iOS_min_version: '2.5.0' }, 0],
    ['ios', '2.4.9', { iOS_min_version: '2.5.0' }, 1],
    ['ios', '2.4.9', { android_min_version: '2.5.0' }, 0],
    ['android', '2.4.9', { android_min_version: '' }, 0],
    ['android', '2.4.9', { android_min_version: 'latest' }, 0],
  ] as const)('on %s, app %s with %j shows %i prompts', async (os, appVersion, server, count) => {
    const { alerts } = await setUp({ os, appVersion, server });
    expect(alerts).toHaveLength(count);
  });

  it('offers update and cancel; update opens the Play Store page and leaves the alert open', async () => {
    const { alerts, opened } = await setUp({ server: { android_min_version: '3.0.0', force_update: 'false' } });
    const [alert] = alerts;
    expect(alert).toMatchObject({ title: '[newVersion]', message: '[newVersionDescription]' });
    expect(alert!.actions.map((a) => [a.label, a.color, a.minimumSize])).toEqual([
      ['[update]', 0xff6078ff, 44],
      ['[cancel]', 0xffff3b30, 44],
    ]);
    alert!.actions[0]!.onPressed();
    await Promise.resolve();
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.halvern.mobile']);
    expect(alert!.closed).toBe(false);
    alert!.actions[1]!.onPressed();
    expect(alert!.closed).toBe(true);
  });

  it('with force_update true offers only the update button, to the App Store page on iOS', async () => {
    const { alerts, opened } = await setUp({ os: 'ios', server: { iOS_min_version: '3.0.0', force_update: 'true' } });
    expect(alerts[0]!.actions.map((a) => a.label)).toEqual(['[update]']);
    alerts[0]!.actions[0]!.onPressed();
    await Promise.resolve();
    expect(opened).toEqual(['https://apps.apple.com/app/id123456789']);
    expect(alerts[0]!.closed).toBe(false);
  });

  it('reads the values activated earlier when a fetch fails', async () => {
    const { controller, firebase, alerts } = await setUp({ server: { android_min_version: '2.0.0' } });
    // The check in `setUp` has already activated 2.0.0, which app 2.4.9 meets. Had 9.0.0 got
    // through, an alert would appear, so an empty list proves that the earlier value was read.
    firebase.remote.serverValues = { android_min_version: '9.0.0' };
    firebase.remote.fetchFailure = new Error('offline');
    await controller.checkIfNeedUpdate();
    expect(alerts).toHaveLength(0);
  });

  it('makes no Remote Config call and shows nothing without Google services', async () => {
    // A minimum of 9.0.0 would prompt if the check ran, so the empty list is down to the missing
    // services.
    const { controller, firebase, alerts } = await setUp({ google: false, server: { android_min_version: '9.0.0' } });
    expect(controller.remoteConfig).toBeUndefined();
    expect(firebase.remote.fetches).toBe(0);
    expect(alerts).toEqual([]);
  });
});
