/**
 * The device's identity as the platform reports it: its model name and the platform's own device
 * id (absent where the platform gives none). The app keeps its own stable id, seeded from this one.
 */
export interface DeviceIdentity {
  /** The model name (a phone's model; in the browser the browser and its operating system). */
  readonly model: string;
  /** Android's id, iOS's vendor id (may be absent); none in the browser. */
  readonly platformId?: string;
}

/** Reads the device's identity; undefined where the platform has no device to report. */
export { readDeviceIdentity } from './device_info_impl';
