import { registerRootComponent } from 'expo';

import { KitGallery } from './kit_gallery';

/** In the browser suite's export: ?harness=kit shows the kit gallery in place of the app. */
export function startHarness(): boolean {
  if (typeof window === 'undefined') return false;
  if (new URLSearchParams(window.location?.search ?? '').get('harness') !== 'kit') return false;
  registerRootComponent(KitGallery);
  return true;
}
