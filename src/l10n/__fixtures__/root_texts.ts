import { loadAppLocalizations } from '@/gen_l10n/lookup_app_localizations';
import { Locale } from '@/l10n/locale';
import { rootLocalizations } from '@/l10n/root_localizations';

/** Gives the root the built-in texts of a locale, as the root app does once it has loaded them. */
export function withRootTexts(tag = 'en'): void {
  beforeAll(async () => rootLocalizations.set(await loadAppLocalizations(Locale.parse(tag))));
  afterAll(() => rootLocalizations.clear());
}
