/*
 * The Shopify customers behind four contacts of the demonstration company (their contacts are
 * Shopify profiles), with orders of store 7 "Halvern Demo Boutique" (HKD):
 * - contact-00044: 25 orders (three pages);
 * - contact-00045: exactly 10 orders, the first (its latest) without a payment state;
 * - contact-00046: 3 orders, the last without the store's order id, and an abandoned cart;
 * - contact-00047: no orders and no cart.
 * The orders are listed newest first, as the platform sends them; their addresses are on the
 * store's myshopify address, the line pictures on the CDN stand-in. Prices carry cents.
 */
import type { Json } from './company_seed';
import { isoTime } from './random';
import type { ShopifyWorld } from './shopify_model';
import { productIdOf } from './shopify_seed';

export const SHOPIFY_CUSTOMERS: readonly { contactId: string; orders: number; cart: boolean }[] = [
  { contactId: 'contact-00044', orders: 25, cart: false },
  { contactId: 'contact-00045', orders: 10, cart: false },
  { contactId: 'contact-00046', orders: 3, cart: true },
  { contactId: 'contact-00047', orders: 0, cart: false },
];

const kStoreId = 7;
const kUnitPrices = [19.99, 250, 88.5, 1299, 45.25];
const kFulfillments = ['fulfilled', 'unfulfilled', 'partial'];
const kPayments = ['paid', 'pending', 'refunded', 'partially_paid'];

/** A line of the n-th product of the store, with its first picture (when it has one) and first variant. */
function lineOf(world: ShopifyWorld, n: number, quantity: number): Json {
  const product = world.model(kStoreId).product(productIdOf(kStoreId, n));
  if (!product) throw new RangeError(`The demonstration store has no product ${n}`);
  const image = (product.images as Json[])[0];
  const variant = (product.variants as Json[])[0];
  return {
    imageURL: image ? image.src : null,
    price: kUnitPrices[n % kUnitPrices.length],
    quantity,
    title: product.title,
    variant_title: variant && variant.title !== 'Default Title' ? variant.title : null,
  };
}

/** The contact's k-th order (0 the newest), as the platform writes it. */
export function shopifyOrderJson(world: ShopifyWorld, companyId: string, contactId: string, serial: number, createdMs: number, lines: Json[]): Json {
  const store = world.store(kStoreId);
  const orderId = 5_100_000_000_000 + serial;
  return {
    companyId,
    currency: store?.currency ?? 'HKD',
    createdAt: isoTime(createdMs),
    fulfillment: kFulfillments[serial % kFulfillments.length],
    id: 70_000 + serial,
    lineItems: lines,
    orderName: `#${1000 + serial}`,
    payment: kPayments[serial % kPayments.length],
    status: 'open',
    updatedAt: isoTime(createdMs + 3_600_000),
    url: `https://${store?.slug ?? 'shop'}.myshopify.com/58210000/orders/${orderId.toString(16)}`,
    orderId,
    userProfileId: contactId,
  };
}

/** Seeds the customers of the contacts that the store holds. */
export function seedShopifyCustomers(world: ShopifyWorld, companyId: string, baseTime: number, hasContact: (id: string) => boolean): void {
  let serial = 0;
  for (const customer of SHOPIFY_CUSTOMERS) {
    if (!hasContact(customer.contactId)) continue;
    const orders: Json[] = [];
    for (let k = 0; k < customer.orders; k += 1) {
      serial += 1;
      const lines = [lineOf(world, 1 + ((serial * 3) % 20), 1 + (k % 3)), ...(k % 2 === 0 ? [lineOf(world, 2 + ((serial * 5) % 20), 1)] : [])];
      orders.push(shopifyOrderJson(world, companyId, customer.contactId, serial, baseTime - (k + 1) * 5 * 86_400_000, lines));
    }
    if (customer.contactId === 'contact-00045' && orders[0]) delete orders[0].payment;
    if (customer.contactId === 'contact-00046' && orders[2]) delete orders[2].orderId;
    const cart = customer.cart
      ? {
          abandonedURL: `https://${world.store(kStoreId)?.slug ?? 'shop'}.myshopify.com/58210000/checkouts/ac${customer.contactId.slice(-5)}/recover?key=demo`,
          companyId,
          date: isoTime(baseTime - 2 * 3_600_000),
          id: 90_000 + serial,
          lineItems: [lineOf(world, 1, 2), lineOf(world, 6, 1)],
          userProfileId: customer.contactId,
          currency: 'HKD',
        }
      : undefined;
    world.customers.set(customer.contactId, cart ? { orders, abandonedCart: cart } : { orders });
  }
}
