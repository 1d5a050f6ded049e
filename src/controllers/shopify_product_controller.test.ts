/*
 * Exercises the Shopify product sheet's controller against a simulated platform: choosing a store
 * and currency, loading products, filling the cart, computing discounts and setting the payment
 * link's expiry. The fixture supplies the simulator, the surrounding world and an opened
 * catalogue, which are picked up again before each test. Tests act on the controller's observables
 * and methods, then read its state, the recorded toasts and errors, or the requests the simulator
 * received. A fault is set with failNext before the call that should meet it, and work that the
 * controller does in the background is awaited with eventually. The default link lifespan is
 * static, so it is shared between controllers and outlives a reopened sheet.
 */
import type { Simulator } from '../../tools/platform-simulator/src';
import { eventually } from '@/__fixtures__/eventually';
import type { ChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { chooseStore, fillCart, type OpenCatalogue, productOf, setUpCatalogue, storeOf } from '@/controllers/__fixtures__/shopify_catalogue';
import { kDefaultPaymentUrlLifespanStart } from '@/constants/payment_link_lifespan';
import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { ShopifyOrderDiscountType } from '@/enum/shopify_order_discount_type';
import { ShopifyProductStep } from '@/enum/shopify_product_step';
import { AppException } from '@/exceptions/app_exception';
import { ShopifyService } from '@/services/shopify_service';

const setUp = setUpCatalogue();
let sim: Simulator;
let world: ChatroomWorld;
let catalogue: OpenCatalogue;

// Takes the fixture's current objects for each test. A test that calls setUp.reopen has to assign
// catalogue itself, or it would go on using the earlier sheet.
beforeEach(() => {
  ({ sim, world, catalogue } = setUp);
});

/**
 * One day in milliseconds, the unit of both the lifespan and getTime().
 */
const DAY = 86_400_000;

describe('the stores and their currencies', () => {
  // The countries, when given, decide the currencies, and the store's own currency is only the
  // fallback. A store in HKD that lists just the US therefore offers USD alone, and the selection
  // has to move because HKD is no longer on offer.
  it.each([
    ['no countries: the store’s currency', storeOf(101, 'USD', undefined), ['USD'], 'USD'],
    ['no countries and no currency: HKD', storeOf(102, undefined, undefined), ['HKD'], 'HKD'],
    ['HK, a code the table lacks, US: HKD kept', storeOf(103, 'HKD', ['HK', 'AC', 'US']), ['HKD', 'USD'], 'HKD'],
    ['US only: the selection moves to USD', storeOf(104, 'HKD', ['US']), ['USD'], 'USD'],
    ['Antarctica: the empty code', storeOf(105, 'HKD', ['AQ']), [''], ''],
  ])('%s', (_name, store, currencies, selected) => {
    const { shopify } = catalogue;
    // The list goes in before the id, since the currencies are derived from the store that the id
    // points to.
    shopify.shopifyConfigs.value = [store];
    shopify.selectedStoreId.value = store.id;
    expect([shopify.currencies.value, shopify.selectedCurrency.value]).toEqual([currencies, selected]);
  });

  it('loads the company’s stores when the sheet opens, keeps them when that fails, and opens the sheet either way', async () => {
    const { shopify } = catalogue;
    expect(shopify.shopifyConfigs.value.map((store) => store.id)).toEqual([7, 8, 9, 10]);
    // The stores are already loaded at this point, so the failed request has something to lose:
    // the four ids must survive it, and the sheet must still open.
    sim.failNext({ path: '/company/Shopify/status/list', status: 500 });
    await shopify.openShopifyProductBottomSheet();
    expect([shopify.shopifyConfigs.value.map((store) => store.id), world.views.opened]).toEqual([[7, 8, 9, 10], ['shopifyProduct']]);
  });

  it('gives the discount switch, and false when it cannot be had', async () => {
    expect(await catalogue.shopify.getShopifyDiscountSetting()).toBe(true);
    // The switch was true just before, so false here is the fallback and not the platform's
    // setting.
    sim.failNext({ path: '/company/Shopify/discount-setting', drop: true });
    expect(await catalogue.shopify.getShopifyDiscountSetting()).toBe(false);
  });
});

describe('the products', () => {
  it('keep every variant in the store’s currency and only those priced in another, stock at least 0, products without variants dropped', async () => {
    const { shopify } = catalogue;
    // The same store's products read straight from the service, as the yardstick for what the
    // controller keeps, changes and drops.
    const raw = await new ShopifyService(world.client).getShopifyProductsById(7);
    await chooseStore(shopify, 7);
    const variantsOf = (products: readonly { variants?: readonly { id?: number; inventoryQuantity?: number }[] }[]) => products.flatMap((product) => product.variants ?? []);
    expect(variantsOf(shopify.products.value).map((variant) => variant.id)).toEqual(variantsOf(raw).map((variant) => variant.id));
    const oddStock = variantsOf(raw).filter((variant) => variant.inventoryQuantity === undefined || variant.inventoryQuantity < 0).map((variant) => variant.id);
    // Guards the next check, which would pass without proving anything if no variant had missing
    // or negative stock.
    expect(oddStock.length).toBeGreaterThan(0);
    expect(variantsOf(shopify.products.value).filter((variant) => oddStock.includes(variant.id)).map((variant) => variant.inventoryQuantity)).toEqual(oddStock.map(() => 0));
    // The service's own answer does not hold 0 for this variant, so the 0 in the controller's list
    // comes from the controller.
    expect(variantsOf(raw).find((variant) => variant.id === oddStock[0])?.inventoryQuantity).not.toBe(0);

    shopify.handleCurrencyChange('USD');
    const inUsd = raw.filter((product) => product.variants?.some((variant) => variant.priceIn('USD')));
    // The USD list must be shorter than the full one; otherwise the wait below, which compares
    // lengths, could end at once on the old products.
    expect(inUsd.length).toBeLessThan(raw.length);
    // The products of the new currency replace the list once they are in.
    await eventually(() => shopify.products.value.length === inUsd.length, 'the products priced in USD');
    expect(shopify.products.value.map((product) => product.id)).toEqual(inUsd.map((product) => product.id));
    // A product stays when at least one variant has a USD price, so its other variants must be
    // checked separately: those without one have to be gone.
    expect(variantsOf(shopify.products.value).every((variant) => (variant as { priceIn(code: string): unknown }).priceIn('USD'))).toBe(true);
  });

  it('are filled only by the answer of the latest load: a late answer for another store is dropped', async () => {
    const { shopify } = catalogue;
    // Delays the first product request, the one for store 7, so that the later load for store 8
    // overtakes it.
    sim.failNext({ path: '/Shopify/Product', delayMs: 400 });
    shopify.selectedStoreId.value = 7;
    // Not awaited here, so that both loads are under way together; the promise is kept to wait for
    // the late answer afterwards.
    const first = shopify.getProducts(7);
    shopify.selectedStoreId.value = 8;
    await shopify.getProducts(8);
    // The flag follows the latest load: it is down once store 8 has answered, although the request
    // for store 7 is still open.
    expect(shopify.isLoading.value).toBe(false);
    await first;
    // Read after the late answer has arrived. The SKU prefix and the first id still belong to
    // store 8, so that answer did not replace the list.
    expect([new Set(shopify.products.value.map((product) => product.variants?.[0]?.sku?.slice(0, 3))), shopify.products.value[0]?.id]).toEqual([new Set(['HDB']), 8_000_008_000_001]);
    expect(shopify.isLoading.value).toBe(false);
  });

  it.each([
    ['answers 500', { status: 500 }],
    ['drops the connection', { drop: true }],
  ])('keep the old list when the product path %s, the busy flag down', async (_name, fault) => {
    const { shopify } = catalogue;
    await chooseStore(shopify, 7);
    const before = shopify.products.value;
    sim.failNext({ path: '/Shopify/Product', ...fault });
    // The call resolves in spite of the fault; a rejection here would fail the test before the
    // list and the flag are compared.
    await shopify.getProducts(7);
    expect([shopify.products.value, shopify.isLoading.value]).toEqual([before, false]);
  });

  it('select a variant with its stock as the limit, quantity 0 only when the stock is 0', async () => {
    const { shopify } = catalogue;
    const product = productOf(1, [{ id: 11, price: 1, stock: 5 }, { id: 12, price: 1, stock: 0 }]);
    await shopify.selectProduct(product);
    expect(shopify.hasMultipleVariants.value).toBe(true);
    shopify.selectProductVariant(product.variants?.[0]);
    // With 5 in stock the quantity starts at 1. The variant with no stock below gets 0, so nothing
    // can be ordered beyond the limit.
    expect([shopify.selectedVariantStock.value, shopify.quantity.value]).toEqual([5, 1]);
    shopify.selectProductVariant(product.variants?.[1]);
    expect([shopify.selectedVariantStock.value, shopify.quantity.value]).toEqual([0, 0]);
    // Choosing no variant throws at once instead of clearing the selection.
    expect(() => shopify.selectProductVariant(undefined)).toThrow(AppException);
  });
});

describe('the cart', () => {
  // Two countries give two currencies, HKD and USD, so a test can select USD while the products
  // carry their base price in HKD.
  const hkStore = storeOf(201, 'HKD', ['HK', 'US']);

  function inStore(): void {
    catalogue.shopify.shopifyConfigs.value = [hkStore];
    catalogue.shopify.selectedStoreId.value = 201;
  }

  it('replaces a line of the same variant (2 then 3 gives one line of 3) and says how many were added', async () => {
    inStore();
    const tee = productOf(1, [{ id: 11, price: 100 }]);
    // Each entry is a product, the index of its variant and a quantity. Both entries name variant
    // 11, so the second replaces the first: 3 and not 5, which makes the subtotal 3 × 100 = 300.
    // The toasts count what each call added.
    await fillCart(catalogue.shopify, [[tee, 0, 2], [tee, 0, 3]]);
    expect(catalogue.shopify.cartItems.value.map((line) => [line.variantId, line.quantity])).toEqual([[11, 3]]);
    expect(world.views.toasts.map((toast) => toast.text)).toEqual(['You have added 2 items to the cart', 'You have added 3 items to the cart']);
    expect(catalogue.shopify.subTotal.value).toBe(300);
  });

  it('refuses a variant without a price in the selected currency, with or without a price list', async () => {
    inStore();
    catalogue.shopify.selectedCurrency.value = 'USD';
    // The first product has a price list without USD, the second has no list at all. Neither falls
    // back to its base price, and each refusal gives its own message.
    await fillCart(catalogue.shopify, [[productOf(1, [{ id: 11, price: 100, prices: { GBP: 9 } }]), 0, 1], [productOf(2, [{ id: 21, price: 100 }]), 0, 1]]);
    expect(catalogue.shopify.cartItems.value).toEqual([]);
    expect(catalogue.errors).toEqual(['This product does not support currency USD', 'This product does not support currency USD']);
  });

  // Discounts are cut to whole minor units per unit and then multiplied. 12.5% of 0.99 is 0.12375,
  // so 0.12 a unit and 0.36 for three, leaving 2.61. A custom 3.01 over two units of 10.00 is
  // 1.505 each, so 1.50, which takes off 3.00 and leaves 17. A custom 25 on a subtotal of 20 stops
  // at 20.
  it.each([
    ['rate 10 on 250.00', [[250, 1]], ShopifyOrderDiscountType.DiscountRate, 10, [250, 25, 225]],
    ['then no discount', [[250, 1]], ShopifyOrderDiscountType.None, 10, [250, 0, 250]],
    ['rate 12.5 on 3 × 0.99: 0.12 a unit', [[0.99, 3]], ShopifyOrderDiscountType.DiscountRate, 12.5, [2.97, 0.36, 2.61]],
    ['3 × 19.99 and 0.01, exact', [[19.99, 3], [0.01, 1]], ShopifyOrderDiscountType.None, 0, [59.98, 0, 59.98]],
    ['a custom 3.01 on 10.00 × 2: 1.50 a unit', [[10, 2]], ShopifyOrderDiscountType.CustomAmount, 3.01, [20, 3, 17]],
    ['a custom amount above the subtotal takes the whole subtotal', [[10, 2]], ShopifyOrderDiscountType.CustomAmount, 25, [20, 20, 0]],
  ] as [string, [number, number][], ShopifyOrderDiscountType, number, number[]][])('totals in minor units: %s', async (_name, lines, type, value, [subtotal, discount, total]) => {
    inStore();
    const { shopify } = catalogue;
    // Every line gets its own product and variant id from the index, because a repeated variant
    // would replace the earlier line.
    await fillCart(shopify, lines.map(([price, quantity], index) => [productOf(index + 1, [{ id: index + 11, price }]), 0, quantity]));
    shopify.changeDiscountRate(10);
    // A 10% discount is active before the case's own type is set, so the case without a discount
    // proves that switching to None takes an existing discount off again.
    shopify.changeDiscountType(ShopifyOrderDiscountType.DiscountRate);
    if (type === ShopifyOrderDiscountType.DiscountRate) shopify.changeDiscountRate(value);
    if (type === ShopifyOrderDiscountType.CustomAmount) shopify.changeCustomDiscountAmount(value);
    shopify.changeDiscountType(type);
    expect([shopify.subTotal.value, shopify.discountValue.value, shopify.totalAfterDiscount]).toEqual([subtotal, discount, total]);
  });

  // The limit itself is allowed: 4.00 passes and 3.99 does not. A currency with no entry in the
  // table has no such limit and passes with the smallest amount.
  it.each([
    ['HKD 4.00 passes', 'HKD', 4, true, []],
    ['HKD 3.99 shows the minimum', 'HKD', 3.99, false, ['Order amount must not be lower than HK$4.00. Please adjust your discount rate to continue.']],
    ['a currency outside the table passes at one minor unit', 'TWD', 0.01, true, []],
  ])('the minimum charge: %s', async (_name, currency, price, passes, toasts) => {
    const { shopify } = catalogue;
    shopify.shopifyConfigs.value = [storeOf(202, currency, undefined)];
    shopify.selectedStoreId.value = 202;
    await fillCart(shopify, [[productOf(1, [{ id: 11, price }]), 0, 1]]);
    expect([shopify.checkIsMinimumChargeFulfilled(), catalogue.errors]).toEqual([passes, toasts]);
  });

  // Without a table entry the least amount is one minor unit, which is 0.01 for TWD and CNY but a
  // whole 1 for KRW. The custom 500 on 300 is held to 300, so the total is 0 and falls below it.
  it.each([
    ['TWD', 'NT $0.01'],
    ['KRW', '1.00'],
    ['CNY', 'RMB 0.01'],
  ])('refuses a link for nothing in %s, outside the minimum table: a custom amount above the subtotal leaves a total of 0', async (currency, least) => {
    const { shopify } = catalogue;
    shopify.shopifyConfigs.value = [storeOf(202, currency, undefined)];
    shopify.selectedStoreId.value = 202;
    await fillCart(shopify, [[productOf(1, [{ id: 11, price: 300 }]), 0, 1]]);
    shopify.changeCustomDiscountAmount(500);
    shopify.changeDiscountType(ShopifyOrderDiscountType.CustomAmount);
    expect(shopify.totalAfterDiscount).toBe(0);
    expect([shopify.checkIsMinimumChargeFulfilled(), catalogue.errors]).toEqual([false, [`Order amount must not be lower than ${least}. Please adjust your discount rate to continue.`]]);
  });

  it('on a currency change drops the lines not priced in it and recomputes; back in the store’s currency nothing goes; the staff default is saved', async () => {
    inStore();
    const { shopify } = catalogue;
    // Only variant 11 has a GBP price. In GBP its line is worth 2 × 10.5 = 21 and the line of
    // variant 21 goes. Back in HKD it is worth 2 × 100 = 200, and the dropped line does not
    // return.
    await fillCart(shopify, [[productOf(1, [{ id: 11, price: 100, prices: { GBP: 10.5 } }]), 0, 2], [productOf(2, [{ id: 21, price: 50 }]), 0, 1]]);
    shopify.handleCurrencyChange('GBP');
    expect([shopify.cartItems.value.map((line) => line.variantId), shopify.subTotal.value]).toEqual([[11], 21]);
    // A request's body is recorded once it has been answered.
    const saves = () => sim.requests().filter((request) => request.method === 'POST' && request.path.startsWith('/Company/Staff/'));
    // Waits for at least one save and for a status on every save seen, as the bodies compared next
    // are complete only then.
    await eventually(() => saves().length > 0 && saves().every((request) => request.status !== undefined), 'the staff default saved');
    expect(saves().map((request) => (request.body as { defaultCurrency?: string }).defaultCurrency)).toEqual(['GBP']);
    shopify.handleCurrencyChange('HKD');
    expect([shopify.cartItems.value.map((line) => line.variantId), shopify.subTotal.value]).toEqual([[11], 200]);
    // The store is cleared inside the checked function, and the currency change then has to throw
    // directly, not through a promise.
    expect(() => {
      shopify.selectedStoreId.value = undefined;
      shopify.handleCurrencyChange('HKD');
    }).toThrow('No Shopify store is selected');
  });

  it('after a reset is a fresh sheet that keeps the stores, the products and the currency', async () => {
    const { shopify } = catalogue;
    await chooseStore(shopify, 7);
    shopify.handleCurrencyChange('USD');
    await fillCart(shopify, [[shopify.products.value[0]!, 0, 1]]);
    shopify.changeStep(ShopifyProductStep.Settings);
    // Set by hand so that the check after the reset can show that the payment intent is left
    // alone.
    shopify.paymentIntentId.value = 'pi_kept';
    shopify.reset();
    // The currencies are empty because no store is selected any more, while the selected currency
    // checked next is still USD.
    expect([shopify.cartItems.value, shopify.selectedStoreId.value, shopify.step.value, shopify.subTotal.value, shopify.currencies.value]).toEqual([[], undefined, ShopifyProductStep.ChooseStore, 0, []]);
    expect([shopify.selectedCurrency.value, shopify.shopifyConfigs.value.length, shopify.products.value.length > 0, shopify.paymentIntentId.value]).toEqual(['USD', 4, true, 'pi_kept']);
  });
});

describe('the link lifespan', () => {
  it('becomes the platform’s expiry days at start, and stays 4 days when they cannot be had', async () => {
    const { shopify } = catalogue;
    // The days are requested in the background when the sheet starts, so the test waits until the
    // static value has moved off its starting one.
    await eventually(() => ShopifyProductController.kDefaultPaymentUrlLifespan !== kDefaultPaymentUrlLifespanStart, "the platform's expiry days");
    expect([ShopifyProductController.kDefaultPaymentUrlLifespan, shopify.expiryDate.value.getTime()]).toEqual([7 * DAY, world.clock.now + 7 * DAY]);
    // The earliest expiry that may be picked is 300,000 ms, five minutes, after the current time.
    expect(shopify.minimumExpiryDate.getTime()).toBe(world.clock.now + 300_000);
    // The static still holds the 7 days just loaded. Without putting the start value back, the
    // reopened sheet would begin with 7 days and the fallback of 4 would not show.
    ShopifyProductController.kDefaultPaymentUrlLifespan = kDefaultPaymentUrlLifespanStart;
    sim.failNext({ path: '/Ludrin/Status', status: 500 });
    catalogue = await setUp.reopen('conv-00002');
    // A failed request leaves the lifespan as it was, so there is no change to wait for; the
    // uncaught error is the sign that the answer has come.
    await eventually(() => world.uncaught.length > 0, 'the failure of the expiry days');
    expect([ShopifyProductController.kDefaultPaymentUrlLifespan, catalogue.shopify.expiryDate.value.getTime(), world.uncaught.length]).toEqual([4 * DAY, world.clock.now + 4 * DAY, 1]);
  });

  it('does not move an expiry the staff member picked before the expiry days arrived', async () => {
    // The delay is set before the sheet is reopened, since opening it sends the request, and it
    // leaves time to pick a date before the answer.
    sim.failNext({ path: '/Ludrin/Status', delayMs: 1000 });
    catalogue = await setUp.reopen('conv-00003');
    const picked = new Date(world.clock.now + 2 * DAY);
    // The 7 days come back to the static only with the delayed answer, after the pick.
    ShopifyProductController.kDefaultPaymentUrlLifespan = kDefaultPaymentUrlLifespanStart;
    catalogue.shopify.setExpiryDate(picked);
    await eventually(() => ShopifyProductController.kDefaultPaymentUrlLifespan !== kDefaultPaymentUrlLifespanStart, 'the delayed expiry days');
    // The late answer updates the shared lifespan to 7 days but leaves the picked date, two days
    // ahead, in place.
    expect([ShopifyProductController.kDefaultPaymentUrlLifespan, catalogue.shopify.expiryDate.value]).toEqual([7 * DAY, picked]);
    // A reset gives up the picked date, and the new expiry is counted from the lifespan that has
    // arrived meanwhile.
    catalogue.shopify.reset();
    expect(catalogue.shopify.expiryDate.value.getTime()).toBe(world.clock.now + 7 * DAY);
  });
});
