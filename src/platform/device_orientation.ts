/*
 * The screen orientations the app allows. Phones: expo-screen-orientation's lock. The browser
 * cannot lock a page's orientation, so there it does nothing. Plain Node (tests): the orientation
 * asked for is kept in memory.
 */
export type PreferredOrientation = 'portraitUp';

export interface DeviceOrientation {
  setPreferredOrientations(orientations: readonly PreferredOrientation[]): Promise<void>;
}

export { deviceOrientation } from './device_orientation_impl';
