/*
 * The device session where a start does not wire one (the app module without a device-session
 * slot: tools and tests that sign in without the controller container's device session). There is
 * no session to find, register or replace, so sign-in, renewal and logout skip those steps.
 */
import type { DeviceSessionSlot } from '@/blocs/auth_bloc_ports';

export const unbuiltDeviceSessions: DeviceSessionSlot = {
  find: () => undefined,
  replace: async () => {},
  ensure: () => undefined,
};
