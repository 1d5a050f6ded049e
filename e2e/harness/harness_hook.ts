import { registerRootComponent } from 'expo';

import { lazyView } from '@/widgets/lazy_view';

// Each harness page loads on first use, in a chunk of its own, as the app's own pages do.
const KitGallery = lazyView(() => import('./kit_gallery'), (m) => m.KitGallery);
const PushProbe = lazyView(() => import('./push_probe'), (m) => m.PushProbe);

/** In the browser suite's export: ?harness=kit shows the kit gallery, ?harness=push the push probe, in place of the app. */
export function startHarness(): boolean {
  if (typeof window === 'undefined') return false;
  const harness = new URLSearchParams(window.location?.search ?? '').get('harness');
  if (harness === 'kit') registerRootComponent(KitGallery);
  else if (harness === 'push') registerRootComponent(PushProbe);
  else return false;
  return true;
}
