/*
 * The platform catalogue controller of one chatroom, as the chatroom's send reads and resets it:
 * whether a payment link was made and its payment intent, and the call that opens the catalogue
 * sheet. The full controller arrives with the platform catalogue; until then the chat binding
 * registers the stand-in of src/bindings/chatroom_stand_ins.ts under this class.
 */
import type { Rx } from '@/controllers/rx';

export abstract class CustomCatalogController {
  abstract readonly isPaymentLinkGenerated: Rx<boolean>;
  abstract readonly paymentIntentId: Rx<string>;
  abstract openCustomCatalogBottomSheet(): void;
}
