/* Plain Node: no layout animations. */
import type { LayoutAnimations } from './layout_animations';

export const layoutAnimations: LayoutAnimations | undefined = undefined;
