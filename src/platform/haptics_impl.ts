/*
 * Plain Node: there is no haptic engine. This stand-in for the device's haptic engine gives no
 * feedback and only answers at once.
 */
import type { Haptics } from '@/platform/haptics';

export const haptics: Haptics = {
  selectionClick: async () => {},
  heavyImpact: async () => {},
  mediumImpact: async () => {},
};
