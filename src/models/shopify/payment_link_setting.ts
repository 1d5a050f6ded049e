/*
 * Turns a store's payment-link JSON into an immutable object and back under the same two keys.
 * `ShopifyConfig` calls both directions for its nested `paymentLinkSetting`, so a key renamed on
 * one side only would lose the value on a round trip.
 */
import { asJsonObject, JsonMap, orNull, readBool, readInt } from '@/helpers/json_reader';

/** The payment-link option of a connected Shopify store. */
export class PaymentLinkSetting {
  readonly isPaymentLinkEnabled?: boolean;
  /** The checkout tells 0 from every other value. */
  readonly paymentLinkOption?: number;

  constructor(fields: { isPaymentLinkEnabled?: boolean; paymentLinkOption?: number } = {}) {
    this.isPaymentLinkEnabled = fields.isPaymentLinkEnabled;
    this.paymentLinkOption = fields.paymentLinkOption;
  }

  static fromJson(value: unknown): PaymentLinkSetting {
    const json = asJsonObject(value);
    return new PaymentLinkSetting({
      isPaymentLinkEnabled: readBool(json, 'isPaymentLinkEnabled'),
      paymentLinkOption: readInt(json, 'paymentLinkOption'),
    });
  }

  /**
   * Both keys are always present; an absent field is written as null.
   */
  toJson(): JsonMap {
    return { isPaymentLinkEnabled: orNull(this.isPaymentLinkEnabled), paymentLinkOption: orNull(this.paymentLinkOption) };
  }
}
