import { asJsonObject, readObjectList } from '@/helpers/json_reader';

import { Dynamic365ProductExpandedInfo } from './dynamic365_product_expanded_info';
import { type Dynamic365LineFields, Dynamic365LineRecord, readLineFields } from './dynamic365_purchase_store';

/** One line item of a sales order; only the first joined product is shown. */
export class Dynamic365ProductItem extends Dynamic365LineRecord {
  /** The products joined into the item; absent when the answer had none. `toJson` leaves them out. */
  readonly expandedProducts?: readonly Dynamic365ProductExpandedInfo[];

  constructor(fields: Dynamic365LineFields & { expandedProducts?: readonly Dynamic365ProductExpandedInfo[] } = {}) {
    const { expandedProducts, ...line } = fields;
    super(line);
    this.expandedProducts = expandedProducts;
  }

  static fromJson(value: unknown): Dynamic365ProductItem {
    const json = asJsonObject(value);
    return new Dynamic365ProductItem({
      ...readLineFields(json),
      expandedProducts: readObjectList(json, 'expanded:product', Dynamic365ProductExpandedInfo.fromJson),
    });
  }
}
