/*
 * Protected key storage for secrets such as the access token: the keychain on iOS and the
 * keystore on Android (expo-secure-store). The browser has no protected store, so there a secret
 * is held in memory only and is gone after a reload. No secret is ever written to a box, the
 * document database, a plain store or a log.
 */
import { createProtectedStorage } from '@/platform/protected_storage_impl';

export interface ProtectedStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let shared: ProtectedStorage | undefined;

/** The platform's protected storage, made at first use. */
export function protectedStorage(): ProtectedStorage {
  shared ??= createProtectedStorage();
  return shared;
}
