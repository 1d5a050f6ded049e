import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { PhraseLocalizations } from '@/gen_l10n/phrase_localizations';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import type { Locale } from '@/l10n/locale';
import type { LocalizationsDelegate } from '@/l10n/localizations_delegate';
import type { OtaTextLookup } from '@/l10n/ota_text_lookup';
import { isSupportedLocale } from '@/l10n/resolve_locale';
import { otaTextService } from '@/services/ota_text_service';

/** What the overlay delegate needs of the over-the-air text service. */
export interface OverlayTextService extends OtaTextLookup {
  /** Drops the held texts and holds those stored on the device for the locale; never fails. */
  switchLocale(locale: Locale): Promise<void>;
}

/**
 * The overlay delegate, installed first in the root localisation scope: it accepts only the
 * supported locales themselves, wraps the built-in table of the locale in an overlay and delivers it
 * once the text service has switched to the locale, so the first texts shown already include the
 * remote texts stored earlier.
 */
export class PhraseLocalizationsDelegate implements LocalizationsDelegate {
  constructor(private readonly textService: OverlayTextService) {}

  isSupported(locale: Locale): boolean {
    return isSupportedLocale(locale);
  }

  async load(locale: Locale): Promise<AppLocalizations> {
    const table = await appLocalizationsDelegate.load(locale);
    const overlay = new PhraseLocalizations(locale.toString(), table, this.textService);
    await this.textService.switchLocale(locale);
    return overlay;
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The overlay delegate of the app, over the app's one text service. */
export const phraseLocalizationsDelegate = new PhraseLocalizationsDelegate(otaTextService);
