/*
 * Browser: the model is the browser and its operating system as the browser names them ("Chrome
 * on Linux"); a browser gives no device id, so the app makes its own and keeps it.
 */
import type { DeviceIdentity } from '@/platform/device_info';

const kBrowsers: readonly (readonly [RegExp, string])[] = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const kSystems: readonly (readonly [RegExp, string])[] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

/** "Browser on System" from a user-agent text. */
export function browserModel(userAgent: string): string {
  const browser = kBrowsers.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Browser';
  const system = kSystems.find(([pattern]) => pattern.test(userAgent))?.[1];
  return system ? `${browser} on ${system}` : browser;
}

export async function readDeviceIdentity(): Promise<DeviceIdentity | undefined> {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return { model: browserModel(agent) };
}
