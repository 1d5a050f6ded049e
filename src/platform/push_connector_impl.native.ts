/*
 * Phones: Firebase Cloud Messaging through @react-native-firebase/messaging (Android, and iOS
 * through APNs), with the notification permission asked through expo-notifications (the Android
 * 13 runtime permission and the iOS alert, badge and sound permission).
 */
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { BehaviorSubject } from 'rxjs';

import type { PushConnector, PushConnectorOptions, PushHandlers, PushMessage } from '@/platform/push_connector';

/**
 * Handlers get string values only, so anything else is turned into JSON text: `{ n: 5 }` becomes
 * `{ n: '5' }`, while a string passes through without added quotes. A message without data gives
 * an empty object, so handlers can read keys without a null check.
 */
function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: message.messageId,
    data,
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
  };
}

/** The Android 13 runtime permission and the iOS alert, badge and sound permission, asked when not granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return answer.granted;
}

class FirebasePushConnector implements PushConnector {
  /**
   * Holds null until `configure` has fetched a token; a later subscriber receives the latest value
   * at once.
   */
  private readonly tokenSubject = new BehaviorSubject<string | null>(null);
  private readonly unsubscribers: (() => void)[] = [];
  readonly token = this.tokenSubject.asObservable();

  async getToken(): Promise<string | null> {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  }

  requestNotificationPermissions(): Promise<boolean> {
    return requestNotificationPermission();
  }

  configure(handlers: PushHandlers): void {
    const messaging = getMessaging();
    // This registration returns no unsubscriber, unlike the three below, so `dispose` does not
    // undo it.
    setBackgroundMessageHandler(messaging, async (message) => handlers.onBackgroundMessage(toPushMessage(message)));
    this.unsubscribers.push(
      onMessage(messaging, async (message) => handlers.onMessage(toPushMessage(message))),
      onNotificationOpenedApp(messaging, (message) => void handlers.onResume(toPushMessage(message))),
      onTokenRefresh(messaging, (token) => this.tokenSubject.next(token)),
    );
    // Resolves to null when the app was not started from a notification; then `onLaunch` is not
    // called.
    void getInitialNotification(messaging).then((message) => {
      if (message) void handlers.onLaunch(toPushMessage(message));
    });
    // The refresh listener reports only later changes, so the current token is fetched here to
    // give subscribers their first value.
    void getToken(messaging).then((token) => this.tokenSubject.next(token));
  }

  async unregister(): Promise<void> {
    // The deletion comes first: if it rejects, null is not published and subscribers keep the old
    // token.
    await deleteToken(getMessaging());
    this.tokenSubject.next(null);
  }

  dispose(): void {
    // `splice(0)` empties the list as it hands the entries over, so a second `dispose` calls no
    // unsubscriber twice. A token that arrives after the subject completes is ignored.
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.tokenSubject.complete();
  }
}

export function createPushConnector(_options: PushConnectorOptions = {}): PushConnector {
  return new FirebasePushConnector();
}

/** Phones push through Firebase, which needs Google services (always there on iOS). */
export function pushServiceUsable(googleServicesAvailable: boolean): boolean {
  return googleServicesAvailable;
}
