/*
 * What sign-in calls of the parts that this build does not hold yet: push registration and the
 * device session. Each stand-in does nothing and says so in the log, so sign-in, renewal
 * and logout run to their end without them; the module takes the real classes as they arrive.
 */
import type { AuthNotificationBloc, DeviceSessionSlot } from '@/blocs/auth_bloc_ports';
import { logger } from '@/logger';

export function unbuiltPush(): AuthNotificationBloc {
  const absent = async () => logger.d('Push notifications are not part of this build');
  return { init: absent, unregister: absent };
}

export const unbuiltDeviceSessions: DeviceSessionSlot = {
  find: () => undefined,
  replace: async () => {},
  ensure: () => undefined,
};
