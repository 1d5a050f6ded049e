/** Where the app runs: "ios", "android", "web" (the browser build) or "node" (plain-Node tests). */
export type DevicePlatformOS = 'ios' | 'android' | 'web' | 'node';

export { devicePlatformOS } from './device_platform_impl';
