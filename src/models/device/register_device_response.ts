import type { DeviceSession } from '@/models/device/device_session';

/** The answer to a device registration: the account's sessions and whether this device was let in. */
export class RegisterDeviceResponse {
  constructor(
    readonly sessions: readonly DeviceSession[],
    /** False when the platform refused this device because another one holds the session. */
    readonly isAllowed: boolean,
  ) {}
}
