/** The main hub's connection state, as its state stream shows it. Compared by identity only. */
export enum SocketConnectionState {
  Connecting = 'Connecting',
  Connected = 'Connected',
  Disconnected = 'Disconnected',
  Closed = 'Closed',
  Unrecoverable = 'Unrecoverable',
}
