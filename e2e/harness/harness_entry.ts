import { registerRootComponent } from 'expo';

import { KitGallery } from './kit_gallery';

/** Starts the kit gallery in place of the app. */
export function startKitGallery(): void {
  registerRootComponent(KitGallery);
}
