/* expo-localization's first preferred locale, shared by the phone and browser builds. */
import { getLocales } from 'expo-localization';

import { localeFromTag } from '@/platform/device_locale_tag';

export function deviceLocale() {
  const first = getLocales()[0];
  if (!first) return undefined;
  if (first.languageCode) {
    return first.regionCode
      ? { languageCode: first.languageCode, countryCode: first.regionCode }
      : { languageCode: first.languageCode };
  }
  return localeFromTag(first.languageTag);
}
