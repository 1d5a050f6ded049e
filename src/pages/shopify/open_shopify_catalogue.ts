/*
 * Opens the Shopify catalogue of the open chatroom: what the composer's "Go to Shopify catalog"
 * calls once the storage permission is granted. Kept apart from the sheets that the app's root
 * installs, so that the catalogue's controller loads with the chatroom.
 */
import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { controllerContainer } from '@/helpers/controller_container';

/** The chat's Shopify catalogue: the company's stores are loaded (the last list is kept when they cannot be), then the sheet opens. */
export function openShopifyCatalogue(): Promise<void> {
  return controllerContainer.find(ShopifyProductController).openShopifyProductBottomSheet();
}
