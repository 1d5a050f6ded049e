import { TextBackedPreferences, type PlatformPreferences } from '@/platform/text_backed_preferences';

/** The browser's localStorage; where it is unavailable (private mode, no window) a memory map. */
export function createPlatformPreferences(): PlatformPreferences {
  const storage = typeof window !== 'undefined' ? window.localStorage : undefined;
  if (storage) return new TextBackedPreferences(storage);
  const data = new Map<string, string>();
  return new TextBackedPreferences({
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  });
}
