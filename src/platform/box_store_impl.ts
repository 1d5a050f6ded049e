/*
 * The default box engine: memory only, for unit tests and plain Node. Nothing survives the
 * process; phones use MMKV and the browser uses IndexedDB.
 */
import { type BoxBackend, MemoryBoxBackend } from '@/platform/backed_box_store';

export function createBoxBackend(): BoxBackend {
  return new MemoryBoxBackend();
}
