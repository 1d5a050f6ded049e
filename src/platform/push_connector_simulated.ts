/*
 * A push connector of our own for the browser build and the tests: a stand-in for Firebase Cloud
 * Messaging and APNs, which serve only the phones. It holds a WebSocket on the platform
 * simulator's push channel ("/__push/connect" on the REST endpoint), takes its token from there
 * and hands the pushes that the simulator sends to the handlers, as the phones' connector does:
 * a push while the app is in front goes to the foreground handler, one while it is hidden to the
 * background handler (with a system notification where the platform can show one, whose tap
 * brings the app back: the resume handler), a tap reported by the channel to the resume
 * handler, and a tap that waited for the app to start to the launch handler. A lost connection
 * is opened again after a pause; the token is kept where the platform keeps small values.
 */
import { BehaviorSubject, filter, firstValueFrom, type Observable, timeout } from 'rxjs';

import { logger } from '@/logger';
import type { PushConnector, PushHandlers, PushMessage } from '@/platform/push_connector';

export const kPushChannelPath = '/__push/connect';

/** The part of a WebSocket that the connector uses (the browser's and the `ws` package's alike). */
export interface PushSocket {
  readonly readyState: number;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export interface SimulatedPushOptions {
  /** The REST endpoint of the simulator, read at each connection. */
  endpoint: () => string;
  createSocket: (url: string) => PushSocket;
  /** Where the token is kept between runs. */
  tokenStore?: { get(): string | null; set(token: string | null): void };
  /** True while the app is in front (a push then goes to the foreground handler). */
  isForeground?: () => boolean;
  /** Shows a system notification for a push that came while the app was hidden; `onTap` on a tap. */
  showSystemNotification?: (message: PushMessage, onTap: () => void) => void;
  requestPermission?: () => Promise<boolean>;
  reconnectDelayMs?: number;
  /** How long `getToken` waits for the channel's token. */
  tokenWaitMs?: number;
  /** Where a failing handler's error goes; by default it stays unhandled, as on the phones. */
  onHandlerError?: (error: unknown) => void;
}

function leaveUnhandled(error: unknown): void {
  void Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

const kOpen = 1;

function readMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const raw = value as { messageId?: unknown; data?: unknown; notification?: unknown };
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, item] of Object.entries(raw.data)) if (typeof item === 'string') data[key] = item;
  }
  let notification: PushMessage['notification'];
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const { title, body } = raw.notification as { title?: unknown; body?: unknown };
    notification = { title: typeof title === 'string' ? title : undefined, body: typeof body === 'string' ? body : undefined };
  }
  return { messageId: typeof raw.messageId === 'string' ? raw.messageId : undefined, data, notification };
}

/** The WebSocket address of the push channel on a REST endpoint. */
export function pushChannelUrl(endpoint: string, token: string | null): string {
  const url = new URL(kPushChannelPath, endpoint);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  if (token) url.searchParams.set('token', token);
  return url.toString();
}

const kEarlyPushLimit = 50;

export class SimulatedPushConnector implements PushConnector {
  private readonly tokenSubject = new BehaviorSubject<string | null>(null);
  private handlers: PushHandlers | undefined;
  /**
   * Pushes that came before the app handed its handlers over (the token is asked for while the
   * start still waits for the notification permission): kept, up to a limit, and handed on then.
   */
  private early: { type: unknown; message: PushMessage }[] = [];
  private socket: PushSocket | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  readonly token: Observable<string | null> = this.tokenSubject.asObservable();

  constructor(private readonly options: SimulatedPushOptions) {}

  async getToken(): Promise<string | null> {
    this.connect();
    const current = this.tokenSubject.value;
    if (current) return current;
    try {
      return await firstValueFrom(
        this.tokenSubject.pipe(
          filter((token): token is string => !!token),
          timeout(this.options.tokenWaitMs ?? 10_000),
        ),
      );
    } catch {
      return null;
    }
  }

  async requestNotificationPermissions(): Promise<boolean> {
    return this.options.requestPermission ? this.options.requestPermission() : true;
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    const early = this.early;
    this.early = [];
    for (const push of early) this.dispatch(push.type, push.message, handlers);
    this.connect();
  }

  async unregister(): Promise<void> {
    this.options.tokenStore?.set(null);
    this.tokenSubject.next(null);
    const socket = this.socket;
    if (socket?.readyState === kOpen) socket.send(JSON.stringify({ type: 'deleteToken' }));
  }

  dispose(): void {
    this.disposed = true;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
    this.tokenSubject.complete();
  }

  private connect(): void {
    if (this.socket || this.disposed) return;
    const stored = this.tokenSubject.value ?? this.options.tokenStore?.get() ?? null;
    let socket: PushSocket;
    try {
      socket = this.options.createSocket(pushChannelUrl(this.options.endpoint(), stored));
    } catch (error) {
      logger.w(`The push channel cannot be opened: ${String(error)}`);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => this.onFrame(event.data);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket === socket) this.socket = undefined;
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.disposed || this.reconnectTimer !== undefined) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, this.options.reconnectDelayMs ?? 3000);
  }

  private onFrame(raw: unknown): void {
    let frame: { type?: unknown; token?: unknown; message?: unknown };
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as typeof frame;
    } catch {
      return;
    }
    if (frame.type === 'token' && typeof frame.token === 'string') {
      this.options.tokenStore?.set(frame.token);
      this.tokenSubject.next(frame.token);
      return;
    }
    const message = readMessage(frame.message);
    if (!message) return;
    const handlers = this.handlers;
    if (!handlers) {
      if (this.early.length < kEarlyPushLimit) this.early.push({ type: frame.type, message });
      return;
    }
    this.dispatch(frame.type, message, handlers);
  }

  private dispatch(type: unknown, message: PushMessage, handlers: PushHandlers): void {
    const run = (handler: (message: PushMessage) => Promise<void> | void) => {
      void Promise.resolve()
        .then(() => handler(message))
        .catch((error: unknown) => (this.options.onHandlerError ?? leaveUnhandled)(error));
    };
    if (type === 'launch') run(handlers.onLaunch);
    else if (type === 'opened') run(handlers.onResume);
    else if (type === 'message') {
      if (this.options.isForeground?.() ?? true) {
        run(handlers.onMessage);
        return;
      }
      run(handlers.onBackgroundMessage);
      if (message.notification) this.options.showSystemNotification?.(message, () => run(handlers.onResume));
    }
  }
}
