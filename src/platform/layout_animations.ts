/*
 * Reanimated's layout animations, where they run: views that animate as they enter and leave the
 * view tree, and shared elements that fly from one screen to the next. They run on the phones.
 * The browser build (and plain Node) has none of them, and does not load reanimated for them:
 * there `layoutAnimations` is undefined, views fade with the toolkit's own animation instead, and
 * a page opened from a picture simply fades in.
 */
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MotionViewProps {
  /** Where the view starts from and goes to, below (positive) or above (negative) its place. */
  rise: number;
  durationMs: number;
  style: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  testID?: string;
  children: ReactNode;
}

export interface SharedViewProps {
  /** The tag both screens give the view. */
  tag: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export interface LayoutAnimations {
  /** Fades in while moving `rise` into place as it enters the tree, and leaves the same way after it left. */
  MotionView: ComponentType<MotionViewProps>;
  /** Flies from or to the view of the same tag on the screen below as the route changes. */
  SharedView: ComponentType<SharedViewProps>;
}

export { layoutAnimations } from './layout_animations_impl';
