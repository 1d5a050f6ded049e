/*
 * The gesture handler's root view on its own. The package's entry also brings Reanimated, which only
 * the gesture kit's swipeable rows animate with (gesture_kit.ts, loaded on first use); the root app
 * needs nothing but this view, so it takes the package's own module of it, as each platform
 * resolves that module, and draws at once while the kit's chunk travels.
 */
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rootViewModule = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as { default: typeof RootView };

export const GestureHandlerRootView: typeof RootView = rootViewModule.default;
