/* Plain Node (tests): no phone; a test device named after the Node runtime, without a device id. */
import type { DeviceIdentity } from '@/platform/device_info';

export async function readDeviceIdentity(): Promise<DeviceIdentity | undefined> {
  return { model: `Node.js ${process.version}` };
}
