/*
 * The connection options that both hubs share: the access-token source, the hub client's log
 * lines through the app log (tokens taken out), message contents not logged, and the transport
 * chosen by negotiation among those the server offers.
 */
import {
  type HubConnection,
  HubConnectionBuilder,
  type IHttpConnectionOptions,
  JsonHubProtocol,
} from '@microsoft/signalr';

import type { HubClientLogger } from '@/helpers/hub_client_logger';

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

/** A hub connection on `url`; with `reconnectDelays`, the hub client reconnects by itself on them. */
export function buildHubConnection(
  url: string,
  shared: SharedHubOptions,
  reconnectDelays?: readonly number[],
): HubConnection {
  const builder = new HubConnectionBuilder()
    .withUrl(url, { ...shared.connectionOptions })
    .withHubProtocol(new JsonHubProtocol())
    .configureLogging(shared.logger);
  if (reconnectDelays) builder.withAutomaticReconnect([...reconnectDelays]);
  return builder.build();
}
