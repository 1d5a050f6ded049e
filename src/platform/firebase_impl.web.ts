/*
 * Browser: a stand-in. The app's Firebase libraries (@react-native-firebase) run only on phones,
 * and the browser build counts Google services as unavailable, so nothing here is reached by the
 * start; a call fails with a plain message rather than pretending to work.
 */
import type { FirebaseServices } from '@/platform/firebase';

function unavailable(): never {
  throw new Error('Firebase does not run in the browser build');
}

export const firebase: FirebaseServices = {
  async initializeApp() {
    unavailable();
  },
  crashLog: unavailable,
  remoteConfig: unavailable,
};
