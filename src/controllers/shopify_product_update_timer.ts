/*
 * The app-wide "updating" state of the Shopify catalogue: a sync asked of the platform answers at
 * once while the platform reads the store in the background, so the catalogue shows "updating"
 * for five minutes after the latest sync request and "latest version" afterwards. The main tab
 * screen registers the one instance; every chatroom's catalogue reads it.
 */
import { Rx } from '@/controllers/rx';
import { logger } from '@/logger';

/** How long the catalogue shows that it is updating after a sync request, ms. */
export const kShopifyUpdatingMs = 300_000;

export class ShopifyProductUpdateTimer {
  readonly isUpdating = new Rx(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** "Updating" from now until 300 s after this call; a pending timer is replaced. */
  startTimer(): void {
    this.isUpdating.value = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      logger.d('Shopify product updated');
      this.isUpdating.value = false;
    }, kShopifyUpdatingMs);
  }

  onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
