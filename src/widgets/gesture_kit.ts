/*
 * The gesture kit: react-native-gesture-handler and Reanimated, which its swipeable row animates
 * with. They are large, so this module is loaded on first use (gesture_kit_loader.ts) and the
 * browser build keeps it in a chunk of its own, fetched while the root app's bootstrap runs.
 */
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { default as ReanimatedSwipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
