/* The browser: expo-clipboard over the page's asynchronous clipboard (clipboard_expo.ts). */
export { expoClipboard as clipboard } from '@/platform/clipboard_expo';
