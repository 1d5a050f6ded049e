/* Phones: expo-haptics drives the haptic engine (haptics_expo.ts). */
export { expoHaptics as haptics } from '@/platform/haptics_expo';
