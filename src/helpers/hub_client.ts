/*
 * The SignalR hub client (Microsoft's client with the JSON hub protocol) and how the app builds a
 * connection with it. It is large, so this module is loaded on first use (`loadHubClient`), when
 * the first hub connection is built: the browser build keeps it in a chunk of its own. A failed
 * load is tried again at the next call.
 */
import { type HubConnection, HubConnectionBuilder, HubConnectionState, JsonHubProtocol } from '@microsoft/signalr';

import type { SharedHubOptions } from '@/helpers/hub_connection_options';

export { HubConnectionState };

/** A hub connection on `url`; with `reconnectDelays`, the hub client reconnects by itself on them. */
export function buildHubConnection(url: string, shared: SharedHubOptions, reconnectDelays?: readonly number[]): HubConnection {
  const builder = new HubConnectionBuilder()
    .withUrl(url, { ...shared.connectionOptions })
    .withHubProtocol(new JsonHubProtocol())
    .configureLogging(shared.logger);
  if (reconnectDelays) builder.withAutomaticReconnect([...reconnectDelays]);
  return builder.build();
}
