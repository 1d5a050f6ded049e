/*
 * The phones' box engine: one MMKV instance per box (react-native-mmkv). MMKV writes are
 * synchronous and memory-mapped, so a batch is applied in one pass without waiting on disk.
 * Values are kept as JSON text.
 */
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { BoxBackend } from '@/platform/backed_box_store';

class MmkvBoxBackend implements BoxBackend {
  private readonly instances = new Map<string, MMKV>();

  async load(boxName: string): Promise<Map<string, unknown>> {
    const storage = this.instance(boxName);
    const entries = new Map<string, unknown>();
    for (const key of storage.getAllKeys()) {
      const text = storage.getString(key);
      if (text !== undefined) entries.set(key, JSON.parse(text) as unknown);
    }
    return entries;
  }

  async writeBatch(boxName: string, puts: ReadonlyMap<string, unknown>, deletes: ReadonlySet<string>): Promise<void> {
    const storage = this.instance(boxName);
    for (const key of deletes) storage.remove(key);
    for (const [key, value] of puts) storage.set(key, JSON.stringify(value));
  }

  async clear(boxName: string): Promise<void> {
    this.instance(boxName).clearAll();
  }

  private instance(boxName: string): MMKV {
    let storage = this.instances.get(boxName);
    if (!storage) {
      storage = createMMKV({ id: `box.${boxName}` });
      this.instances.set(boxName, storage);
    }
    return storage;
  }
}

export function createBoxBackend(): BoxBackend {
  return new MmkvBoxBackend();
}
