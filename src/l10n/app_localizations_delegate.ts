import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { lookupAppLocalizations, supportedLanguages } from '@/gen_l10n/lookup_app_localizations';
import type { Locale } from '@/l10n/locale';
import type { LocalizationsDelegate } from '@/l10n/localizations_delegate';

/** The table delegate: the built-in table of a locale's language; the country is not looked at. */
export class AppLocalizationsDelegate implements LocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return supportedLanguages.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
