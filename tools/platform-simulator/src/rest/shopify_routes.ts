/*
 * The Shopify paths of the platform (`shopifyRoutes`): the company's connected stores, the
 * discount switch, products with a title and SKU search, a product's variants and share link,
 * the catalogue sync, draft orders, and a contact's Shopify orders and abandoned cart. They read
 * the platform's synced copy of each store; what the platform checks against Shopify itself (stock
 * and prices of a checkout) is read from the store model. No answer carries a store's access token.
 *
 * Also here: the check of the Shopify form of POST "/Ludrin/Generate/Payment"
 * (`shopifyPaymentRefusal`), the control API of the Shopify world (`shopifyControlRoutes`), and
 * the shop's own addresses on the global-domain port (`shopifyShopPages`): product pictures
 * standing in for Shopify's CDN, product pages and draft-order invoices. Those take no token and
 * refuse a request that carries the platform's headers.
 */
import express, { type Request, type Response } from 'express';

import { escapeHtml } from '../identity/login_page';
import type { Json } from '../seed/company_seed';
import { minorOf } from '../seed/payment_money';
import type { PaymentLine } from '../seed/payment_ledger';
import { randomToken } from '../seed/payment_ledger';
import type { ShopifyWorld } from '../seed/shopify_model';
import { pictureUrl, storeConfigJson, type ShopifyStoreSeed } from '../seed/shopify_seed';
import { avatarPng } from './pictures';
import { badRequest, bodyValue, notFound, principalOf, refuse, type RestContext } from './context';

/**
 * Page sizes for requests that give no limit. A limit above the maximum is refused rather than cut
 * down: 250 products pass, 251 answer 400.
 */
const kProductPage = 50;
const kMaxProductPage = 250;
const kOrderPage = 10;

/** A query value by key, letter case of the key ignored (the platform binds "ShopifyId" and "shopifyId" alike). */
function queryValue(req: Request, key: string): string | undefined {
  // The raw URL is parsed here because matching must ignore the key's letter case, and
  // `URLSearchParams` gives plain texts where a parsed query may hold lists or objects.
  const at = req.originalUrl.indexOf('?');
  const params = new URLSearchParams(at === -1 ? '' : req.originalUrl.slice(at + 1));
  const wanted = key.toLowerCase();
  // The first match wins, so "?shopifyId=7&ShopifyId=8" gives "7". A key without a value gives an
  // empty text, not undefined, and `wholeNumber` then refuses it instead of using the fallback.
  for (const [name, value] of params) if (name.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * Gives the fallback for an absent value and undefined for a bad one, so a caller with a real
 * fallback can read undefined as a bad request. With limits 1 to 250, "250" gives 250, while
 * "251", "1.5", "1e3" and an empty text give undefined.
 */
function wholeNumber(text: string | undefined, fallback: number | undefined, min: number, max: number): number | undefined {
  if (text === undefined) return fallback;
  if (!/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  // The safe-integer check refuses digits too long to be held exactly, which would otherwise be
  // rounded to a different id.
  return Number.isSafeInteger(value) && value >= min && value <= max ? value : undefined;
}

/** The store a request names, when the caller's company owns it; answers otherwise. */
function ownedStore(world: ShopifyWorld, res: Response, idText: string | undefined): ShopifyStoreSeed | undefined {
  // The range is left open so that any whole number reaches the lookup: -1 is an unknown store
  // (404), "seven" a malformed id (400).
  const id = wholeNumber(idText, undefined, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  if (id === undefined) {
    badRequest(res, 'shopifyId must be a whole number');
    return undefined;
  }
  const store = world.store(id);
  if (!store) {
    notFound(res, `Shopify store ${id} not found`);
    return undefined;
  }
  // Ownership is checked after existence, so an unknown id answers 404 and another company's store
  // 403. In each failing branch the answer has been sent, and a caller that gets undefined must
  // return without answering again.
  if (store.companyId !== principalOf(res).companyId) {
    refuse(res);
    return undefined;
  }
  return store;
}

/** The contact of a body or path when the caller's company owns it; answers otherwise. */
function ownedContact(ctx: RestContext, res: Response, id: unknown): string | undefined {
  // The type check keeps numbers and missing values out of the lookup; they are refused like an
  // unknown contact. Unlike an unknown store, that answer is a bad request.
  const state = typeof id === 'string' ? ctx.store.contacts.get(id) : undefined;
  if (!state) {
    badRequest(res, `Contact ${String(id)} not found`);
    return undefined;
  }
  if (state.companyId !== principalOf(res).companyId) {
    refuse(res);
    return undefined;
  }
  // The cast holds because a state is found only when `id` is a text.
  return id as string;
}

/** Why a quantity of a variant cannot be ordered now, or nothing. */
function stockRefusal(variant: Json, product: Json, quantity: unknown, index: number): string | undefined {
  // The form of the quantity is checked first, so 0 or 1.5 is refused even for a variant whose
  // stock is not tracked. `index` counts from 0 and the messages from 1.
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return `Line item ${index + 1}: the quantity must be a whole number of at least 1`;
  const stock = variant.inventory_quantity;
  // Stock limits an order only when Shopify manages it and a number is known; otherwise any
  // quantity passes. With a stock of 2, quantity 2 passes and 3 is refused.
  if (variant.inventory_management === 'shopify' && typeof stock === 'number' && quantity > stock) {
    // A stock can be below zero, since the control path accepts any whole number; -5 is told as 0.
    return `Line item ${index + 1}: only ${Math.max(0, stock)} of ${String(product.title)} (${String(variant.title)}) are in stock`;
  }
  return undefined;
}

/** The variant's unit price in a currency, in minor units; absent when it has none there. */
function unitPriceMinor(store: ShopifyStoreSeed, variant: Json, currency: string): number | undefined {
  // A price listed for the currency comes first, even when that is the store's own currency.
  const listed = Array.isArray(variant.multipleCurrencies) ? (variant.multipleCurrencies as Json[]).find((entry) => entry.currencyCode === currency) : undefined;
  if (listed) return minorOf(listed.amount, currency);
  // The plain price counts only in the store's currency. Nothing is converted, so another currency
  // without a listed price gives undefined and the line is refused.
  return currency === store.currency ? minorOf(variant.price, currency) : undefined;
}

/**
 * The Shopify form of a payment link: the store is the caller's, the order tags are texts, and
 * each line names a variant of the store (as Shopify has it now) at its price in the link's
 * currency, within its stock. Gives the refusal's status and message, or nothing.
 */
export function shopifyPaymentRefusal(world: ShopifyWorld, companyId: string, body: unknown, lines: readonly PaymentLine[], currency: string): { status: number; message: string } | undefined {
  const id = bodyValue(body, 'shopifyId');
  // The id has to be a JSON number: the text "7" is answered as a store not found.
  const store = typeof id === 'number' && Number.isSafeInteger(id) ? world.store(id) : undefined;
  if (!store) return { status: 400, message: `Shopify store ${String(id)} not found` };
  if (store.companyId !== companyId) return { status: 403, message: 'You do not have access to this resource.' };
  const tags = bodyValue(body, 'shopifyOrderTags');
  // Absent and null tags are both accepted; a single text such as "VIP" is not, as it must come in
  // a list.
  if (tags !== undefined && tags !== null && (!Array.isArray(tags) || tags.some((tag) => typeof tag !== 'string'))) return { status: 400, message: 'shopifyOrderTags must be a list of texts' };
  // The model is Shopify's present state, so a price or stock changed since the last sync counts
  // here at once, even though the product paths still show the old one.
  const model = world.model(store.id);
  // Lines are checked in order and the first refusal ends the loop, so a body with several bad
  // lines reports just one.
  for (const [index, line] of lines.entries()) {
    // A payment line carries its variant id as text. The digits test comes before `Number`, which
    // would turn an empty text into 0 and "1e3" into 1000.
    const found = line.variantId !== null && /^\d+$/.test(line.variantId) ? model.variant(Number(line.variantId)) : undefined;
    if (!found) return { status: 400, message: `Line item ${index + 1}: variant ${String(line.variantId)} is not in store ${store.id}` };
    const stock = stockRefusal(found.variant, found.product, line.quantity, index);
    if (stock) return { status: 400, message: stock };
    const price = unitPriceMinor(store, found.variant, currency);
    if (price === undefined) return { status: 400, message: `Line item ${index + 1}: ${String(found.product.title)} has no price in ${currency}` };
    // Prices are compared in minor units, where equality is exact: a price of HKD 120 against an
    // amount of 119 compares 12000 with 11900 and is refused.
    if (price !== line.amountMinor) return { status: 400, message: `Line item ${index + 1}: the amount is not the price of ${String(found.product.title)} in ${currency}` };
  }
  return undefined;
}

/** Records a checkout request with its answer when the answer has gone out. */
export function recordCheckout(world: ShopifyWorld, kind: 'draftOrders' | 'paymentLinks', req: Request, res: Response): void {
  // Waiting for "finish" means the final status is known, whichever branch answered. The caller
  // has to register this before its first check, or early refusals would go unrecorded. The answer
  // is null unless the route left one in `res.locals.checkoutAnswer`.
  res.on('finish', () => {
    world.checkouts[kind].push({ body: req.body as Json, status: res.statusCode, answer: (res.locals.checkoutAnswer as Json | undefined) ?? null, at: new Date().toISOString() });
  });
}

export function shopifyRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  // Looked up on each call rather than kept, so the handlers use the world the store holds at that
  // moment.
  const world = (): ShopifyWorld => ctx.store.shopify;

  router.get('/company/Shopify/status/list', (req, res) => {
    const offset = wholeNumber(queryValue(req, 'offset'), 0, 0, Number.MAX_SAFE_INTEGER);
    const limit = wholeNumber(queryValue(req, 'limit'), 100, 1, 1000);
    if (offset === undefined || limit === undefined) return badRequest(res, 'offset and limit must be whole numbers');
    // The company filter comes before the slice, so offset and limit count only the caller's own
    // stores. An offset past the end gives an empty list.
    const stores = world().stores.filter((store) => store.companyId === principalOf(res).companyId);
    res.json(stores.slice(offset, offset + limit).map(storeConfigJson));
  });

  router.get('/company/Shopify/discount-setting', (_req, res) => {
    // A company for which the switch was never set counts as off.
    res.json({ isEnabledDiscounts: world().discountSettings.get(principalOf(res).companyId) ?? false });
  });

  router.get('/Shopify/Product', (req, res) => {
    const store = ownedStore(world(), res, queryValue(req, 'shopifyId'));
    if (!store) return;
    const offset = wholeNumber(queryValue(req, 'offset'), 0, 0, Number.MAX_SAFE_INTEGER);
    const limit = wholeNumber(queryValue(req, 'limit'), kProductPage, 1, kMaxProductPage);
    if (offset === undefined || limit === undefined) return badRequest(res, `offset and limit must be whole numbers (limit from 1 to ${kMaxProductPage})`);
    // The search runs on the synced copy, so a change in the store model shows only after a sync.
    // A missing title searches for the empty text, which leaves the list unfiltered.
    const found = world().copy(store.id).search(queryValue(req, 'title') ?? '');
    // The total counts all matches before paging: with 120 matches, offset 100 and limit 50, there
    // are 20 items and a total of 120.
    res.json({ items: found.slice(offset, offset + limit), totalCount: found.length });
  });

  // Shared by the variant and share paths. When it gives undefined the answer has already been
  // sent, so the callers just return.
  const copiedProduct = (req: Request, res: Response): { store: ShopifyStoreSeed; product: Json } | undefined => {
    const store = ownedStore(world(), res, queryValue(req, 'shopifyId'));
    if (!store) return undefined;
    const id = wholeNumber(queryValue(req, 'productId'), undefined, 1, Number.MAX_SAFE_INTEGER);
    // A missing or malformed product id becomes undefined and ends in the same 404 as an unknown
    // one. The lookup stays within the named store's copy, so a product of another store is not
    // found either.
    const product = id === undefined ? undefined : world().copy(store.id).product(id);
    if (!product) {
      notFound(res, `Product ${String(queryValue(req, 'productId'))} not found in store ${store.id}`);
      return undefined;
    }
    return { store, product };
  };

  router.get('/Shopify/Product/Variant', (req, res) => {
    const found = copiedProduct(req, res);
    if (!found) return;
    const variants = found.product.variants as Json[];
    // Each store's seed decides between a bare list and an object with `items`.
    res.json(found.store.variantAnswer === 'items' ? { items: variants } : variants);
  });

  router.get('/Shopify/Product/Share', (req, res) => {
    const found = copiedProduct(req, res);
    if (!found) return;
    // The address is built from the slug and handle that the product page in `shopifyShopPages`
    // looks up, so the two have to change together.
    res.json([{ productId: found.product.id, url: `${ctx.globalUrl}/shops/${found.store.slug}/products/${String(found.product.handle)}` }]);
  });

  router.post('/Shopify/Product/sync', (req, res) => {
    const store = ownedStore(world(), res, queryValue(req, 'ShopifyId'));
    if (!store) return;
    // Not awaited: the answer goes out while the sync is still to run, and a read straight
    // afterwards may still see the old copy.
    void world().requestSync(store.id);
    res.json({ shopifyId: store.id, status: 'Syncing' });
  });

  router.post('/Shopify/DraftOrder', (req, res) => {
    // Comes before the checks, so that refused draft orders are recorded as well.
    recordCheckout(world(), 'draftOrders', req, res);
    const store = ownedStore(world(), res, queryValue(req, 'ShopifyId'));
    if (!store) return;
    const body = req.body as unknown;
    const contactId = ownedContact(ctx, res, bodyValue(body, 'userProfileId'));
    if (contactId === undefined) return;
    const lines = bodyValue(body, 'draftOrderLineItems');
    if (!Array.isArray(lines) || lines.length === 0) return badRequest(res, 'At least one draft order line is required');
    // Checkouts are judged by the store model, not the synced copy the product paths read.
    const model = world().model(store.id);
    for (const [index, line] of lines.entries()) {
      const variantId = bodyValue(line, 'variantId');
      // Here the variant id must be a JSON number, whereas a payment link's line carries it as
      // text.
      const found = typeof variantId === 'number' ? model.variant(variantId) : undefined;
      if (!found) return badRequest(res, `Line item ${index + 1}: variant ${String(variantId)} is not in store ${store.id}`);
      const refused = stockRefusal(found.variant, found.product, bodyValue(line, 'quantity'), index);
      if (refused) return badRequest(res, refused);
    }
    const token = randomToken(16);
    // The id grows with the number of recorded requests, refused ones included: after three
    // records it is 1,100,000,003. The token at the end of the address is what the invoice page
    // finds the order by.
    const answer = { id: 1_100_000_000 + world().checkouts.draftOrders.length, halvern_url: `${ctx.globalUrl}/shops/${store.slug}/invoices/${token}`, contactId };
    // `recordCheckout` takes the answer from here. Without it the record would hold null and the
    // invoice page would find no order.
    res.locals.checkoutAnswer = answer;
    res.json(answer);
  });

  // Undefined means that a refusal has been sent. A contact of the company without Shopify data
  // gets an empty order list, which is made for this answer and not stored.
  const customerOf = (req: Request, res: Response) => {
    const contactId = ownedContact(ctx, res, req.params.contactId);
    return contactId === undefined ? undefined : (world().customers.get(contactId) ?? { orders: [] });
  };

  router.get('/userprofile/shopify/order/:contactId', (req, res) => {
    const offset = wholeNumber(queryValue(req, 'offset'), 0, 0, Number.MAX_SAFE_INTEGER);
    const limit = wholeNumber(queryValue(req, 'limit'), kOrderPage, 1, 100);
    // Paging is checked before the contact, so a bad limit answers first even when the contact is
    // unknown.
    if (offset === undefined || limit === undefined) return badRequest(res, 'offset and limit must be whole numbers');
    const customer = customerOf(req, res);
    if (customer) res.json({ results: customer.orders.slice(offset, offset + limit) });
  });

  router.get('/userprofile/shopify/abandoned/:contactId', (req, res) => {
    const customer = customerOf(req, res);
    if (!customer) return;
    // No cart is a normal outcome, answered with 204 and no body, so clients must not parse that
    // answer as JSON.
    if (customer.abandonedCart) res.json(customer.abandonedCart);
    else res.status(204).end();
  });

  return router;
}

/** The control API of the Shopify world (no token). */
export function shopifyControlRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const world = (): ShopifyWorld => ctx.store.shopify;
  // Accepts an absent field but not null. As a type guard it also narrows the values, which the
  // checks and the `change` call below rely on.
  const optionalNumber = (value: unknown): value is number | undefined => value === undefined || (typeof value === 'number' && Number.isFinite(value));

  router.post('/__control/shopify/products', (req, res) => {
    const body = (req.body ?? {}) as Json;
    const { shopifyId, productId, variantId, title, price, inventoryQuantity, remove } = body;
    const store = typeof shopifyId === 'number' ? world().store(shopifyId) : undefined;
    if (!store) return notFound(res, `Shopify store ${String(shopifyId)} not found`);
    if (typeof productId !== 'number' || !optionalNumber(variantId) || !optionalNumber(price) || !optionalNumber(inventoryQuantity)) {
      return badRequest(res, 'productId must be a number; variantId, price and inventoryQuantity numbers when given');
    }
    if (title !== undefined && typeof title !== 'string') return badRequest(res, 'title must be a text');
    // Besides being above 0, the price must convert to the currency's minor units, because
    // checkouts compare prices in that form.
    if (price !== undefined && (price <= 0 || minorOf(price, store.currency) === undefined)) return badRequest(res, `price must be above 0 with the decimals of ${store.currency}`);
    if (inventoryQuantity !== undefined && !Number.isInteger(inventoryQuantity)) return badRequest(res, 'inventoryQuantity must be a whole number');
    // Changes the store model only; the platform's copy follows at the next sync. `remove` has to
    // be exactly true, so a text such as "true" removes nothing.
    const changed = world().model(store.id).change({ productId, variantId, title, price, inventoryQuantity, remove: remove === true });
    // `change` reports a failure as a text, which becomes the 404 message; anything else is the
    // result to answer with.
    if (typeof changed === 'string') return notFound(res, changed);
    res.json(changed);
  });

  router.post('/__control/shopify/orders', (req, res) => {
    const contactId = bodyValue(req.body, 'contactId');
    const order = bodyValue(req.body, 'order');
    const contact = typeof contactId === 'string' ? ctx.store.contacts.get(contactId) : undefined;
    if (!contact) return notFound(res, `Contact ${String(contactId)} not found`);
    if (typeof order !== 'object' || order === null || Array.isArray(order)) return badRequest(res, 'order must be an object');
    // The first order creates the customer entry, and it must be put in the map, since the order
    // and cart paths read from there.
    let customer = world().customers.get(contact.id);
    if (!customer) {
      customer = { orders: [] };
      world().customers.set(contact.id, customer);
    }
    // The contact's own JSON is altered in place, so the mark stays on the stored contact.
    contact.json.isShopifyProfile = true;
    // Newest first, as the platform lists a customer's orders.
    customer.orders.unshift({ userProfileId: contact.id, companyId: contact.companyId, ...(order as Json) });
    res.json({ orders: customer.orders.length });
  });

  router.post('/__control/shopify/sync-delay', (req, res) => {
    const ms = bodyValue(req.body, 'ms');
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0) return badRequest(res, 'ms must be a whole number of milliseconds, 0 or more');
    // The delay holds for the whole world, not one store, until it is set again.
    world().syncDelayMs = ms;
    res.json({ ms });
  });

  router.post('/__control/shopify/discount-setting', (req, res) => {
    const enabled = bodyValue(req.body, 'isEnabledDiscounts');
    const companyId = bodyValue(req.body, 'companyId');
    if (typeof enabled !== 'boolean') return badRequest(res, 'isEnabledDiscounts must be true or false');
    // Without a company id in text form the switch is set for the demo company. The map is the one
    // the discount-setting path reads, so the change shows at once.
    world().discountSettings.set(typeof companyId === 'string' ? companyId : ctx.store.demoCompanyId, enabled);
    res.json({ isEnabledDiscounts: enabled });
  });

  router.get('/__control/shopify/sync-log', (_req, res) => {
    res.json(world().syncLog);
  });

  router.get('/__control/shopify/checkouts', (_req, res) => {
    // Gives draft orders and payment links as separate lists, each in the order the answers went
    // out, refused requests included.
    res.json(world().checkouts);
  });

  return router;
}

/**
 * The title is escaped here but the body is inserted as given, so callers must escape any text
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}

/** The shops' own addresses on the global-domain port: the CDN stand-in, product pages and invoices. */
export function shopifyShopPages(ctx: RestContext): express.Router {
  const router = express.Router();
  const world = (): ShopifyWorld => ctx.store.shopify;
  const storeBySlug = (slug: string): ShopifyStoreSeed | undefined => world().stores.find((store) => store.slug === slug);
  // Registered ahead of the routes, because Express runs handlers in that order. A refused request
  // never reaches `next`, so no page or picture is served to it.
  router.use(['/shopify-cdn', '/shops'], (req, res, next) => {
    // Node gives header names in lower case, hence the spelling here. An empty value counts as
    // present too.
    if (req.headers.authorization !== undefined || req.headers['x-halvern-location'] !== undefined) {
      return badRequest(res, 'The shop does not take the platform’s Authorization or X-Halvern-Location headers');
    }
    next();
  });
  router.get('/shopify-cdn/:slug/:file', (req, res) => {
    const store = storeBySlug(req.params.slug);
    // The name holds the product id and the picture's number: "123-2.png" gives 123 and 2. Any
    // other form finds no product and ends in the 404 below.
    const match = /^(\d+)-(\d+)\.png$/.exec(req.params.file);
    const product = store && match ? world().model(store.id).product(Number(match[1])) : undefined;
    // The address is rebuilt and compared with the product's own images, so a picture is served
    // only while the model still lists it.
    const known = product && store && (product.images as Json[]).some((image) => image.src === pictureUrl(ctx.globalUrl, store, product.id as number, Number(match?.[2])));
    if (!known) return notFound(res, 'No such picture');
    // 86,400 seconds is one day. The header is set after the check, so a missing picture's 404
    // does not carry it.
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.type('png').send(avatarPng(`shopify/${req.params.file}`, 240));
  });
  router.get('/shops/:slug/products/:handle', (req, res) => {
    const store = storeBySlug(req.params.slug);
    // Product pages read the synced copy, unlike the pictures, which read the model; a renamed
    // product keeps its old heading until the next sync. The empty search gives the list that is
    // then scanned for the handle.
    const product = store ? world().copy(store.id).search('').find((candidate) => candidate.handle === req.params.handle) : undefined;
    if (!store || !product) return notFound(res, 'No such product');
    res.type('html').send(page(String(product.title), `<h1>${escapeHtml(String(product.title))}</h1><p>${escapeHtml(store.name)}</p>`));
  });
  router.get('/shops/:slug/invoices/:token', (req, res) => {
    const store = storeBySlug(req.params.slug);
    // Refused draft orders are recorded with a null answer, so the type check skips them. The
    // token is compared together with "/invoices/" and must end the address, so a part of a token
    // does not match.
    const order = world().checkouts.draftOrders.find((entry) => typeof (entry.answer as Json | null)?.halvern_url === 'string' && ((entry.answer as Json).halvern_url as string).endsWith(`/invoices/${req.params.token}`));
    if (!store || !order) return notFound(res, 'No such invoice');
    // The store's name is escaped for the body here, while `page` escapes the title itself.
    res.type('html').send(page(`Invoice of ${store.name}`, `<h1>${escapeHtml(store.name)}</h1><p>Your order is waiting for payment.</p>`));
  });
  return router;
}
