/*
 * Converts an order between JSON with snake_case keys, such as "catalog_name", and a read-only
 * object with camelCase fields. OrderItem converts each product entry. The names are mapped by
 * hand in fromJson and toJson, so a renamed key must change in both.
 */
import { asJsonObject, JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { OrderItem } from './order_item';

/** A product order that a customer sends from a WhatsApp catalogue. */
export class WhatsappCloudApiOrderObject {
  readonly catalogName?: string;
  readonly productItems?: OrderItem[];
  readonly catalogId?: string;
  /** The customer's note. */
  readonly text?: string;

  constructor(fields: Partial<WhatsappCloudApiOrderObject> = {}) {
    this.catalogName = fields.catalogName;
    this.productItems = fields.productItems;
    this.catalogId = fields.catalogId;
    this.text = fields.text;
  }

  static fromJson(value: unknown): WhatsappCloudApiOrderObject {
    const json = asJsonObject(value);
    return new WhatsappCloudApiOrderObject({
      catalogName: readString(json, 'catalog_name'),
      productItems: readObjectList(json, 'product_items', OrderItem.fromJson),
      catalogId: readString(json, 'catalog_id'),
      text: readString(json, 'text'),
    });
  }

  /**
   * Missing product items give null and an empty list gives [], so an order without the key
   * differs from one with no items.
   */
  toJson(): JsonMap {
    return {
      catalog_name: orNull(this.catalogName),
      product_items: this.productItems?.map((item) => item.toJson()) ?? null,
      catalog_id: orNull(this.catalogId),
      text: orNull(this.text),
    };
  }
}
