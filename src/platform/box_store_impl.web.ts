/* The browser's box engine: IndexedDB. */
import type { BoxBackend } from '@/platform/backed_box_store';
import { IndexedDbBoxBackend } from '@/platform/indexed_db_box_backend';

export function createBoxBackend(): BoxBackend {
  return new IndexedDbBoxBackend();
}
