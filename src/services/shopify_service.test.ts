/*
 * Runs the Shopify REST client against a platform simulator started once for the whole file, and
 * the on-device box of stores against an in-memory backend. The request tests ignore how a call
 * ends and look at what the simulator recorded; the answer tests read the seeded catalogue or a
 * scripted body; the failure tests mostly script a fault and look at the error's class and text.
 * The simulator and the service are shared, so faults and recordings are cleared after each test,
 * while nothing here undoes a change to the simulator's store.
 */
import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { productIdOf } from '../../tools/platform-simulator/src/seed/shopify_seed';
import { failureOf } from '@/__fixtures__/failure_of';
import { ApiException } from '@/exceptions/api_exception';
import { AppException } from '@/exceptions/app_exception';
import { PlainException } from '@/exceptions/plain_exception';
import { LineItem, Metadata } from '@/models/ludrin/line_item';
import { ShopifyConfig } from '@/models/shopify/shopify_config';
import { ShopifyDraftOrderLineItem } from '@/models/shopify/shopify_draft_order_line_item';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import { sent, signedInClient } from '@/services/__fixtures__/contact_platform';
import { ShopifyLocalService } from '@/services/shopify_local_service';
import { ShopifyService } from '@/services/shopify_service';

let sim: Simulator;
/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies run; tests may use
 * it only inside functions that run later.
 */
let service: ShopifyService;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 6, messages: 12, shopifyProducts: 120 } });
  service = new ShopifyService(signedInClient(sim));
});
afterAll(() => sim.close());
// Tests take the first recorded request of a path, so a recording left over from an earlier test
// would be compared instead of their own. A scripted fault that was not used up could likewise
// answer a later test's request.
afterEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * Worked out from the seed's rule without a running simulator, because the table below needs it in
 * its expected queries when the file loads. It is the first product that store 7 lists.
 */
const tee = productIdOf(7, 1);
const lines = [new LineItem({ name: 'Tee', description: 'Tee', amount: 10, quantity: 2, currency: 'HKD', images: [], metadata: new Metadata({ variantId: '1' }), totalDiscount: 1 })];

describe('the requests', () => {
  // Each row holds a name, the call, and the method, path and raw query expected of it. The calls
  // are wrapped in functions because the table is built before `service` exists. Queries are
  // compared as undecoded text, so parameter order, the capital in `ShopifyId` and the encoding
  // all count: a space must be %20, and the contact "a/b" must stay one path segment, a%2Fb.
  it.each([
    ['the stores', () => service.getShopifyStatusList(), 'GET', '/company/Shopify/status/list', 'offset=0&limit=100'],
    ['the discount switch', () => service.getShopifyDiscountSetting(), 'GET', '/company/Shopify/discount-setting', ''],
    ['the products, with the empty title when none is given', () => service.getShopifyProductsById(7), 'GET', '/Shopify/Product', 'shopifyId=7&offset=0&limit=50&title='],
    ['a title search', () => service.getShopifyProductsById(7, { title: 'Linen tee' }), 'GET', '/Shopify/Product', 'shopifyId=7&offset=0&limit=50&title=Linen%20tee'],
    ['the variants', () => service.getShopifyProductVariant(tee, 7), 'GET', '/Shopify/Product/Variant', `shopifyId=7&productId=${tee}`],
    ['the share link', () => service.getShopifyProductLink(tee, 7), 'GET', '/Shopify/Product/Share', `shopifyId=7&productId=${tee}`],
    ['the sync, with a capital S', () => service.syncShopifyProduct(7), 'POST', '/Shopify/Product/sync', 'ShopifyId=7'],
    ['a draft order, its store in the path', () => service.createShopifyDraftOrder([new ShopifyDraftOrderLineItem(1, 2)], 7, 'contact-00001'), 'POST', '/Shopify/DraftOrder/', 'ShopifyId=7'],
    ['a contact’s orders from an offset', () => service.getShopifyOrder('contact-00001', 20), 'GET', '/userprofile/shopify/order/contact-00001', 'offset=20&limit=10'],
    ['a contact’s abandoned cart', () => service.getShopifyAbandonedCart('a/b'), 'GET', '/userprofile/shopify/abandoned/a%2Fb', ''],
  ])('for %s go to their path with their query in order', async (_name, run, method, path, rawQuery) => {
    // Only the request matters here, so a refused or unreadable answer is swallowed. Had nothing
    // been sent, `request` would be undefined and the comparison below would fail.
    await run().catch(() => undefined);
    const [request] = sent(sim, method, path);
    expect([request?.rawQuery, request?.headers.authorization]).toEqual([rawQuery, 'Bearer [token]']);
  });

  it('send a draft order’s contact and lines, in order', async () => {
    await service.createShopifyDraftOrder([new ShopifyDraftOrderLineItem(5, 1), new ShopifyDraftOrderLineItem(6, 3)], 8, 'contact-00002').catch(() => undefined);
    // Compared as JSON text because `toEqual` on objects would not notice a changed key order.
    expect(JSON.stringify(sent(sim, 'POST', '/Shopify/DraftOrder/')[0]?.body)).toBe('{"userProfileId":"contact-00002","draftOrderLineItems":[{"variantId":5,"quantity":1},{"variantId":6,"quantity":3}]}');
  });

  it('send a payment link’s expiry as the picked instant in UTC: 2 May 18:30 at UTC+8 is 10:30Z', async () => {
    await service.getStripePaymentLink(new Date('2027-05-02T18:30:00+08:00'), lines, ['VIP', 'Gift'], 7, 'contact-00001').catch(() => undefined);
    const body = sent(sim, 'POST', '/Ludrin/Generate/Payment')[0]?.body as Record<string, unknown>;
    // `Object.entries` turns the body into a list of pairs, which makes the order of the five
    // fields part of the check. The line items are expected as their own `toJson` gives them, so
    // this test does not pin their format.
    expect(Object.entries(body)).toEqual([['shopifyId', 7], ['userProfileId', 'contact-00001'], ['expiredAt', '2027-05-02T10:30:00.000Z'], ['lineItems', lines.map((line) => line.toJson())], ['shopifyOrderTags', ['VIP', 'Gift']]]);
  });
});

describe('the answers', () => {
  it('read the stores, products, variants and share link of the seeded catalogue', async () => {
    const stores = await service.getShopifyStatusList();
    expect(stores.map((store) => [store.id, store.currency, store.accessToken])).toEqual([[7, 'HKD', undefined], [8, 'USD', undefined], [9, 'SGD', undefined], [10, 'HKD', undefined]]);
    expect(await service.getShopifyDiscountSetting()).toBe(true);
    const products = await service.getShopifyProductsById(7);
    expect(products[0]).toMatchObject({ id: tee, variants: expect.any(Array) });
    // The link ends in the product's handle, which is why the products are read first.
    expect(await service.getShopifyProductLink(tee, 7)).toBe(`${sim.globalUrl}/shops/halvern-demo-boutique/products/${products[0]?.handle}`);
  });

  // The simulator answers in a different shape for each of the two stores; the null list is
  // scripted over store 7's usual answer.
  it.each([
    ['a bare list (store 7)', 7, undefined],
    ['{"items": [...]} (store 8)', 8, undefined],
    ['{"items": null}', 7, { items: null }],
  ])('read the variants of %s', async (_name, store, scripted) => {
    const product = (await service.getShopifyProductsById(store))[0];
    if (scripted) sim.failNext({ path: '/Shopify/Product/Variant', status: 200, body: scripted });
    const variants = await service.getShopifyProductVariant(product?.id ?? 0, store);
    // Without a script, the variants must have the same ids in the same order as those embedded in
    // the product; a null list must read as empty, not fail.
    expect(variants.map((variant) => variant.id)).toEqual(scripted ? [] : product?.variants?.map((variant) => variant.id));
  });

  it('give no abandoned cart for a 204 and the cart for a 200', async () => {
    expect(await service.getShopifyAbandonedCart('contact-00001')).toBeUndefined();
    // Written straight into the simulator's store, and for another contact than the one above,
    // which must have no cart. Both values come back unchanged, since the service checks only that
    // they are objects.
    sim.store.shopify.customers.set('contact-00002', { orders: [{ id: 1 }], abandonedCart: { id: 'cart-1', lineItems: [] } });
    expect([await service.getShopifyAbandonedCart('contact-00002'), await service.getShopifyOrder('contact-00002', 0)]).toEqual([{ id: 'cart-1', lineItems: [] }, [{ id: 1 }]]);
  });
});

describe('failures', () => {
  it('hand an HTTP failure on as the client’s ApiException, and make a fixed text of any other', async () => {
    sim.failNext({ path: '/Shopify/Product', status: 500 });
    expect(await failureOf(service.getShopifyProductsById(7))).toBeInstanceOf(ApiException);
    // The status is 200 but the id is a text, so the failure arises while reading. The message
    // joins the operation's fixed text and the reader's error, whose path "items[0].id" names the
    // list, the element and the field.
    sim.failNext({ path: '/Shopify/Product', status: 200, body: { items: [{ id: 'seven' }] } });
    const unread = await failureOf(service.getShopifyProductsById(7));
    expect([unread instanceof PlainException, unread.message]).toEqual([true, 'Fail to get shopify products due to JsonReadError: Field "items[0].id" must be an integer, got a text']);
    // An empty list is a failure here, as there is no first element to take the link from.
    sim.failNext({ path: '/Shopify/Product/Share', status: 200, body: [] });
    expect((await failureOf(service.getShopifyProductLink(tee, 7))).message).toMatch(/^Fail to get shopify product link to /);
    // A dropped request has no HTTP status to report, yet it must still arrive as the client's
    // exception, without the operation's fixed text.
    sim.failNext({ path: '/Shopify/Product/sync', drop: true });
    expect(await failureOf(service.syncShopifyProduct(7))).toBeInstanceOf(ApiException);
  });

  it('turn every failure of a payment link into an AppException', async () => {
    // No fault is scripted: the 400 is the simulator's own answer, with an expiry one day ahead
    // (86,400,000 ms). It must come through as the `ApiException` itself, status included, not
    // wrapped in a new `AppException`.
    const refused = await failureOf(service.getStripePaymentLink(new Date(Date.now() + 86_400_000), lines, [], 7, 'contact-00001'));
    expect([refused instanceof ApiException, (refused as ApiException).statusCode]).toEqual([true, 400]);
    // A list where an object is due fails in `PaymentUrl.fromJson`, and this failure is wrapped,
    // with the fixed text in front and empty data.
    sim.failNext({ path: '/Ludrin/Generate/Payment', status: 200, body: [] });
    const unread = await failureOf(service.getStripePaymentLink(new Date(Date.now() + 86_400_000), lines, [], 7, 'contact-00001'));
    expect([unread instanceof AppException, unread.message, (unread as AppException).data]).toEqual([true, 'Fail to get shopify checkout link due to JsonReadError: The record must be an object, got a list', {}]);
  });
});

describe('the box of stores', () => {
  it('adds and replaces stores by id without removing any, never keeping an access token', async () => {
    const box = await new BackedBoxStore(new MemoryBoxBackend()).openBox('shopify_configs');
    const local = new ShopifyLocalService(box);
    await local.store([new ShopifyConfig({ id: 1, name: 'One', accessToken: 'shpat_1' }), new ShopifyConfig({ id: 2, name: 'Two' })]);
    // Holds only store 2, so store 1 must survive this call and store 2 must take the new name.
    await local.store([new ShopifyConfig({ id: 2, name: 'Two again', supportedCountries: [] })]);
    expect(local.getShopifyStatusList.map((store) => [store.id, store.name, store.accessToken])).toEqual([[1, 'One', undefined], [2, 'Two again', undefined]]);
    // Looks at the raw box values as well, because a token written to the box but skipped on
    // reading would pass the check above.
    expect(JSON.stringify(box.values())).not.toContain('shpat');
  });
});
