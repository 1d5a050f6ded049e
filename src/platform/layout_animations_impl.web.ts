/* The browser: no layout animations and no shared elements; reanimated is not loaded for them. */
import type { LayoutAnimations } from './layout_animations';

export const layoutAnimations: LayoutAnimations | undefined = undefined;
