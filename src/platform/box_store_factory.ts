import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import type { BoxStore } from '@/platform/box_store';

let platformStore: BoxStore | undefined;

/**
 * The box store of this platform, made once per run. For now every platform keeps its boxes in
 * memory: the persistent engines (MMKV on phones, IndexedDB in the browser) plug in here, as
 * `new BackedBoxStore(<engine>)`.
 */
export function createPlatformBoxStore(): BoxStore {
  platformStore ??= new BackedBoxStore(new MemoryBoxBackend());
  return platformStore;
}
