import { type BoxStore, createBoxStore } from '@/platform/box_store';

let platformStore: BoxStore | undefined;

/** The box store of this platform (MMKV on phones, IndexedDB in the browser), made once per run. */
export function createPlatformBoxStore(): BoxStore {
  platformStore ??= createBoxStore();
  return platformStore;
}
