/*
 * Opens the platform catalogue of the open chatroom: what the composer's catalogue entry calls once
 * the storage permission is granted (the catalogue is reset, the company's stores are loaded, then
 * the sheet shows). Kept apart from the sheet that the app's root installs, so that the
 * catalogue's controller loads with the chatroom.
 */
import { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { controllerContainer } from '@/helpers/controller_container';

/** The chat's platform catalogue: reset, the stores loaded (the last list is kept when they cannot be), then the sheet. */
export function openCustomCatalogue(): Promise<void> {
  return controllerContainer.find(CustomCatalogController).openCustomCatalogBottomSheet();
}
