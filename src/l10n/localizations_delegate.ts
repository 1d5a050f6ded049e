import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { Locale } from '@/l10n/locale';

/** Loads the texts of a locale for the localisation scope. */
export interface LocalizationsDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<AppLocalizations>;
  /** The texts of the locale when they are ready at once (loaded before); the scope then waits for nothing. */
  loaded?(locale: Locale): AppLocalizations | undefined;
  /** Whether a new delegate instance makes the scope load again; ours never do. */
  shouldReload(old: LocalizationsDelegate): boolean;
}
