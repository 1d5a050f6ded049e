/*
 * What the JavaScript engine lacks for the app's formats, filled in before the app starts. Browsers
 * and Node have `URL` with its host and path and `Intl.DisplayNames`; the phones' engine gets them
 * from intl_polyfills.native.ts.
 */
export {};
