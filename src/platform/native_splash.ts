// The platform's native splash screen, held until the start releases it.
export * from './native_splash_hold';
export { nativeSplash } from './native_splash_impl';
