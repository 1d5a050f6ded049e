/* Plain Node (tests): secrets in memory only, as in the browser. */
import { MemoryProtectedStorage } from '@/platform/memory_protected_storage';
import type { ProtectedStorage } from '@/platform/protected_storage';

export function createProtectedStorage(): ProtectedStorage {
  return new MemoryProtectedStorage();
}
