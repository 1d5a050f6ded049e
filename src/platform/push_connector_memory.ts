/*
 * A stand-in push connector where no push platform runs (plain Node, tests): a test hands it a
 * token and messages, and it calls the configured handlers as the platform would.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

import type { PushConnector, PushHandlers, PushMessage } from '@/platform/push_connector';

export class MemoryPushConnector implements PushConnector {
  private readonly tokenSubject = new BehaviorSubject<string | null>(null);
  handlers: PushHandlers | undefined;
  permissionRequests = 0;
  permissionAnswer = true;
  unregistered = false;

  get token(): Observable<string | null> {
    return this.tokenSubject.asObservable();
  }
  async getToken(): Promise<string | null> {
    return this.tokenSubject.value;
  }
  async requestNotificationPermissions(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }
  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }
  async unregister(): Promise<void> {
    this.unregistered = true;
    this.tokenSubject.next(null);
  }
  dispose(): void {
    this.tokenSubject.complete();
  }

  /** Gives the connector a token, as the push platform does. */
  emitToken(token: string): void {
    this.tokenSubject.next(token);
  }
  /** Delivers a message to one of the configured handlers. */
  async deliver(kind: keyof PushHandlers, message: PushMessage): Promise<void> {
    await this.handlers?.[kind](message);
  }
}
