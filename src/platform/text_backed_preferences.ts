// The preferences' interface and the preferences over a plain text store, shared by the platforms.
/**
 * The platform's key-value preferences (small texts and booleans kept between runs).
 * Phones: AsyncStorage. Browser: localStorage. Plain Node: memory.
 */
export interface PlatformPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Booleans are kept as the texts "true" and "false"; any other stored text reads as absent. */
export function readBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** Preferences over a plain text store (the three platforms differ only in that store). */
export class TextBackedPreferences implements PlatformPreferences {
  constructor(
    private readonly store: {
      getItem(key: string): Promise<string | null> | string | null;
      setItem(key: string, value: string): Promise<void> | void;
      removeItem(key: string): Promise<void> | void;
    },
  ) {}

  async getString(key: string): Promise<string | null> {
    return (await this.store.getItem(key)) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    await this.store.setItem(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    return readBool(await this.getString(key));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.store.setItem(key, value ? 'true' : 'false');
  }
  async remove(key: string): Promise<void> {
    await this.store.removeItem(key);
  }
}
