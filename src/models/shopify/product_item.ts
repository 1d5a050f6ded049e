/*
 * One line of a contact's Shopify order or abandoned cart, as the platform sends it; read only.
 * The unit price is kept exact (19.99 stays 19.99): totals are summed in minor units.
 */
import { asJsonObject, readInt, readNumber, readString } from '@/helpers/json_reader';
import { fromMinor, multiplyMinor, toMinor } from '@/helpers/money';

export class ProductItem {
  readonly imageURL?: string;
  /** The unit price in the currency of the order or cart. */
  readonly price?: number;
  readonly quantity?: number;
  readonly title?: string;
  readonly variantTitle?: string;

  constructor(fields: Partial<ProductItem> = {}) {
    this.imageURL = fields.imageURL;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.title = fields.title;
    this.variantTitle = fields.variantTitle;
  }

  static fromJson(value: unknown): ProductItem {
    const json = asJsonObject(value);
    return new ProductItem({
      imageURL: readString(json, 'imageURL'),
      price: readNumber(json, 'price'),
      quantity: readInt(json, 'quantity'),
      title: readString(json, 'title'),
      variantTitle: readString(json, 'variant_title'),
    });
  }
}

/** The sum over the lines of quantity times unit price, in the currency's units (0 without lines). */
export function totalPriceOf(lines: readonly ProductItem[] | undefined, currency: string | undefined): number {
  let minor = 0;
  for (const line of lines ?? []) minor += multiplyMinor(toMinor(line.price ?? 0, currency), line.quantity ?? 0);
  return fromMinor(minor, currency);
}

/** The number of units over the lines. */
export function quantityOf(lines: readonly ProductItem[] | undefined): number {
  return (lines ?? []).reduce((sum, line) => sum + (line.quantity ?? 0), 0);
}
