/*
 * Browser: a stand-in. The browser build has no push service (Firebase Cloud Messaging and APNs
 * serve the phones only, and the start creates no connector where Google services are missing,
 * which is always the case in a browser). Should one be created, it asks the browser's own
 * notification permission, never gets a token and never calls its handlers.
 */
import { BehaviorSubject } from 'rxjs';

import type { PushConnector, PushHandlers } from '@/platform/push_connector';

export function createPushConnector(): PushConnector {
  const token = new BehaviorSubject<string | null>(null);
  let handlers: PushHandlers | undefined;
  return {
    token: token.asObservable(),
    async requestNotificationPermissions() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'granted') return true;
      return (await Notification.requestPermission()) === 'granted';
    },
    configure(next) {
      handlers = next;
      void handlers;
    },
    async unregister() {
      token.next(null);
    },
    dispose() {
      token.complete();
    },
  };
}
