// The device locale's type and the reading of a locale tag, shared by the platforms' layers.
import type { LocaleCode } from '@/l10n/locale';

export type DeviceLocale = () => LocaleCode | undefined;

/** Splits a BCP 47 tag ("pt-BR", "zh-Hant-HK", "en") into language and region. */
export function localeFromTag(tag: string | null | undefined): LocaleCode | undefined {
  if (!tag) return undefined;
  const parts = tag.replace(/_/g, '-').split('-');
  const languageCode = parts[0];
  if (!languageCode) return undefined;
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return region ? { languageCode, countryCode: region } : { languageCode };
}
