/** The platform's native splash screen: held until the start releases it. */
export interface NativeSplash {
  hold(): Promise<void>;
  release(): Promise<void>;
}

export { nativeSplash } from './native_splash_impl';
