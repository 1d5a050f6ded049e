/*
 * The system's back button, for an overlay that closes on it. Phones: React Native's
 * `BackHandler` (Android's back button; iPhones have none). Browser: nothing is listened to here,
 * as a page has no back button of its own: the browser's Back is followed through the address
 * (the app's `systemBack`), and React Native's `BackHandler` only logs an error there. Plain Node
 * (tests): no button either.
 */
export interface SystemBackButton {
  /**
   * Calls `handler` on each press while added, newest first; a handler that returns true has
   * dealt with the press. The returned `remove` stops listening.
   */
  addListener(handler: () => boolean): { remove(): void };
}

export { systemBackButton } from './system_back_button_impl';
