/* Plain Node: the process's locale as Intl reports it. */
import { localeFromTag } from '@/platform/device_locale_tag';

export function deviceLocale() {
  return localeFromTag(Intl.DateTimeFormat().resolvedOptions().locale);
}
