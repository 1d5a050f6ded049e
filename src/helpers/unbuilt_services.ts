/*
 * What sign-in calls of the parts that this build does not hold yet: the hubs, push registration
 * and the device session. Each stand-in does nothing and says so in the log, so sign-in, renewal
 * and logout run to their end without them; the module takes the real classes as they arrive.
 */
import { NEVER } from 'rxjs';

import type { AuthNotificationBloc, AuthSocket, DeviceSessionSlot } from '@/blocs/auth_bloc_ports';
import { logger } from '@/logger';

export function unbuiltHubs(): AuthSocket {
  const absent = async () => logger.d('The hubs are not part of this build');
  return {
    stateObservable: NEVER,
    invoke: async () => {
      throw new Error('The hubs are not part of this build');
    },
    connect: absent,
    close: absent,
    leaveSession: absent,
    disconnectReliableHub: absent,
    initReliableHubConnection: absent,
    connectReliableHub: absent,
  };
}

export function unbuiltPush(): AuthNotificationBloc {
  const absent = async () => logger.d('Push notifications are not part of this build');
  return { init: absent, unregister: absent };
}

export const unbuiltDeviceSessions: DeviceSessionSlot = {
  find: () => undefined,
  replace: async () => {},
};
