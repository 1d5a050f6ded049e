/*
 * The gesture kit: react-native-gesture-handler and Reanimated, which its slidable rows animate
 * with. They are large, so this module is loaded on first use (gesture_kit_loader.ts)
 * and the browser build keeps it in a chunk of its own. Every view that needs them takes them from
 * here: the browser build loads a module that two chunks share with the first script, so a second
 * way to them would bring them all to the start. The root app's gesture root view comes on its own
 * (gesture_root_view.ts).
 */
export { LongPressArea } from '@/widgets/long_press_area';
export { SlidableRow } from '@/widgets/slidable_row';
