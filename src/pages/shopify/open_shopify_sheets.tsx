/*
 * The two sheets of the Shopify catalogue that the chat's state shows (the catalogue itself opens
 * through `openShopifyCatalogue`, open_shopify_catalogue.ts). Each loads on first use, from a chunk
 * of its own in the browser build. The catalogue sheet is at most 0.9 of the screen high; it replaces any sheet that is showing, and a drag down on its top or a
 * tap outside closes it without resetting the catalogue. The order-tag sheet stands over it; the
 * same gestures close it.
 */
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { lazyView } from '@/widgets/lazy_view';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

const ShopifyProductSheet = lazyView(() => import('@/pages/shopify/shopify_product_bottom_sheet'), (m) => m.ShopifyProductBottomSheet);
const ShopifyOrderTagSheet = lazyView(() => import('@/pages/shopify/shopify_order_tag_bottom_sheet'), (m) => m.ShopifyOrderTagBottomSheet);

/** Shows the catalogue sheet; gives its close function. */
export function showShopifyProductSheet(): () => void {
  return overlayController.show(
    OverlayGroup.sheet,
    (close) => (
      <ModalBottomSheet maxHeightFactor={0.9} roundedTop enableDrag onDismiss={close}>
        <ShopifyProductSheet close={close} />
      </ModalBottomSheet>
    ),
    { oneAtATime: true },
  );
}

/** Shows the order-tag sheet over the catalogue sheet; gives its close function. */
export function showShopifyOrderTagSheet(): () => void {
  return overlayController.show(
    OverlayGroup.sheet,
    (close) => (
      <ModalBottomSheet maxHeightFactor={1} roundedTop enableDrag onDismiss={close}>
        <ShopifyOrderTagSheet close={close} />
      </ModalBottomSheet>
    ),
    { oneAtATime: false },
  );
}
