/*
 * Pull to refresh for a scrolling list. On phones it is the system's refresh control, handed to
 * the list. A browser has none (react-native-web draws the control as an empty box), so there a
 * drag down from the top of the list, with the mouse or a finger, past a threshold refreshes,
 * with a spinner above the list while the refresh runs.
 */
export * from './pull_to_refresh_props';
export { PullToRefresh } from './pull_to_refresh_impl';
