/*
 * Drives CustomCatalogController through real CommerceHub and Ludrin services against a platform
 * simulator, so a check can compare both the controller's observable state and the requests the
 * simulator recorded. The path follows a staff member's: open the sheet, select a store, select a
 * product, set a quantity, add it to the cart, then update the cart or generate a payment link.
 * The later steps work on state the earlier ones left in the controller, so their order matters.
 * One simulator serves all the tests, while each test builds its own controller and starts with an
 * empty toast list and sheet count.
 */
import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { SEED_STAFF } from '../../tools/platform-simulator/src/seed/accounts';
import { GIFT_CORNER_ID, NO_LANGUAGE_STORE_ID, TEA_HOUSE_ID } from '../../tools/platform-simulator/src/seed/commerce_hub_seed';
import { eventually } from '@/__fixtures__/eventually';
import { type CartItem, CustomCatalogController, type CustomCatalogControllerDeps } from '@/controllers/custom_catalog_controller';
import { DiscountType } from '@/enum/discount_type';
import { Company } from '@/models/company/company';
import { Currencies } from '@/models/commerce_hub/currencies';
import { Name, Language, Store } from '@/models/commerce_hub/store';
import { Product, ProductVariantPrice } from '@/models/commerce_hub/products';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { rootLocalizations } from '@/l10n/root_localizations';
import { Currency } from '@/models/ludrin/currency';
import { signedInClient } from '@/services/__fixtures__/contact_platform';
import { CommerceHubService } from '@/services/commerce_hub_service';
import { LudrinService } from '@/services/ludrin/ludrin_service';

/**
 * Started once in beforeAll. Between tests just its faults and recordings are cleared, so a test
 * should not count on an empty server cart unless it has brought that about itself.
 */
let sim: Simulator;
let toasts: string[];
let sheets: number;

/**
 * Shared by newController and by the separate service in the clearing test, so that both ask for
 * the same staff member's cart.
 */
const userId = SEED_STAFF.find((staff) => staff.email === 'alex@halvern.demo')?.userId ?? '';

/**
 * Builds a fresh controller on a new signed-in client. The overrides are spread last, so a test
 * can replace any dependency; the expiry test passes its own clock this way.
 */
function newController(overrides: Partial<CustomCatalogControllerDeps> = {}): CustomCatalogController {
  const client = signedInClient(sim);
  const service = new CommerceHubService(client, userId);
  return new CustomCatalogController({
    companyBloc: { company: new Company({ isStripePaymentEnabled: true }) },
    ludrinService: new LudrinService(client),
    // Looked up when the controller asks, from the contacts the simulator holds at that moment.
    contactId: () => [...sim.store.contacts.keys()][0] ?? '',
    commerceHubService: () => service,
    discountSetting: () => Promise.resolve(true),
    showSnackBarText: (text) => void toasts.push(text),
    openSheet: () => void (sheets += 1),
    appLanguageCode: () => 'zh_HK',
    now: () => Date.now(),
    sharing: () => {
      throw new Error('Sharing into a chat is tested with the chat (custom_catalog_shares.test.ts)');
    },
    // With no staff record to read a preference from, the link expiry falls back to the
    // controller's default lifespan, which the expiry test counts on.
    currentStaffUser: () => Promise.resolve(undefined),
    ...overrides,
  });
}

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 2, messages: 2 } });
  // The tests compare toasts with literal English sentences, so the English texts have to be in
  // place before a controller shows one.
  rootLocalizations.set(new AppLocalizationsEn());
});
afterAll(() => sim.close());
beforeEach(() => {
  toasts = [];
  sheets = 0;
});
// A fault that a test set up but did not use up would otherwise hit the next test, and hubPaths
// and lastCartBody would see requests of earlier tests.
afterEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * Keeps the recorded order and drops other traffic, so a test can compare the whole list.
 */
const hubPaths = () => sim.requests().map((request) => request.path).filter((path) => path.startsWith('/CommerceHub/') || path.startsWith('/Ludrin/'));

/**
 * Goes through the sheet first because the store is picked from the list that opening loads. Once
 * it returns, the products are loaded and productOf can be used. A missing store throws here
 * instead of failing later in an unrelated check.
 */
async function openStore(controller: CustomCatalogController, storeId = TEA_HOUSE_ID): Promise<void> {
  await controller.openCustomCatalogBottomSheet();
  const store = controller.stores.value.find((candidate) => candidate.id === storeId);
  if (!store) throw new Error(`no store ${storeId}`);
  await controller.onStoreSelected(store);
}

/**
 * Needs openStore to have run on the same controller, since it searches the loaded products. The
 * returned object is the controller's own, not a copy built for the test.
 */
const productOf = (controller: CustomCatalogController, id: string): Product => {
  const product = controller.products.value.find((candidate) => candidate.id === id);
  if (!product) throw new Error(`no product ${id}`);
  return product;
};

describe('opening and choosing a store', () => {
  it('lists the viewable stores, then loads currencies, payment currencies, products and the cart in that order', async () => {
    const controller = newController();
    await controller.openCustomCatalogBottomSheet();
    expect([sheets, controller.stores.value.map((store) => store.id)]).toEqual([1, [TEA_HOUSE_ID, GIFT_CORNER_ID, NO_LANGUAGE_STORE_ID]]);
    expect(controller.getStoreNameByLang(controller.stores.value[0] as Store)).toBe('Halvern Tea House');
    // Drops the request for the store list, so the comparison below starts with the store's
    // selection.
    sim.clearRecordings();
    await controller.onStoreSelected(controller.stores.value[0] as Store);
    // Each expected path is cut to its last segment, so '/CommerceHub/Carts/GetCart' matches any
    // recorded path containing 'GetCart'. The comparison still fixes the number of requests and
    // their order.
    expect(hubPaths()).toEqual(['/CommerceHub/Currencies/GetSupportedCurrencies', '/Ludrin/currencies', '/CommerceHub/Products/SearchProducts', '/CommerceHub/Carts/GetCart'].map((path) => expect.stringContaining(path.split('/').at(-1) ?? path)));
    expect([controller.selectedCurrency.value.currencyIsoCode, controller.selectedDisplayLang.value.languageIsoCode, controller.isCurrencyUnsupported.value, controller.isStoreLoading.value]).toEqual(['HKD', 'en', false, false]);
    // Page 0 is the store list and page 1 the products. Since the list above holds a single
    // SearchProducts request, that one answer has to bring all of the more than 150 products.
    expect([controller.pageController.page.value, controller.products.value.length > 150, controller.cart.value.storeId, controller.checkCartAvailable()]).toEqual([1, true, TEA_HOUSE_ID, true]);
  });

  // The two refusals differ in what they leave behind: without an id the selected store id stays
  // empty, while a store lacking languages has its id recorded before it is refused. In both cases
  // the loading flag is down again at the end.
  it.each([
    ['a store without id', new Store({ languages: [new Language({ languageIsoCode: 'en' })] }), ''],
    ['a store with no languages', new Store({ id: NO_LANGUAGE_STORE_ID, languages: [] }), NO_LANGUAGE_STORE_ID],
  ])('shows the toast for %s and stays on the store list', async (_name, store, selected) => {
    const controller = newController();
    await controller.onStoreSelected(store);
    expect([toasts, controller.pageController.page.value, controller.selectedStoreId.value, controller.isStoreLoading.value]).toEqual([['Oops. Something went wrong.'], 0, selected, false]);
  });

  // The answer has HTTP status 200 and reports the failure in its body, so a check of the status
  // alone would miss it. The sheet is still opened once.
  it('shows the toast and keeps the stores when the store list answers a failure envelope', async () => {
    const controller = newController();
    sim.failNext({ path: '/CommerceHub/Stores/GetStores', status: 200, body: { success: false, errorCode: 500 } });
    await controller.openCustomCatalogBottomSheet();
    expect([toasts, controller.stores.value, sheets]).toEqual([['Oops. Something went wrong.'], [], 1]);
  });

  // 'HK' is part of 'HKD' and the empty code is contained in every string, so a comparison by
  // containment would wrongly accept both. 'usd' against 'USD' shows that case must not matter.
  it.each([
    ['HKD', ['HKD', 'USD'], false],
    ['usd', ['HKD', 'USD'], false],
    ['MOP', ['HKD', 'USD'], true],
    ['HK', ['HKD'], true],
    ['', ['HKD'], true],
  ])('takes %p as payable against %j only for a whole code, ignoring case: unsupported %p', (code, payable, unsupported) => {
    // No store is opened: the payable codes are set directly. The selection is not awaited, so the
    // flag must be up to date as soon as the call returns.
    const controller = newController();
    controller.paymentCurrencies.value = payable.map((currencyCode) => new Currency({ currency: currencyCode }));
    controller.onCurrenySelected(new Currencies({ currencyIsoCode: code }));
    expect(controller.isCurrencyUnsupported.value).toBe(unsupported);
  });
});

describe('prices and texts', () => {
  const price = (currencyIsoCode: string, amount: number) => new ProductVariantPrice({ currencyIsoCode, amount });
  // A lone price is taken whatever its currency, so USD 7 is shown although HKD is selected. With
  // several prices the currency must match: USD 7 and HKD 50 give 50, while USD 7 and MOP 52 give
  // nothing rather than an amount in a currency nobody chose.
  it.each([
    ['a single price in another currency', [price('USD', 7)], 7],
    ['the selected currency among two', [price('USD', 7), price('HKD', 50)], 50],
    ['two prices, neither selected', [price('USD', 7), price('MOP', 52)], undefined],
    ['no price', [], undefined],
  ])('picks %s', (_name, prices, amount) => {
    const controller = newController();
    controller.selectedCurrency.value = new Currencies({ currencyIsoCode: 'HKD' });
    expect(controller.getPriceByCurrency(prices)?.amount).toBe(amount);
  });

  // The selected 'zh' is contained in 'zh-HK', which gives the Chinese name. 'fr' matches neither
  // name, so the first one, 'Oolong', is used.
  it('matches the display language by containment and falls back to the first name', () => {
    const controller = newController();
    const product = new Product({ names: [new Name({ languageIsoCode: 'en', value: 'Oolong' }), new Name({ languageIsoCode: 'zh-HK', value: '烏龍茶' })] });
    controller.selectedDisplayLang.value = new Language({ languageIsoCode: 'zh' });
    expect(controller.getProductNameByLang(product)).toBe('烏龍茶');
    controller.selectedDisplayLang.value = new Language({ languageIsoCode: 'fr' });
    expect(controller.getProductNameByLang(product)).toBe('Oolong');
    controller.initSelectedDisplayLang([new Language({ languageIsoCode: 'zh-HK' }), new Language({ languageIsoCode: 'en' })]);
    expect(controller.selectedDisplayLang.value.languageIsoCode).toBe('zh-HK');
  });
});

describe('the cart', () => {
  // tea-006 is HK$50 and tea-020 HK$30 in the seed.
  async function cartOfTwoLines(): Promise<CustomCatalogController> {
    // Leaves 2 units at 50 and 1 at 30, a subtotal of 130 that the tests below build on.
    // addItemToCart takes no arguments but reads the selected product and the quantity from the
    // controller, so both are set before each call.
    const controller = newController();
    await openStore(controller);
    for (const [id, count] of [['tea-006', 2], ['tea-020', 1]] as const) {
      controller.onProductSelected(productOf(controller, id));
      controller.quantity.value = count;
      await controller.addItemToCart();
    }
    return controller;
  }

  // Takes the last update, since a test may cause several. It gives undefined when none was sent,
  // and reading a field of that then fails the test.
  const lastCartBody = () => sim.requests().filter((request) => request.path === '/CommerceHub/Carts/UpdateCart').at(-1)?.body as { cart_discount: unknown; line_items: { quantity: number }[] };

  // The product stays selected after the first add, so the second needs just a new quantity: 2 and
  // then 3 end as one line of 5.
  it('adds a product already in the cart to its line', async () => {
    const controller = newController();
    await openStore(controller);
    controller.onProductSelected(productOf(controller, 'tea-006'));
    controller.quantity.value = 2;
    await controller.addItemToCart();
    controller.quantity.value = 3;
    await controller.addItemToCart();
    expect(controller.cartItems.value.map((line) => [line.product.id, line.quantity])).toEqual([['tea-006', 5]]);
  });

  // The rate takes 10 % off 130, which leaves 117, and goes out as the fraction 0.1. The fixed
  // discount is per unit, 5 × 2 + 3 × 1 = 13, which also leaves 117 and goes out as one absolute
  // amount. Its rate of 10 is ignored, as it is with no discount, where the total stays 130 and
  // null is sent.
  it.each([
    ['a 10 % rate', DiscountType.rate, 10, [0, 0], 117, { title: null, description: null, value: 0.1, type: 'RateOff', metadata: { additionalProp1: null, additionalProp2: null, additionalProp3: null } }],
    ['5 and 3 off each unit', DiscountType.fixed, 10, [5, 3], 117, expect.objectContaining({ value: 13, type: 'AbsoluteOff' })],
    ['no discount', DiscountType.none, 10, [0, 0], 130, null],
  ])('counts 2 × 50 and 1 × 30 with %s and sends the server its discount', async (_name, type, rate, perItem, total, discount) => {
    const controller = await cartOfTwoLines();
    controller.discountType.value = type;
    controller.discountRate.value = rate;
    for (const [index, line] of controller.cartItems.value.entries()) await controller.changeDiscountPerItem(line, perItem[index] ?? 0);
    expect([controller.subTotal.value, controller.totalPrice.value]).toEqual([130, total]);
    await controller.updateCart(controller.discountRate.value);
    expect(lastCartBody().cart_discount).toEqual(discount);
    expect(controller.cart.value.lineItems?.map((line) => line.quantity)).toEqual([2, 1]);
  });

  describe('a quantity too large to count', () => {
    // 2 × 10^12 units of HK$50 are 10^16 cents, beyond 2^53.
    const kTooMany = 2_000_000_000_000;

    it('is refused on a cart line: the line keeps its quantity, the totals match the lines, and later changes still count', async () => {
      const controller = await cartOfTwoLines();
      // Brings the totals to 130 before the refused change, so the check afterwards shows that the
      // refusal left them alone.
      await controller.getCalculatedCart();
      const [first] = controller.cartItems.value;
      expect(await controller.cartItemChangeQuantity(first!, kTooMany)).toBe(false);
      expect(controller.cartItems.value.map((line) => line.quantity)).toEqual([2, 1]);
      expect([controller.subTotal.value, controller.totalPrice.value]).toEqual([130, 130]);
      // The line is read from the cart again, which works whether the controller changes a line in
      // place or replaces it. 3 × 50 + 30 gives 180, and the 10 % rate below makes it 162.
      expect(await controller.cartItemChangeQuantity(controller.cartItems.value[0]!, 3)).toBe(true);
      expect([controller.subTotal.value, controller.totalPrice.value]).toEqual([180, 180]);
      controller.discountType.value = DiscountType.rate;
      controller.discountRate.value = 10;
      await controller.getCalculatedCart();
      expect([controller.subTotal.value, controller.totalPrice.value]).toEqual([180, 162]);
    });

    it('is refused on plus at the edge of what a line can count, which answers the quantity as it was', async () => {
      const controller = newController();
      await openStore(controller);
      controller.onProductSelected(productOf(controller, 'tea-006'));
      // The largest quantity whose line total still counts exactly: times 5,000 cents it is
      // 9,007,199,254,740,000, just under 2^53. One more unit adds 5,000 cents and passes the
      // limit.
      controller.quantity.value = 1_801_439_850_948;
      expect(await controller.addItemToCart()).toBe(true);
      const [line] = controller.cartItems.value;
      await controller.getCalculatedCart();
      expect(controller.subTotal.value).toBe(90_071_992_547_400);
      // Unlike cartItemChangeQuantity, which answers whether the change was taken, plus answers
      // the line's resulting quantity, so a refusal shows as the same number.
      expect(await controller.cartItemAddQuantity(line!)).toBe(1_801_439_850_948);
      expect(controller.cartItems.value[0]!.quantity).toBe(1_801_439_850_948);
      expect(controller.subTotal.value).toBe(90_071_992_547_400);
    });

    // The first number is exact in itself and fails because of its line total. The second cannot
    // be held exactly as a number at all, so it must be refused before any multiplication.
    it.each([
      ['a quantity whose line passes 2^53 minor units', String(kTooMany)],
      ['digits beyond 2^53 themselves', '123456789012345678901234567890'],
    ])('is refused on the details page for %s: the field says so, the quantity stays and Add to cart adds nothing', async (_name, typed) => {
      const controller = await cartOfTwoLines();
      controller.onProductSelected(productOf(controller, 'tea-006'));
      controller.onQuantityTextChanged('4');
      expect([controller.quantity.value, controller.isQuantityRefused.value]).toEqual([4, false]);
      controller.onQuantityTextChanged(typed);
      // The field keeps what was typed while the quantity keeps the last accepted value, 4, so the
      // two differ until the field is left.
      expect([controller.quantity.value, controller.quantityTextController.text, controller.isQuantityRefused.value]).toEqual([4, typed, true]);
      // The quantity still holds a valid 4 here. Adding it would put in the cart a number other
      // than the one on screen, so the refused state blocks the add.
      expect(await controller.addItemToCart()).toBe(false);
      expect(controller.cartItems.value.map((line) => line.quantity)).toEqual([2, 1]);
      // Leaving the field writes the accepted 4 back and lifts the refusal. The add then joins the
      // existing line, 2 + 4 = 6, and 6 × 50 + 30 gives 330.
      controller.onQuantityFieldLeft();
      expect([controller.quantityTextController.text, controller.isQuantityRefused.value]).toEqual(['4', false]);
      expect(await controller.addItemToCart()).toBe(true);
      await controller.getCalculatedCart();
      expect([controller.cartItems.value.map((line) => line.quantity), controller.subTotal.value]).toEqual([[6, 1], 330]);
    });
  });

  // The second line already has quantity 1, so reducing it answers 1 and does not remove it;
  // removal is a separate call. Once both lines are gone the rate of 10 must not linger for the
  // next cart.
  it('keeps a line at 1 when reduced and resets the discount when the last line goes', async () => {
    const controller = await cartOfTwoLines();
    controller.discountType.value = DiscountType.rate;
    controller.discountRate.value = 10;
    const [first, second] = controller.cartItems.value;
    if (!first || !second) throw new Error('two lines expected');
    expect(await controller.cartItemReduceQuantity(second)).toBe(1);
    await controller.removeItemFromCart(first);
    await controller.removeItemFromCart(second);
    expect([controller.discountType.value, controller.discountRate.value, controller.subTotal.value, controller.totalPrice.value]).toEqual([DiscountType.none, 0, 0, 0]);
  });

  it('clears the server cart on going back, and a slow clearing never lands after the next update', async () => {
    const controller = await cartOfTwoLines();
    await controller.updateCart(0);
    // Holds the answer to the clearing back long enough for the store to be opened again and a new
    // cart sent in the meantime.
    sim.failNext({ path: '/CommerceHub/Carts/ClearCart', delayMs: 1500 });
    // Not awaited: the lines, the page and the selected store are reset at once, while the
    // clearing request is still under way.
    controller.onBackButtonPressed();
    expect([controller.cartItems.value, controller.pageController.page.value, controller.selectedStoreId.value]).toEqual([[], 0, '']);
    await controller.onStoreSelected(controller.stores.value.find((store) => store.id === TEA_HOUSE_ID) as Store);
    controller.onProductSelected(productOf(controller, 'tea-020'));
    await controller.addItemToCart();
    await controller.updateCart(0);
    // Once the slow clearing has been answered, so an unordered clearing would have emptied the held cart by now.
    await eventually(() => sim.requests().some((request) => request.path === '/CommerceHub/Carts/ClearCart' && request.status !== undefined), 'the slow clearing answered');
    // Reads the cart through a separate client, so the check covers what the server holds and not
    // the controller's own copy. If the clearing landed after the update, tea-020 would be
    // missing.
    const held = await new CommerceHubService(signedInClient(sim), userId).getCart(TEA_HOUSE_ID, 'HKD');
    expect(held?.lineItems?.map((line) => [line.productId, line.quantity])).toEqual([['tea-020', 1]]);
    expect(controller.cart.value.lineItems?.length).toBe(1);
  });
});

describe('the payment link', () => {
  // The discount on a payment line is for one unit, whatever the quantity: 10 % of 50 is 5 for 2
  // units, and 4 stays 4 for 3 units instead of becoming 12. With no discount type, the 4 set on
  // the line and the rate of 10 both count for nothing.
  it.each([
    ['a 10 % rate', DiscountType.rate, 10, [0], [[50, 2, 5]]],
    ['4 off each of 3 units', DiscountType.fixed, 0, [4], [[50, 3, 4]]],
    ['no discount', DiscountType.none, 10, [4], [[50, 2, 0]]],
  ])('makes the lines of %s with one unit’s discount', async (_name, type, rate, perItem, lines) => {
    const controller = newController();
    await openStore(controller);
    controller.onProductSelected(productOf(controller, 'tea-006'));
    // The expected row also supplies the quantity to add, so changing a row changes the input and
    // the expectation together.
    controller.quantity.value = lines[0]?.[1] ?? 1;
    await controller.addItemToCart();
    controller.discountType.value = type;
    controller.discountRate.value = rate;
    await controller.changeDiscountPerItem(controller.cartItems.value[0] as CartItem, perItem[0] ?? 0);
    expect(controller.paymentLines().map((line) => [line.amount, line.quantity, line.totalDiscount])).toEqual(lines);
    expect(controller.paymentLines()[0]?.currency).toBe('HKD');
  });

  it('sends the cart, answers the link with its intent, and keeps both as they were when the payment path fails', async () => {
    const controller = newController();
    await openStore(controller);
    controller.onProductSelected(productOf(controller, 'tea-006'));
    await controller.addItemToCart();
    controller.discountType.value = DiscountType.rate;
    controller.discountRate.value = 10;
    const link = await controller.generatePaymentUrl();
    expect([link.startsWith('http'), controller.isPaymentLinkGenerated.value, controller.paymentIntentId.value !== '', controller.isGeneratingCheckOutLink.value]).toEqual([true, true, true, false]);
    // The test does not call updateCart itself, so the discount in the held cart shows that
    // generating the link sent the cart first.
    expect(controller.cart.value.cartDiscount?.toJson()).toMatchObject({ type: 'RateOff', value: 0.1 });
    const intent = controller.paymentIntentId.value;
    // The second attempt fails after a successful one. It answers an empty string instead of
    // throwing, and the intent of the first link, the cart line and the lowered loading flag show
    // that nothing was half replaced.
    sim.failNext({ path: '/Ludrin/Generate/Payment', status: 500 });
    expect(await controller.generatePaymentUrl()).toBe('');
    expect([toasts, controller.paymentIntentId.value, controller.cartItems.value.length, controller.isGeneratingCheckOutLink.value]).toEqual([['Oops. Something went wrong.'], intent, 1, false]);
  });

  // This is the opposite of a failed generation, which keeps the earlier intent: here a new link
  // exists, and keeping 'pi_earlier' would pair it with the payment of another link.
  it('sets no old intent when the link comes without one', async () => {
    const controller = newController();
    await openStore(controller);
    controller.onProductSelected(productOf(controller, 'tea-006'));
    await controller.addItemToCart();
    controller.paymentIntentId.value = 'pi_earlier';
    sim.failNext({ path: '/Ludrin/Generate/Payment', status: 200, body: { trackingUrl: 'https://pay.example/abc' } });
    expect(await controller.generatePaymentUrl()).toBe('https://pay.example/abc');
    expect(controller.paymentIntentId.value).toBe('');
  });
});

describe('the link expiry', () => {
  it('gets its default once the staff record comes, and a picked expiry survives the cart being drawn again until the sheet opens anew', async () => {
    let now = Date.parse('2030-01-01T00:00:00Z');
    // The clock reads the variable on each call, so the test moves time forward by adding to it.
    const controller = newController({ now: () => now });
    await controller.openCustomCatalogBottomSheet();
    // A minute passes between opening the sheet and loading the expiry, so the exact comparison
    // shows that the lifespan counts from the load, not from the opening.
    now += 60_000;
    await controller.loadExpiryDate();
    const fourDays = CustomCatalogController.kDefaultPaymentUrlLifespan;
    expect(controller.expiryDate.value.getTime()).toBe(now + fourDays);
    const picked = new Date('2030-02-01T10:00:00Z');
    controller.setExpiryDate(picked);
    now += 60_000;
    await controller.loadExpiryDate();
    expect(controller.expiryDate.value).toEqual(picked);
    // Opening the sheet again discards the picked date, so the next load computes the default anew
    // from the current time.
    await controller.openCustomCatalogBottomSheet();
    await controller.loadExpiryDate();
    expect(controller.expiryDate.value.getTime()).toBe(now + fourDays);
  });
});
