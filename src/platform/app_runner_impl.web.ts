import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Phones and the browser: Expo's root registration. */
export function runApp(root: ComponentType): void {
  registerRootComponent(root);
}
