import { combineLatest, map, scan, type Observable } from 'rxjs';

import { SocketConnectionState } from '@/enum/socket_connection_state';

/** What the connectivity banner builds from the latest hub state. */
export interface ConnectionCombinedStreamData {
  readonly isOffline: boolean;
}

/**
 * Offline while the hub is down (Disconnected, Unrecoverable) and while it is trying again after
 * that; the first connection attempt and a deliberate close (logout) do not count as offline.
 */
export function connectionCombinedStream(states: Observable<SocketConnectionState>): Observable<ConnectionCombinedStreamData> {
  return combineLatest([states]).pipe(
    map(([state]) => state),
    scan((wasOffline: boolean, state: SocketConnectionState) => {
      switch (state) {
        case SocketConnectionState.Disconnected:
        case SocketConnectionState.Unrecoverable:
          return true;
        case SocketConnectionState.Connecting:
          return wasOffline;
        default:
          return false;
      }
    }, false),
    map((isOffline) => ({ isOffline })),
  );
}
