/* One line of a Shopify draft-order request: a variant and how many of it. */
import type { JsonMap } from '@/helpers/json_reader';

export class ShopifyDraftOrderLineItem {
  constructor(
    readonly variantId: number,
    readonly quantity: number,
  ) {}

  toJson(): JsonMap {
    return { variantId: this.variantId, quantity: this.quantity };
  }
}
