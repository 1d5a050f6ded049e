/*
 * The Shopify catalogue controller of one chatroom, as the chatroom's send reads and resets it:
 * the payment intent of the last checkout link and the flag that the next send carries the
 * downloaded product pictures, and the call that opens the catalogue sheet. The full controller
 * arrives with the Shopify catalogue; until then the chat binding registers the stand-in of
 * src/bindings/chatroom_stand_ins.ts under this class.
 */
import type { Rx } from '@/controllers/rx';

export abstract class ShopifyProductController {
  /** The payment intent of the last payment link; empty unless a checkout link was made. */
  abstract readonly paymentIntentId: Rx<string>;
  /** The next send goes out with the downloaded product pictures. */
  abstract readonly isProductShareWithImages: Rx<boolean>;
  abstract openShopifyProductBottomSheet(): void;
}
