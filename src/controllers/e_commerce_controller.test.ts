/*
 * Drives the demonstration catalogue on a fake clock, so that the settling delays of loading and
 * searching can be checked to the millisecond. Most tests take a controller from `controllerOf`,
 * already loading a four-product asset, and advance the clock past the catalogue delay before they
 * search or pick. The remaining cases feed it assets that fail part-way and check how addresses
 * are joined to the shop's domain.
 */
import { logger } from '@/logger';
import { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';

import { ECommerceController, type ECommerceAssetLoader, kCatalogueSettleMs, kSearchSettleMs, searchReportsTo, shopAddress } from './e_commerce_controller';

const kShop = 'http://localhost:4102/demo-shop';

function product(id: string, name: string): Record<string, unknown> {
  return { id, imageUrl: `/pictures/${id}.png`, price: 10, name, link: `/products/${id}` };
}

/**
 * Two names hold "tea" in different letter case, one at its end and one at its start, so a search
 * must ignore case and position to find both. The ids a to d are what the picking test compares.
 */
const kSmall = { products: [product('a', 'Jasmine Green Tea'), product('b', 'Ceramic Mug'), product('c', 'TEAPOT stand'), product('d', 'Honey')] };

/**
 * Loading has only begun when this returns: the products arrive once pending promises run, which
 * is why the tests advance the clock first.
 */
function controllerOf(load: ECommerceAssetLoader = async () => kSmall): ECommerceController {
  const controller = new ECommerceController({ shopDomain: kShop, load });
  controller.onInit();
  return controller;
}

const names = (products: readonly ECommerceProduct[]) => products.map((entry) => entry.name);

describe('the demonstration catalogue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the packaged asset in its order, with addresses on the shop, and counts as loaded 400 ms after', async () => {
    const controller = new ECommerceController({ shopDomain: kShop });
    controller.onInit();
    // Advancing by 0 lets the asset's promises settle without moving the clock, so the products
    // are there while the 400 ms wait is only starting.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.allProducts).toHaveLength(12);
    expect(controller.shownProducts.value).toEqual(controller.allProducts);
    expect(controller.allProducts[0]).toMatchObject({ id: 'demo-001', name: 'Jasmine Green Tea', price: 88, link: `${kShop}/products/jasmine-green-tea`, imageUrl: `${kShop}/pictures/jasmine-green-tea.png` });
    expect(controller.loading.value).toBe(true);
    // One millisecond short of the delay, at 399 ms, it must still count as loading; the next one
    // ends it.
    await jest.advanceTimersByTimeAsync(kCatalogueSettleMs - 1);
    expect(controller.loading.value).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.loading.value).toBe(false);
  });

  it.each([
    ['a keyword in capitals, wherever it stands in the name', 'TEA', ['Jasmine Green Tea', 'TEAPOT stand']],
    ['a keyword that matches nothing', 'zzz', []],
    ['an empty keyword', '', ['Jasmine Green Tea', 'Ceramic Mug', 'TEAPOT stand', 'Honey']],
  ])('shows, 500 ms after searching for %s, the products whose name holds it', async (_case, keyword, shown) => {
    const controller = controllerOf();
    await jest.advanceTimersByTimeAsync(kCatalogueSettleMs);
    // A settled first search leaves only the mug shown, so the empty keyword has a narrowed list
    // to restore and the old list can be told from the new one.
    controller.searchProducts('mug');
    await jest.advanceTimersByTimeAsync(kSearchSettleMs);
    controller.searchProducts(keyword);
    // Right after the call the keyword and the searching mark have changed, while the list still
    // holds the previous result until the delay has passed.
    expect([controller.searching.value, controller.keyword.value, names(controller.shownProducts.value)]).toEqual([true, keyword, ['Ceramic Mug']]);
    await jest.advanceTimersByTimeAsync(kSearchSettleMs);
    expect([controller.searching.value, names(controller.shownProducts.value)]).toEqual([false, shown]);
    // The chat's product cards read the whole catalogue, whatever the page's search shows.
    expect(controller.products.value).toHaveLength(4);
  });

  it('settles overlapping searches in the order they were made, the last one staying', async () => {
    const controller = controllerOf();
    await jest.advanceTimersByTimeAsync(kCatalogueSettleMs);
    const seen: string[][] = [];
    // The subscription first reports the list already held; the check below drops that entry with
    // `slice(1)`.
    controller.shownProducts.observable.subscribe((products) => seen.push(names(products) as string[]));
    controller.searchProducts('tea');
    await jest.advanceTimersByTimeAsync(200);
    controller.searchProducts('honey');
    // The clock now stands 500 ms after "tea" and 300 ms after "honey", so only the first search
    // has settled. Another 200 ms brings the second to its own 500 ms.
    await jest.advanceTimersByTimeAsync(300);
    expect(names(controller.shownProducts.value)).toEqual(['Jasmine Green Tea', 'TEAPOT stand']);
    await jest.advanceTimersByTimeAsync(200);
    expect(seen.slice(1)).toEqual([['Jasmine Green Tea', 'TEAPOT stand'], ['Honey']]);
  });

  it('passes the field’s reports on only once something was typed; later an empty one restores the list', async () => {
    const controller = controllerOf();
    await jest.advanceTimersByTimeAsync(kCatalogueSettleMs);
    // The spy still calls the real method, so the searches reported below do settle.
    const search = jest.spyOn(controller, 'searchProducts');
    const report = searchReportsTo(controller);
    report('');
    expect([search.mock.calls.length, controller.searching.value]).toEqual([0, false]);
    report('mug');
    report('');
    expect(search.mock.calls).toEqual([['mug'], ['']]);
    // Both searches were made at the same instant and fall due together; timers with the same due
    // time fire in the order they were set, so the empty keyword's full list replaces the mug.
    await jest.advanceTimersByTimeAsync(kSearchSettleMs);
    expect(controller.shownProducts.value).toHaveLength(4);
  });

  it('keeps the picks in the order picked, and a second pick of one takes it out', async () => {
    const controller = controllerOf();
    await jest.advanceTimersByTimeAsync(kCatalogueSettleMs);
    const [a, b, c] = controller.allProducts;
    controller.selectProduct(c!);
    controller.selectProduct(a!);
    controller.selectProduct(b!);
    expect(controller.selectedIds.value).toEqual(['c', 'a', 'b']);
    // Taken out in another order than picked: c, a, b becomes c, b, then b, then nothing.
    controller.selectProduct(a!);
    controller.selectProduct(c!);
    controller.selectProduct(b!);
    expect(controller.selectedIds.value).toEqual([]);
  });

  // In the second row product a is added before b's price throws, and c is never reached, so only
  // "Tea" is kept. The other two rows fail before any product is read.
  it.each([
    ['an asset that cannot be read', async () => Promise.reject(new Error('no such asset')), [], 'no such asset'],
    ['a product whose price is text', async () => ({ products: [product('a', 'Tea'), { ...product('b', 'Mug'), price: 'ten' }, product('c', 'Honey')] }), ['Tea'], 'price'],
    ['an asset without a product list object', async () => 'not json', [], 'e_commerce.json'],
  ])('logs %s, keeps what was read before it and stays loading', async (_case, load, kept, cause) => {
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    try {
      const controller = controllerOf(load as ECommerceAssetLoader);
      // Three times the delay, 1200 ms, shows that loading is not merely late: a failed load
      // returns before the wait that would end it.
      await jest.advanceTimersByTimeAsync(kCatalogueSettleMs * 3);
      expect(names(controller.allProducts)).toEqual(kept);
      expect(controller.loading.value).toBe(true);
      expect(errors).toHaveBeenCalledTimes(1);
      // The cause has to come after the fixed start of the message, so in the last row the file
      // name must occur a second time, from the error itself.
      expect(String(errors.mock.calls[0]?.[0])).toMatch(new RegExp(`^Fail to load e_commerce\\.json .*${cause}`));
    } finally {
      // Restored even when an expectation fails, or the silenced logger would carry over into
      // later tests.
      errors.mockRestore();
    }
  });
});

// The slash between domain and path must come out single: the first row's domain ends in one and
// its path starts with one, while the second row has neither. A bare domain gains https, and an
// address with its own scheme ignores the domain.
describe('an address of the catalogue', () => {
  it.each([
    ['a path, on a shop address with its scheme', '/products/tea', 'http://localhost:4102/demo-shop/', 'http://localhost:4102/demo-shop/products/tea'],
    ['a path without its slash', 'products/tea', 'http://localhost:4102/demo-shop', 'http://localhost:4102/demo-shop/products/tea'],
    ['a path, on a bare domain', '/products/tea', 'shop.halvern.demo', 'https://shop.halvern.demo/products/tea'],
    ['a whole address', 'https://elsewhere.example/tea', 'shop.halvern.demo', 'https://elsewhere.example/tea'],
    ['a path, without a shop domain', '/products/tea', '', '/products/tea'],
  ])('reads %s', (_case, address, domain, read) => {
    expect(shopAddress(address, domain)).toBe(read);
  });
});
