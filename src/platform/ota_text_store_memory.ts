// The over-the-air texts' store interface, its keys, and the store kept in memory (plain Node, and the browser without localStorage).
export interface OtaTextStore {
  /** The stored value, or undefined when there is none or it cannot be read. */
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys are file names on phones: letters, digits, "_", "-" and ".", not starting with ".". */
export function checkStoreKey(key: string): string {
  if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/.test(key)) throw new Error(`"${key}" is not a valid store key`);
  return key;
}

/** A store that keeps its entries in memory only. */
export class MemoryOtaTextStore implements OtaTextStore {
  private readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | undefined> {
    return this.entries.get(checkStoreKey(key));
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(checkStoreKey(key), value);
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(checkStoreKey(key));
  }
}
