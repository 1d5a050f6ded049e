/*
 * Checks the settings controller's start-up, tab resizing, language choice and app domain switch
 * against replaceable collaborators. setUp registers the preferences and then the controller in a
 * container of its own, and putting the controller there also runs its onInit. The tests then act
 * on the controller and read the outcome from its observable values, from the platform preferences
 * underneath, or from the locale host's counters. Work that onInit and updateLocale start without
 * waiting for it has to be given time before it is checked.
 */
import { Configs } from '@/configs';
import { appServices, type AppServices } from '@/controllers/app_services';
import type { LocaleCode } from '@/l10n/locale';
import { ControllerContainer } from '@/helpers/controller_container';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { SettingController } from '@/controllers/setting_controller';
import { AppDomain } from '@/enum/app_domain';
import { Flavor } from '@/flavors';
import type { DevicePlatformOS } from '@/platform/device_platform';
import { MemoryFirebase } from '@/platform/firebase_memory';
import { GooglePlayServicesAvailability as Answer } from '@/platform/google_services';
import { createPlatformPreferences, type PlatformPreferences } from '@/platform/platform_preferences';
import { Preferences } from '@/preferences';

import { configsDeps, fixtureHost, fullEnv } from '../__fixtures__/configs_fixture';

/**
 * Plays the locale service in memory. setLocale changes what currentLocale reports next, and
 * rebuilds counts the forced rebuilds, so a test can tell a real switch from an early return.
 */
class LocaleHost {
  current: LocaleCode | undefined = { languageCode: 'en' };
  rebuilds = 0;
  currentLocale = () => this.current;
  setLocale = async (locale: LocaleCode) => {
    this.current = locale;
  };
  forceAppRebuild = async () => {
    this.rebuilds += 1;
  };
}

/**
 * Builds a controller on Android with usable Google services unless told otherwise. The
 * preferences must be in the container first, because the controller's constructor looks them up
 * there.
 */
function setUp(options: { os?: DevicePlatformOS; answer?: Answer | null } = {}) {
  const container = new ControllerContainer();
  const platform: PlatformPreferences = createPlatformPreferences();
  const preferences = container.put(new Preferences(async () => platform));
  const asked: number[] = [];
  const locale = new LocaleHost();
  // Only the locale service is replaced; the other entries remain those of appServices().
  const services: AppServices = { ...appServices(), locale };
  const controller = container.put(
    new SettingController({
      container,
      platformOS: () => options.os ?? 'android',
      googleServices: {
        checkAvailability: async () => {
          // One entry per question to the platform, including the one asked by onInit, so an empty
          // list proves that nobody asked.
          asked.push(1);
          // Compares with undefined instead of using ??, because null is itself an answer under
          // test and must not turn into success.
          return options.answer === undefined ? Answer.success : options.answer;
        },
      },
      services: () => services,
    }),
  );
  return { container, platform, preferences, controller, asked, locale };
}

describe('SettingController start', () => {
  it('shows the stored app domain after onInit, "uat" when none is stored', async () => {
    const { controller } = setUp();
    // Still the field's initial value: the stored domain is read asynchronously, and nothing has
    // been awaited since onInit.
    expect(controller.appDomain.value).toBe('prod');
    // Besides the availability, this await gives the domain read that onInit started time to write
    // its result.
    await controller.awaitGoogleServiceAvailability();
    expect(controller.appDomain.value).toBe('uat');
    expect(controller.tabController.length).toBe(3);
    expect(controller.tabController.index).toBe(0);
  });

  // An update that is running or required still counts as usable, while a null answer does not.
  // Web is asked like Android, since only iOS skips the question.
  it.each([
    ['android', Answer.success, true],
    ['android', Answer.serviceUpdating, true],
    ['android', Answer.serviceVersionUpdateRequired, true],
    ['android', Answer.serviceMissing, false],
    ['android', Answer.serviceDisabled, false],
    ['android', Answer.serviceInvalid, false],
    ['android', Answer.notAvailableOnPlatform, false],
    ['android', Answer.unknown, false],
    ['android', null, false],
    ['web', Answer.notAvailableOnPlatform, false],
  ] as const)('on %s the answer %s makes Google services usable: %s', async (os, answer, expected) => {
    const { controller } = setUp({ os, answer });
    expect(await controller.awaitGoogleServiceAvailability()).toBe(expected);
    // The line above checks the answer of the second check; this one checks what the check begun
    // by onInit wrote to the observable.
    expect(controller.googlePlayServicesAvailability.value).toBe(expected);
  });

  it('counts iOS as available without asking the platform', async () => {
    // The answer serviceMissing would give false if it were consulted, so true can only come from
    // the iOS shortcut.
    const { controller, asked } = setUp({ os: 'ios', answer: Answer.serviceMissing });
    expect(await controller.checkGoogleServiceAvailability()).toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('SettingController tabs', () => {
  // The last valid tab is length - 1, and a current tab beyond it falls back to 0. With length 3,
  // tab 3 is greater than 2 and becomes 0; with length 4, tab 3 is not greater than 3 and stays.
  it.each([
    [3, 3, 0],
    [4, 2, 2],
    [4, 3, 3],
    [3, 0, 0],
  ])('a new length %i with current tab %i moves to tab %i', (length, current, expected) => {
    const { controller } = setUp();
    // Kept before the resize, which puts a new controller in the field and would leave no way to
    // see that the old one was disposed.
    const old = controller.tabController;
    controller.currentTabIndex.value = current;
    controller.setTabControllerLength(length);
    expect(old.isDisposed).toBe(true);
    expect(controller.tabController.length).toBe(length);
    expect(controller.tabController.index).toBe(expected);
  });

  it('refuses to resize before onInit created the tab controller', () => {
    const container = new ControllerContainer();
    container.put(new Preferences(async () => createPlatformPreferences()));
    // Built directly and not put into the container, so onInit has not run and there is no tab
    // controller yet.
    const controller = new SettingController({ container });
    expect(() => controller.setTabControllerLength(4)).toThrow('before onInit');
  });
});

describe('SettingController locale', () => {
  it.each([
    [{ languageCode: 'pt', countryCode: 'br' }, 'pt_br'],
    [{ languageCode: 'id', countryCode: 'id' }, 'id_id'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK'],
    [{ languageCode: 'en' }, 'en'],
  ])('updateLocale(%j) stores %j as the locale reports it', async (next, stored) => {
    const { controller, locale, platform } = setUp();
    // Starts from a locale that none of the cases uses. With the default of plain English, the
    // last case would return early as unchanged.
    locale.current = { languageCode: 'zh', countryCode: 'CN' };
    await controller.updateLocale(next);
    // updateLocale does not wait for the preference to be written, so the test yields once more
    // before reading it.
    await Promise.resolve();
    expect(locale.current).toEqual(next);
    expect(locale.rebuilds).toBe(1);
    expect(await platform.getString('Halvern_language')).toBe(stored);
  });

  // A missing country equals a missing country, so plain "en" matches the current locale and the
  // method returns before the switch, the rebuild and the write.
  it('does nothing for the locale already in use', async () => {
    const { controller, locale, platform } = setUp();
    await controller.updateLocale({ languageCode: 'en' });
    expect(locale.rebuilds).toBe(0);
    expect(await platform.getString('Halvern_language')).toBeNull();
  });

  const device = { languageCode: 'fr', countryCode: 'CA' };
  // Stored text wins when its language is supported, keeping its own spelling and country case. Of
  // "en_US_POSIX" only the first two parts are used. French is not supported, so the phone's
  // locale is taken, and English is the last resort when the phone has none.
  it.each([
    ['zh-HK', device, { languageCode: 'zh', countryCode: 'HK' }],
    ['zh', device, { languageCode: 'zh', countryCode: 'HK' }],
    ['zh_CN', device, { languageCode: 'zh', countryCode: 'CN' }],
    ['zh_TW', device, { languageCode: 'zh', countryCode: 'TW' }],
    ['pt_br', device, { languageCode: 'pt', countryCode: 'br' }],
    ['in_ID', device, { languageCode: 'in', countryCode: 'ID' }],
    ['id', device, { languageCode: 'id' }],
    ['en_US_POSIX', device, { languageCode: 'en', countryCode: 'US' }],
    ['fr', device, device],
    ['', device, device],
    ['', undefined, { languageCode: 'en' }],
  ])('initialLocale with the stored %j and the phone on %j gives %j', async (stored, phone, expected) => {
    const platform = createPlatformPreferences();
    await platform.setString('Halvern_language', stored);
    const preferences = new Preferences(async () => platform);
    expect(await SettingController.initialLocale(preferences, () => phone)).toEqual(expected);
  });

  // Both sources fail here: the rejected preferences read counts as no stored language, and the
  // throwing locale lookup counts as no phone locale, which leaves English.
  it('initialLocale never fails, not even when the preferences do', async () => {
    const broken = new Preferences(async () => {
      throw new Error('no storage');
    });
    expect(
      await SettingController.initialLocale(broken, () => {
        throw new Error('no locale');
      }),
    ).toEqual({ languageCode: 'en' });
  });
});

describe('SettingController app domain', () => {
  it('stores the domain, reloads the registered configuration and then the remote switches', async () => {
    const { container, controller, platform } = setUp();
    const host = fixtureHost({ flavorValue: Flavor.UAT });
    // The host reads the domain back through the controller, so a reload sees the new one only
    // because setAppDomain stores it before calling init.
    host.storedAppDomain = () => controller.getAppDomain();
    const configs = container.put(new Configs(configsDeps(fullEnv, host)));
    const remote = container.put(
      new RemoteConfigController({
        // A separate Configs on the same host, so the remote switches are worked out from the same
        // stored domain as the registered configuration.
        createConfigs: () => new Configs(configsDeps(fullEnv, host)),
        googleServicesAvailable: () => false,
        firebase: new MemoryFirebase(),
      }),
    );
    await controller.setAppDomain(AppDomain.prod);
    expect(await platform.getString('appDomain')).toBe('prod');
    expect(configs.httpEndpoint).toBe(fullEnv.HTTP_ENDPOINT);
    // The host's flavour is UAT, so the production value shows that the stored domain decided it.
    expect(configs.auth0Domain).toBe(fullEnv.AUTH0_PROD_DOMAIN);
    expect(remote.auth0Domain.value).toBe(fullEnv.AUTH0_PROD_DOMAIN);
    expect(remote.auth0ClientId.value).toBe(fullEnv.AUTH0_PROD_CLIENT_ID);
  });
});
