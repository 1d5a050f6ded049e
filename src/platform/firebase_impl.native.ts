/* Phones: @react-native-firebase (the default app from the project's google-services files). */
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setUserId,
} from '@react-native-firebase/crashlytics';
import {
  fetchAndActivate,
  getBoolean,
  getRemoteConfig,
  getString,
} from '@react-native-firebase/remote-config';

import type { CrashLog, FirebaseServices, RemoteConfig } from '@/platform/firebase';

function asError(error: unknown, stackTrace: string | undefined): Error {
  // A thrown value that is not an Error is wrapped, so "refused" becomes an Error with that
  // message. A real Error stays the same object, and the given trace is written onto it only when
  // it has no stack of its own.
  const out = error instanceof Error ? error : new Error(String(error));
  if (stackTrace && !out.stack) out.stack = stackTrace;
  return out;
}

const crashLog: CrashLog = {
  async log(message) {
    log(getCrashlytics(), message);
  },
  async recordError(error, stackTrace, options) {
    recordError(getCrashlytics(), asError(error, stackTrace), options?.reason);
  },
  async setUserIdentifier(id) {
    await setUserId(getCrashlytics(), id);
  },
  async setCustomKey(key, value) {
    await setAttribute(getCrashlytics(), key, value);
  },
};

const remoteConfig: RemoteConfig = {
  async setMinimumFetchInterval(milliseconds) {
    const config = getRemoteConfig();
    // Spreading the current settings keeps the other values, so only the fetch interval changes.
    config.settings = { ...config.settings, minimumFetchIntervalMillis: milliseconds };
  },
  async fetchAndActivate() {
    return fetchAndActivate(getRemoteConfig());
  },
  getString(key) {
    return getString(getRemoteConfig(), key);
  },
  getBoolean(key) {
    return getBoolean(getRemoteConfig(), key);
  },
};

export const firebase: FirebaseServices = {
  // Being async, this turns a throw from getApp into a rejected promise.
  async initializeApp() {
    // The native side starts the default app from the packaged project settings; getApp fails
    // when there is none.
    getApp();
  },
  crashLog: () => {
    // Checks for the default app before handing out the log, so a caller without one gets the
    // error here, synchronously, and not at its first log call.
    getApp();
    return crashLog;
  },
  remoteConfig: () => {
    getApp();
    return remoteConfig;
  },
};
