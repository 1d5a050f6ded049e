import { registerRootComponent } from 'expo';

import { KitGallery } from './kit_gallery';
import { PushProbe } from './push_probe';

/** In the browser suite's export: ?harness=kit shows the kit gallery, ?harness=push the push probe, in place of the app. */
export function startHarness(): boolean {
  if (typeof window === 'undefined') return false;
  const harness = new URLSearchParams(window.location?.search ?? '').get('harness');
  if (harness === 'kit') registerRootComponent(KitGallery);
  else if (harness === 'push') registerRootComponent(PushProbe);
  else return false;
  return true;
}
