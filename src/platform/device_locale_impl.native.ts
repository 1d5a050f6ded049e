/* Phones: expo-localization's first preferred locale (device_locale_expo.ts). */
export { deviceLocale } from '@/platform/device_locale_expo';
