/*
 * The four values the app keeps between runs, in the platform's key-value preferences.
 * The platform store is obtained once, at the first use, and kept for the run.
 */
import { AppDomain } from '@/enum/app_domain';
import { EditMode, editModeFromName } from '@/enum/edit_mode';
import { createPlatformPreferences, type PlatformPreferences } from '@/platform/platform_preferences';

export const kDeveloperModeKey = 'developerMode';
export const kAppDomainKey = 'appDomain';
export const kEditModeKey = 'editMode';
const kLanguagePrefix = 'Halvern_';
const kLanguageName = 'language';

let shared: Promise<PlatformPreferences> | undefined;

function sharedPlatformPreferences(): Promise<PlatformPreferences> {
  shared ??= Promise.resolve().then(createPlatformPreferences);
  return shared;
}

export class Preferences {
  constructor(private readonly source: () => Promise<PlatformPreferences> = sharedPlatformPreferences) {}

  async getDeveloperMode(): Promise<boolean> {
    return (await (await this.source()).getBool(kDeveloperModeKey)) ?? false;
  }
  async setDeveloperMode(value: boolean): Promise<void> {
    await (await this.source()).setBool(kDeveloperModeKey, value);
  }

  /** The stored app domain's name; "uat" when none is stored. */
  async getAppDomain(): Promise<string> {
    return (await (await this.source()).getString(kAppDomainKey)) ?? AppDomain.uat;
  }
  async setAppDomain(domain: AppDomain): Promise<void> {
    await (await this.source()).setString(kAppDomainKey, domain);
  }

  /** The stored language tag, such as "zh-HK" or "pt_br"; the empty text when none is stored. */
  async getPreferredLanguage(): Promise<string> {
    return (await (await this.source()).getString(this.languageKey())) ?? '';
  }
  async setPreferredLanguage(language: string): Promise<void> {
    await (await this.source()).setString(this.languageKey(), language);
  }

  async getCurrentEditMode(): Promise<EditMode> {
    return editModeFromName(await (await this.source()).getString(kEditModeKey));
  }
  async setCurrentEditMode(mode: EditMode): Promise<void> {
    await (await this.source()).setString(kEditModeKey, mode);
  }

  private languageKey(): string {
    return this.prefixed(kLanguageName);
  }
  private prefixed(name: string): string {
    return `${kLanguagePrefix}${name}`;
  }
}
