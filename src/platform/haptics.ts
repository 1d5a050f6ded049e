/**
 * Touch feedback from the device's haptic engine. Feedback is a courtesy: the calls never fail,
 * a device without a haptic engine (or one that refuses) simply gives none.
 */
export interface Haptics {
  /** The light click of a changed selection (a picked row, a ticked box). */
  selectionClick(): Promise<void>;
  /** A heavy impact (a voice recording starts). */
  heavyImpact(): Promise<void>;
  /** A medium impact (a recording is sent). */
  mediumImpact(): Promise<void>;
}

export { haptics } from './haptics_impl';
