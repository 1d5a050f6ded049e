/*
 * The gesture kit: react-native-gesture-handler's root view, under which every gesture of the app
 * is recognised. This module is loaded on first use (gesture_kit_loader.ts) and the browser build
 * keeps it in a chunk of its own, fetched while the root app's bootstrap runs.
 */
export { GestureHandlerRootView } from 'react-native-gesture-handler';
