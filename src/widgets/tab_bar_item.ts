import type { ArgbColor } from '@/helpers/color_helper';

/** One tab of a `PureTabBar`: its text, the owner's key for it, and its colour while selected. */
export interface TabBarItem {
  readonly label: string;
  readonly value: string;
  /** 0xFF6078FF when none is given. */
  readonly color?: ArgbColor;
}
