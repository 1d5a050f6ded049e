/**
 * The push connector: the push platform's token and its messages (in the foreground, the one that
 * launched the app, the one that brought it back from the background, and those that arrive in
 * the background). Created where pushes can be received (`pushServiceUsable`): on the phones
 * only with Google services (Firebase Cloud Messaging, and APNs through it); in the browser build
 * and the tests the connector is a stand-in over the platform simulator's push channel.
 */
import type { Observable } from 'rxjs';

export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string | null | undefined>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushMessageHandler = (message: PushMessage) => Promise<void> | void;

export interface PushHandlers {
  /** A message that arrived while the app was in the background. */
  onBackgroundMessage: PushMessageHandler;
  /** The notification that opened the app from closed. */
  onLaunch: PushMessageHandler;
  /** A message that arrived while the app was in the foreground. */
  onMessage: PushMessageHandler;
  /** The notification that brought the app back from the background. */
  onResume: PushMessageHandler;
}

export interface PushConnector {
  /** The push token: null until the platform gives one; replays the latest to a new listener. */
  readonly token: Observable<string | null>;
  /**
   * The device's push token as the push platform gives it now, or null when it gives none (no
   * permission, no connection to the push service in time).
   */
  getToken(): Promise<string | null>;
  /** Asks the user for notification permission; true when granted. */
  requestNotificationPermissions(): Promise<boolean>;
  /** Hands the connector its handlers and starts listening. */
  configure(handlers: PushHandlers): void;
  /** Drops this device's push token on the push platform. */
  unregister(): Promise<void>;
  dispose(): void;
}

/** What a connector is created with; each platform reads what it needs. */
export interface PushConnectorOptions {
  /**
   * The platform's REST endpoint, read when the connector first connects. The browser's and the
   * tests' connector reach the simulator's push channel there; the phones' ignore it.
   */
  endpoint?: () => string;
}

/**
 * Asks for the notification permission where no connector exists (a phone without Google
 * services still asks at the push start); true when granted.
 */
export { createPushConnector, pushServiceUsable, requestNotificationPermission } from './push_connector_impl';
