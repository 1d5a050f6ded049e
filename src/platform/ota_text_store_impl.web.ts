// The browser: one localStorage entry per key, under a prefix of the app's own.
import { checkStoreKey, MemoryOtaTextStore, type OtaTextStore } from './ota_text_store_memory';

const PREFIX = 'halvern_ota_texts.';

class LocalStorageOtaTextStore implements OtaTextStore {
  constructor(private readonly storage: Storage) {}

  async getItem(key: string): Promise<string | undefined> {
    // Storage answers null for a missing entry, which becomes undefined here, while a stored empty
    // text stays an empty text. A key that checkStoreKey refuses rejects the promise, since the
    // throw happens inside an async method.
    return this.storage.getItem(PREFIX + checkStoreKey(key)) ?? undefined;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + checkStoreKey(key), value);
  }
  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + checkStoreKey(key));
  }
}

export function createOtaTextStore(): OtaTextStore {
  // The typeof test keeps this working where the global does not exist; each memory store made
  // then has its own entries.
  const storage = typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage;
  return storage ? new LocalStorageOtaTextStore(storage) : new MemoryOtaTextStore();
}
