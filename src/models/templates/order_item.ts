/*
 * Moves one ordered product between JSON and typed fields. Most keys are snake_case in JSON and
 * camelCase here, but `imageExt` is spelled alike in both, so the two mappings have to be changed
 * together.
 */
import { asJsonObject, JsonMap, orNull, readInt, readNumber, readString } from '@/helpers/json_reader';

/** One product of a WhatsApp catalogue order. */
export class OrderItem {
  readonly name?: string;
  readonly imageUrl?: string;
  readonly description?: string;
  readonly productRetailerId?: string;
  /**
   * Read as a whole number, unlike `itemPrice`, which can have a fraction.
   */
  readonly quantity?: number;
  /** Unit price. */
  readonly itemPrice?: number;
  /**
   * Stored as given; nothing here converts it or checks it against the price.
   */
  readonly currency?: string;
  /** The file name that goes with a picture that is not a web address. */
  readonly imageExt?: string;

  /**
   * No defaults are filled in: an item without a quantity keeps undefined, which stays distinct
   * from 0.
   */
  constructor(fields: Partial<OrderItem> = {}) {
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
    this.productRetailerId = fields.productRetailerId;
    this.quantity = fields.quantity;
    this.itemPrice = fields.itemPrice;
    this.currency = fields.currency;
    this.imageExt = fields.imageExt;
  }

  static fromJson(value: unknown): OrderItem {
    const json = asJsonObject(value);
    return new OrderItem({
      name: readString(json, 'name'),
      imageUrl: readString(json, 'image_url'),
      description: readString(json, 'description'),
      productRetailerId: readString(json, 'product_retailer_id'),
      quantity: readInt(json, 'quantity'),
      itemPrice: readNumber(json, 'item_price'),
      currency: readString(json, 'currency'),
      imageExt: readString(json, 'imageExt'),
    });
  }

  /**
   * All eight keys are present in the result, whichever fields were set.
   */
  toJson(): JsonMap {
    return {
      name: orNull(this.name),
      image_url: orNull(this.imageUrl),
      description: orNull(this.description),
      product_retailer_id: orNull(this.productRetailerId),
      quantity: orNull(this.quantity),
      item_price: orNull(this.itemPrice),
      currency: orNull(this.currency),
      imageExt: orNull(this.imageExt),
    };
  }
}
