/* One line of the Shopify catalogue's cart, made by the catalogue controller; never read from JSON. */
import type { JsonMap } from '@/helpers/json_reader';
import { orNull } from '@/helpers/json_reader';

import type { Currency } from './currency';

export interface ShopifyCartItemFields {
  /** The variant's id; identifies the line. */
  variantId: number;
  /** The product's id, for its share link. */
  productId: number;
  /** The variant's name when the product has two or more variants, else "". */
  variantTitle: string;
  quantity: number;
  /** The variant's stock when the line was made; the cart line caps the quantity there. */
  maxQuantity: number;
  /** The product's first picture. */
  imageSrc?: string;
  /** The unit price in the store's currency. */
  price: number;
  title: string;
  /** The variant's price list, for pricing the line in the selected currency. */
  multipleCurrencies?: Currency[];
  bodyHtml?: string;
}

export class ShopifyCartItem implements ShopifyCartItemFields {
  readonly variantId: number;
  readonly productId: number;
  readonly variantTitle: string;
  readonly quantity: number;
  readonly maxQuantity: number;
  readonly imageSrc?: string;
  readonly price: number;
  readonly title: string;
  readonly multipleCurrencies?: Currency[];
  readonly bodyHtml?: string;

  constructor(fields: ShopifyCartItemFields) {
    this.variantId = fields.variantId;
    this.productId = fields.productId;
    this.variantTitle = fields.variantTitle;
    this.quantity = fields.quantity;
    this.maxQuantity = fields.maxQuantity;
    this.imageSrc = fields.imageSrc;
    this.price = fields.price;
    this.title = fields.title;
    this.multipleCurrencies = fields.multipleCurrencies;
    this.bodyHtml = fields.bodyHtml;
  }

  /** The line without its price list. */
  toJson(): JsonMap {
    return {
      variantId: this.variantId,
      productId: this.productId,
      variantTitle: this.variantTitle,
      quantity: this.quantity,
      maxQuantity: this.maxQuantity,
      imageSrc: orNull(this.imageSrc),
      price: this.price,
      title: this.title,
      bodyHtml: orNull(this.bodyHtml),
    };
  }

  withQuantity(quantity: number): ShopifyCartItem {
    return new ShopifyCartItem({ ...this, quantity });
  }

  /** The line's price in a currency code, from its price list; absent when it has none there. */
  priceIn(currencyCode: string): Currency | undefined {
    return this.multipleCurrencies?.find((currency) => currency.currencyCode === currencyCode);
  }
}
