/*
 * The browser has no protected key storage: secrets are held in memory only, never in
 * localStorage, IndexedDB or a cookie. After a reload the sign-in renews the token through the
 * identity provider's session.
 */
import { MemoryProtectedStorage } from '@/platform/memory_protected_storage';
import type { ProtectedStorage } from '@/platform/protected_storage';

export function createProtectedStorage(): ProtectedStorage {
  return new MemoryProtectedStorage();
}
