/*
 * The WhatsApp catalogue order's cart controller of one chatroom, as the chatroom's send reads it:
 * whether a payment link was generated and its payment intent. The full controller arrives with the
 * catalogue order cart; until then the chat binding registers the stand-in of
 * src/bindings/chatroom_stand_ins.ts under this class.
 */
import type { Rx } from '@/controllers/rx';

export abstract class WhatsappCatalogController {
  /** Set when a link generation starts; cleared when the cart page opens. */
  abstract readonly isLinkGenerated: Rx<boolean>;
  abstract readonly paymentIntentId: Rx<string>;
}
