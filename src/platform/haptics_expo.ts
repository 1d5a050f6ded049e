/* expo-haptics, shared by the phone build and the browser build (where it uses the Vibration API). */
import * as ExpoHaptics from 'expo-haptics';

import { logger } from '@/logger';
import type { Haptics } from '@/platform/haptics';

async function quietly(kind: string, feedback: () => Promise<void>): Promise<void> {
  try {
    await feedback();
  } catch (e) {
    logger.d(`Haptics: no ${kind} feedback: ${String(e)}`);
  }
}

export const expoHaptics: Haptics = {
  selectionClick: () => quietly('selection', () => ExpoHaptics.selectionAsync()),
  heavyImpact: () => quietly('heavy impact', () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy)),
  mediumImpact: () => quietly('medium impact', () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium)),
};
