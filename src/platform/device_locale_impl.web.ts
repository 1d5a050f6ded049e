/*
 * The browser: the first of its preferred languages, read where expo-localization's browser build
 * reads it (navigator.languages, else navigator.language, else Intl's own locale). That build's
 * `getLocales` also works out the number separators and text direction of every preferred
 * language, which the locale does not use and which made the start pay for the browser's first
 * number formatting before the first screen; the phones keep expo-localization's reading.
 */
import { localeFromTag } from '@/platform/device_locale_tag';

export function deviceLocale() {
  const preferred = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return localeFromTag(preferred || Intl.DateTimeFormat().resolvedOptions().locale);
}
