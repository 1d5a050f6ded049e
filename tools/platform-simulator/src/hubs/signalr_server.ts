/*
 * The server side of the SignalR protocol over WebSockets with the JSON hub protocol:
 * negotiate (versions 0 and 1), the handshake, records ended by 0x1E, invocations with and
 * without ids, completions, pings and close messages with allowReconnect.
 */
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { clearInterval, setInterval } from 'node:timers';
import { WebSocket, WebSocketServer } from 'ws';
import { isObject } from '../identity/jwt';
import type { Principal } from '../rest/principal';

const SEPARATOR = '\u001e';
const PING_INTERVAL_MS = 15_000;

export class HubError extends Error {}

export interface HubConnection {
  readonly id: string;
  readonly hubPath: string;
  readonly principal: Principal;
  readonly groups: Set<string>;
  send(target: string, args: unknown[]): void;
}

export type HubMethod = (connection: HubConnection, args: unknown[]) => unknown;

export interface HubInvocationRecord {
  hub: string;
  connectionId: string;
  userId: string;
  target: string;
  arguments: unknown[];
  at: string;
}

export interface HubOptions {
  name: string;
  /** Which request paths belong to this hub (without "/negotiate"). */
  matches(path: string): boolean;
  authenticate(token: string | undefined): Principal | undefined;
  /** Refuses a connection (an error text) or accepts it (undefined), before negotiate answers. */
  admit?(hubPath: string, principal: Principal): string | undefined;
  methods: Record<string, HubMethod>;
  onConnected?(connection: HubConnection): void;
  onDisconnected?(connection: HubConnection): void;
  record(invocation: HubInvocationRecord): void;
}

class Connection implements HubConnection {
  readonly groups = new Set<string>();
  socket: WebSocket | undefined;
  handshaken = false;
  /** Set when a socket asks for this connection, so that a second socket is refused. */
  claimed = false;
  /** Set once the server has given the connection up; records still buffered are dropped. */
  ended = false;
  buffer = '';
  pinger: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly id: string,
    readonly hubPath: string,
    readonly principal: Principal,
    /** The "id" a client names on the socket: the connection token (negotiate v1) or the id (v0). */
    readonly token?: string,
  ) {}

  write(message: Record<string, unknown>): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message) + SEPARATOR);
  }

  send(target: string, args: unknown[]): void {
    this.write({ type: 1, target, arguments: args });
  }
}

function bearerOf(req: IncomingMessage, url: URL): string | undefined {
  const header = req.headers.authorization;
  if (typeof header === 'string' && header.startsWith('Bearer ')) return header.slice(7);
  return url.searchParams.get('access_token') ?? undefined;
}

export class SignalRHub {
  /** Negotiated connections by their token, from negotiate until the connection ends. */
  private readonly byToken = new Map<string, Connection>();
  private readonly connections = new Map<string, Connection>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly methods: Map<string, HubMethod>;
  private stopped = false;
  /** Negotiations held back (while `holdStarts` holds), answered in order at `releaseStarts`. */
  private heldStarts: (() => void)[] | undefined;

  constructor(private readonly options: HubOptions) {
    this.methods = new Map(Object.entries(options.methods).map(([name, method]) => [name.toLowerCase(), method]));
  }

  get name(): string {
    return this.options.name;
  }

  matches(path: string): boolean {
    return this.options.matches(path);
  }

  /** Holds every negotiation back from now on, so that a client's start stays in flight until released. */
  holdStarts(): void {
    this.heldStarts ??= [];
  }

  /** Answers the held negotiations, in order, and holds no more; gives how many there were. */
  releaseStarts(): number {
    const held = this.heldStarts ?? [];
    this.heldStarts = undefined;
    for (const answer of held) answer();
    return held.length;
  }

  /** How many negotiations are held back now. */
  get heldStartCount(): number {
    return this.heldStarts?.length ?? 0;
  }

  /** POST {hub}/negotiate */
  negotiate(req: IncomingMessage, res: ServerResponse, hubPath: string): void {
    if (this.heldStarts) {
      this.heldStarts.push(() => this.negotiate(req, res, hubPath));
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const json = (status: number, body: unknown): void => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (this.stopped) {
      json(503, { error: 'The hub is stopped.' });
      return;
    }
    const principal = this.options.authenticate(bearerOf(req, url));
    if (!principal) {
      json(401, { error: 'Unauthorized' });
      return;
    }
    const refusal = this.options.admit?.(hubPath, principal);
    if (refusal) {
      json(403, { error: refusal });
      return;
    }
    const version = Number(url.searchParams.get('negotiateVersion') ?? '0') >= 1 ? 1 : 0;
    const connectionId = crypto.randomBytes(16).toString('base64url');
    const connectionToken = version === 1 ? crypto.randomBytes(16).toString('base64url') : connectionId;
    this.byToken.set(connectionToken, new Connection(connectionId, hubPath, principal, connectionToken));
    const transports = [{ transport: 'WebSockets', transferFormats: ['Text'] }];
    json(200, version === 1
      ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports: transports }
      : { negotiateVersion: 0, connectionId, availableTransports: transports });
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, hubPath: string): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const refuse = (status: number, text: string): void => {
      socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    };
    if (this.stopped) return refuse(503, 'Service Unavailable');
    const principal = this.options.authenticate(bearerOf(req, url));
    if (!principal) return refuse(401, 'Unauthorized');
    const token = url.searchParams.get('id');
    let connection: Connection | undefined;
    if (token) {
      connection = this.byToken.get(token);
      if (!connection || connection.hubPath !== hubPath || connection.principal.accountUserId !== principal.accountUserId) {
        return refuse(404, 'Not Found');
      }
      // One socket per negotiated connection: a second one while the first lives is a conflict.
      if (connection.claimed) return refuse(409, 'Conflict');
    } else {
      const refusal = this.options.admit?.(hubPath, principal);
      if (refusal) return refuse(403, 'Forbidden');
      connection = new Connection(crypto.randomBytes(16).toString('base64url'), hubPath, principal);
    }
    const accepted = connection;
    accepted.claimed = true;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(accepted, ws));
    // ws answers a malformed upgrade itself without calling back: the token stays usable then.
    if (!accepted.socket) accepted.claimed = false;
  }

  private attach(connection: Connection, ws: WebSocket): void {
    connection.socket = ws;
    this.connections.set(connection.id, connection);
    ws.on('message', (data) => {
      connection.buffer += data.toString();
      let end = connection.buffer.indexOf(SEPARATOR);
      while (end >= 0 && !connection.ended) {
        const record = connection.buffer.slice(0, end);
        connection.buffer = connection.buffer.slice(end + 1);
        this.receive(connection, record);
        end = connection.buffer.indexOf(SEPARATOR);
      }
    });
    ws.on('close', () => this.detach(connection));
    ws.on('error', () => this.detach(connection));
  }

  private detach(connection: Connection): void {
    connection.ended = true;
    if (connection.token) this.byToken.delete(connection.token);
    if (!this.connections.delete(connection.id)) return;
    if (connection.pinger) clearInterval(connection.pinger);
    this.options.onDisconnected?.(connection);
  }

  /** Answers the handshake with an error and closes the connection. */
  private refuseHandshake(connection: Connection, error: string): void {
    connection.socket?.send(JSON.stringify({ error }) + SEPARATOR);
    connection.socket?.close();
    connection.ended = true;
  }

  private receive(connection: Connection, record: string): void {
    let message: unknown;
    try {
      message = JSON.parse(record);
    } catch {
      if (!connection.handshaken) return this.refuseHandshake(connection, 'The handshake request is not valid JSON.');
      connection.socket?.close(1003, 'Invalid JSON');
      connection.ended = true;
      return;
    }
    if (!connection.handshaken) {
      // The first record must be a handshake request; anything else ends the connection.
      if (!isObject(message) || !('protocol' in message)) {
        return this.refuseHandshake(connection, 'The first message was not a handshake request.');
      }
      if (message.protocol !== 'json' || message.version !== 1) {
        return this.refuseHandshake(connection, `The protocol '${String(message.protocol)}' version ${String(message.version)} is not supported.`);
      }
      connection.handshaken = true;
      connection.socket?.send('{}' + SEPARATOR);
      connection.pinger = setInterval(() => connection.write({ type: 6 }), PING_INTERVAL_MS);
      connection.pinger.unref();
      this.options.onConnected?.(connection);
      return;
    }
    if (!isObject(message)) return;
    switch (message.type) {
      case 1:
        void this.invoke(connection, message);
        break;
      case 4:
        if (typeof message.invocationId === 'string') {
          connection.write({ type: 3, invocationId: message.invocationId, error: 'Streaming is not supported by this hub.' });
        }
        break;
      case 7:
        connection.socket?.close();
        break;
      default:
        break;
    }
  }

  private async invoke(connection: Connection, message: Record<string, unknown>): Promise<void> {
    const target = typeof message.target === 'string' ? message.target : '';
    const args = Array.isArray(message.arguments) ? (message.arguments as unknown[]) : [];
    const invocationId = typeof message.invocationId === 'string' ? message.invocationId : undefined;
    this.options.record({
      hub: this.options.name,
      connectionId: connection.id,
      userId: connection.principal.userId,
      target,
      arguments: args,
      at: new Date().toISOString(),
    });
    const method = this.methods.get(target.toLowerCase());
    try {
      if (!method) throw new HubError(`Failed to invoke '${target}' due to an error on the server. HubException: Method does not exist.`);
      const result = await method(connection, args);
      if (invocationId !== undefined) connection.write({ type: 3, invocationId, result: result ?? null });
    } catch (error) {
      if (invocationId === undefined) return;
      const text = error instanceof HubError ? error.message : `An unexpected error occurred invoking '${target}' on the server.`;
      connection.write({ type: 3, invocationId, error: text });
    }
  }

  joinGroup(connection: HubConnection, group: string): void {
    connection.groups.add(group);
  }

  /** Sends one event to every connection in a group; gives the number of connections reached. */
  sendToGroup(group: string, target: string, args: unknown[]): number {
    let reached = 0;
    for (const connection of this.connections.values()) {
      if (!connection.groups.has(group)) continue;
      connection.send(target, args);
      reached += 1;
    }
    return reached;
  }

  sendToConnections(filter: (connection: HubConnection) => boolean, target: string, args: unknown[]): number {
    let reached = 0;
    for (const connection of this.connections.values()) {
      if (!filter(connection)) continue;
      connection.send(target, args);
      reached += 1;
    }
    return reached;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Closes every connection with a close message that lets clients reconnect at once. */
  restart(): void {
    this.stopped = false;
    this.closeAll({ type: 7, error: 'Server restarting.', allowReconnect: true });
  }

  /** Closes every connection without allowing reconnection and refuses new ones until `start`. */
  stop(): void {
    this.stopped = true;
    this.closeAll({ type: 7, error: 'Server stopped.', allowReconnect: false });
  }

  start(): void {
    this.stopped = false;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  private closeAll(message: Record<string, unknown>): void {
    for (const connection of [...this.connections.values()]) {
      connection.write(message);
      connection.socket?.close();
      this.detach(connection);
    }
    this.byToken.clear();
  }

  close(): void {
    for (const connection of [...this.connections.values()]) connection.socket?.terminate();
    this.connections.clear();
    this.wss.close();
  }
}
