/*
 * TEST SERVER, not the platform simulator: a small SignalR server on localhost for the hub
 * connection's tests, over real HTTP and WebSockets (negotiate version 1, the JSON handshake, records
 * ended by 0x1E, invocations with and without ids, completions, pings, close). It serves a main hub
 * at "/hubs/main" and a reliable hub at "/hubs/reliable/<identity segment>" with sessions that
 * redeliver unacknowledged records on rejoin. Its control surface mirrors the simulator's (emit hub
 * events, send reliable records, drop, refuse or stop a hub, read back what the client invoked), so
 * the tests can move to the simulator when it lands.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

const RS = '\u001e';

export type HubName = 'main' | 'reliable';

export interface ClientInvocation {
  readonly hub: HubName;
  readonly target: string;
  readonly arguments: unknown[];
  /** The server's (fake or real) clock when the invocation arrived. */
  readonly at: number;
}

export interface Negotiation {
  readonly hub: HubName;
  readonly at: number;
  readonly authorization: string | undefined;
  /** The identity segment of the reliable hub's address, as sent. */
  readonly segment?: string;
  readonly refused: boolean;
  /** How many clients of the hub were connected when the negotiation came. */
  readonly openClients: number;
}

export interface ReliableRecord {
  message_id: string;
  message_type: string;
  message: string;
  unix_time_milliseconds: number;
}

interface HubClient {
  readonly hub: HubName;
  readonly socket: WebSocket;
  handshaken: boolean;
  sessionId?: string;
}

interface Session {
  readonly id: string;
  /** Records sent and not yet acknowledged, in order. */
  readonly unacknowledged: Map<string, ReliableRecord>;
  client?: HubClient;
}

/** What an invocation handler returns: a result, or `{ error }` to fail the invocation. */
export type InvocationAnswer = { result?: unknown } | { error: string };

export class TestHubServer {
  readonly invocations: ClientInvocation[] = [];
  readonly negotiations: Negotiation[] = [];
  private readonly clients = new Set<HubClient>();
  private readonly pendingTokens = new Map<string, HubName>();
  private readonly refusals: Record<HubName, { count: number; status: number }> = {
    main: { count: 0, status: 503 },
    reliable: { count: 0, status: 503 },
  };
  /** While set, acknowledgements are recorded but not applied, as if they were lost on the way. */
  loseAcknowledgements = false;
  private readonly stopped: Record<HubName, boolean> = { main: false, reliable: false };
  private readonly answers = new Map<string, (args: unknown[]) => InvocationAnswer>();
  private readonly sessions = new Map<string, Session>();
  private readonly sockets = new Set<Duplex>();
  private nextId = 1;

  private constructor(
    private readonly server: Server,
    private readonly wss: WebSocketServer,
    readonly url: string,
  ) {}

  static async start(): Promise<TestHubServer> {
    const wss = new WebSocketServer({ noServer: true });
    let instance: TestHubServer | undefined;
    const server = createServer((request, response) => instance?.onHttp(request, response));
    server.on('upgrade', (request, socket, head) => instance?.onUpgrade(request, socket, head));
    server.on('connection', (socket) => {
      instance?.sockets.add(socket);
      socket.on('close', () => instance?.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new TestHubServer(server, wss, `http://127.0.0.1:${port}`);
    return instance;
  }

  get mainHubUrl(): string {
    return `${this.url}/hubs/main`;
  }

  get reliableHubEndpoint(): string {
    return `${this.url}/hubs/reliable/`;
  }

  /** Client invocations of one hub, optionally of one method. */
  invoked(hub: HubName, target?: string): ClientInvocation[] {
    return this.invocations.filter((entry) => entry.hub === hub && (target === undefined || entry.target === target));
  }

  /** Clients of the hub whose socket is open (a client that has begun to close is not counted). */
  connectedClients(hub: HubName): number {
    return [...this.clients].filter(
      (client) => client.hub === hub && client.handshaken && client.socket.readyState === client.socket.OPEN,
    ).length;
  }

  /** Answers a client invocation of `target` on `hub` with a result or an error. */
  answer(hub: HubName, target: string, handler: (args: unknown[]) => InvocationAnswer): void {
    this.answers.set(`${hub}:${target}`, handler);
  }

  /** The next `count` negotiations of the hub fail with `status`. */
  refuse(hub: HubName, count: number, status = 503): void {
    this.refusals[hub] = { count, status };
  }

  /** A stopped hub refuses every negotiation until it is started again. */
  stopHub(hub: HubName): void {
    this.stopped[hub] = true;
    this.dropHub(hub);
  }

  startHub(hub: HubName): void {
    this.stopped[hub] = false;
  }

  /** Cuts every connection of the hub without a close message, as a lost network would. */
  dropHub(hub: HubName): void {
    for (const client of this.clients) if (client.hub === hub) client.socket.terminate();
  }

  /** Sends a close message to every client of the hub, then closes their sockets. */
  closeHub(hub: HubName, error?: string, allowReconnect?: boolean): void {
    for (const client of this.clients) {
      if (client.hub !== hub) continue;
      this.write(client, { type: 7, ...(error === undefined ? {} : { error }), ...(allowReconnect ? { allowReconnect } : {}) });
      client.socket.close();
    }
  }

  /** Invokes a client method on every client of the hub. */
  emit(hub: HubName, target: string, ...args: unknown[]): void {
    for (const client of this.clients) {
      if (client.hub === hub && client.handshaken) this.write(client, { type: 1, target, arguments: args });
    }
  }

  // ---- reliable sessions ----

  sessionIds(): string[] {
    return [...this.sessions.keys()];
  }

  /** Forgets every session, as a server restart would. */
  forgetSessions(): void {
    this.sessions.clear();
    for (const client of this.clients) delete client.sessionId;
  }

  /** Sends a record to every session (delivered at once where the session has a client). */
  sendRecord(record: ReliableRecord): void {
    for (const session of this.sessions.values()) {
      session.unacknowledged.set(record.message_id, record);
      if (session.client) this.deliver(session.client, record);
    }
  }

  /** Sends any value as the record argument (for malformed deliveries). */
  sendRawRecord(value: unknown): void {
    for (const session of this.sessions.values()) {
      if (session.client) this.write(session.client, { type: 1, target: 'Reliable.ReceiveMessage', arguments: ['', '', value] });
    }
  }

  unacknowledgedCount(): number {
    let count = 0;
    for (const session of this.sessions.values()) count += session.unacknowledged.size;
    return count;
  }

  async stop(): Promise<void> {
    for (const client of this.clients) client.socket.terminate();
    this.wss.close();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // ---- protocol ----

  private hubOf(path: string): { hub: HubName; segment?: string } | undefined {
    if (path === '/hubs/main') return { hub: 'main' };
    const match = /^\/hubs\/reliable\/([A-Za-z0-9_=-]+)$/.exec(path);
    return match ? { hub: 'reliable', segment: match[1] } : undefined;
  }

  private onHttp(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', this.url);
    const negotiate = url.pathname.endsWith('/negotiate') ? this.hubOf(url.pathname.slice(0, -'/negotiate'.length)) : undefined;
    if (request.method !== 'POST' || !negotiate) {
      response.writeHead(404).end();
      return;
    }
    request.resume();
    const { hub, segment } = negotiate;
    const refusal = this.refusals[hub];
    const refused = this.stopped[hub] || refusal.count > 0;
    const status = this.stopped[hub] ? 503 : refusal.status;
    if (!this.stopped[hub] && refusal.count > 0) refusal.count -= 1;
    this.negotiations.push({
      hub,
      at: Date.now(),
      authorization: request.headers.authorization,
      segment,
      refused,
      openClients: this.connectedClients(hub),
    });
    if (refused) {
      response.writeHead(status, { 'content-type': 'text/plain' }).end(`Refused with ${status}`);
      return;
    }
    const token = `c${this.nextId++}`;
    this.pendingTokens.set(token, hub);
    response.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify({
        negotiateVersion: 1,
        connectionId: `id-${token}`,
        connectionToken: token,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      }),
    );
  }

  private onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', this.url);
    const hub = this.hubOf(url.pathname)?.hub;
    const token = url.searchParams.get('id') ?? '';
    if (!hub || this.pendingTokens.get(token) !== hub || this.stopped[hub]) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    this.pendingTokens.delete(token);
    this.wss.handleUpgrade(request, socket, head, (ws) => this.onSocket(hub, ws));
  }

  private onSocket(hub: HubName, socket: WebSocket): void {
    const client: HubClient = { hub, socket, handshaken: false };
    this.clients.add(client);
    socket.on('message', (data: Buffer) => {
      for (const frame of data.toString('utf8').split(RS)) if (frame) this.onFrame(client, frame);
    });
    socket.on('close', () => {
      this.clients.delete(client);
      const session = client.sessionId === undefined ? undefined : this.sessions.get(client.sessionId);
      if (session?.client === client) delete session.client;
    });
  }

  private onFrame(client: HubClient, frame: string): void {
    const message = JSON.parse(frame) as { type?: number; protocol?: string; invocationId?: string; target?: string; arguments?: unknown[] };
    if (!client.handshaken) {
      client.handshaken = true;
      client.socket.send(`${message.protocol === 'json' ? '{}' : JSON.stringify({ error: 'unsupported protocol' })}${RS}`);
      return;
    }
    if (message.type === 6 || message.type === 7) return;
    if (message.type !== 1 || typeof message.target !== 'string') return;
    const args = message.arguments ?? [];
    this.invocations.push({ hub: client.hub, target: message.target, arguments: args, at: Date.now() });
    const answer = this.answers.get(`${client.hub}:${message.target}`)?.(args) ?? { result: null };
    if (client.hub === 'reliable') this.onReliableInvocation(client, message.target, args);
    if (message.invocationId !== undefined) {
      this.write(client, 'error' in answer ? { type: 3, invocationId: message.invocationId, error: answer.error } : { type: 3, invocationId: message.invocationId, result: answer.result ?? null });
    }
  }

  private onReliableInvocation(client: HubClient, target: string, args: unknown[]): void {
    switch (target) {
      case 'Sessions.InitSession': {
        const session: Session = { id: `s${this.nextId++}`, unacknowledged: new Map(), client };
        this.sessions.set(session.id, session);
        client.sessionId = session.id;
        this.write(client, { type: 1, target: 'Sessions.JoinedSession', arguments: [session.id] });
        break;
      }
      case 'Sessions.JoinSession': {
        const session = typeof args[0] === 'string' ? this.sessions.get(args[0]) : undefined;
        if (!session) {
          this.write(client, { type: 1, target: 'Exceptions.SessionNotFoundException', arguments: ['Session not found'] });
          break;
        }
        session.client = client;
        client.sessionId = session.id;
        this.write(client, { type: 1, target: 'Sessions.JoinedSession', arguments: [session.id] });
        for (const record of session.unacknowledged.values()) this.deliver(client, record);
        break;
      }
      case 'Sessions.LeaveSession': {
        const id = args[0];
        if (typeof id === 'string' && this.sessions.delete(id)) {
          this.write(client, { type: 1, target: 'Sessions.LeftSessionMessage', arguments: [id] });
        }
        break;
      }
      case 'Reliable.AckMessage': {
        const session = client.sessionId === undefined ? undefined : this.sessions.get(client.sessionId);
        if (typeof args[0] === 'string' && !this.loseAcknowledgements) session?.unacknowledged.delete(args[0]);
        break;
      }
      default:
        break;
    }
  }

  private deliver(client: HubClient, record: ReliableRecord): void {
    this.write(client, { type: 1, target: 'Reliable.ReceiveMessage', arguments: [client.sessionId, record.message_id, JSON.stringify(record)] });
  }

  private write(client: HubClient, message: Record<string, unknown>): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message) + RS);
  }
}
