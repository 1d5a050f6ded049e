/*
 * The simulator's push channel: a stand-in for Firebase Cloud Messaging and APNs, which cannot
 * run on this machine. It is not the platform's wire protocol with those services; it only gives
 * the browser build and the tests a device-side push service to talk to.
 *
 * - A device (the app's simulated push connector) opens a WebSocket on `/__push/connect`, with
 *   the token it was given before as `?token=`, or none. The channel answers
 *   {"type":"token","token"} (a new token when none or an unknown one was sent).
 * - The app registers that token as the "Handle" of "/api/notifications/enable/{regId}"; the
 *   REST routes keep the registrations (`pushRegistrations` of the store).
 * - The control API sends a push to a registration id, a user id or a token:
 *   {"type":"message"} while the device is connected (the device decides foreground or
 *   background), {"type":"opened"} when `opened` is set (the staff member tapped the system
 *   notification while the app ran), and a tap while the device is not connected is kept and
 *   handed over as {"type":"launch"} at its next connection (the tap launched the app).
 * - {"type":"deleteToken"} from the device drops its token (nothing reaches it any more) and is
 *   answered with a fresh token, as a push service hands out a new one after a deletion.
 */
import crypto from 'node:crypto';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import type { Json } from '../seed/company_seed';

export const PUSH_CHANNEL_PATH = '/__push/connect';

export interface PushPayload {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushTarget {
  regId?: string;
  userId?: string;
  token?: string;
}

export interface PushSendResult {
  /** The tokens that the push was addressed to. */
  tokens: string[];
  /** Devices that received it now. */
  delivered: number;
  /** Taps kept for a device that is not connected, handed over when it connects. */
  pending: number;
}

export interface SentPush extends PushPayload {
  messageId: string;
  token: string;
  kind: 'message' | 'opened' | 'launch';
}

export class PushChannel {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly tokens = new Set<string>();
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly launches = new Map<string, SentPush[]>();
  private nextMessage = 1;
  /** Every push sent, in order (for tests). */
  readonly sent: SentPush[] = [];

  constructor(private readonly registrations: Map<string, Json>) {}

  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const asked = new URL(req.url ?? '/', 'http://localhost').searchParams.get('token') ?? '';
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, asked));
  }

  private issueToken(): string {
    const token = `sim-push-${crypto.randomUUID()}`;
    this.tokens.add(token);
    return token;
  }

  private attach(ws: WebSocket, asked: string): void {
    let token = this.tokens.has(asked) ? asked : this.issueToken();
    const join = (next: string) => {
      token = next;
      let set = this.sockets.get(token);
      if (!set) this.sockets.set(token, (set = new Set()));
      set.add(ws);
      ws.send(JSON.stringify({ type: 'token', token }));
    };
    const leave = () => {
      const set = this.sockets.get(token);
      set?.delete(ws);
      if (set?.size === 0) this.sockets.delete(token);
    };
    join(token);
    for (const push of this.launches.get(token)?.splice(0) ?? []) this.write(ws, push);
    this.launches.delete(token);
    ws.on('message', (raw) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        return;
      }
      if ((frame as { type?: unknown } | null)?.type !== 'deleteToken') return;
      leave();
      this.tokens.delete(token);
      this.launches.delete(token);
      join(this.issueToken());
    });
    ws.on('close', leave);
  }

  private write(ws: WebSocket, push: SentPush): void {
    const message = { messageId: push.messageId, data: push.data ?? {}, notification: push.notification };
    ws.send(JSON.stringify({ type: push.kind, message }));
  }

  /** The tokens of a target: a registration's handle, every handle of a user, or a token. */
  tokensOf(target: PushTarget): string[] {
    const found = new Set<string>();
    if (target.token) found.add(target.token);
    for (const [regId, registration] of this.registrations) {
      const handle = typeof registration.handle === 'string' ? registration.handle : undefined;
      if (!handle) continue;
      if (target.regId === regId || (target.userId !== undefined && registration.userId === target.userId)) found.add(handle);
    }
    return [...found].filter((token) => this.tokens.has(token));
  }

  send(target: PushTarget, payload: PushPayload, opened = false): PushSendResult {
    const tokens = this.tokensOf(target);
    let delivered = 0;
    let pending = 0;
    for (const token of tokens) {
      const sockets = [...(this.sockets.get(token) ?? [])].filter((ws) => ws.readyState === WebSocket.OPEN);
      const kind = opened ? (sockets.length > 0 ? 'opened' : 'launch') : 'message';
      const push: SentPush = { ...payload, messageId: `sim-${this.nextMessage++}`, token, kind };
      this.sent.push(push);
      if (sockets.length === 0) {
        if (kind === 'launch') {
          const list = this.launches.get(token) ?? [];
          list.push(push);
          this.launches.set(token, list);
          pending += 1;
        }
        continue;
      }
      for (const ws of sockets) this.write(ws, push);
      delivered += sockets.length;
    }
    return { tokens, delivered, pending };
  }

  /** Devices connected under a token. */
  connections(token: string): number {
    return this.sockets.get(token)?.size ?? 0;
  }

  /** Drops every device connection (the devices connect again); the tokens stay valid. */
  dropConnections(): void {
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.sockets.clear();
  }

  close(): void {
    this.dropConnections();
    this.wss.close();
  }
}
