/*
 * Runs the repository and its bloc through the real service against a simulated platform, and
 * checks the lists they publish as well as the item queries that reached the hub. Blocs in one
 * test share one repository, so a load through one of them emits the whole map to the others. The
 * replaying subjects make the moment of subscribing matter: a late listener sees the latest map
 * only.
 */
import { firstValueFrom, type Observable, take, toArray } from 'rxjs';

import { setUpPlatform, signIn } from '@/__fixtures__/company_platform';
import { Dynamic365Bloc } from '@/blocs/dynamic365_bloc';
import { Dynamic365Service } from '@/services/dynamic365_service';

import { Dynamic365Repository } from './dynamic365_repository';

const platform = setUpPlatform();
let repository: Dynamic365Repository;

beforeEach(async () => {
  repository = new Dynamic365Repository(new Dynamic365Service((await signIn(platform.sim, 'alex@halvern.demo')).client));
});
afterEach(() => repository.dispose());

const phones = () => platform.sim.store.crmHubPhones();
/**
 * One entry for each item page asked for, in the order sent; null marks a query without a
 * continuation.
 */
const itemQueries = () =>
  platform.sim
    .requests()
    .filter((request) => request.path === '/CrmHub/GetObjects' && (request.body as { entity_type_name?: string }).entity_type_name === 'SalesOrderItem')
    .map((request) => (request.body as { continuation_token: string | null }).continuation_token);
const next = <T>(source: Observable<T>) => firstValueFrom(source);

describe('Dynamic365Repository', () => {
  it('stores an empty list for a number without contacts, and a second number\'s load gives the first one\'s list again', async () => {
    const unmatched = new Dynamic365Bloc(repository, phones().unmatched);
    const matched = new Dynamic365Bloc(repository, phones().matched);
    const seen = unmatched.orderHistoryObservable.pipe(take(2), toArray());
    // Subscribes now, before either load; subscribing after both would replay the last map only,
    // and take(2) would keep waiting.
    const both = firstValueFrom(seen);
    await unmatched.initOrderHistories();
    await matched.initOrderHistories();
    expect(await both).toEqual([[], []]);
    expect((await next(matched.orderHistoryObservable)).map((order) => order.orderId)).toHaveLength(5);
  });

  // Nine and zero are below kDynamic365LastPageBelow (10), so their first page ends the loop
  // whatever token it carries.
  it.each([
    ['nine items in one query', 'd365-order-4', 9, 1],
    ['150 items over two pages, none asked twice', 'd365-order-2', 150, 2],
    ['an order without items in one query', 'd365-order-5', 0, 1],
  ])('gathers %s', async (_case, orderId, count, queries) => {
    const items = await repository.getOrderItems(orderId);
    expect(items).toHaveLength(count);
    expect(new Set(items.map((item) => item.id)).size).toBe(count);
    const tokens = itemQueries();
    // As many distinct tokens as queries means no page was requested twice.
    expect([tokens.length, new Set(tokens).size, tokens[0]]).toEqual([queries, queries, null]);
  });

  it('keeps a list when a later load of its key fails, and emits nothing for the failure', async () => {
    const bloc = new Dynamic365Bloc(repository, phones().matched);
    await bloc.initOrderHistories();
    const emitted: number[] = [];
    const subscription = bloc.orderHistoryObservable.subscribe((orders) => emitted.push(orders.length));
    // The service call rejects before the map is set or emitted, so the 5 below is just the replay
    // on subscribing.
    platform.sim.failNext({ path: '/CrmHub/GetObjects', method: 'POST', status: 500 });
    await expect(bloc.initOrderHistories()).rejects.toThrow();
    subscription.unsubscribe();
    expect(emitted).toEqual([5]);
  });
});

describe('Dynamic365Bloc', () => {
  it('gives the items another bloc loaded at once, and each bloc follows its own current order', async () => {
    const first = new Dynamic365Bloc(repository, phones().matched);
    await first.getOrderItems('d365-order-1');
    const second = new Dynamic365Bloc(repository, phones().matched);
    // Left unawaited so the replayed map is read while this request is still out.
    const pending = second.getOrderItems('d365-order-1');
    // Before its own load completes the second bloc shows what the first one loaded.
    expect((await next(second.orderItemsObservable)).map((item) => item.quantity)).toEqual([2, 1]);
    await pending;

    // This emission carries both orders' items; the second bloc must still pick its own two.
    await first.getOrderItems('d365-order-4');
    expect([first.orderId, second.orderId]).toEqual(['d365-order-4', 'd365-order-1']);
    expect(await next(first.orderItemsObservable)).toHaveLength(9);
    expect(await next(second.orderItemsObservable)).toHaveLength(2);
  });

});
