/* Phones: the keychain (iOS) and the keystore (Android) through expo-secure-store. */
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStorage } from '@/platform/protected_storage';

/**
 * Passed to each call below. On iOS it makes an entry readable from the first unlock after a
 * restart, even while the phone is locked again, and keeps it from moving to another device.
 */
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

class SecureStoreProtectedStorage implements ProtectedStorage {
  async read(key: string): Promise<string | undefined> {
    // A missing entry comes back as null, which the interface expresses as undefined.
    return (await SecureStore.getItemAsync(key, options)) ?? undefined;
  }
  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, options);
  }
  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  }
}

export function createProtectedStorage(): ProtectedStorage {
  return new SecureStoreProtectedStorage();
}
