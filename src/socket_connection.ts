/*
 * The app's two links to the platform's real-time hubs, both SignalR with the JSON hub protocol.
 *
 * The main hub pushes named events (`SocketMethods`) onto the message stream and takes the
 * client's `SocketInvocation`s. It has no automatic reconnection of the hub client: `connect`
 * tries four times, 5 s apart (through `retryBackoff`), and a lost connection is connected again
 * the same way, ending in `Unrecoverable` when that fails. Its state stream replays the latest
 * state to a new listener.
 *
 * The reliable hub (see `ReliableHub`) delivers numbered records within a session, each one
 * acknowledged; it reconnects by itself and rejoins its session.
 *
 * Hub events are not replayed: a listener gets the events that arrive while it listens, so a
 * listener that subscribes after a reconnect or a new sign-in never handles an old event again.
 *
 * A logout ends the main hub in every state: a connected hub is stopped, pending retries stop, and
 * a start in flight is stopped as soon as it completes, so no connection made on the old token
 * stays up. A connect after that waits for such a start to end and then starts afresh, so each
 * sign-in publishes a new `Connected` and joins its groups.
 *
 * The hub client is loaded when a hub connection is first built (the main hub's at the first
 * `connect` or `invoke`), so a start that has not signed in yet does without it.
 */
import type { HubConnection } from '@microsoft/signalr';
import { defer, firstValueFrom, type Observable, ReplaySubject, Subject, takeUntil } from 'rxjs';

import { SocketConnectionState } from '@/enum/socket_connection_state';
import type { SocketInvocation } from '@/enum/socket_invocation';
import { ALL_SOCKET_METHODS, type SocketMethods } from '@/enum/socket_methods';
import { type HubClient, hubConnectionOptions, loadHubClient, type SharedHubOptions } from '@/helpers/hub_connection_options';
import { HubClientLogger } from '@/helpers/hub_client_logger';
import { type OpenChatroomMessages, ReliableHub } from '@/helpers/reliable_hub';
import { retryBackoff } from '@/helpers/retry_backoff';
import { logger } from '@/logger';
import type { ReliableMessageModel } from '@/models/socket/reliable_message_model';
import { SocketMessage } from '@/models/socket/socket_message';

export type { OpenChatroomMessages };

/** What a connection attempt reads of the authentication bloc. */
export interface SocketAuthReader {
  /** The latest authentication state; absent before the first one. */
  readonly authstate: { readonly isAuthenticated: boolean } | undefined;
  /** Renews the identity provider's credential, one renewal at a time; completes normally. */
  renewAuth0Credential(): Promise<void>;
}

export interface SocketConnectionOptions {
  /** Gives the current access token, or the empty text; asked each time a hub client needs one. */
  accessTokenFactory: () => Promise<string>;
  /** The main hub's address. */
  hubUrl: string;
  /** The reliable hub's endpoint, to which the staff member's identity segment is appended. */
  reliableHubEndpoint: string;
  /** The app-wide authentication bloc, looked up at each connection attempt. */
  authBloc: () => SocketAuthReader | undefined;
  /** The open chatroom's message bloc while the route "chat" is on the stack, else nothing. */
  openChatroom?: () => OpenChatroomMessages | undefined;
}

/** The main hub's connection, with the hub client that built it. */
interface MainHub {
  readonly client: HubClient;
  readonly connection: HubConnection;
}

export class SocketConnection {
  private mainHub: MainHub | undefined;
  private buildingMainHub: Promise<MainHub> | undefined;
  private readonly shared: SharedHubOptions;
  private readonly stateSubject = new ReplaySubject<SocketConnectionState>(1);
  private readonly messageSubject = new Subject<SocketMessage>();
  private readonly hubLogger = new HubClientLogger();
  private readonly reliable: ReliableHub;
  private latestState: SocketConnectionState | undefined;
  private _closedManually = false;
  /** Counts the calls of `close`; an attempt that a close overtook does not leave the hub started. */
  private closings = 0;
  private readonly closing = new Subject<void>();
  /** The start in flight, with the count of closes when it began. */
  private startInFlight: { readonly closings: number; readonly ended: Promise<void> } | undefined;
  private disposed = false;
  private readonly disposing = new Subject<void>();

  constructor(private readonly options: SocketConnectionOptions) {
    this.shared = hubConnectionOptions(options.accessTokenFactory, this.hubLogger);
    this.reliable = new ReliableHub({
      endpoint: options.reliableHubEndpoint,
      shared: this.shared,
      openChatroom: options.openChatroom,
    });
  }

  /** The main hub's connection, built once, when it is first needed; a failed load of the hub client is tried again. */
  private main(): Promise<MainHub> {
    if (this.mainHub) return Promise.resolve(this.mainHub);
    this.buildingMainHub ??= loadHubClient().then(
      (client) => {
        const connection = client.buildHubConnection(this.options.hubUrl, this.shared);
        for (const method of ALL_SOCKET_METHODS) {
          connection.on(method, (...args: unknown[]) => this.onEvent(method, args));
        }
        connection.onclose((error) => this.onClosed(error));
        this.mainHub = { client, connection };
        return this.mainHub;
      },
      (error: unknown) => {
        this.buildingMainHub = undefined;
        throw error;
      },
    );
    return this.buildingMainHub;
  }

  /** The latest state of the main hub; absent before the first one. */
  get state(): SocketConnectionState | undefined {
    return this.latestState;
  }

  /** The main hub's states; a new listener first receives the latest one. */
  get stateObservable(): Observable<SocketConnectionState> {
    return this.stateSubject.asObservable();
  }

  /** Every main-hub event from the moment of subscription on; survives reconnections. */
  get messageObservable(): Observable<SocketMessage> {
    return this.messageSubject.asObservable();
  }

  /**
   * Every reliable-hub record, after it was acknowledged, each `message_id` once. Records that
   * arrived while nobody listened are handed to the first listener that comes.
   */
  get reliableMessageObservable(): Observable<ReliableMessageModel> {
    return this.reliable.records;
  }

  /**
   * Each new reliable session once joined (a rejoined one is not new): records sent before it
   * reached nobody, so the lists shown load what changed meanwhile.
   */
  get reliableSessionStarts(): Observable<void> {
    return this.reliable.sessionStarts;
  }

  /** The reliable session id that the app holds (absent when none is held). */
  get reliableSessionId(): string | undefined {
    return this.reliable.heldSessionId;
  }

  /**
   * Connects the main hub: up to four attempts, 5 s apart (a failure whose text holds "413" is not
   * retried); fails with the last failure.
   */
  async connect(): Promise<void> {
    const closings = this.closings;
    const attempts = retryBackoff(() => defer(() => this.connectOnce(closings)), 5, 5).pipe(
      takeUntil(this.disposing),
      takeUntil(this.closing),
    );
    await firstValueFrom(attempts, { defaultValue: undefined });
  }

  /** Invokes a main-hub method by its name; fails as the hub client fails it. */
  async invoke(method: SocketInvocation, args: readonly unknown[] = []): Promise<unknown> {
    const { connection } = await this.main();
    return connection.invoke(method, ...args);
  }

  /**
   * Ends the main hub so that it is not connected again: a connected hub is stopped, retries
   * waiting for their turn stop, and a start in flight is stopped when it completes; never fails.
   */
  async close(): Promise<void> {
    this.closings += 1;
    this.closing.next();
    try {
      const hub = this.mainHub;
      if (!hub || hub.connection.state !== hub.client.HubConnectionState.Connected) return;
      this._closedManually = true;
      await hub.connection.stop();
      logger.d('Socket connection closed');
    } catch (error) {
      logger.e(`stop socket connection error: ${String(error)}`);
    }
  }

  /** Builds the reliable hub for a staff member in place of any earlier one; does not connect. */
  initReliableHubConnection(staffId: number, userId: string, companyId: string): Promise<void> {
    return this.reliable.init(staffId, userId, companyId);
  }

  /** Starts the reliable hub and opens a session; fails with the start's failure. */
  connectReliableHub(): Promise<void> {
    return this.reliable.connect();
  }

  /** Leaves the held reliable session (not waited for); fails only when no reliable hub was built. */
  async leaveSession(): Promise<void> {
    this.reliable.leaveSession();
    return Promise.resolve();
  }

  /** Stops the reliable hub; never fails. */
  disconnectReliableHub(): Promise<void> {
    return this.reliable.disconnect();
  }

  /** Closes the streams and stops both hubs. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.disposing.next();
    this.disposing.complete();
    this.stateSubject.complete();
    this.messageSubject.complete();
    await Promise.all([this.mainHub?.connection.stop().catch(() => undefined), this.reliable.dispose()]);
  }

  private async connectOnce(closings: number): Promise<void> {
    const auth = this.options.authBloc();
    if (!auth?.authstate?.isAuthenticated) return;
    await auth.renewAuth0Credential();
    const { client, connection } = await this.main();
    // A start that a close overtook is stopped when it completes: wait for that, then start afresh.
    const overtaken = this.startInFlight;
    if (overtaken && overtaken.closings !== this.closings) await overtaken.ended;
    if (this.disposed || closings !== this.closings) return;
    const hubState = connection.state;
    if (hubState === client.HubConnectionState.Connected) {
      this.publish(SocketConnectionState.Connected);
      return;
    }
    if (hubState !== client.HubConnectionState.Disconnected) return;
    logger.i('Trying to connect to socket');
    this.publish(SocketConnectionState.Connecting);
    const started = this.start(connection, closings);
    const inFlight = { closings, ended: started.catch(() => undefined) };
    this.startInFlight = inFlight;
    try {
      await started;
    } finally {
      if (this.startInFlight === inFlight) this.startInFlight = undefined;
    }
  }

  private async start(connection: HubConnection, closings: number): Promise<void> {
    try {
      await connection.start();
    } catch (error) {
      this.publish(SocketConnectionState.Disconnected);
      throw error;
    }
    if (closings !== this.closings) {
      // Closed while starting: the connection made on the old session ends at once, as `Closed`.
      logger.i('The socket connection started after it was closed; it is stopped');
      this._closedManually = true;
      await connection.stop().catch((error: unknown) => logger.e(`stop socket connection error: ${String(error)}`));
      return;
    }
    this._closedManually = false;
    this.publish(SocketConnectionState.Connected);
  }

  private onEvent(method: SocketMethods, args: unknown[]): void {
    if (args.length === 0) {
      logger.w(`app:Socket method ${method} is triggered but does not have data`);
      return;
    }
    logger.d(`app:Socket method ${method} is triggered`);
    logger.d(args);
    const payload = args[0];
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      logger.e(`app:Socket method ${method}: the first argument is not a JSON object`);
      return;
    }
    this.messageSubject.next(new SocketMessage(method, payload as Record<string, unknown>));
  }

  private onClosed(error: Error | undefined): void {
    if (this.disposed) return;
    logger.w('Lose socket connection', error);
    if (String(error) === 'Exception: closed' || this._closedManually) {
      this.publish(SocketConnectionState.Closed);
      return;
    }
    this.publish(SocketConnectionState.Disconnected);
    this.connect().catch((failure: unknown) => {
      if (this.disposed) return;
      logger.e(`Fail to reconnect, reason: ${String(failure)}`);
      this.publish(SocketConnectionState.Unrecoverable);
    });
  }

  private publish(state: SocketConnectionState): void {
    if (this.disposed) return;
    this.latestState = state;
    this.stateSubject.next(state);
  }
}
