/*
 * A stand-in for Firebase where it cannot run (plain Node, tests): it keeps the crash-log lines and
 * recorded errors in memory and serves Remote Config values that a test sets as the server's.
 * Nothing leaves the process.
 */
import type { CrashLog, FirebaseServices, RemoteConfig } from '@/platform/firebase';

export interface RecordedError {
  error: unknown;
  stackTrace: string | undefined;
  fatal: boolean;
  reason?: string;
}

export class MemoryCrashLog implements CrashLog {
  readonly lines: string[] = [];
  readonly errors: RecordedError[] = [];
  readonly customKeys = new Map<string, string>();
  userIdentifier: string | undefined;

  async log(message: string): Promise<void> {
    this.lines.push(message);
  }
  async recordError(error: unknown, stackTrace: string | undefined, options?: { fatal?: boolean; reason?: string }) {
    this.errors.push({ error, stackTrace, fatal: options?.fatal ?? false, reason: options?.reason });
  }
  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }
  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys.set(key, value);
  }
}

export class MemoryRemoteConfig implements RemoteConfig {
  /** The values the server would send at the next fetch. */
  serverValues: Record<string, string> = {};
  /** Set to make the next fetches fail. */
  fetchFailure: Error | undefined;
  minimumFetchIntervalMs: number | undefined;
  fetches = 0;
  private active: Record<string, string> = {};

  async setMinimumFetchInterval(milliseconds: number): Promise<void> {
    this.minimumFetchIntervalMs = milliseconds;
  }
  async fetchAndActivate(): Promise<boolean> {
    this.fetches += 1;
    if (this.fetchFailure) throw this.fetchFailure;
    const changed = JSON.stringify(this.active) !== JSON.stringify(this.serverValues);
    this.active = { ...this.serverValues };
    return changed;
  }
  getString(key: string): string {
    return this.active[key] ?? '';
  }
  getBoolean(key: string): boolean {
    return ['1', 'true', 't', 'yes', 'y', 'on'].includes((this.active[key] ?? '').toLowerCase());
  }
}

export class MemoryFirebase implements FirebaseServices {
  readonly crash = new MemoryCrashLog();
  readonly remote = new MemoryRemoteConfig();
  started = false;
  /** Set to make `initializeApp` fail, as a phone without a Firebase project does. */
  startFailure: Error | undefined;

  async initializeApp(): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    this.started = true;
  }
  crashLog(): CrashLog {
    if (!this.started) throw new Error('The default Firebase app has not been started');
    return this.crash;
  }
  remoteConfig(): RemoteConfig {
    if (!this.started) throw new Error('The default Firebase app has not been started');
    return this.remote;
  }
}
