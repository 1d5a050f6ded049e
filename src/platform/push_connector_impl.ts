/*
 * Plain Node (tests): the simulated push connector (push_connector_simulated.ts) over the `ws`
 * package, a stand-in for Firebase Cloud Messaging and APNs, which do not run here. It receives
 * the pushes that the platform simulator sends; the token is kept for the connector's life.
 */
import WebSocket from 'ws';

import type { PushConnector, PushConnectorOptions } from '@/platform/push_connector';
import { type PushSocket, SimulatedPushConnector } from '@/platform/push_connector_simulated';

export function createPushConnector(options: PushConnectorOptions = {}): PushConnector {
  return new SimulatedPushConnector({
    endpoint:
      options.endpoint ??
      (() => {
        throw new Error('The push channel needs the REST endpoint of the simulator');
      }),
    createSocket: (url) => new WebSocket(url) as unknown as PushSocket,
  });
}

/** Here pushes come from the simulator as they would from Firebase: only with Google services. */
export function pushServiceUsable(googleServicesAvailable: boolean): boolean {
  return googleServicesAvailable;
}

/** No notification permission exists here: granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  return true;
}
