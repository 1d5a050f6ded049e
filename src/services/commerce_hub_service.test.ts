/*
 * Drives the commerce hub service over real HTTP against one simulator shared by the whole file,
 * signed in as a demonstration staff member. One group checks the exact bodies sent and the
 * answers read back, the other plants faults and checks how each failure reaches the caller. Cart
 * state lives in the simulator, while faults and recordings are cleared after each test.
 */
import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { SEED_STAFF } from '../../tools/platform-simulator/src/seed/accounts';
import { GIFT_CORNER_ID, TEA_HOUSE_ID } from '../../tools/platform-simulator/src/seed/commerce_hub_seed';
import { failureOf } from '@/__fixtures__/failure_of';
import { ApiException } from '@/exceptions/api_exception';
import { LineItemDiscount, LineItems } from '@/models/commerce_hub/cart';
import { sent, signedInClient } from '@/services/__fixtures__/contact_platform';
import { CommerceHubService } from '@/services/commerce_hub_service';

let sim: Simulator;
let service: CommerceHubService;
let userId: string;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 2, messages: 2 } });
  // Must be the same account that `signedInClient` signs in by default, since the simulator
  // refuses a cart request whose user is not the signed-in one.
  userId = SEED_STAFF.find((staff) => staff.email === 'alex@halvern.demo')?.userId ?? '';
  service = new CommerceHubService(signedInClient(sim), userId);
});
afterAll(() => sim.close());
afterEach(() => {
  // A planted fault that no request used up would otherwise hit the next test, and old recordings
  // would shift the positions that `[0]` and `at(-1)` read.
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * Serialises the latest recorded body, which keeps its key order, so comparing the text also
 * checks the order and the explicit nulls that an object comparison would treat more loosely.
 */
const body = (path: string): string => JSON.stringify(sent(sim, 'POST', path).at(-1)?.body);
/**
 * A successful envelope without data by default; `fields` is spread last, so a case overrides only
 * what it is about.
 */
const envelopeOf = (fields: Record<string, unknown>) => ({ success: true, data: null, message: null, dateTime: null, httpStatusCode: 200, errorCode: null, errorContext: null, requestId: 'r', ...fields });

describe('the requests', () => {
  // The calls are wrapped in functions because the table is built before `beforeAll` has assigned
  // `service`.
  it.each([
    ['the stores', () => service.getCommerceHubStores(), '/CommerceHub/Stores/GetStores', '{"continuation_token":null,"limit":200}'],
    [
      'a search for shirt',
      () => service.searchProduct(TEA_HOUSE_ID, { keyword: 'shirt' }),
      '/CommerceHub/Products/SearchProducts',
      `{"store_id":"${TEA_HOUSE_ID}","filter_groups":[{"filters":[{"operator":"=","value":true,"field_name":"is_view_enabled"}]}],"continuation_token":null,"search_text":"shirt","limit":200}`,
    ],
    ['a preview', () => service.getProductMessagePreview(TEA_HOUSE_ID, 'tea-001-v1', 'tea-001', 'HKD', 'en'), '/CommerceHub/Products/GetProductMessagePreview', `{"store_id":"${TEA_HOUSE_ID}","product_variant_id":"tea-001-v1","product_id":"tea-001","currency_iso_code":"HKD","language_iso_code":"en"}`],
    ['the currencies', () => service.getSupportedCurrencies(TEA_HOUSE_ID), '/CommerceHub/Currencies/GetSupportedCurrencies', `{"store_id":"${TEA_HOUSE_ID}"}`],
  ])('for %s send their keys in order', async (_name, run, path, expected) => {
    await run();
    expect(body(path)).toBe(expected);
  });

  // Both values are falsy, and the service replaces any falsy keyword with "*", so an empty search
  // field lists everything instead of sending an empty text.
  it.each([[undefined], ['']])('search everything with "*" when the keyword is %p', async (keyword) => {
    const found = await service.searchProduct(TEA_HOUSE_ID, { keyword });
    expect((sent(sim, 'POST', '/CommerceHub/Products/SearchProducts')[0]?.body as { search_text: string }).search_text).toBe('*');
    // More than 150 products in one answer still fit under the limit of 200 that the service
    // sends.
    expect(found?.products?.length).toBeGreaterThan(150);
    expect(found?.products?.every((product) => product.storeId === TEA_HOUSE_ID)).toBe(true);
  });

  it.each([
    ['a name in any case', 'OOLONG', (sku: string, names: string[]) => names.some((name) => name.toLowerCase().includes('oolong'))],
    ['a Chinese name', '烏龍', (_sku: string, names: string[]) => names.some((name) => name.includes('烏龍'))],
    ['a SKU', 'tea-1006', (sku: string) => sku === 'TEA-1006'],
  ])('finds products by %s, never one the company hid', async (_name, keyword, matches) => {
    const found = (await service.searchProduct(TEA_HOUSE_ID, { keyword }))?.products ?? [];
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((product) => matches(product.sku ?? '', (product.names ?? []).map((name) => name.value ?? '')))).toBe(true);
    // The exact SKU of a hidden product finds an empty list, not an absent one: the
    // `is_view_enabled` filter applies even to a direct match.
    expect((await service.searchProduct(TEA_HOUSE_ID, { keyword: 'TEA-1005' }))?.products).toEqual([]);
  });

  it('keeps the staff member’s cart per store: lines and a rate discount are held, cleared, and null without a discount', async () => {
    const line = new LineItems({ productVariantId: 'tea-001-v1', productId: 'tea-001', quantity: 2 });
    const updated = await service.upadteCart(TEA_HOUSE_ID, [line], 'HKD', { cartDiscount: new LineItemDiscount({ value: 0.1, type: 'RateOff' }) });
    expect([updated?.lineItems?.[0]?.quantity, updated?.cartDiscount?.type, updated?.cartDiscount?.value]).toEqual([2, 'RateOff', 0.1]);
    // Parsed before comparing, so key order does not matter here; the discount was built from a
    // value and a type alone, and its other keys go out as null.
    expect(JSON.parse(body('/CommerceHub/Carts/UpdateCart'))).toEqual({
      user_profile_id: userId,
      store_id: TEA_HOUSE_ID,
      line_items: [line.toJson()],
      currency_iso_code: 'HKD',
      cart_discount: { title: null, description: null, value: 0.1, type: 'RateOff', metadata: null },
    });
    // Asking for another store right after the update shows that the line did not spill over: the
    // cart is looked up by user and store together.
    expect((await service.getCart(GIFT_CORNER_ID, 'HKD'))?.lineItems).toEqual([]);
    expect((await service.getCart(TEA_HOUSE_ID, 'HKD'))?.lineItems?.length).toBe(1);
    await service.upadteCart(TEA_HOUSE_ID, [line], 'HKD');
    // `body` takes the last update, the one without a discount. The raw text is checked because
    // the key must be present as null rather than left out.
    expect(body('/CommerceHub/Carts/UpdateCart')).toContain('"cart_discount":null');
    expect((await service.clearCart(TEA_HOUSE_ID))?.lineItems).toEqual([]);
  });
});

describe('the failures', () => {
  // The first two cases reach the `success !== true` check: code 404 with no message reads "404 :
  // null", and a missing code reads "null : null". The last two fail while the answer is being
  // read, so only the prefix is fixed for them.
  it.each([
    ['a failure envelope', { status: 200, body: envelopeOf({ success: false, errorCode: 404, data: { cart: {} } }) }, 'Fail to get cart due to Exception: 404 : null'],
    ['an envelope without success', { status: 200, body: { data: { cart: {} } } }, 'Fail to get cart due to Exception: null : null'],
    ['a list instead of an object', { status: 200, body: [] }, 'Fail to get cart due to '],
    ['a cart that does not read', { status: 200, body: envelopeOf({ data: { cart: { line_items: [{ quantity: 'two' }] } } }) }, 'Fail to get cart due to '],
  ])('wrap %s in the operation’s prefix', async (_name, fault, message) => {
    sim.failNext({ path: '/CommerceHub/Carts/GetCart', ...fault });
    const failure = await failureOf(service.getCart(TEA_HOUSE_ID, 'HKD'));
    // An `ApiException` would have skipped the prefix, so this confirms that the failure came from
    // the envelope and not from the HTTP status, which is 200 in these cases.
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure.message.startsWith(message)).toBe(true);
  });

  it.each([
    ['the stores', () => service.getCommerceHubStores(), '/CommerceHub/Stores/GetStores', 'Fail to get Commerce Hub Stores due to '],
    ['the currencies', () => service.getSupportedCurrencies(TEA_HOUSE_ID), '/CommerceHub/Currencies/GetSupportedCurrencies', 'Fail to get supported currenices due to '],
    ['a preview without message_preview', () => service.getProductMessagePreview(TEA_HOUSE_ID, 'v', 'p', 'HKD', 'en'), '/CommerceHub/Products/GetProductMessagePreview', 'Fail to get product message preview due to '],
    ['the clearing', () => service.clearCart(TEA_HOUSE_ID), '/CommerceHub/Carts/ClearCart', 'Fail to clear cart due to '],
  ])('name the operation for %s', async (_name, run, path, prefix) => {
    // The preview gets a successful envelope whose data lacks `message_preview`, so its own reader
    // throws; the other paths get `success: false` with code 500. Both ways must end behind the
    // operation's prefix.
    sim.failNext({ path, status: 200, body: envelopeOf({ success: path.endsWith('Preview'), data: path.endsWith('Preview') ? { other: 1 } : null, errorCode: 500 }) });
    expect((await failureOf(run())).message.startsWith(prefix)).toBe(true);
  });

  it('answers absent, not a failure, for a successful envelope without data', async () => {
    // Null data in a successful envelope becomes undefined, and `getCart` passes that on through
    // `data?.cart`.
    sim.failNext({ path: '/CommerceHub/Carts/GetCart', status: 200, body: envelopeOf({}) });
    await expect(service.getCart(TEA_HOUSE_ID, 'HKD')).resolves.toBeUndefined();
  });

  it('hands an HTTP 500 on as the client’s ApiException, without a prefix', async () => {
    // A real HTTP status fails in the client before any envelope is read, and the service rethrows
    // the carried exception, keeping its status code for the caller.
    sim.failNext({ path: '/CommerceHub/Products/SearchProducts', status: 500, body: { message: 'boom' } });
    const failure = await failureOf(service.searchProduct(TEA_HOUSE_ID));
    expect([failure instanceof ApiException, (failure as ApiException).statusCode]).toEqual([true, 500]);
  });

  it('is refused another user’s cart with a 403 envelope', async () => {
    // The access token still belongs to the usual staff member; only the `user_profile_id` in the
    // body differs, which is what the refusal names.
    const other = new CommerceHubService(signedInClient(sim), 'someone-else');
    expect((await failureOf(other.getCart(TEA_HOUSE_ID, 'HKD'))).message).toBe('Fail to get cart due to Exception: 403 : {additionalProp1: user_profile_id is not the signed-in staff member, additionalProp2: null, additionalProp3: null}');
  });
});
