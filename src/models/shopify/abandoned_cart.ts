/* A contact's abandoned Shopify cart, as the platform sends it; read only. */
import { asJsonObject, readInt, readObjectList, readString } from '@/helpers/json_reader';

import { ProductItem } from './product_item';

/**
 * A snapshot built in one go by `fromJson` and not changed afterwards. It has no writer, so a cart
 * can be read from the platform's JSON but not turned back into it.
 */
export class AbandonedCart {
  /** The address that recovers the cart. */
  readonly abandonedURL?: string;
  readonly companyId?: string;
  readonly date?: string;
  readonly id?: number;
  /**
   * The cart carries no total of its own: `totalPriceOf` derives it from these lines and
   * `currency`, and counts an absent list as 0.
   */
  readonly lineItems?: ProductItem[];
  readonly userProfileId?: string;
  readonly currency?: string;

  constructor(fields: Partial<AbandonedCart> = {}) {
    this.abandonedURL = fields.abandonedURL;
    this.companyId = fields.companyId;
    this.date = fields.date;
    this.id = fields.id;
    this.lineItems = fields.lineItems;
    this.userProfileId = fields.userProfileId;
    this.currency = fields.currency;
  }

  /**
   * Each line goes through `ProductItem.fromJson`, passed as a bare function; that works because
   * it names its class instead of using `this`.
   */
  static fromJson(value: unknown): AbandonedCart {
    const json = asJsonObject(value);
    return new AbandonedCart({
      abandonedURL: readString(json, 'abandonedURL'),
      companyId: readString(json, 'companyId'),
      date: readString(json, 'date'),
      id: readInt(json, 'id'),
      lineItems: readObjectList(json, 'lineItems', ProductItem.fromJson),
      userProfileId: readString(json, 'userProfileId'),
      currency: readString(json, 'currency'),
    });
  }
}
