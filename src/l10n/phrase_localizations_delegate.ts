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
  /** Holds the texts stored on the device for the locale beside the others; never fails. */
  holdLocale(locale: Locale): Promise<void>;
}

/**
 * The overlay delegate, installed first in the root localisation scope: it accepts only the
 * supported locales themselves, wraps the built-in table of the locale in an overlay and delivers it
 * once the text service has switched to the locale, so the first texts shown already include the
 * remote texts stored earlier. `preload` readies the texts of several locales at once (the built-in
 * tables and the stored remote texts of each), which the scope then takes without waiting.
 */
export class PhraseLocalizationsDelegate implements LocalizationsDelegate {
  private readonly ready = new Map<string, AppLocalizations>();

  constructor(private readonly textService: OverlayTextService) {}

  /** Readies the texts of the locales, each held beside the others, for a switch that waits for nothing. */
  async preload(locales: readonly Locale[]): Promise<void> {
    await Promise.all(
      locales.filter((locale) => this.isSupported(locale) && !this.ready.has(locale.toString())).map(async (locale) => {
        const table = await appLocalizationsDelegate.load(locale);
        await this.textService.holdLocale(locale);
        this.ready.set(locale.toString(), new PhraseLocalizations(locale.toString(), table, this.textService));
      }),
    );
  }

  loaded(locale: Locale): AppLocalizations | undefined {
    return this.ready.get(locale.toString());
  }

  isSupported(locale: Locale): boolean {
    return isSupportedLocale(locale);
  }

  async load(locale: Locale): Promise<AppLocalizations> {
    const ready = this.ready.get(locale.toString());
    if (ready) return ready;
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
