/*
 * The platform's own catalogue ("/CommerceHub/..."): the company's stores, a product search, a
 * product's message preview, the supported currencies and each staff member's cart per store.
 * Every answer is the hub's envelope {success, data, message, dateTime, httpStatusCode, errorCode,
 * errorContext, requestId}; a refused request is an envelope with success false. Also the pictures
 * by blob name (global-domain port) and the control view of the held carts.
 */
import crypto from 'node:crypto';
import express, { type Response } from 'express';

import type { Json } from '../seed/company_seed';
import { DEMO_COMPANY_ID } from '../seed/accounts';
import { type CommerceHubStoreSeed, commerceHubStores } from '../seed/commerce_hub_seed';
import { principalOf, type RestContext } from './context';
import { avatarPng } from './pictures';

/**
 * `cart` is replaced as a whole on each change, while this holder object stays the same in the
 * map.
 */
interface HeldCart {
  userId: string;
  storeId: string;
  cart: Json;
}

/**
 * Stores and carts belong to one RestContext, so two simulators in one process do not share them,
 * and the weak key lets them go with their context.
 */
const worlds = new WeakMap<RestContext, { stores: CommerceHubStoreSeed[]; carts: Map<string, HeldCart> }>();

function worldOf(ctx: RestContext): { stores: CommerceHubStoreSeed[]; carts: Map<string, HeldCart> } {
  // Built at the first request that needs it, which is also when `globalUrl` is read. The routers
  // of one simulator must be given the same context object, or the control view would list other
  // carts than the ones the hub routes fill.
  let world = worlds.get(ctx);
  if (!world) {
    world = { stores: commerceHubStores(ctx.globalUrl), carts: new Map() };
    worlds.set(ctx, world);
  }
  return world;
}

function envelope(res: Response, data: Json | null, failure?: { code: number; detail: string }): void {
  // The HTTP status is not set here, so a refusal leaves with Express's default 200 and carries
  // its code in the body: a missing store gives `success` false, `data` null and `httpStatusCode`
  // 404.
  res.json({
    success: failure === undefined,
    data: failure === undefined ? data : null,
    message: failure === undefined ? 'OK' : failure.detail,
    dateTime: new Date().toISOString(),
    httpStatusCode: failure === undefined ? 200 : failure.code,
    errorCode: failure === undefined ? null : failure.code,
    errorContext: failure === undefined ? null : { additionalProp1: failure.detail, additionalProp2: null, additionalProp3: null },
    requestId: crypto.randomUUID(),
  });
}

const refuse = (res: Response, code: number, detail: string): void => envelope(res, null, { code, detail });

/**
 * A value of another type counts as absent; a numeric `store_id` therefore finds no store.
 */
const text = (body: Json, key: string): string | undefined => (typeof body[key] === 'string' ? (body[key] as string) : undefined);

/**
 * A missing list gives an empty array, and an entry without a value gives an empty string.
 */
const nameValues = (json: Json, key: string): string[] =>
  ((json[key] as Json[] | undefined) ?? []).map((entry) => String(entry.value ?? ''));

/** The product without the simulator's own visibility flag. */
function productJson(product: Json): Json {
  const { is_view_enabled: _visible, ...rest } = product;
  return rest;
}

/** Why line items are refused, if they are. */
function linesRefusal(lines: unknown, store: CommerceHubStoreSeed): string | undefined {
  // Returns the first problem found, or undefined when the lines are fine. An empty list passes,
  // which lets an update empty the cart.
  if (!Array.isArray(lines)) return 'line_items must be a list';
  for (const [index, line] of lines.entries()) {
    if (typeof line !== 'object' || line === null) return `line_items[${index}] must be an object`;
    const entry = line as Json;
    // The index counts from 0: a quantity of 0 or 1.5 in the second line is reported as
    // `line_items[1].quantity`.
    if (typeof entry.quantity !== 'number' || !Number.isInteger(entry.quantity) || entry.quantity < 1) return `line_items[${index}].quantity must be a whole number above 0`;
    // Product and variant must belong together; a variant id that sits under another product of
    // the same store is refused.
    if (!store.products.some((product) => product.id === entry.product_id && (product.product_variants as Json[]).some((variant) => variant.id === entry.product_variant_id))) {
      return `line_items[${index}] names no variant of the store`;
    }
  }
  return undefined;
}

function discountRefusal(discount: unknown): string | undefined {
  // No discount is a valid state, so null and a missing field both pass.
  if (discount === null || discount === undefined) return undefined;
  if (typeof discount !== 'object') return 'cart_discount must be an object';
  const { type, value } = discount as Json;
  if (type !== 'RateOff' && type !== 'AbsoluteOff') return 'cart_discount.type must be RateOff or AbsoluteOff';
  // A RateOff value is a fraction from 0 to 1 inclusive: 0.2 passes and 20 is refused. An
  // AbsoluteOff value of 20 passes, as that type has no upper bound here.
  if (typeof value !== 'number' || value < 0 || (type === 'RateOff' && value > 1)) return 'cart_discount.value is out of range';
  return undefined;
}

export function commerceHubRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  // Sends the refusal itself when it returns undefined, so a caller must simply return; a second
  // answer on the same response would fail.
  const storeOf = (res: Response, body: Json): CommerceHubStoreSeed | undefined => {
    const id = text(body, 'store_id');
    // The stores belong to the demonstration company alone. Staff of any other company get the
    // same 404 as for an unknown id.
    const store = principalOf(res).companyId === DEMO_COMPANY_ID ? worldOf(ctx).stores.find((candidate) => candidate.id === id) : undefined;
    if (!store) refuse(res, 404, `Store ${String(id)} not found`);
    return store;
  };
  /** The cart's owner: only the caller's own user id is taken. */
  const ownCart = (res: Response, body: Json): HeldCart | undefined => {
    const principal = principalOf(res);
    // Comes before the store lookup, so a wrong or missing owner gets 403 even when the store does
    // not exist either.
    if (body.user_profile_id !== principal.userId) {
      refuse(res, 403, 'user_profile_id is not the signed-in staff member');
      return undefined;
    }
    const store = storeOf(res, body);
    if (!store) return undefined;
    // One cart for each pair of staff member and store.
    const key = `${principal.userId}|${store.id}`;
    const carts = worldOf(ctx).carts;
    let held = carts.get(key);
    // The first request for a cart creates it, whether it reads, updates or clears. The cart's id
    // and `created_at` then stay the same through later changes.
    if (!held) {
      const now = new Date().toISOString();
      const staff = { halvernStaffId: String(principal.staff.staffId), halvernStaffTeamIds: [] };
      held = {
        userId: principal.userId,
        storeId: store.id,
        cart: { store_id: store.id, line_items: [], cart_discount: null, cart_status: 'Active', halvern_company_id: principal.companyId, created_by: staff, updated_by: staff, created_at: now, updated_at: now, id: crypto.randomUUID() },
      };
      carts.set(key, held);
    }
    return held;
  };

  router.post('/CommerceHub/Stores/GetStores', (req, res) => {
    const body = (req.body ?? {}) as Json;
    // A missing, zero or negative limit means 200, and a larger one is cut: 5 stays 5, while 500
    // becomes 200.
    const limit = typeof body.limit === 'number' && body.limit > 0 ? Math.min(body.limit, 200) : 200;
    // Hidden stores are dropped before the cut, so they use up none of the limit. Another company
    // gets an empty list here rather than a refusal.
    const stores = principalOf(res).companyId === DEMO_COMPANY_ID ? worldOf(ctx).stores.filter((store) => store.json.is_view_enabled === true).slice(0, limit) : [];
    envelope(res, { next_continuation_token: null, stores: stores.map((store) => store.json), count: stores.length });
  });

  router.post('/CommerceHub/Products/SearchProducts', (req, res) => {
    const body = (req.body ?? {}) as Json;
    const store = storeOf(res, body);
    if (!store) return;
    const search = text(body, 'search_text');
    if (search === undefined) return refuse(res, 400, 'search_text is required');
    // The filters of all groups are pooled into one list. Only the visibility filter checked below
    // has an effect; others are ignored without an error.
    const filters = ((body.filter_groups as Json[] | undefined) ?? []).flatMap((group) => (group.filters as Json[] | undefined) ?? []);
    const onlyVisible = filters.some((filter) => filter.field_name === 'is_view_enabled' && filter.operator === '=' && filter.value === true);
    const limit = typeof body.limit === 'number' && body.limit > 0 ? Math.min(body.limit, 200) : 200;
    // `*` lists everything. A blank search does too, because each string includes the empty
    // string.
    const needle = search.trim().toLowerCase();
    const found = store.products.filter(
      (product) =>
        (!onlyVisible || product.is_view_enabled === true) &&
        (needle === '*' || [...nameValues(product, 'names'), String(product.sku)].some((value) => value.toLowerCase().includes(needle))),
    );
    // `total_count` is taken before the cut: 250 matches without a limit give 200 products and a
    // total of 250.
    envelope(res, { products: found.slice(0, limit).map(productJson), total_count: found.length, next_continuation_token: null, facets: null });
  });

  router.post('/CommerceHub/Products/GetProductMessagePreview', (req, res) => {
    const body = (req.body ?? {}) as Json;
    const store = storeOf(res, body);
    if (!store) return;
    const product = store.products.find((candidate) => candidate.id === body.product_id);
    const variant = (product?.product_variants as Json[] | undefined)?.find((candidate) => candidate.id === body.product_variant_id);
    if (!product || !variant) return refuse(res, 404, 'Product variant not found');
    const languageCode = text(body, 'language_iso_code') ?? 'en';
    const currency = text(body, 'currency_iso_code') ?? '';
    // Falls back to the product's first name when none exists in the wanted language.
    const name = ((product.names as Json[]).find((entry) => entry.language_iso_code === languageCode) ?? (product.names as Json[])[0])?.value;
    const price = (variant.prices as Json[]).find((entry) => entry.currency_iso_code === currency);
    // An amount of 12.5 in USD becomes `USD 12.50`. Without a price in the asked currency the text
    // is empty, and the filter below drops it so that no blank line is left in the message.
    const priceText = price ? `${currency} ${Number(price.amount).toFixed(2)}` : '';
    const cover = (product.images as Json[])[0]?.image_url ?? null;
    envelope(res, { message_preview: { coverImageUrl: cover, text: [name, priceText, product.url].filter((part) => part).join('\n') } });
  });

  router.post('/CommerceHub/Currencies/GetSupportedCurrencies', (req, res) => {
    const store = storeOf(res, (req.body ?? {}) as Json);
    if (!store) return;
    envelope(res, { currencies: store.currencies.map((currency) => ({ currency_iso_code: currency.code, currency_name: currency.name, currency_symbol: currency.symbol })) });
  });

  router.post('/CommerceHub/Carts/GetCart', (req, res) => {
    const held = ownCart(res, (req.body ?? {}) as Json);
    // When `held` is undefined, ownCart has already answered.
    if (held) envelope(res, { cart: held.cart });
  });

  router.post('/CommerceHub/Carts/UpdateCart', (req, res) => {
    const body = (req.body ?? {}) as Json;
    const store = storeOf(res, body);
    if (!store) return;
    // The discount is looked at only when the lines are fine, so the caller learns of one problem
    // at a time. Both checks run before ownCart, so a refused update neither creates nor changes a
    // cart.
    const problem = linesRefusal(body.line_items, store) ?? discountRefusal(body.cart_discount);
    if (problem) return refuse(res, 400, problem);
    const held = ownCart(res, body);
    if (!held) return;
    // Replaces the lines rather than merging them, and a request without `cart_discount` removes
    // the earlier discount. The spread keeps the id, the owner and the creation time.
    held.cart = { ...held.cart, line_items: body.line_items as Json[], cart_discount: (body.cart_discount as Json | null) ?? null, updated_at: new Date().toISOString() };
    envelope(res, { cart: held.cart });
  });

  router.post('/CommerceHub/Carts/ClearCart', (req, res) => {
    const held = ownCart(res, (req.body ?? {}) as Json);
    if (!held) return;
    // The cart is emptied, not deleted, so the next GetCart returns the same id.
    held.cart = { ...held.cart, line_items: [], cart_discount: null, updated_at: new Date().toISOString() };
    envelope(res, { cart: held.cart });
  });
  return router;
}

/** The product pictures by blob name, on the global-domain port (no token). */
export function commerceHubPictures(ctx: RestContext): express.Router {
  const router = express.Router();
  router.get('/commerce-hub-cdn/:blob', (req, res) => {
    // Only blob names that occur in a store's product images are served. Unlike the hub routes, an
    // unknown one gets a real HTTP 404.
    const known = worldOf(ctx).stores.some((store) => store.products.some((product) => (product.images as Json[]).some((image) => image.blob_name === req.params.blob)));
    if (!known) return void res.status(404).json({ message: 'No such picture', code: 404 });
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.type('png').send(avatarPng(`commerce-hub/${req.params.blob}`, 240));
  });
  return router;
}

/** GET /__control/commerce-hub/carts: every held cart with its staff user and store. */
export function commerceHubControlRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  router.get('/__control/commerce-hub/carts', (_req, res) => {
    // Lists carts in the order of their creation, emptied ones included, and creates none itself.
    res.json({ carts: [...worldOf(ctx).carts.values()].map((held) => ({ userId: held.userId, storeId: held.storeId, cart: held.cart })) });
  });
  return router;
}
