/*
 * Checks the caching, paging and publishing of the Shopify repository, mostly through a real
 * service talking to a simulated platform, and then the pure helpers for order links and line
 * totals. Each test builds its own repository on an in-memory box, so caches start empty, while
 * the simulator and its seeded orders are shared by the whole run. Request recordings show whether
 * an answer came from memory or from the platform, and subscriptions made before a load show what
 * the subjects emit.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';

import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { ShopifyBloc } from '@/blocs/shopify_bloc';
import { adminOrderUrlOf, ShopifyOrder } from '@/models/shopify/shopify_order';
import { ProductItem, quantityOf, totalPriceOf } from '@/models/shopify/product_item';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import { sent, signedInClient } from '@/services/__fixtures__/contact_platform';
import { ShopifyLocalService } from '@/services/shopify_local_service';
import { ShopifyService } from '@/services/shopify_service';

import { kMaxOrderPages, ShopifyRepository } from './shopify_repository';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 50, messages: 50, windowConversations: false } });
});
afterAll(() => sim.close());
// A fault that its test did not use up would otherwise hit the first matching request of the next
// test, and old recordings would spoil its request counts.
afterEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * The default service is built anew at each call, after the simulator has started. The box is
 * handed back too, so that a test can inspect or fill it.
 */
async function newRepository(service = new ShopifyService(signedInClient(sim))) {
  const box = await new BackedBoxStore(new MemoryBoxBackend()).openBox('shopify_configs');
  return { repository: new ShopifyRepository(service, new ShopifyLocalService(box)), box };
}

const offsetsAsked = (contactId: string) => sent(sim, 'GET', `/userprofile/shopify/order/${contactId}`).map((request) => request.rawQuery);

describe('a contact’s order history', () => {
  // Only a page shorter than 10 ends the loop early here. Ten orders fill the first page, so a
  // second, empty one is needed to see the end; 25 orders come as 10, 10 and 5, and the short
  // third page stops without a fourth request.
  it.each([
    ['exactly 10 orders cost two requests', 'contact-00045', 10, ['offset=0&limit=10', 'offset=10&limit=10']],
    ['25 orders cost three, in page order', 'contact-00044', 25, ['offset=0&limit=10', 'offset=10&limit=10', 'offset=20&limit=10']],
    ['no orders cost one', 'contact-00047', 0, ['offset=0&limit=10']],
  ])('%s', async (_case, contactId, count, offsets) => {
    const { repository } = await newRepository();
    const orders = await repository.getOrderHistories(contactId);
    expect(offsetsAsked(contactId)).toEqual(offsets);
    expect(orders.map((order) => order.id)).toEqual(sim.store.shopify.customers.get(contactId)!.orders.map((order) => order.id));
    expect(orders).toHaveLength(count);
  });

  it('is served from memory without an emission, and a refresh asks again and emits', async () => {
    const { repository } = await newRepository();
    const emissions: number[] = [];
    // The -1 marks a map without this contact, which keeps it apart from a contact with an empty
    // history.
    repository.orderHistorySubject.subscribe((map) => emissions.push(map.get('contact-00046')?.length ?? -1));
    const first = await repository.getOrderHistories('contact-00046');
    // Compared by identity: the second call must hand back the very same array, not an equal one
    // fetched again.
    expect(await repository.getOrderHistories('contact-00046')).toBe(first);
    expect([offsetsAsked('contact-00046').length, emissions]).toEqual([1, [3]]);
    // This changes the seed that other tests read, so the finally block takes the order out again
    // even when an expectation fails. Without that, the next test would find 4 orders for this
    // contact instead of 3.
    sim.store.shopify.customers.get('contact-00046')!.orders.unshift({ id: 1, orderName: '#new' });
    try {
      const refreshed = await repository.getOrderHistories('contact-00046', { refresh: true });
      expect([refreshed[0]?.orderName, offsetsAsked('contact-00046').length, emissions]).toEqual(['#new', 2, [3, 4]]);
    } finally {
      sim.store.shopify.customers.get('contact-00046')!.orders.shift();
    }
  });

  it('publishes the map of every contact loaded, and each bloc sees its own contact', async () => {
    const { repository } = await newRepository();
    const a = new ShopifyBloc(repository, 'contact-00045');
    const b = new ShopifyBloc(repository, 'contact-00046');
    // Subscribed before either load. The first map published holds only contact-00045, so b has to
    // pass over it: the first value it gives must be the 3 orders of its own contact.
    const seenByB = firstValueFrom(b.orderHistoryObservable);
    await a.initOrderHistories();
    await b.initOrderHistories();
    const last = await firstValueFrom(repository.orderHistorySubject);
    expect([...last.keys()]).toEqual(['contact-00045', 'contact-00046']);
    expect((await seenByB).length).toBe(3);
    // A late listener gets the latest map at once.
    expect((await firstValueFrom(a.orderHistoryObservable)).length).toBe(10);
  });

  it('fails whole: a failing page leaves the map and the stream as they were, and the error reaches the caller', async () => {
    const { repository } = await newRepository();
    // The fault is used up by one request. Nothing was cached by the failed load, so the second
    // call below starts again at offset 0 and gets all 25 orders.
    sim.failNext({ path: '/userprofile/shopify/order/contact-00044', status: 500, body: { message: 'down' } });
    const emitted: unknown[] = [];
    repository.orderHistorySubject.subscribe((map) => emitted.push(map));
    await expect(repository.getOrderHistories('contact-00044')).rejects.toThrow('status code of 500');
    expect(emitted).toEqual([]);
    await expect(repository.getOrderHistories('contact-00044')).resolves.toHaveLength(25);
  });

  // Orders are appended before the check for new ids, so a repeated page is still counted: 2
  // requests give 20 orders. Orders without ids always count as new, so only the page cap ends
  // that case. In the last one, offsets 0, 10 and 20 bring 30 orders and the empty page at 30 ends
  // it.
  it.each([
    ['repeats its full first page', (offset: number) => Array.from({ length: 10 }, (_unused, k) => ({ id: k, offset })), 2, 20],
    ['sends full pages of orders without ids forever', () => Array.from({ length: 10 }, () => ({ orderName: 'x' })), kMaxOrderPages, kMaxOrderPages * 10],
    ['sends full pages of new orders, then an empty one', (offset: number) => (offset < 30 ? Array.from({ length: 10 }, (_unused, k) => ({ id: offset + k })) : []), 4, 30],
  ])('stops when a server %s', async (_case, page, requests, count) => {
    const asked: number[] = [];
    const service = {
      getShopifyStatusList: () => Promise.resolve([]),
      getShopifyAbandonedCart: () => Promise.resolve(undefined),
      getShopifyOrder: (_contactId: string, offset: number) => {
        asked.push(offset);
        return Promise.resolve(page(offset));
      },
    };
    const box = await new BackedBoxStore(new MemoryBoxBackend()).openBox('shopify_configs');
    const orders = await new ShopifyRepository(service, new ShopifyLocalService(box)).getOrderHistories('c');
    expect([asked.length, orders.length]).toEqual([requests, count]);
  });
});

describe('a contact’s abandoned cart', () => {
  it('is fetched once when it exists; no cart (204) is stored, emitted and asked again', async () => {
    const { repository } = await newRepository();
    const bloc = new ShopifyBloc(repository, 'contact-00047');
    // Ends after two emissions, since toArray gives its list only on completion. Both loads must
    // emit, although the value is undefined each time.
    const values = firstValueFrom(bloc.abandonedCartObservable.pipe(take(2), toArray()));
    expect(await repository.getAbandonedCart('contact-00047')).toBeUndefined();
    expect(await repository.getAbandonedCart('contact-00047')).toBeUndefined();
    expect(await values).toEqual([undefined, undefined]);
    const cart = await repository.getAbandonedCart('contact-00046');
    expect(await repository.getAbandonedCart('contact-00046')).toBe(cart);
    expect(cart?.lineItems?.map((line) => line.quantity)).toEqual([2, 1]);
    expect([sent(sim, 'GET', '/userprofile/shopify/abandoned/contact-00047').length, sent(sim, 'GET', '/userprofile/shopify/abandoned/contact-00046').length]).toEqual([2, 1]);
    // The contact without a cart keeps its key in the map with the value undefined, so listeners
    // can tell "loaded, no cart" from "not loaded yet".
    expect([...(await firstValueFrom(repository.abandonedCartSubject)).keys()]).toEqual(['contact-00047', 'contact-00046']);
  });

  it('of another company’s contact is refused', async () => {
    const { repository } = await newRepository();
    await expect(repository.getAbandonedCart('other-conv-00000')).rejects.toThrow();
    await expect(repository.getOrderHistories('other-conv-00000')).rejects.toThrow();
  });
});

describe('the company’s stores', () => {
  it('wait for the platform with an empty box, whose list the subject starts with', async () => {
    const { repository, box } = await newRepository();
    expect(await firstValueFrom(repository.shopifyConfigSubject)).toEqual([]);
    const configs = await repository.getShopifyStatusList();
    expect(configs.map((config) => config.id)).toEqual([7, 8, 9, 10]);
    expect(box.keys()).toEqual(['7', '8', '9', '10']);
  });

  it('come from the box at once and are replaced on the subject by the platform’s list; the box never shrinks', async () => {
    const { box } = await newRepository();
    await box.putAll([['99', { id: 99, name: 'Closed store' }]]);
    const service = new ShopifyService(signedInClient(sim));
    const repository = new ShopifyRepository(service, new ShopifyLocalService(box));
    // Skips two emissions of the stored list: the one the subject starts with and the one
    // getShopifyStatusList sends again before it returns. The third is the platform's answer,
    // arriving after the call has already given back store 99.
    const next = firstValueFrom(repository.shopifyConfigSubject.pipe(skip(2)));
    expect((await repository.getShopifyStatusList()).map((config) => config.id)).toEqual([99]);
    expect((await next)?.map((config) => config.id)).toEqual([7, 8, 9, 10]);
    // Storing the platform's list adds records and leaves 99 in place. The keys are strings, so
    // they sort as text and '10' comes before '7'.
    expect(box.keys().sort()).toEqual(['10', '7', '8', '9', '99']);
  });

  it('give an empty list, with nothing emitted, when the platform fails', async () => {
    const { repository } = await newRepository();
    sim.failNext({ path: '/company/Shopify/status/list', status: 500 });
    const emitted: unknown[] = [];
    // Drops the initial empty list that the subject replays to a new listener, so anything
    // collected would come from the failed load.
    repository.shopifyConfigSubject.pipe(skip(1)).subscribe((list) => emitted.push(list));
    expect(await repository.getShopifyStatusList()).toEqual([]);
    expect(emitted).toEqual([]);
  });
});

describe('an order’s admin link', () => {
  // The link keeps scheme and host as written, drops whatever surrounds them and appends the admin
  // path with the order id. A slash must follow the host, so a bare host gives undefined.
  it.each([
    ['scheme, host and path', 'https://halvern-demo-boutique.myshopify.com/58210000/orders/abc', 42, 'https://halvern-demo-boutique.myshopify.com/admin/orders/42'],
    ['letter case ignored, the match anywhere', 'see HTTP://Shop.Example.com/x', 7, 'HTTP://Shop.Example.com/admin/orders/7'],
    ['a host without a slash after it', 'https://shop.example.com', 42, undefined],
    ['no scheme', 'shop.example.com/orders/1', 42, undefined],
    ['no order id', 'https://shop.example.com/orders/1', undefined, undefined],
    ['no address', undefined, 42, undefined],
  ])('%s', (_case, url, orderId, expected) => {
    expect(ShopifyOrder.fromJson({ url, orderId }).adminOrderUrl).toBe(expected);
  });

  // Guards the running time of the match: a pattern that tried many ways of splitting the 40
  // letters before giving up would overrun the 50 ms limit.
  it('gives up at once on a long host followed by no slash', () => {
    const started = performance.now();
    expect(adminOrderUrlOf(`https://${'a'.repeat(40)}!`, 1)).toBeUndefined();
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('the lines', () => {
  // Totals are compared exactly, with no tolerance: 3 × 19.99 + 0.10 must be 60.07, not a value a
  // rounding error away from it.
  it.each([
    ['2 at 19 and 1 at 5', [{ price: 19, quantity: 2 }, { price: 5, quantity: 1 }], 43, 3],
    ['prices with cents stay exact', [{ price: 19.99, quantity: 3 }, { price: 0.1, quantity: 1 }], 60.07, 4],
    ['no lines', [], 0, 0],
  ])('%s', (_case, lines, total, quantity) => {
    const items = lines.map((line) => ProductItem.fromJson(line));
    expect([totalPriceOf(items, 'HKD'), quantityOf(items)]).toEqual([total, quantity]);
  });

  it('read the variant title from its key and keep 19.99', () => {
    expect(ProductItem.fromJson({ price: 19.99, variant_title: 'Blue' })).toMatchObject({ price: 19.99, variantTitle: 'Blue' });
  });
});
