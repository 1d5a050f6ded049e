import { asJsonObject, type JsonMap, readObjectList } from '@/helpers/json_reader';

import { Dynamic365ProductExpandedInfo } from './dynamic365_product_expanded_info';
import { type Dynamic365LineFields, readLineFields, writeLineFields } from './dynamic365_purchase_store';

/** One line item of a sales order; only the first joined product is shown. */
export class Dynamic365ProductItem implements Dynamic365LineFields {
  readonly id?: string;
  readonly dynamic365Id?: string;
  readonly hubspotIntegratorId?: string;
  readonly name?: string;
  readonly price?: number;
  readonly purchaseDate?: string;
  readonly quantity?: number;
  readonly imageURL?: string;
  readonly salesforceIntegratorId?: string;
  readonly size?: string;
  readonly sku?: string;
  readonly halvernId?: string;
  readonly warrantyUntil?: string;
  readonly priceCurrency?: string;
  /** The products joined into the item; absent when the answer had none. */
  readonly expandedProducts?: readonly Dynamic365ProductExpandedInfo[];

  constructor(fields: Dynamic365LineFields & { expandedProducts?: readonly Dynamic365ProductExpandedInfo[] } = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Dynamic365ProductItem {
    const json = asJsonObject(value);
    return new Dynamic365ProductItem({
      ...readLineFields(json),
      expandedProducts: readObjectList(json, 'expanded:product', Dynamic365ProductExpandedInfo.fromJson),
    });
  }

  /** The field names; the joined products are left out. */
  toJson(): JsonMap {
    return writeLineFields(this);
  }
}
