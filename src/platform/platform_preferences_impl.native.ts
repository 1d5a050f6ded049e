import AsyncStorage from '@react-native-async-storage/async-storage';

import { TextBackedPreferences, type PlatformPreferences } from '@/platform/platform_preferences';

export function createPlatformPreferences(): PlatformPreferences {
  return new TextBackedPreferences(AsyncStorage);
}
