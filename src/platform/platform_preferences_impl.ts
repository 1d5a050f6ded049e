/*
 * Plain Node (tests): the preferences live in memory for the life of the process; there is no
 * platform store to keep them in.
 */
import { TextBackedPreferences, type PlatformPreferences } from '@/platform/text_backed_preferences';

export function createPlatformPreferences(): PlatformPreferences {
  const data = new Map<string, string>();
  return new TextBackedPreferences({
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  });
}
