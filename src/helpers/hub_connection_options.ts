/*
 * The connection options that both hubs share: the access-token source, the hub client's log
 * lines through the app log (tokens taken out), message contents not logged, and the transport
 * chosen by negotiation among those the server offers. The hub client itself (hub_client.ts) is
 * loaded when the first connection is built (`loadHubClient`).
 */
import type { IHttpConnectionOptions } from '@microsoft/signalr';

import type { HubClientLogger } from '@/helpers/hub_client_logger';

export type HubClient = typeof import('@/helpers/hub_client');

export interface SharedHubOptions {
  readonly connectionOptions: IHttpConnectionOptions;
  readonly logger: HubClientLogger;
}

export function hubConnectionOptions(
  accessTokenFactory: () => Promise<string>,
  logger: HubClientLogger,
): SharedHubOptions {
  return {
    logger,
    connectionOptions: {
      accessTokenFactory: async () => {
        const token = await accessTokenFactory();
        logger.rememberToken(token);
        return token;
      },
      logger,
      logMessageContent: false,
    },
  };
}

let pending: Promise<HubClient> | undefined;

/** The hub client, loaded once; a failed load is tried again at the next call. */
export function loadHubClient(): Promise<HubClient> {
  pending ??= import('@/helpers/hub_client').catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}
