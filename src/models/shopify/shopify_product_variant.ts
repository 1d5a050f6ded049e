/*
 * One purchasable variant of a Shopify product, as the platform's product paths give it. Its
 * stock (`inventoryQuantity`) is clamped to 0 or more by the catalogue's currency filter, which
 * works on a copy (`withInventoryQuantity`).
 */
import { asJsonObject, type JsonMap, orNull, readBool, readInt, readNumber, readObjectList, readString } from '@/helpers/json_reader';

import { Currency } from './currency';

export interface ShopifyProductVariantFields {
  productId?: number;
  /** The variant's name, shown and sent when its product has two or more variants. */
  title?: string;
  sku?: string;
  position?: number;
  grams?: number;
  inventoryPolicy?: string;
  fulfillmentService?: string;
  inventoryItemId?: number;
  inventoryManagement?: string;
  /** The unit price in the store's own currency. */
  price?: number;
  /** The value of the first option (the only option value kept). */
  option1?: string;
  createdAt?: string;
  updatedAt?: string;
  taxable?: boolean;
  requiresShipping?: boolean;
  barcode?: string;
  /** The variant id: cart lines and draft orders refer to it. */
  id?: number;
  /** Stock. */
  inventoryQuantity?: number;
  weight?: number;
  weightUnit?: string;
  adminGraphqlApiId?: string;
  image?: string;
  /** The unit price in other currencies. */
  multipleCurrencies?: Currency[];
}

export class ShopifyProductVariant implements ShopifyProductVariantFields {
  readonly productId?: number;
  readonly title?: string;
  readonly sku?: string;
  readonly position?: number;
  readonly grams?: number;
  readonly inventoryPolicy?: string;
  readonly fulfillmentService?: string;
  readonly inventoryItemId?: number;
  readonly inventoryManagement?: string;
  readonly price?: number;
  readonly option1?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly taxable?: boolean;
  readonly requiresShipping?: boolean;
  readonly barcode?: string;
  readonly id?: number;
  readonly inventoryQuantity?: number;
  readonly weight?: number;
  readonly weightUnit?: string;
  readonly adminGraphqlApiId?: string;
  readonly image?: string;
  readonly multipleCurrencies?: Currency[];

  constructor(fields: ShopifyProductVariantFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ShopifyProductVariant {
    const json = asJsonObject(value);
    return new ShopifyProductVariant({
      productId: readInt(json, 'product_id'),
      title: readString(json, 'title'),
      sku: readString(json, 'sku'),
      position: readInt(json, 'position'),
      grams: readNumber(json, 'grams'),
      inventoryPolicy: readString(json, 'inventory_policy'),
      fulfillmentService: readString(json, 'fulfillment_service'),
      inventoryItemId: readInt(json, 'inventory_item_id'),
      inventoryManagement: readString(json, 'inventory_management'),
      price: readNumber(json, 'price'),
      option1: readString(json, 'option1'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      taxable: readBool(json, 'taxable'),
      requiresShipping: readBool(json, 'requires_shipping'),
      barcode: readString(json, 'barcode'),
      id: readInt(json, 'id'),
      inventoryQuantity: readInt(json, 'inventory_quantity'),
      weight: readNumber(json, 'weight'),
      weightUnit: readString(json, 'weight_unit'),
      adminGraphqlApiId: readString(json, 'admin_graphql_api_id'),
      image: readString(json, 'image'),
      multipleCurrencies: readObjectList(json, 'multipleCurrencies', Currency.fromJson),
    });
  }

  /** The same keys in the same order; the price list goes under "multiple_currencies". */
  toJson(): JsonMap {
    const out: JsonMap = {
      product_id: orNull(this.productId),
      title: orNull(this.title),
      sku: orNull(this.sku),
      position: orNull(this.position),
      grams: orNull(this.grams),
      inventory_policy: orNull(this.inventoryPolicy),
      fulfillment_service: orNull(this.fulfillmentService),
      inventory_item_id: orNull(this.inventoryItemId),
      inventory_management: orNull(this.inventoryManagement),
      price: orNull(this.price),
      option1: orNull(this.option1),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      taxable: orNull(this.taxable),
      requires_shipping: orNull(this.requiresShipping),
      barcode: orNull(this.barcode),
      id: orNull(this.id),
      inventory_quantity: orNull(this.inventoryQuantity),
      weight: orNull(this.weight),
      weight_unit: orNull(this.weightUnit),
      admin_graphql_api_id: orNull(this.adminGraphqlApiId),
      image: orNull(this.image),
    };
    if (this.multipleCurrencies !== undefined) out.multiple_currencies = this.multipleCurrencies.map((currency) => currency.toJson());
    return out;
  }

  /** The variant's price in a currency code, from its price list; absent when it has none there. */
  priceIn(currencyCode: string): Currency | undefined {
    return this.multipleCurrencies?.find((currency) => currency.currencyCode === currencyCode);
  }

  withInventoryQuantity(inventoryQuantity: number): ShopifyProductVariant {
    return new ShopifyProductVariant({ ...this, inventoryQuantity });
  }
}
