/*
 * What the Dynamics 365 views compute of an order: the item count and total of its items (a sum of
 * quantity × unit price in minor units, shown whole; an item without a price or a quantity adds 0,
 * one without a quantity adds nothing to the count), the currency (the first item's), and the
 * purchase location (the first store's name, else the order's purchase place, else empty text).
 */
import { fromMinor, toMinor } from '@/helpers/money';
import type { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import type { Dynamic365ProductItem } from '@/models/dynamic365/dynamic365_product_item';

export interface Dynamic365ItemSummary {
  count: number;
  total: number;
  currency: string;
}

export function itemSummaryOf(items: readonly Dynamic365ProductItem[]): Dynamic365ItemSummary {
  const currency = items[0]?.priceCurrency ?? '';
  let count = 0;
  let totalMinor = 0;
  for (const item of items) {
    const quantity = item.quantity ?? 0;
    count += quantity;
    if (item.price !== undefined) totalMinor += toMinor(item.price, currency) * quantity;
  }
  return { count, total: fromMinor(totalMinor, currency), currency };
}

export function purchaseLocationOf(order: Dynamic365Order): string {
  return order.purchaseStores?.[0]?.name ?? order.purchasePlace ?? '';
}
