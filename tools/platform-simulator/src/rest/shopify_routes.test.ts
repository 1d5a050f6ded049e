/*
 * Drives the Shopify side of a running simulator, mostly over HTTP, from the store model through
 * the synced copy to checkouts and the shop's own pages. Changes are made to the model through the
 * control paths, and reach the product paths only after a sync, so tests change, sync, then read.
 * The tests share one simulator and its seeded stores, which makes their order matter: the sync
 * counts and the checkout records include what ran earlier.
 */
import { startSimulator, type Simulator } from '../index';
import type { Json } from '../seed/company_seed';
import { MAX_PAGE } from '../seed/shopify_model';
import { productIdOf } from '../seed/shopify_seed';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 6, messages: 12 } });
});
afterAll(() => sim.close());
afterEach(() => sim.clearFaults());

/**
 * Without a method, a body makes the request a POST and its absence a GET. Given headers replace
 * the default ones entirely, so `headers: {}` sends no token, and `base` aims the path at another
 * port.
 */
async function call(path: string, init: { email?: string; method?: string; body?: unknown; headers?: Record<string, string>; base?: string } = {}): Promise<{ status: number; body: Json & Json[] }> {
  const response = await fetch(`${init.base ?? sim.restUrl}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: init.headers ?? { Authorization: `Bearer ${sim.tokensFor(init.email ?? 'alex@halvern.demo').access_token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Answers can be HTML, a picture or empty, so the body is parsed only when it starts like a JSON
  // object or list; otherwise the text itself is returned.
  const text = await response.text();
  return { status: response.status, body: (text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text) as Json & Json[] };
}

const control = (path: string, body: unknown) => call(path, { body, headers: { 'Content-Type': 'application/json' } });
const products = async (store: number, title = '', limit = 50) => (await call(`/Shopify/Product?shopifyId=${store}&offset=0&limit=${limit}&title=${encodeURIComponent(title)}`)).body.items as Json[];
/**
 * 7 × 86,400,000 is 604,800,000 ms, far enough ahead to pass the expiry check.
 */
const inAWeek = () => new Date(Date.now() + 7 * 86_400_000).toISOString();

async function syncAndWait(store: number): Promise<Json> {
  expect((await call(`/Shopify/Product/sync?ShopifyId=${store}`, { method: 'POST' })).status).toBe(200);
  // The sync request answers before the store has been read, so the log is complete only once the
  // world is idle; its last entry is then this sync.
  await sim.store.shopify.idle();
  const log = (await call('/__control/shopify/sync-log', { headers: {} })).body as Json[];
  return log[log.length - 1] as Json;
}

describe('the store model', () => {
  it('pages every product by an opaque cursor, and only those updated since a time', () => {
    const model = sim.store.shopify.model(7);
    const seen: number[] = [];
    let page = model.listProducts({ limit: MAX_PAGE });
    // The loop ends at the first page without a cursor, so the last page's products are still
    // collected.
    for (;;) {
      seen.push(...page.products.map((product) => product.id as number));
      if (!page.nextPageInfo) break;
      page = model.listProducts({ limit: MAX_PAGE, pageInfo: page.nextPageInfo });
    }
    // Sorting a copy matters: `sort` works in place and would otherwise compare the list with
    // itself.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // With ids in ascending order, a set as large as the model shows that no product was skipped
    // between pages.
    expect(new Set(seen).size).toBe(model.size);
    // A time one minute ahead matches nothing, and the answer is then a single empty page without
    // a cursor.
    expect(model.listProducts({ updatedAtMin: Date.now() + 60_000 })).toEqual({ products: [] });
    expect(() => model.listProducts({ limit: 251 })).toThrow('limit must be from 1 to 250');
    expect(() => model.listProducts({ pageInfo: 'not-a-cursor' })).toThrow('page_info');
  });
});

describe('the app’s paths', () => {
  it('list the company’s stores without access tokens, the hidden one included, and none of another company', async () => {
    const { body } = await call('/company/Shopify/status/list?offset=0&limit=100');
    expect(body.map((store) => [store.id, store.isShowInInbox, (store.paymentLinkSetting as Json).paymentLinkOption])).toEqual([[7, true, 1], [8, true, 0], [9, true, 2], [10, false, 1]]);
    // The whole body is searched as text, which catches the field at any depth.
    expect(JSON.stringify(body)).not.toContain('accessToken');
    expect((await call('/company/Shopify/status/list', { email: 'morgan@other.demo' })).body.map((store) => store.id)).toEqual([20]);
  });

  it.each([
    ['a title word in any letter case', 'lINEN', (product: Json) => String(product.title).toLowerCase().includes('linen')],
    ['a SKU', 'hdb-wlt-0007', (product: Json) => (product.variants as Json[]).some((variant) => String(variant.sku).toLowerCase().startsWith('hdb-wlt-0007'))],
  ])('find products by %s', async (_name, text, matches) => {
    const found = await products(7, text, 250);
    // `every` is true for an empty list, so the length has to be checked first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(matches)).toBe(true);
  });

  // The answer's shape is a setting of each store, so a client has to accept both forms.
  it('answer variants as a bare list for store 7 and as {items} for store 8', async () => {
    const [seven] = await products(7, '', 1);
    const [eight] = await products(8, '', 1);
    expect(Array.isArray((await call(`/Shopify/Product/Variant?shopifyId=7&productId=${String(seven?.id)}`)).body)).toBe(true);
    expect((await call(`/Shopify/Product/Variant?shopifyId=8&productId=${String(eight?.id)}`)).body).toEqual({ items: eight?.variants });
  });

  // An owned store with a foreign product id gives 404, while a foreign store gives 403: the store
  // is checked before the product.
  it.each([
    ['another company’s store', '/Shopify/Product?shopifyId=20&title=', 403],
    ['an unknown store', '/Shopify/Product?shopifyId=99&title=', 404],
    ['a store id that is not a number', '/Shopify/Product?shopifyId=seven', 400],
    ['a product of another store', `/Shopify/Product/Share?shopifyId=7&productId=${productIdOf(8, 1)}`, 404],
    ['another store’s templates', '/company/Shopify/product-message-templates?shopifyConfigId=20', 403],
  ])('refuse %s', async (_name, path, status) => {
    expect((await call(path)).status).toBe(status);
  });
});

describe('the sync', () => {
  it('reads one empty page when nothing changed, and only the changed products otherwise; the copy changes at the sync, not before', async () => {
    // Zero products read holds only while no earlier test has changed store 7. Even an idle sync
    // reads one page.
    expect(await syncAndWait(7)).toMatchObject({ pages: 1, productsRead: 0, productsChanged: 0 });
    const id = productIdOf(7, 2);
    await control('/__control/shopify/products', { shopifyId: 7, productId: id, title: 'Renamed tote', price: 88.5 });
    await control('/__control/shopify/products', { shopifyId: 7, productId: productIdOf(7, 3), remove: true });
    // The change is in the model only; the copy still has the old title.
    expect((await products(7, 'Renamed tote')).length).toBe(0);
    // One product is read, the renamed one, yet two count as changed, because the removed product
    // changes the copy without being on the page.
    expect(await syncAndWait(7)).toMatchObject({ pages: 1, productsRead: 1, productsChanged: 2 });
    const [renamed] = await products(7, 'Renamed tote');
    // A price given without a variant id applies to every variant of the product.
    expect((renamed?.variants as Json[]).map((variant) => variant.price)).toEqual((renamed?.variants as Json[]).map(() => 88.5));
    expect((await call(`/Shopify/Product/Variant?shopifyId=7&productId=${productIdOf(7, 3)}`)).status).toBe(404);
    expect(await syncAndWait(7)).toMatchObject({ pages: 1, productsChanged: 0 });
  });

  it('answers at once and reads the store after the set delay', async () => {
    await control('/__control/shopify/sync-delay', { ms: 300 });
    await control('/__control/shopify/products', { shopifyId: 8, productId: productIdOf(8, 1), title: 'Late title' });
    const before = sim.store.shopify.syncLog.length;
    expect((await call('/Shopify/Product/sync?ShopifyId=8', { method: 'POST' })).status).toBe(200);
    // The log has not grown when the answer arrives, which shows that the sync is still to come.
    expect(sim.store.shopify.syncLog.length).toBe(before);
    await sim.store.shopify.idle();
    expect((await products(8, 'Late title')).length).toBe(1);
    // The delay stays set until changed, so it is put back for the tests that follow.
    await control('/__control/shopify/sync-delay', { ms: 0 });
  });
});

describe('checkouts', () => {
  // Finds the store's seeded product number `n` in the synced copy and gives its first variant;
  // the limit of 250 is the largest page the path accepts.
  const variantOf = async (store: number, n: number) => {
    const [product] = (await products(store, '', 250)).filter((candidate) => candidate.id === productIdOf(store, n));
    return (product?.variants as Json[])[0] as Json;
  };

  it('refuse a line below 1 or above stock, a price not the store’s, and a past expiry, each with a message; take a good one', async () => {
    // Stock 2 and price 120 fix the limits tried below: quantity 3 is one too many, and amount 119
    // is one too low.
    await control('/__control/shopify/products', { shopifyId: 7, productId: productIdOf(7, 5), inventoryQuantity: 2, price: 120 });
    await syncAndWait(7);
    const variant = await variantOf(7, 5);
    // The defaults make a line that is accepted, so each case below breaks a single rule and its
    // message points to that rule.
    const line = (fields: Json = {}) => ({ name: 'x', description: 'x', amount: 120, quantity: 2, currency: 'HKD', images: [], metadata: { variantId: String(variant.id) }, totalDiscount: 0, ...fields });
    const link = (fields: Json = {}, lineFields: Json = {}) =>
      call('/Ludrin/Generate/Payment', { body: { shopifyId: 7, userProfileId: 'contact-00001', expiredAt: inAWeek(), lineItems: [line(lineFields)], shopifyOrderTags: ['VIP'], ...fields } });
    for (const [fields, lineFields, message] of [
      [{}, { quantity: 3 }, 'only 2 of'],
      [{}, { quantity: 0 }, 'at least 1'],
      [{}, { amount: 119 }, 'not the price'],
      [{ expiredAt: new Date(Date.now() - 60_000).toISOString() }, {}, 'in the future'],
      [{ shopifyOrderTags: 'VIP' }, {}, 'list of texts'],
    ] as [Json, Json, string][]) {
      const refused = await link(fields, lineFields);
      // Status and message are compared together, so a failure shows both.
      expect([refused.status, String(refused.body.message)]).toEqual([400, expect.stringContaining(message)]);
    }
    expect((await link()).body).toMatchObject({ paymentIntentId: expect.stringMatching(/^pi_sim_/) });
    // Draft orders go through the same stock rule as payment links, so quantity 3 meets the same
    // message.
    const draft = await call('/Shopify/DraftOrder/?ShopifyId=7', { body: { userProfileId: 'contact-00001', draftOrderLineItems: [{ variantId: variant.id, quantity: 3 }] } });
    expect([draft.status, String(draft.body.message)]).toEqual([400, expect.stringContaining('only 2 of')]);
    const { body } = await call('/__control/shopify/checkouts', { headers: {} });
    // Refused requests are recorded too, in the order sent: the five cases above, then the good
    // one at index 5. The draft order is kept in a list of its own.
    expect((body.paymentLinks as Json[]).map((entry) => entry.status)).toEqual([400, 400, 400, 400, 400, 200]);
    expect((body.paymentLinks as Json[])[5]).toMatchObject({ body: { shopifyOrderTags: ['VIP'] }, answer: { paymentIntentId: expect.any(String) } });
  });

  it('serves a draft order’s invoice and the pictures on the global domain, refusing the platform’s headers there', async () => {
    const variant = await variantOf(8, 2);
    const draft = await call('/Shopify/DraftOrder/?ShopifyId=8', { body: { userProfileId: 'contact-00001', draftOrderLineItems: [{ variantId: variant.id, quantity: 1 }] } });
    const invoice = String(draft.body.halvern_url);
    expect(invoice.startsWith(sim.globalUrl)).toBe(true);
    // The prefix is cut off because `call` puts the base in front again. The empty headers matter,
    // since the default token would be refused here.
    expect((await call(invoice.slice(sim.globalUrl.length), { base: sim.globalUrl, headers: {} })).status).toBe(200);
    const [withPicture] = (await products(7)).filter((product) => (product.images as Json[]).length > 0);
    const src = String((withPicture?.images as Json[])[0]?.src).slice(sim.globalUrl.length);
    expect((await call(src, { base: sim.globalUrl, headers: {} })).status).toBe(200);
    // Each of the two headers is enough for a refusal, so they are tried one at a time.
    expect((await call(src, { base: sim.globalUrl, headers: { Authorization: 'Bearer x' } })).status).toBe(400);
    expect((await call(src, { base: sim.globalUrl, headers: { 'X-Halvern-Location': 'eastasia' } })).status).toBe(400);
  });
});
