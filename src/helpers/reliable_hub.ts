/*
 * The reliable hub of `SocketConnection`: a SignalR connection for one signed-in staff member over
 * which the platform delivers records within a session. The client opens a session after each
 * connect, acknowledges every record, and rejoins the session after the hub client has reconnected
 * by itself (after 0, 3, 6, 12, 24, 48, 96, 144 and 192 s, then it gives up).
 *
 * The session id is held from the first "Sessions.JoinedSession" and cleared when the session is
 * left (by the app or the server), when the hub is disconnected and when the server reports the
 * session lost; the next joined session is then held, so a reconnection never rejoins a dead one.
 * Records sent while the app held no session (before the first one of a connect, or between a
 * lost session and its successor) are delivered to nobody: whenever a new session is joined, the
 * chatroom open at that moment loads its newer messages, so what arrived meanwhile shows, and
 * `sessionStarts` tells the other lists (the inbox) to catch up as well. A
 * rejoined session needs no such load, as the server delivers its unacknowledged records again.
 * A replaced connection is stopped before its successor starts. A record whose id was already
 * handled is acknowledged again but not handed on; records that arrive while nobody listens wait
 * for the first listener. The hub client is loaded when the first reliable connection is built.
 */
import type { HubConnection } from '@microsoft/signalr';
import { Observable, Subject } from 'rxjs';

import { AppException } from '@/exceptions/app_exception';
import { BoundedIdSet } from '@/helpers/bounded_id_set';
import { errorMessage } from '@/helpers/error_message';
import { type HubClient, loadHubClient, type SharedHubOptions } from '@/helpers/hub_connection_options';
import { reliableHubUrl } from '@/helpers/reliable_hub_url';
import { logger } from '@/logger';
import { ReliableMessageModel } from '@/models/socket/reliable_message_model';

/** The open chatroom's message bloc, asked to load its newer messages when a new session begins. */
export interface OpenChatroomMessages {
  loadNewMessages(): Promise<unknown>;
}

export interface ReliableHubOptions {
  endpoint: string;
  shared: SharedHubOptions;
  openChatroom?: () => OpenChatroomMessages | undefined;
}

export const RELIABLE_RECONNECT_DELAYS_MS: readonly number[] = [
  0, 3000, 6000, 12000, 24000, 48000, 96000, 144000, 192000,
];

/** How many handled record ids are remembered to recognise a redelivered record. */
export const SEEN_RECORD_IDS = 5000;
/** How many records wait for a first listener at most; the oldest gives way beyond that. */
export const WAITING_RECORDS = 5000;

const JOINED = 'Sessions.JoinedSession';
const LEFT = 'Sessions.LeftSessionMessage';
const NOT_FOUND = 'Exceptions.SessionNotFoundException';
const RECEIVE = 'Reliable.ReceiveMessage';

function noDataWarning(method: string): void {
  logger.w(`app:Socket method ${method} is triggered but does not have data`);
}

export class ReliableHub {
  private connection: HubConnection | undefined;
  private client: HubClient | undefined;
  private sessionId: string | undefined;
  /** The session the app last left itself, whose "Sessions.LeftSessionMessage" is still to come. */
  private leftSessionId: string | undefined;
  private replacedStop: Promise<void> = Promise.resolve();
  private readonly subject = new Subject<ReliableMessageModel>();
  private readonly starts = new Subject<void>();
  private waiting: ReliableMessageModel[] = [];
  private readonly seen = new BoundedIdSet(SEEN_RECORD_IDS);
  private disposed = false;

  /** Every record, each id once; a first listener also gets the records that waited for one. */
  readonly records = new Observable<ReliableMessageModel>((subscriber) => {
    const waiting = this.waiting;
    this.waiting = [];
    for (const record of waiting) subscriber.next(record);
    return this.subject.subscribe(subscriber);
  });

  constructor(private readonly options: ReliableHubOptions) {}

  /** Each new session, once joined (not a rejoined one): what was sent before it reached nobody. */
  readonly sessionStarts: Observable<void> = this.starts.asObservable();

  /** The held session id (absent when none is held). */
  get heldSessionId(): string | undefined {
    return this.sessionId;
  }

  /** Builds the connection for a staff member in place of any earlier one (loading the hub client first). */
  async init(staffId: number, userId: string, companyId: string): Promise<void> {
    const url = reliableHubUrl(this.options.endpoint, staffId, userId, companyId);
    const client = await loadHubClient();
    const previous = this.connection;
    const connection = client.buildHubConnection(url, this.options.shared, RELIABLE_RECONNECT_DELAYS_MS);
    this.client = client;
    this.register(connection);
    this.connection = connection;
    this.waiting = [];
    if (previous) {
      this.replacedStop = this.replacedStop
        .then(() => previous.stop())
        .catch((error: unknown) => logger.e(`stop replaced reliable hub error: ${errorMessage(error)}`));
    }
  }

  async connect(): Promise<void> {
    const connection = this.required();
    await this.replacedStop;
    await connection.start();
    logger.d('Connection started!');
    if (this.sessionId !== undefined) this.leaveSession();
    this.send(connection, 'Sessions.InitSession');
  }

  leaveSession(): void {
    const connection = this.required();
    const id = this.sessionId;
    this.sessionId = undefined;
    this.leftSessionId = id;
    this.send(connection, 'Sessions.LeaveSession', id ?? null);
  }

  async disconnect(): Promise<void> {
    this.sessionId = undefined;
    this.leftSessionId = undefined;
    this.waiting = [];
    try {
      const connection = this.connection;
      if (!connection) return;
      await this.replacedStop;
      // A connection that is reconnecting is stopped too, so it cannot come back after logout.
      if (connection.state === this.client?.HubConnectionState.Disconnected) return;
      await connection.stop();
      logger.d('Reliable Hub connection closed');
    } catch {
      // Logout goes on whatever happens here.
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.subject.complete();
    this.starts.complete();
    this.waiting = [];
    await this.replacedStop;
    await this.connection?.stop().catch(() => undefined);
  }

  private required(): HubConnection {
    if (!this.connection) throw new AppException('The reliable hub connection is not set up');
    return this.connection;
  }

  private register(connection: HubConnection): void {
    connection.onreconnected(() => this.onReconnected(connection));
    connection.on(JOINED, (...args: unknown[]) => this.onJoined(connection, args));
    connection.on(LEFT, (...args: unknown[]) => this.onLeft(connection, args));
    connection.on(NOT_FOUND, () => this.onSessionNotFound(connection));
    connection.on(RECEIVE, (...args: unknown[]) => this.onRecord(connection, args));
    connection.onclose((error) => {
      if (connection === this.connection) logger.i('Reliable Hub connection ended', error);
    });
  }

  /** Invokes a hub method without waiting for it; a failure is logged. */
  private send(connection: HubConnection, method: string, ...args: unknown[]): void {
    connection.invoke(method, ...args).catch((error: unknown) => logger.e(errorMessage(error)));
  }

  private isCurrent(connection: HubConnection): boolean {
    return connection === this.connection && !this.disposed;
  }

  private onReconnected(connection: HubConnection): void {
    if (!this.isCurrent(connection)) return;
    const id = this.sessionId;
    if (id === undefined) {
      this.send(connection, 'Sessions.InitSession');
      return;
    }
    connection.invoke('Sessions.JoinSession', id).then(
      () => logger.d(`Reconnecting with sessionId ${id}`),
      (error: unknown) => logger.e(errorMessage(error)),
    );
  }

  private onJoined(connection: HubConnection, args: unknown[]): void {
    if (!this.isCurrent(connection)) return;
    const id = args[0];
    if (typeof id !== 'string') {
      noDataWarning(JOINED);
      return;
    }
    if (this.sessionId === undefined) {
      this.sessionId = id;
      this.catchUpOpenChatroom();
      this.starts.next();
    } else if (this.sessionId === id) logger.e(`Reconnected with sessionId${id}!`);
    else logger.e('SessionId is not matched');
  }

  private onLeft(connection: HubConnection, args: unknown[]): void {
    if (!this.isCurrent(connection)) return;
    const id = args[0];
    if (typeof id !== 'string') {
      noDataWarning(LEFT);
      return;
    }
    if (id === this.sessionId || id === this.leftSessionId) {
      logger.d(`Disconnected with sessionId${id}!`);
      if (id === this.sessionId) this.sessionId = undefined;
      if (id === this.leftSessionId) this.leftSessionId = undefined;
    } else {
      logger.e('SessionId is not matched');
    }
  }

  private onSessionNotFound(connection: HubConnection): void {
    if (!this.isCurrent(connection)) return;
    logger.e('Unable to join the session');
    this.sessionId = undefined;
    // The open chatroom catches up once the new session is joined (`onJoined`).
    this.send(connection, 'Sessions.InitSession');
  }

  /** Loads the open chatroom's newer messages, which a new session does not bring. */
  private catchUpOpenChatroom(): void {
    const chatroom = this.options.openChatroom?.();
    chatroom?.loadNewMessages().catch((error: unknown) => logger.e(errorMessage(error)));
  }

  private onRecord(connection: HubConnection, args: unknown[]): void {
    if (this.disposed) return;
    if (args.length === 0) {
      noDataWarning(RECEIVE);
      return;
    }
    let record: ReliableMessageModel;
    try {
      record = ReliableMessageModel.fromText(args[2]);
    } catch (error) {
      // Neither acknowledged nor handed on.
      logger.e(`app:Socket method ${RECEIVE}: unreadable record: ${errorMessage(error)}`);
      return;
    }
    logger.d(JSON.stringify(record.toJson()));
    this.send(connection, 'Reliable.AckMessage', record.messageId ?? null);
    logger.d(record.messageId ?? null);
    if (record.messageId !== undefined && !this.seen.add(record.messageId)) return;
    this.deliver(record);
  }

  private deliver(record: ReliableMessageModel): void {
    if (this.subject.observed) {
      this.subject.next(record);
      return;
    }
    this.waiting.push(record);
    if (this.waiting.length > WAITING_RECORDS) {
      this.waiting.shift();
      logger.w('Reliable Hub: too many records wait for a listener; the oldest was dropped');
    }
  }
}
