// The phone's (or the browser's) preferred locale; undefined when it reports none.
export * from './device_locale_tag';
export { deviceLocale } from './device_locale_impl';
