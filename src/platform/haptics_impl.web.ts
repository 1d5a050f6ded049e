/*
 * The browser: the same expo-haptics calls as the phones (haptics_expo.ts). On the web it uses the
 * Vibration API where the browser has one and gives no feedback where it has none.
 */
export { expoHaptics as haptics } from '@/platform/haptics_expo';
