/*
 * Keeps text values by key in a map that belongs to one instance, so two instances share nothing;
 * an unknown key reads as undefined and a second write replaces the first.
 */
import type { ProtectedStorage } from '@/platform/protected_storage';

/** Secrets held in this process's memory only. */
export class MemoryProtectedStorage implements ProtectedStorage {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
