/*
 * Browser: the simulated push connector (push_connector_simulated.ts), a stand-in for Firebase
 * Cloud Messaging, which serves only the phones. Its pushes come from the platform simulator's
 * push channel; the browser registers with the push platform "fcm", as an Android phone does.
 * A push while the tab is hidden shows a browser notification when the user allowed them; a
 * click on it brings the tab to the front and opens the push like a tapped phone notification.
 */
import type { PushConnector, PushConnectorOptions, PushMessage } from '@/platform/push_connector';
import { type PushSocket, SimulatedPushConnector } from '@/platform/push_connector_simulated';

const kTokenKey = 'halvern.pushToken';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function showSystemNotification(message: PushMessage, onTap: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = new Notification(message.notification?.title ?? '', { body: message.notification?.body ?? '' });
  shown.onclick = () => {
    window.focus();
    shown.close();
    onTap();
  };
}

export function createPushConnector(options: PushConnectorOptions = {}): PushConnector {
  return new SimulatedPushConnector({
    endpoint: options.endpoint ?? (() => window.location.origin),
    createSocket: (url) => new WebSocket(url) as unknown as PushSocket,
    tokenStore: {
      get: () => storage()?.getItem(kTokenKey) ?? null,
      set: (token) => {
        if (token) storage()?.setItem(kTokenKey, token);
        else storage()?.removeItem(kTokenKey);
      },
    },
    isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    showSystemNotification,
    requestPermission: requestNotificationPermission,
  });
}

/** The browser's own notification permission (for the system notifications of a hidden tab). */
export async function requestNotificationPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  return (await Notification.requestPermission()) === 'granted';
}

/** The browser's push channel needs no Google services. */
export function pushServiceUsable(_googleServicesAvailable: boolean): boolean {
  return true;
}
