/* Phones: expo-clipboard over the system clipboard (clipboard_expo.ts). */
export { expoClipboard as clipboard } from '@/platform/clipboard_expo';
