import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { loadAppLocalizations, supportedLanguages } from '@/gen_l10n/lookup_app_localizations';
import type { Locale } from '@/l10n/locale';
import type { LocalizationsDelegate } from '@/l10n/localizations_delegate';

/** The table delegate: the table of a locale's language; the country is not looked at. */
export class AppLocalizationsDelegate implements LocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return supportedLanguages.includes(locale.languageCode);
  }

  /** The table of the locale; a language other than the built-in one loads its table first. */
  load(locale: Locale): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
