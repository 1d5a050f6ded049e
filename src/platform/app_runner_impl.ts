/* Plain Node: there is no toolkit to draw on; the root view is only kept, for a test to read. */
import type { ComponentType } from 'react';

export let ranRoot: ComponentType | undefined;

export function runApp(root: ComponentType): void {
  ranRoot = root;
}
