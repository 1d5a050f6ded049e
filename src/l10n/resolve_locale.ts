import { Locale } from '@/l10n/locale';
import { supportedLocales } from '@/gen_l10n/lookup_app_localizations';

/**
 * The supported locale that the localisation scope loads for the app's locale: an exact match
 * (language, script and country), else one with the same language and country, else the first in
 * list order with the same language (so zh_TW gets zh_HK and pt_PT gets pt_BR), else the first of
 * the list (English).
 */
export function resolveSupportedLocale(
  locale: Locale | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const first = supported[0];
  if (!first) throw new Error('No supported locales');
  if (!locale) return first;
  return (
    supported.find((candidate) => candidate.equals(locale)) ??
    supported.find(
      (candidate) => candidate.languageCode === locale.languageCode && candidate.countryCode === locale.countryCode,
    ) ??
    supported.find((candidate) => candidate.languageCode === locale.languageCode) ??
    first
  );
}

/** Whether the locale is one of the supported locales itself (language, script and country). */
export function isSupportedLocale(locale: Locale, supported: readonly Locale[] = supportedLocales): boolean {
  return supported.some((candidate) => candidate.equals(locale));
}
