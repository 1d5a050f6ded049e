import type { SocketMethods } from '@/enum/socket_methods';

/** One main-hub event: the hub method the server invoked and its first argument, a JSON object. */
export class SocketMessage {
  constructor(
    readonly method: SocketMethods,
    readonly payload: Readonly<Record<string, unknown>>,
  ) {}
}
