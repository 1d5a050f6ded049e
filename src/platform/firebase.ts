/**
 * Firebase: the default app's start, the crash log (Crashlytics) and Remote Config.
 * Used only where Google services are available.
 */
export interface CrashLog {
  log(message: string): Promise<void>;
  /** Records a caught or uncaught error; `fatal` false records it as non-fatal. */
  recordError(error: unknown, stackTrace: string | undefined, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
}

export interface RemoteConfig {
  /** The least time between two fetches from the server. */
  setMinimumFetchInterval(milliseconds: number): Promise<void>;
  /** Fetches the server's values and makes them the active ones; true when new values came into use. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBoolean(key: string): boolean;
}

export interface FirebaseServices {
  /** Starts (or confirms) the default Firebase app; fails when the app has no Firebase project. */
  initializeApp(): Promise<void>;
  crashLog(): CrashLog;
  remoteConfig(): RemoteConfig;
}

/** The error's own stack, or the given one, as a text. */
export function stackOf(error: unknown, stackTrace?: string): string | undefined {
  return stackTrace ?? (error instanceof Error ? error.stack : undefined);
}

export { firebase } from './firebase_impl';
