/** States of the main hub connection, as its state stream publishes them. */
export enum SocketConnectionState {
  Connecting = 'Connecting',
  Connected = 'Connected',
  Disconnected = 'Disconnected',
  Closed = 'Closed',
  Unrecoverable = 'Unrecoverable',
}
