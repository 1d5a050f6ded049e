/* One option definition of a Shopify product; its values are not kept (variants carry theirs in `option1`). */
import { asJsonObject, type JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/**
 * Member names are camelCase here and snake_case in JSON; only `fromJson` and `toJson` translate
 * between them.
 */
export interface ShopifyProductOptionFields {
  productId?: number;
  name?: string;
  position?: number;
  id?: number;
}

export class ShopifyProductOption implements ShopifyProductOptionFields {
  readonly productId?: number;
  readonly name?: string;
  readonly position?: number;
  readonly id?: number;

  constructor(fields: ShopifyProductOptionFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Keys not named here are dropped: { id: 1, name: 'Size', values: ['S'] } keeps just the id and
   * the name.
   */
  static fromJson(value: unknown): ShopifyProductOption {
    const json = asJsonObject(value);
    return new ShopifyProductOption({ productId: readInt(json, 'product_id'), name: readString(json, 'name'), position: readInt(json, 'position'), id: readInt(json, 'id') });
  }

  /**
   * That same option is written as product_id null, name 'Size', position null and id 1, without
   * its values.
   */
  toJson(): JsonMap {
    return { product_id: orNull(this.productId), name: orNull(this.name), position: orNull(this.position), id: orNull(this.id) };
  }
}
