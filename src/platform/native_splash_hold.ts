// The native splash's interface and its hold, shared by the platforms' layers.
/** How long the start keeps a native splash up after the over-the-air texts are set up. */
export const kSplashHoldMs = 300;

/** The platform's native splash screen: held until the start releases it. */
export interface NativeSplash {
  /**
   * The start's wait before the release: `kSplashHoldMs` where there is a native splash; none in
   * the browser, which has no native splash, so that its first screen is not held back for nothing.
   */
  readonly holdMs: number;
  hold(): Promise<void>;
  release(): Promise<void>;
}
