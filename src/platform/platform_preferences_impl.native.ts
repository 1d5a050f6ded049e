/*
 * Keeps the phone's preferences in AsyncStorage, so they outlast the running process.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TextBackedPreferences, type PlatformPreferences } from '@/platform/text_backed_preferences';

export function createPlatformPreferences(): PlatformPreferences {
  return new TextBackedPreferences(AsyncStorage);
}
