/*
 * Holds the three descriptive texts of a product joined into an order item: `fromJson` takes them
 * from the hub's `unified:` keys and `toJson` writes them under the bare field names, so the
 * written map is not input for `fromJson`.
 */
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The product joined into an order item. */
export class Dynamic365ProductExpandedInfo {
  readonly collectionName?: string;
  readonly productType?: string;
  readonly metalType?: string;

  constructor(fields: Partial<Dynamic365ProductExpandedInfo> = {}) {
    // Copies by name, so a new field must be added here as well as in `fromJson` and `toJson`, or
    // it is silently lost.
    this.collectionName = fields.collectionName;
    this.productType = fields.productType;
    this.metalType = fields.metalType;
  }

  static fromJson(value: unknown): Dynamic365ProductExpandedInfo {
    const json = asJsonObject(value);
    return new Dynamic365ProductExpandedInfo({
      collectionName: readString(json, 'unified:CollectionName'),
      productType: readString(json, 'unified:ProductType'),
      metalType: readString(json, 'unified:MetalType'),
    });
  }

  toJson(): JsonMap {
    return { collectionName: orNull(this.collectionName), productType: orNull(this.productType), metalType: orNull(this.metalType) };
  }
}
