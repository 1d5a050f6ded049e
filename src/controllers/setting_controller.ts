/*
 * App-wide state that outlives every screen: whether Google services can be used, the app
 * domain, the main tab controller and its current index, the sign-in language choice, and the
 * app's language.
 */
import { Configs } from '@/configs';
import { appServices, type AppServices } from '@/controllers/app_services';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { Rx } from '@/controllers/rx';
import { TabController } from '@/controllers/tab_controller';
import { AppDomain } from '@/enum/app_domain';
import { devicePlatformOS, type DevicePlatformOS } from '@/platform/device_platform';
import { deviceLocale as platformDeviceLocale, type DeviceLocale } from '@/platform/device_locale';
import { googleServicesCheck, isGoogleServicesUsable, type GoogleServicesCheck } from '@/platform/google_services';
import { Preferences } from '@/preferences';
import { supportedLanguages } from '@/gen_l10n/lookup_app_localizations';
import { canonicalLanguageCode, type LocaleCode } from '@/l10n/locale';

/** The languages of the app's supported locales (en, id_ID, id, pt_BR, pt, zh_HK, zh_CN, zh). */
export const kSupportedLanguageCodes = supportedLanguages;


export interface SettingControllerDeps {
  container: ControllerContainer;
  platformOS: () => DevicePlatformOS;
  googleServices: GoogleServicesCheck;
  services: () => Readonly<AppServices>;
}

const defaultDeps = (): SettingControllerDeps => ({
  container: controllerContainer,
  platformOS: devicePlatformOS,
  googleServices: googleServicesCheck,
  services: appServices,
});

export class SettingController {
  readonly preferences: Preferences;
  readonly appDomain = new Rx<string>(AppDomain.prod);
  readonly currentTabIndex = new Rx<number>(0);
  readonly signInLanguageIndex = new Rx<number>(0);
  readonly googlePlayServicesAvailability = new Rx<boolean>(true);
  private tab: TabController | undefined;
  private readonly deps: SettingControllerDeps;
  /** The availability check that `onInit` started, so that a later caller sees its result. */
  private availabilityWrite: Promise<void> = Promise.resolve();

  constructor(deps: Partial<SettingControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.preferences = this.deps.container.find(Preferences);
  }

  static to(container: ControllerContainer = controllerContainer): SettingController {
    return container.find(SettingController);
  }

  get tabController(): TabController {
    if (!this.tab) throw new Error('SettingController.tabController is used before onInit created it');
    return this.tab;
  }

  onInit(): void {
    void this.getAppDomain().then((domain) => this.appDomain.call(domain));
    this.availabilityWrite = this.checkGoogleServiceAvailability().then((available) => {
      this.googlePlayServicesAvailability.value = available;
    });
    // A failing check reaches the global handler as an unhandled rejection.
    this.tab = new TabController(3);
  }

  /**
   * The start-up's own check: it returns after the check that `onInit` started has written its
   * answer into `googlePlayServicesAvailability`.
   */
  async awaitGoogleServiceAvailability(): Promise<boolean> {
    const answer = await this.checkGoogleServiceAvailability();
    await this.availabilityWrite.catch(() => undefined);
    return answer;
  }

  async getAppDomain(): Promise<string> {
    const domain = await this.preferences.getAppDomain();
    this.appDomain.value = domain;
    return domain;
  }

  /** Stores the domain, then reloads the configuration and the remote switches. */
  async setAppDomain(domain: AppDomain): Promise<void> {
    await this.preferences.setAppDomain(domain);
    await this.deps.container.find(Configs).init();
    await this.deps.container.find(RemoteConfigController).initRemoteConfig(this.googlePlayServicesAvailability.value);
  }

  /** True on iOS without asking; elsewhere the platform's answer, mapped to usable or not. */
  async checkGoogleServiceAvailability(): Promise<boolean> {
    if (this.deps.platformOS() === 'ios') return true;
    return isGoogleServicesUsable(await this.deps.googleServices.checkAvailability());
  }

  setTabControllerLength(length: number): void {
    this.tabController.dispose();
    const next = new TabController(length);
    this.tab = next;
    const current = this.currentTabIndex.value;
    next.animateTo(current > length - 1 ? 0 : current);
  }

  /** Switches the app's language, rebuilds the app and stores the choice as the locale reports it. */
  async updateLocale(locale: LocaleCode): Promise<void> {
    const host = this.deps.services().locale;
    const current = host.currentLocale();
    if (current && sameLocale(current, locale)) return;
    await host.setLocale(locale);
    await host.forceAppRebuild();
    const stored = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    void this.preferences.setPreferredLanguage(stored).catch(() => undefined);
  }

  /** The locale to start with: the stored language when the app supports it, else the phone's, else English. */
  static async initialLocale(
    preferences: Preferences = new Preferences(),
    deviceLocale: DeviceLocale = platformDeviceLocale,
  ): Promise<LocaleCode> {
    const candidate = localeFromStoredLanguage(await preferences.getPreferredLanguage().catch(() => ''));
    if (candidate && isSupportedLanguage(candidate.languageCode)) return candidate;
    let device: LocaleCode | undefined;
    try {
      device = deviceLocale();
    } catch {
      device = undefined;
    }
    return device ?? { languageCode: 'en' };
  }

  openDeleteAccountBottomsheet(): void {
    this.deps.services().accountDeletionSheets.showConfirm({
      onDelete: () => this.openDeleteAccountNotifiedBottomsheet(),
    });
  }

  openDeleteAccountNotifiedBottomsheet(): void {
    this.deps.services().accountDeletionSheets.showNotified();
  }
}

function sameLocale(a: LocaleCode, b: LocaleCode): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

function isSupportedLanguage(code: string): boolean {
  const canonical = canonicalLanguageCode(code);
  return kSupportedLanguageCodes.some((language) => language === canonical);
}

/** "zh" and "zh-HK" mean zh_HK; "xx_YY" is language and country; any other text a language alone. */
export function localeFromStoredLanguage(text: string): LocaleCode | undefined {
  if (text === '') return undefined;
  if (text === 'zh' || text === 'zh-HK') return { languageCode: 'zh', countryCode: 'HK' };
  if (text.includes('_')) {
    const [languageCode = '', countryCode = ''] = text.split('_');
    return countryCode ? { languageCode, countryCode } : { languageCode };
  }
  return { languageCode: text };
}
