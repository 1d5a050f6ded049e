/*
 * One line of the cart that a WhatsApp catalogue order becomes: the order's product (or a line
 * the staff member added), with its price in minor units of its currency. A line is never
 * changed: every edit replaces it with a copy. `key` is the product's retailer id, which tells
 * the lines apart; a line added in the app gets a new time-based id.
 */
import { toMinor } from '@/helpers/money';
import type { OrderItem } from '@/models/templates/order_item';

export interface CatalogueCartLine {
  readonly key: string;
  readonly name?: string;
  readonly description?: string;
  /** A web address, or the base64 text of a picture picked on the phone. */
  readonly picture?: string;
  /** The file name of a picked picture. */
  readonly pictureName?: string;
  /** Absent counts as 1. */
  readonly quantity?: number;
  /** Unit price in minor units of `currency`; absent when the line has no price yet. */
  readonly priceMinor?: number;
  readonly currency: string;
}

/** An absent quantity counts as one unit. */
export function quantityOf(line: Pick<CatalogueCartLine, 'quantity'>): number {
  return line.quantity ?? 1;
}

/** A line without a price, or priced 0, cannot go into a payment link. */
export function hasNoPrice(line: Pick<CatalogueCartLine, 'priceMinor'>): boolean {
  return line.priceMinor === undefined || line.priceMinor === 0;
}

/**
 * The order's item as a cart line in the currency (upper case): an item of that currency keeps its
 * price, an item of another currency or of none gets the currency and no price. A price too large
 * to count in minor units is left out too.
 */
export function cartLineOf(item: OrderItem, currency: string): CatalogueCartLine {
  const code = currency.toUpperCase();
  const sameCurrency = (item.currency ?? '').toUpperCase() === code;
  let priceMinor: number | undefined;
  if (sameCurrency && item.itemPrice !== undefined) {
    try {
      priceMinor = toMinor(item.itemPrice, code);
    } catch {
      priceMinor = undefined;
    }
  }
  return {
    key: item.productRetailerId ?? '',
    name: item.name,
    description: item.description,
    picture: item.imageUrl,
    pictureName: item.imageExt,
    quantity: item.quantity,
    priceMinor,
    currency: sameCurrency ? (item.currency ?? code) : code,
  };
}
