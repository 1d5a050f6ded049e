/** The number on the app icon. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
}

export { appBadge } from './app_badge_impl';
