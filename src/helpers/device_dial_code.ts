/* The calling code of the device region's country, without "+"; undefined when the region is unknown. */
import { Countries } from '@/helpers/countries';
import { deviceLocale } from '@/platform/device_locale';

export function deviceDialCode(region: string | undefined = deviceLocale()?.countryCode): string | undefined {
  if (!region) return undefined;
  const wanted = region.toUpperCase();
  return Countries.list.find((country) => country.isoCode.toUpperCase() === wanted)?.dialCode;
}
