import { Locale, type LocaleCode } from '@/l10n/locale';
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

/**
 * The name under which the over-the-air texts of the app's locale are downloaded and held: the
 * canonical name of the supported locale that the app's locale resolves to, which is the name the
 * overlay looks texts up under ("pt_BR" for pt_br, "id_ID" for id_id, "en" for en_US, "zh_HK" for
 * zh_TW).
 */
export function textLocaleNameOf(locale: LocaleCode | undefined): string {
  return resolveSupportedLocale(locale ? new Locale(locale.languageCode, locale.countryCode) : undefined).toString();
}
