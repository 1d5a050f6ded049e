/*
 * Runs the Dynamics 365 order and order-item queries against the platform simulator and checks
 * both what is sent and what comes back. One signed-in client and one service serve most tests;
 * each test calls the service, then reads the simulator's request log to compare paths, bodies and
 * the number of calls. Failures are armed one answer at a time just before the call they should
 * hit, or provoked by adding a malformed order to the simulator's store. The last group needs
 * neither service nor simulator and reads and writes the records directly.
 */
import { setUpPlatform, signIn, type SignedInStaff } from '@/__fixtures__/company_platform';
import { ApiException } from '@/exceptions/api_exception';
import { PlainException } from '@/exceptions/plain_exception';
import { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import { Dynamic365ProductItem } from '@/models/dynamic365/dynamic365_product_item';

import { DEMO_COMPANY_ID } from '../../tools/platform-simulator/src';
import { Dynamic365Service, kDynamic365Failure } from './dynamic365_service';

const platform = setUpPlatform();
let alex: SignedInStaff;
let service: Dynamic365Service;

beforeAll(async () => {
  alex = await signIn(platform.sim, 'alex@halvern.demo');
  service = new Dynamic365Service(alex.client);
});

/**
 * Keeps only the hub traffic, so sign-in and other requests don't shift the positions the tests
 * rely on. The log is read afresh on every call, and the exact counts and indexes below hold only
 * when it starts empty for each test.
 */
const crmRequests = () => platform.sim.requests().filter((request) => request.path.startsWith('/CrmHub/'));
const phones = () => platform.sim.store.crmHubPhones();

/** The body as JSON text: equal texts mean equal keys in equal order. */
const ordered = (body: unknown) => JSON.stringify(body);

describe('Dynamic365Service queries', () => {
  it('asks the contacts of the number, then one order query per contact in their order, with the bodies in key order', async () => {
    const orders = await service.getDynamic365Order(phones().matched);
    // The contacts query has to come first, since its answer supplies the ids the order queries
    // filter by. With three matched contacts the log holds four entries: one identities request
    // and three order queries.
    const [identities, ...orderQueries] = crmRequests();
    expect(identities?.path).toBe('/CrmHub/GetObjectsByIdentities');
    // Compared as text because toEqual on objects would accept the keys in another order. The
    // unused identity fields must be present as null, not left out.
    expect(ordered(identities?.body)).toBe(
      ordered({ identities: [{ phone_number: phones().matched, email: null, provider_object_id: null, object_id: null }], entity_type_name: 'Contact', sorts: [] }),
    );
    // The third contact's id is a number in the hub: it goes out as its decimal text.
    expect(orderQueries.map((request) => ordered(request.body))).toEqual(
      ['d365-contact-a', 'd365-contact-b', '7301002'].map((id) =>
        ordered({
          continuation_token: null,
          entity_type_name: 'SalesOrder',
          limit: 100,
          filter_groups: [{ filters: [{ field_name: 'd365:_customerid_value', operator: '=', value: id }] }],
          sorts: [{ field_name: 'unified:PurchaseDate', direction: 'desc', is_case_sensitive: false }],
          expands: [{ from_field_name: 'unified:PurchaseStoreId', to_entity_name: 'Store', to_field_name: 'unified:D365Id', as_field_name: 'PurchaseStore' }],
        }),
      ),
    );
    expect(orders.map((order) => order.dynamic365Id)).toEqual(['d365-order-1', 'd365-order-2', 'd365-order-3', 'd365-order-4', 'd365-order-5']);
    const [today, , noStore, wholeTotal] = orders as [Dynamic365Order, Dynamic365Order, Dynamic365Order, Dynamic365Order];
    expect(today.purchaseStores?.map((store) => store.name)).toEqual(['Halvern IFC Mall']);
    expect([today.systemHalvernCompanyId, today.systemVersion, today.totalPrice]).toEqual([DEMO_COMPANY_ID, 1, 250.5]);
    // A store id of null joins nothing: no stores at all, not an empty list.
    expect([noStore.purchaseStores, noStore.purchasePlace, noStore.totalPrice]).toEqual([undefined, 'Pop-up at Pacific Place', 120]);
    expect(wholeTotal.totalPrice).toBe(120);
  });

  it('costs one request and gives nothing for a number no hub contact has; the other company sees none of them', async () => {
    await expect(service.getDynamic365Order(phones().unmatched)).resolves.toEqual([]);
    // Without a contact id there is nothing to filter orders by, so the contacts query stays the
    // only request. The count is taken before the second sign-in below, whose own contacts query
    // would add to it.
    expect(crmRequests()).toHaveLength(1);
    const morgan = new Dynamic365Service((await signIn(platform.sim, 'morgan@other.demo')).client);
    await expect(morgan.getDynamic365Ids(phones().matched)).resolves.toEqual([]);
  });

  it('reads a page of items with their joined product, a real quantity cut to its integer part, and the continuation', async () => {
    const first = await service.getDynamic365OrderItems('d365-order-4');
    expect(first.continuationToken).toBeUndefined();
    const [studs] = first.items as [Dynamic365ProductItem];
    expect([studs.quantity, studs.price, studs.priceCurrency, studs.size, studs.warrantyUntil]).toEqual([2, 1234.56, 'HKD', 'No-Size', '2025-06-30T00:00:00Z']);
    expect(studs.expandedProducts?.[0]?.toJson()).toEqual({ collectionName: 'Stellar', productType: 'Earrings', metalType: 'Platinum' });
    // The caller passed no continuation, yet the first page's body still carries the key with an
    // explicit null.
    expect(ordered(crmRequests()[0]?.body)).toBe(
      ordered({
        continuation_token: null,
        entity_type_name: 'SalesOrderItem',
        limit: 100,
        filter_groups: [{ filters: [{ field_name: 'd365:_salesorderid_value', operator: '=', value: 'd365-order-4' }] }],
        sorts: [],
        expands: [
          { from_field_name: 'd365:_vrq_variant_code_value', to_entity_name: 'ProductVariant', to_field_name: 'd365:vrq_productvariantid', as_field_name: 'productVariant' },
          { from_field_name: 'd365:_productid_value', to_entity_name: 'Product', to_field_name: 'd365:productid', as_field_name: 'product' },
          { from_field_name: 'd365:_transactioncurrencyid_value', to_entity_name: 'Currency', to_field_name: 'd365:transactioncurrencyid', as_field_name: 'currency' },
        ],
      }),
    );
    // This order has 150 items, more than one page of 100. The first call returns 100 and a token,
    // and handing that token back returns the remaining 50 without one, which marks the end.
    const long = await service.getDynamic365OrderItems('d365-order-2');
    expect([long.items.length, typeof long.continuationToken]).toEqual([100, 'string']);
    const rest = await service.getDynamic365OrderItems('d365-order-2', long.continuationToken);
    expect([rest.items.length, rest.continuationToken]).toEqual([50, undefined]);
    // Index 2 is the third hub request of this test: 0 asked for the items of d365-order-4, 1 for
    // the first page of d365-order-2, 2 for its second page.
    expect((crmRequests()[2]?.body as { continuation_token: unknown }).continuation_token).toBe(long.continuationToken);
  });
});

describe('Dynamic365Service failures', () => {
  it.each([
    ['a text total', { records: [{ 'unified:TotalPrice': '120' }] }],
    ['a whole number where a text belongs', { records: [{ 'unified:OrderId': 1040 }] }],
    ['a version that is not whole', { records: [{ sys_version: 1.5 }] }],
    ['a record that is not an object', { records: ['order'] }],
    ['records that are not a list', { records: { id: 'x' } }],
    ['a store that is not an object', { records: [{ 'expanded:PurchaseStore': [7] }] }],
  ])('fails the whole order query on %s', async (_case, body) => {
    // The armed answer has status 200, so the transport succeeds and the failure can only come
    // from reading the body. It is meant for the first order query, which follows an ordinary
    // contacts query.
    platform.sim.failNext({ path: '/CrmHub/GetObjects', method: 'POST', status: 200, body });
    // Turns the rejection into a value to inspect. Should the call succeed, the value is the order
    // list and the instance check below fails.
    const failure = await service.getDynamic365Order(phones().matched).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlainException);
    expect((failure as Error).message.startsWith(kDynamic365Failure)).toBe(true);
  });

  it('passes HTTP failures on as the client\'s ApiException, the contacts query\'s own failure unchanged', async () => {
    platform.sim.failNext({ path: '/CrmHub/GetObjects', method: 'POST', status: 500 });
    const orders = await service.getDynamic365Order(phones().matched).catch((error: unknown) => error);
    expect([orders instanceof ApiException, (orders as ApiException).statusCode]).toEqual([true, 500]);
    platform.sim.failNext({ path: '/CrmHub/GetObjectsByIdentities', method: 'POST', status: 200, body: { records: [{ 'unified:D365Id': true }] } });
    const ids = await service.getDynamic365Order(phones().matched).catch((error: unknown) => error);
    // The anchored pattern wants the fixed text directly followed by the reader's error. A
    // contacts failure wrapped a second time by the order query would repeat the fixed text and no
    // longer match.
    expect((ids as Error).message).toMatch(new RegExp(`^${kDynamic365Failure}JsonReadError: Field "records\\[0\\]\\.unified:D365Id"`));
    platform.sim.failNext({ path: '/CrmHub/GetObjects', method: 'POST', status: 403 });
    await expect(service.getDynamic365OrderItems('d365-order-1')).rejects.toBeInstanceOf(ApiException);
  });

  it('ends the order query at a failing second contact, keeping none of the first one\'s orders', async () => {
    // Takes the second stored order as a template. The copy gets its own id, the second contact as
    // customer and a text total, "HK$120", which the order reader rejects.
    const [, second] = platform.sim.store.crmHub.get('SalesOrder') ?? [];
    const response = await fetch(`${platform.sim.restUrl}/__control/crm-hub/objects`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ entity_type_name: 'SalesOrder', records: [{ ...second, id: 'crm-order-text-total', 'd365:_customerid_value': 'd365-contact-b', 'unified:TotalPrice': 'HK$120' }] }),
    });
    // Stays ahead of the try block: if the order was not added, the cleanup must not run, because
    // findIndex would give -1 and splice(-1, 1) would remove the last genuine order.
    expect(response.status).toBe(200);
    try {
      await expect(service.getDynamic365Order(phones().matched)).rejects.toThrow(kDynamic365Failure);
      // The leading undefined is the contacts query, which has no filter groups. The list ends at
      // the second contact, so the third, 7301002, is never asked for once a query has failed.
      expect(crmRequests().map((request) => (request.body as { filter_groups?: { filters: { value: string }[] }[] }).filter_groups?.[0]?.filters[0]?.value)).toEqual([undefined, 'd365-contact-a', 'd365-contact-b']);
    } finally {
      // Takes the added order out even when an assertion above fails, so it can't break later
      // queries for the same contact.
      const orders = platform.sim.store.crmHub.get('SalesOrder') ?? [];
      orders.splice(orders.findIndex((order) => order.id === 'crm-order-text-total'), 1);
    }
  });
});

describe('Dynamics 365 records', () => {
  it('write their field names and leave the joined lists out', () => {
    const order = Dynamic365Order.fromJson({ id: 'o', 'unified:TotalPrice': 120, sys_tags: ['vip', 2], 'expanded:PurchaseStore': [{ 'unified:Name': 'IFC' }] });
    expect(order.toJson()).toMatchObject({ id: 'o', totalPrice: 120, systemTags: ['vip', 2], purchasePlace: null });
    expect(Object.keys(order.toJson())).not.toContain('purchaseStores');
    // The fraction is cut toward zero: -2.9 becomes -2, where rounding down would give -3. A
    // joined list that arrives empty stays an empty list, unlike a missing one, which reads as
    // undefined.
    const item = Dynamic365ProductItem.fromJson({ 'unified:Quantity': -2.9, 'unified:ProductUrl': 'http://x/p.png', 'expanded:product': [] });
    expect(item.expandedProducts).toEqual([]);
    expect(item.toJson()).toMatchObject({ quantity: -2, imageURL: 'http://x/p.png' });
    // The input sets just two plain fields, yet 14 keys are written: fields without a value keep
    // their key. Adding or dropping a written field changes this count.
    expect(Object.keys(item.toJson())).toHaveLength(14);
  });
});
