/* The browser: the same expo-localization reading as the phones (device_locale_expo.ts). */
export { deviceLocale } from '@/platform/device_locale_expo';
