/*
 * The Shopify catalogue sheet in the browser build, against the simulator's Shopify stores: the
 * store chooser, store 7's grid and search, a product of three variants, the cart with its steppers
 * and discounts, the tag sheet and the expiry picker, the checkout link as a payment link (store 7)
 * and as a draft order (store 8), the currency switch, the catalogue sync with its banner over the
 * page's clock, a one-variant product's link sent with its picture, and the refusals. The chatroom
 * page has no composer menu yet, so the suite opens the sheet over the seeded Cloud API chat
 * through its hook (harness/shopify_catalogue_probe.ts), as the composer's entry will.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Json } from '../tools/platform-simulator/src/seed/company_seed';
import type { E2eHooks } from './harness/harness_hook';
import { newPhoneContext, touchDrag } from './harness/browser';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

/**
 * Only gives the window a type for the casts below. The hooks themselves are put there by the app
 * under test.
 */
type Hooks = { __halvernE2E: E2eHooks };

const kPaymentLinkPath = '/Ludrin/Generate/Payment';
/**
 * The parts of a card, such as its price and stock, have test ids with the same prefix. The role
 * keeps the selector to the cards themselves, so counting them is right.
 */
const kCardSelector = '[data-testid^="shopify-product-card-"][role="button"]';

/**
 * The fields of a seeded variant that the tests read. Prices are in whole currency units with
 * decimals, so 10 is HK$10.00. A missing inventory_quantity is counted as 0 here, and a variant
 * without other currencies has no multipleCurrencies.
 */
interface SeedVariant {
  id: number;
  title: string;
  price: number;
  sku: string;
  inventory_quantity?: number;
  multipleCurrencies?: { currencyCode: string; amount: number }[];
}
/**
 * The first variant's price is the one expected on the card. The images may be empty, which calls
 * for a placeholder, and body_html may be an empty string.
 */
interface SeedProduct {
  id: number;
  title: string;
  handle: string;
  body_html: string;
  images: { src: string }[];
  variants: SeedVariant[];
}

/** Minor units of a price with cents. */
const cents = (price: number) => Math.round(price * 100);
/**
 * Takes minor units and writes them as the sheet does: 123450 becomes "HK$1,234.50", with the
 * thousands separated and two decimals.
 */
const hkd = (minor: number) => `HK$${(minor / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

describe('the Shopify catalogue sheet', () => {
  const app = setUpSimulatedApp({ conversations: 20 });
  let context: BrowserContext;
  let page: Page;
  let conversationId: string;
  let contactId: string;
  // Gathers uncaught errors of the page. The hook after each test checks the list and empties it.
  const errors: string[] = [];

  // An empty search gives the store's products, in the order in which the first test expects the
  // cards. It is read on each call, so expected values follow the changes that tests make to a
  // store.
  const products = (storeId: number) => app.sim.store.shopify.copy(storeId).search('') as unknown as SeedProduct[];
  // Picks a product by the properties a test needs instead of by a fixed id. If the seed no longer
  // has one, the error says what was wanted, rather than a later line failing on undefined.
  const find = (storeId: number, test: (product: SeedProduct) => boolean, what: string): SeedProduct => {
    const found = products(storeId).find(test);
    if (!found) throw new Error(`no seeded product of store ${storeId} ${what}`);
    return found;
  };
  // Drops the variant's number from the end, so a SKU like "AB-1234-2" gives "AB-1234". Searching
  // for the stem finds the product whichever variant is wanted.
  const skuStem = (product: SeedProduct) => product.variants[0]!.sku.replace(/-\d+$/, '');

  // One login and one page serve the whole suite, so what a test leaves in the page is there for
  // the next one, and the hook after each test has to tidy it up. The contact's id is kept because
  // the checkout requests must carry it.
  beforeAll(async () => {
    const state = app.sim.store.conversationsOfCompany(app.sim.store.demoCompanyId).find((s) => s.kind === 'whatsappcloudapi' && s.id.startsWith('conv-0'))!;
    conversationId = state.id;
    contactId = state.contact.id as string;
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
  });
  afterAll(() => context?.close());
  // The order counts: faults go first so that the reset does not run into one, and the recordings
  // go last because the reset may open the sheet and cause requests. splice(0) hands over the
  // errors and empties the list, so each is reported once.
  afterEach(async () => {
    app.sim.clearFaults();
    await resetCatalogue();
    app.sim.clearRecordings();
    expect(errors.splice(0)).toEqual([]);
  });

  const sheet = () => page.getByTestId('shopify-product-bottom-sheet');
  const byId = (id: string) => page.getByTestId(id);
  const card = (id: number) => byId(`shopify-product-card-${id}`);
  const text = async (locator: Locator) => (await locator.textContent()) ?? '';
  const isDisabled = async (locator: Locator) => (await locator.getAttribute('aria-disabled')) === 'true';
  // Run inside the page, where the variables of this file do not exist. That is why the
  // conversation's id is passed to evaluate as an argument.
  const hooks = {
    open: () => page.evaluate((id) => (window as unknown as Hooks).__halvernE2E.openShopifyCatalogue(id), conversationId),
    composer: () => page.evaluate(() => (window as unknown as Hooks).__halvernE2E.composerText()),
    send: () => page.evaluate(() => (window as unknown as Hooks).__halvernE2E.sendComposer()),
  };
  // Matches the path whole and only GET, so the POST that starts a sync, on a longer path, is not
  // counted as loading the products.
  const productRequests = () => app.sim.requests().filter((request) => request.method === 'GET' && request.path === '/Shopify/Product');
  // Asks the simulator what checkouts it received, with the request's body and the answer given.
  // The tests take the last entry, as these lists are not emptied by this suite and earlier tests
  // add to them.
  const checkouts = async () => (await (await fetch(`${app.sim.restUrl}/__control/shopify/checkouts`)).json()) as { draftOrders: Json[]; paymentLinks: Json[] };
  // Changes the simulator's side behind the app's back. A refused change throws here, so that a
  // test does not go on with a store that is not as it expects.
  const control = async (path: string, body: unknown) => {
    const response = await fetch(`${app.sim.restUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  };

  async function openSheet(): Promise<void> {
    await hooks.open();
    await sheet().waitFor({ timeout: 20000 });
  }

  /** Closes the sheet by its close button until the catalogue is fresh and the sheet gone. */
  async function resetCatalogue(): Promise<void> {
    // The tag sheet lies over the catalogue sheet and would take the clicks. Its barrier is the
    // last one in the page, and a corner of it is clicked, away from the sheet in front.
    if ((await byId('shopify-order-tag-sheet').count()) > 0) await page.getByTestId('sheet-barrier').last().click({ position: { x: 10, y: 10 } });
    // A sheet that is gone may still hold its product and cart, as after a drag, so it is opened
    // again in order to be left by its close button.
    if ((await sheet().count()) === 0) await openSheet();
    if ((await byId('shopify-catalogue-settings').count()) > 0) await byId('backward-icon-button').click();
    // One press may only go back a step, so the button is pressed until no sheet is left.
    while ((await sheet().count()) > 0) await sheet().getByTestId('close-icon-button').click();
  }

  // Needs the store chooser to be what the sheet opens on, which holds after resetCatalogue. On a
  // sheet that kept its product the store's row would not be found.
  async function openStore(storeId: number): Promise<void> {
    await openSheet();
    await byId(`shopify-store-${storeId}`).click();
    await page.locator(kCardSelector).first().waitFor({ timeout: 20000 });
  }

  /** Brings a product's card up by searching its SKU stem, and opens its detail. */
  async function openProduct(product: SeedProduct): Promise<void> {
    await byId('shopify-product-search').fill(skuStem(product));
    await byId('shopify-product-search').press('Enter');
    await card(product.id).click();
    await byId('shopify-product-detail').waitFor();
  }

  // Starts from the product grid and returns to it, so calls can follow one another. With a single
  // variant there is nothing to choose, and variantIndex then only has to be valid by convention.
  async function addToCart(product: SeedProduct, variantIndex: number, quantity: number): Promise<void> {
    await openProduct(product);
    // Picks the variant where there are several.
    if (product.variants.length > 1) await byId(`shopify-variant-${product.variants[variantIndex]!.id}`).click();
    else await waitUntilText(byId('shopify-product-detail-stock'), (shown) => shown !== 'loading.....');
    await byId('shopify-quantity-field').fill(String(quantity));
    await byId('shopify-add-to-cart').click();
    await page.getByText(quantity === 1 ? 'You have added 1 item to the cart' : `You have added ${quantity} items to the cart`).waitFor();
    await byId('shopify-all-products').click();
  }

  // Polls every 50 ms for up to ten seconds and returns the text that passed, so a caller can
  // check it further. The deadline uses the test's own clock, which the page's clock in the sync
  // test does not touch. The last text seen goes into the error.
  async function waitUntilText(locator: Locator, test: (shown: string) => boolean): Promise<string> {
    let shown = '';
    const deadline = Date.now() + 10000;
    while (Date.now() < deadline) {
      shown = await text(locator);
      if (test(shown)) return shown;
      await page.waitForTimeout(50);
    }
    throw new Error(`the text stayed "${shown}"`);
  }

  async function cartTab(): Promise<void> {
    await byId('custom-tab-1').click();
    await byId('shopify-checkout-page').waitFor();
  }

  it('lists the stores offered in chats, shows store 7 priced in HKD, and searches titles and SKUs', async () => {
    await openSheet();
    const storeRows = await page.locator('[data-testid^="shopify-store-"][role="button"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    expect(storeRows).toEqual(['shopify-store-7', 'shopify-store-8', 'shopify-store-9']);
    // The settings button must not be there yet, as no store has been chosen.
    expect(await byId('shopify-settings-button').count()).toBe(0);

    await byId('shopify-store-7').click();
    await page.locator(kCardSelector).first().waitFor({ timeout: 20000 });
    const firstPage = products(7).slice(0, 4);
    for (const product of firstPage) {
      // A product's stock is the sum over its variants, so 0, 3 and a missing number give 3 and
      // "In stock". The price, in contrast, is that of the first variant alone.
      const stock = product.variants.reduce((sum, variant) => sum + (variant.inventory_quantity ?? 0), 0);
      expect([await text(card(product.id).getByTestId(`shopify-product-card-${product.id}-stock`)), await text(byId(`shopify-product-card-${product.id}-price`))]).toEqual([
        stock > 0 ? 'In stock' : 'Out of stock',
        hkd(cents(product.variants[0]!.price)),
      ]);
      expect(await byId(`shopify-product-card-${product.id}-picture-placeholder`).count()).toBe(product.images.length === 0 ? 1 : 0);
    }
    // Makes sure that the placeholder was really tested: if all four products had pictures, the
    // loop would pass without ever seeing one.
    expect(firstPage.some((product) => product.images.length === 0)).toBe(true);

    const titled = find(7, (product) => product.title.endsWith(' 12') && product.title.startsWith('Alpine'), 'titled "Alpine … 12"');
    // Typed key by key in lower case and without Enter, so the results must follow the typing and
    // ignore case.
    await byId('shopify-product-search').pressSequentially(titled.title.toLowerCase(), { delay: 20 });
    await card(titled.id).waitFor();
    const bySku = find(7, (product) => Number(skuStem(product).slice(-4)) === 1234, 'number 1234');
    await byId('shopify-product-search').fill(skuStem(bySku).toLowerCase());
    await card(bySku.id).waitFor();
    expect(await page.locator(kCardSelector).count()).toBe(1);
    await byId('shopify-product-search').press('Enter');
    const searches = productRequests().length;
    await byId('shopify-product-search-clear').click();
    await card(firstPage[0]!.id).waitFor();
    // Clearing the field brings the first card back without another request for products: the
    // count is the same as before the click.
    expect([await byId('shopify-product-search').inputValue(), productRequests().length]).toEqual(['', searches]);
  });

  it('picks the second of three variants, bounds the quantity by its stock, adds two, and keeps the sheet as it was across a drag away', async () => {
    // The second variant needs a stock of at least 3, more than the two pieces added, and at most
    // 12, which keeps the taps on the plus button below to thirteen.
    const product = find(7, (p) => p.variants.length === 3 && (p.variants[1]!.inventory_quantity ?? 0) >= 3 && (p.variants[1]!.inventory_quantity ?? 0) <= 12, 'of three variants');
    const second = product.variants[1]!;
    const stock = second.inventory_quantity!;
    await openStore(7);
    await openProduct(product);
    await byId(`shopify-variant-${second.id}`).waitFor();
    expect(await byId('shopify-variant-options').getByRole('radio', { checked: true }).getAttribute('data-testid')).toBe(`shopify-variant-${product.variants[0]!.id}`);
    await byId(`shopify-variant-${second.id}`).click();
    expect(await byId('shopify-variant-options').getByRole('radio', { checked: true }).getAttribute('data-testid')).toBe(`shopify-variant-${second.id}`);
    expect(await text(byId('shopify-product-detail-price'))).toBe(hkd(cents(product.variants[0]!.price)));

    // One tap more than the stock, so the limit is surely pressed against: with a stock of 5, six
    // taps must leave the field at 5.
    for (let tap = 0; tap < stock + 1; tap += 1) await byId('shopify-quantity-plus').click();
    expect(await byId('shopify-quantity-field').inputValue()).toBe(String(stock));
    expect(await isDisabled(byId('shopify-add-to-cart'))).toBe(false);
    // The field accepts a typed number above the stock, unlike the plus button. It shows it in
    // another colour and the add button is disabled instead.
    await byId('shopify-quantity-field').fill(String(stock + 1));
    expect(await byId('shopify-quantity-field').evaluate((field) => getComputedStyle(field).color)).toBe('rgb(154, 168, 189)');
    expect(await isDisabled(byId('shopify-add-to-cart'))).toBe(true);
    // A leading zero is dropped while typing, so "02" reads 2 and is a valid quantity again.
    await byId('shopify-quantity-field').fill('02');
    expect(await byId('shopify-quantity-field').inputValue()).toBe('2');
    await byId('shopify-add-to-cart').click();
    await page.getByText('You have added 2 items to the cart').waitFor();
    // The tab counts lines, not pieces: two pieces of one variant make one line.
    expect(await text(byId('custom-tab-1'))).toBe('Cart (1)');

    // Dragged away by its handle, the sheet opens again on the same product and cart.
    const handle = (await sheet().getByTestId('bottom-sheet-handle').boundingBox())!;
    await touchDrag(page, { x: handle.x + 20, y: handle.y + 2 }, { x: handle.x + 20, y: handle.y + 500 });
    await sheet().waitFor({ state: 'detached' });
    await openSheet();
    await byId(`shopify-variant-${second.id}`).waitFor();
    expect([await text(byId('shopify-product-detail-title')), await text(byId('custom-tab-1'))]).toEqual([product.title, 'Cart (1)']);
    await cartTab();
    expect(await byId('shopify-add-to-cart-panel').count()).toBe(0);
    await byId('custom-tab-0').click();
    await byId('shopify-add-to-cart-panel').waitFor();
  });

  it('steps and caps cart lines, discounts by rate, tags and dates the link, and sends the payment link with per-unit discounts', async () => {
    // A stock of exactly 3 puts the cap within a few taps. The second product must be another one,
    // since the same variant would not give a second line.
    const three = find(7, (p) => p.variants.length === 1 && p.variants[0]!.inventory_quantity === 3 && p.images.length > 0, 'of one variant with stock 3');
    const other = find(7, (p) => p.id !== three.id && p.variants.length === 1 && (p.variants[0]!.inventory_quantity ?? 0) >= 5, 'of one variant with stock 5');
    await openStore(7);
    await addToCart(three, 0, 1);
    await addToCart(other, 0, 2);
    await cartTab();
    // Cart lines are addressed by the variant's id, not the product's.
    const line = (id: number, part: string) => byId(`shopify-cart-line-${id}-${part}`);
    const threeId = three.variants[0]!.id;
    // Minus stops at 1 and does not remove the line. Three taps on plus would then make 4, but the
    // stock holds it at 3, and a typed 7 is cut to 3 as well.
    await line(threeId, 'minus').click();
    expect(await line(threeId, 'quantity').inputValue()).toBe('1');
    await line(threeId, 'plus').click();
    await line(threeId, 'plus').click();
    await line(threeId, 'plus').click();
    expect(await line(threeId, 'quantity').inputValue()).toBe('3');
    await line(threeId, 'quantity').fill('7');
    expect(await line(threeId, 'quantity').inputValue()).toBe('3');
    // Emptying the field does not lose the quantity: minus goes on from the last valid 3 and gives
    // 2.
    await line(threeId, 'quantity').fill('');
    await line(threeId, 'minus').click();
    expect(await line(threeId, 'quantity').inputValue()).toBe('2');

    // The expected sums are worked out in whole cents, which avoids the rounding errors of adding
    // decimal prices.
    const units = [
      { minor: cents(three.variants[0]!.price), quantity: 2 },
      { minor: cents(other.variants[0]!.price), quantity: 2 },
    ];
    const subtotal = units.reduce((sum, unit) => sum + unit.minor * unit.quantity, 0);
    expect([await text(byId('shopify-subtotal')), await text(byId('shopify-total'))]).toEqual([hkd(subtotal), hkd(subtotal)]);

    await byId('shopify-discount-rate-field').click();
    // A rate above 100 is cut to 100. The total then becomes zero, which is under the smallest
    // order amount and brings up the message.
    await byId('shopify-discount-rate-field').fill('150');
    expect(await byId('shopify-discount-rate-field').inputValue()).toBe('100');
    await page.getByText('Order amount must not be lower than HK$4.00. Please adjust your discount rate to continue.').waitFor();
    expect(await text(byId('shopify-total'))).toBe(hkd(0));
    await byId('shopify-discount-rate-field').fill('10');
    // The discount is rounded for one unit and then multiplied. At 10 percent a unit of 1235 cents
    // gives 123.5, rounded to 124, so two units save 248 and not the 247 that the line's sum of
    // 2470 would give.
    const perUnit = units.map((unit) => Math.round(unit.minor / 10));
    const discount = units.reduce((sum, unit, index) => sum + unit.quantity * perUnit[index]!, 0);
    expect(await text(byId('shopify-total'))).toBe(hkd(subtotal - discount));

    await byId('shopify-tag-box').click();
    await byId('shopify-tag-field').fill('VIP');
    await byId('shopify-tag-create').click();
    await byId('shopify-order-tag-sheet').waitFor({ state: 'detached' });
    expect(await text(byId('shopify-tag-chip-0'))).toBe('VIP');

    // The picker offers nothing before now + 300 s: today's date at the default's time is now, so the wheel stops there.
    const picked = Date.now();
    await byId('shopify-expiry-row').click();
    await byId('shopify-expiry-picker').waitFor();
    // Asked of the page, as its time zone decides which day is today. Months count from 0 here and
    // in the picker's test ids.
    const today = await page.evaluate(() => ({ month: new Date().getMonth(), day: new Date().getDate(), year: new Date().getFullYear() }));
    expect(await byId('picker-year').locator('[data-testid^="picker-year-"]').first().getAttribute('data-testid')).toBe(`picker-year-${today.year}`);
    await byId(`picker-year-${today.year}`).click();
    await byId(`picker-month-${today.month}`).click();
    await byId(`picker-day-${today.day}`).click();
    await byId('shopify-expiry-confirm').click();
    await byId('shopify-expiry-picker').waitFor({ state: 'detached' });

    await byId('shopify-share-checkout-link').click();
    // The sheet closing by itself is the sign that the link was made, so the simulator's list is
    // read only after that.
    await sheet().waitFor({ state: 'detached', timeout: 15000 });
    const link = (await checkouts()).paymentLinks.at(-1)!;
    const body = link.body as Json;
    const answer = link.answer as Json;
    expect(await hooks.composer()).toBe(`Thank you for shopping with Halvern Demo Trading! Please complete your payment here: ${String(answer.trackingUrl)}`);
    expect(body).toMatchObject({ shopifyId: 7, userProfileId: contactId, shopifyOrderTags: ['VIP'] });
    const lines = body.lineItems as { quantity: number; totalDiscount: number; amount: number; currency: string; metadata: { variantId: string } }[];
    expect(lines.map((item) => [item.metadata.variantId, item.quantity, item.currency, cents(item.amount)])).toEqual([
      [String(threeId), 2, 'HKD', units[0]!.minor],
      [String(other.variants[0]!.id), 2, 'HKD', units[1]!.minor],
    ]);
    // The request states the discount for one unit, so it has to be multiplied by the quantity to
    // match the sum shown in the sheet.
    expect(lines.reduce((sum, item) => sum + item.quantity * cents(item.totalDiscount), 0)).toBe(discount);
    const expiry = String(body.expiredAt);
    expect(expiry).toMatch(/Z$/);
    // The moment noted before the picker was opened and the present moment enclose the expiry,
    // each with 300 s added. The lower bound gives way by one second, so an expiry cut to whole
    // seconds still passes.
    expect(Date.parse(expiry)).toBeGreaterThanOrEqual(picked + 300_000 - 1000);
    expect(Date.parse(expiry)).toBeLessThanOrEqual(Date.now() + 300_000);

    await hooks.send();
    await waitUntil(() => app.sim.requests().some((request) => request.path === '/Message/Send' && request.method === 'POST'), 'the message was sent');
    const sent = app.sim.requests().find((request) => request.path === '/Message/Send')!.body as Json;
    // The payment's id must travel with the message, which ties the text sent to the link that was
    // made from the cart.
    expect(sent).toMatchObject({ paymentIntentId: answer.paymentIntentId, messageContent: expect.stringContaining(String(answer.trackingUrl)) });
  });

  it('shows what a link charges for a custom amount that cannot be shared out exactly', async () => {
    const product = find(7, (p) => p.variants.length === 1 && (p.variants[0]!.inventory_quantity ?? 0) >= 2, 'of one variant in stock');
    // The price changes in the shop first and reaches the catalogue through the sync on the next
    // line, so both must come before the store is opened. Nothing here puts the old price back, so
    // later tests should read prices through products().
    await control('/__control/shopify/products', { shopifyId: 7, productId: product.id, price: 10 });
    await app.sim.store.shopify.requestSync(7);
    await openStore(7);
    await addToCart(product, 0, 2);
    await cartTab();
    await byId('shopify-discount-amount-field').click();
    await byId('shopify-discount-amount-field').fill('3.01');
    // HK$3.01 over two units is 150.5 cents each. The link can only charge whole cents per unit,
    // so 150 is taken off each and the total is HK$17.00, not HK$16.99. The rate field shows 0
    // while an amount is in use.
    expect([await text(byId('shopify-subtotal')), await text(byId('shopify-total')), await byId('shopify-discount-rate-field').inputValue()]).toEqual(['HK$20.00', 'HK$17.00', '0']);
    await byId('shopify-discount-amount-field').fill('25');
    await page.getByText('Must be less than or equal to HK$20.00').waitFor();
    await byId('shopify-share-checkout-link').click();
    await page.getByText('Order amount must not be lower than HK$4.00. Please adjust your discount rate to continue.').waitFor();
    // The refusal must come from the sheet itself, so no payment request may have been recorded in
    // this test.
    expect(app.sim.requests().filter((request) => request.path === kPaymentLinkPath)).toEqual([]);
  });

  it('makes a draft order of the cart for store 8, which offers no discount', async () => {
    const product = find(8, (p) => (p.variants[0]!.inventory_quantity ?? 0) >= 2, 'in stock');
    await openStore(8);
    await addToCart(product, 0, 2);
    await cartTab();
    // Answered, or found unchanged since an earlier test's answer (the browser keeps that one and asks again).
    await waitUntil(() => app.sim.requests().some((request) => request.path === '/company/Shopify/discount-setting' && (request.status === 200 || request.status === 304)), 'the discount setting was asked for');
    // The simulator having answered does not mean that the page has dealt with it. Without this
    // pause the check for a missing section could pass before the section had a chance to appear.
    await page.waitForTimeout(200);
    expect(await byId('shopify-discount-section').count()).toBe(0);
    await byId('shopify-share-checkout-link').click();
    await sheet().waitFor({ state: 'detached', timeout: 15000 });
    const order = (await checkouts()).draftOrders.at(-1)!;
    // The body is compared whole: a draft order has only the variant and quantity, with no
    // discount, and the variant's id is a number here, where the payment link has a string.
    expect(order.body).toEqual({ userProfileId: contactId, draftOrderLineItems: [{ variantId: product.variants[0]!.id, quantity: 2 }] });
    expect(await hooks.composer()).toBe(`Thank you for shopping with Halvern Demo Trading! Please complete your payment here: ${String((order.answer as Json).halvern_url)}`);
    await hooks.send();
    await waitUntil(() => app.sim.requests().some((request) => request.path === '/Message/Send'), 'the draft order link was sent');
  });

  it('switches the catalogue to USD: lines without a USD price leave the cart, the cards reload in USD, the staff default follows', async () => {
    // Two products that differ in whether they have a USD price, so that the switch must keep one
    // line and drop the other.
    const priced = find(7, (p) => p.variants.length === 1 && (p.variants[0]!.inventory_quantity ?? 0) >= 1 && (p.variants[0]!.multipleCurrencies ?? []).some((c) => c.currencyCode === 'USD'), 'priced in USD');
    const unpriced = find(7, (p) => p.variants.length === 1 && (p.variants[0]!.inventory_quantity ?? 0) >= 1 && p.variants[0]!.multipleCurrencies === undefined, 'without a USD price');
    await openStore(7);
    await addToCart(priced, 0, 1);
    await addToCart(unpriced, 0, 1);
    // Forgets the requests made while filling the cart, so that the one product request awaited
    // below can only be the reload after the switch.
    app.sim.clearRecordings();
    await byId('shopify-settings-button').click();
    await byId('shopify-currency-USD').click();
    await waitUntil(() => productRequests().length === 1, 'the products were loaded again');
    await waitUntil(() => app.sim.requests().some((request) => request.method === 'POST' && request.path.startsWith('/Company/Staff/') && typeof request.body === 'object' && request.body !== null && (request.body as Json).defaultCurrency === 'USD'), 'the staff default currency was saved');
    await byId('backward-icon-button').click();
    await cartTab();
    // A single price in the list shows both things at once: the line without a USD price is gone
    // and the other shows its own USD amount, not a converted one.
    expect(await page.locator('[data-testid^="shopify-cart-line-"][data-testid$="-price"]').evaluateAll((prices) => prices.map((price) => price.textContent))).toEqual([
      `$${(priced.variants[0]!.multipleCurrencies!.find((c) => c.currencyCode === 'USD')!.amount).toFixed(2)}`,
    ]);
    await byId('custom-tab-0').click();
    await byId('shopify-product-search').fill(skuStem(priced));
    // An HKD price starts with "HK$", so waiting for a leading "$" cannot be met by the old card.
    expect(await waitUntilText(byId(`shopify-product-card-${priced.id}-price`), (shown) => shown.startsWith('$'))).toMatch(/^\$\d/);
    // Goes back to HKD because the choice was saved as the staff member's default, while the tests
    // after this one expect prices in HKD.
    await byId('shopify-settings-button').click();
    await byId('shopify-currency-HKD').click();
    await byId('backward-icon-button').click();
  });

  it('puts a one-variant product’s text into the composer and sends it as one file message with its picture, fetched without the platform’s headers', async () => {
    const product = find(7, (p) => p.variants.length === 1 && (p.variants[0]!.inventory_quantity ?? 0) >= 1 && p.images.length > 0 && p.body_html !== '', 'of one variant with a picture');
    const pictureRequests: Record<string, string>[] = [];
    // The same address may also be loaded by an image element. Only requests made by fetch are
    // kept, as those are the app's own download for the file message.
    page.on('request', (request) => {
      if (request.url() === product.images[0]!.src && request.resourceType() === 'fetch') pictureRequests.push(request.headers());
    });
    await openStore(7);
    await openProduct(product);
    await waitUntilText(byId('shopify-product-detail-stock'), (shown) => shown.startsWith('In stock'));
    await byId('shopify-share-product-link').click();
    await sheet().waitFor({ state: 'detached', timeout: 15000 });
    const shareUrl = `${app.sim.globalUrl}/shops/halvern-demo-boutique/products/${product.handle}`;
    // The sheet closes first; the store's template comes after it.
    for (const deadline = Date.now() + 10000; (await hooks.composer()) === '' && Date.now() < deadline; ) await page.waitForTimeout(50);
    // The description is expected without its HTML tags. The link stands there twice, once after
    // the product's text and once within the store's template.
    expect(await hooks.composer()).toBe(
      `${product.title}\n${hkd(cents(product.variants[0]!.price))}\n\nDescription:${product.body_html.replace(/<[^>]*>/g, '')}\n\n${shareUrl}\n\nHave a look at our picks for you: ${shareUrl}`,
    );
    // Needed because every() is true for an empty list, so the header check below would pass if
    // the picture had never been fetched.
    expect(pictureRequests.length).toBeGreaterThan(0);
    expect(pictureRequests.every((headers) => headers.authorization === undefined && headers['x-halvern-location'] === undefined)).toBe(true);
    await hooks.send();
    await waitUntil(() => app.sim.requests().some((request) => request.path === '/Message/File/Send'), 'the file message was sent');
    // Both ways of sending are collected, so that a separate text message beside the file would
    // show up as a second entry and fail.
    const sends = app.sim.requests().filter((request) => request.path === '/Message/File/Send' || request.path === '/Message/Send');
    expect(sends.map((request) => [request.path, request.files?.length, (request.files?.[0]?.size ?? 0) > 0])).toEqual([['/Message/File/Send', 1, true]]);
  });

  it('refuses an out-of-stock variant, keeps the cart through a refused checkout, a server failure and a dropped connection', async () => {
    const empty = find(7, (p) => p.variants.length === 1 && p.variants[0]!.inventory_quantity === 0, 'of one variant out of stock');
    const product = find(7, (p) => p.variants.length === 1 && (p.variants[0]!.inventory_quantity ?? 0) >= 3, 'of one variant with stock 3 or more');
    await openStore(7);
    await openProduct(empty);
    await waitUntilText(byId('shopify-product-detail-stock'), (shown) => shown === 'Out of stock');
    expect(await isDisabled(byId('shopify-add-to-cart'))).toBe(true);
    await byId('shopify-all-products').click();
    await addToCart(product, 0, 3);
    await cartTab();
    // The stock drops to 1 only after three pieces are in the cart. The sheet let them in, so it
    // is the server that has to refuse the checkout.
    await control('/__control/shopify/products', { shopifyId: 7, productId: product.id, inventoryQuantity: 1 });

    const composerBefore = await hooks.composer();
    // Presses the checkout button and expects a failure that costs nothing: the line still has 3
    // pieces, the main page is there and the composer's text is the same. It waits for the message
    // to go, so that the next call cannot find the old one.
    const refused = async () => {
      await byId('shopify-share-checkout-link').click();
      await page.getByText('Unable to create payment link. Please contact support for help.').waitFor();
      await page.getByText('Unable to create payment link. Please contact support for help.').waitFor({ state: 'detached' });
      expect([await byId(`shopify-cart-line-${product.variants[0]!.id}-quantity`).inputValue(), await byId('main-page').count(), await hooks.composer()]).toEqual(['3', 1, composerBefore]);
    };
    await refused();
    expect((await checkouts()).paymentLinks.at(-1)!.status).toBe(400);
    // Each fault holds for one request only, so the 500 is used up by the next checkout and the
    // dropped connection by the one after.
    await fetch(`${app.sim.restUrl}/__control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: kPaymentLinkPath, method: 'POST', status: 500, times: 1 }) });
    await refused();
    await fetch(`${app.sim.restUrl}/__control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: kPaymentLinkPath, method: 'POST', drop: true, times: 1 }) });
    await refused();
    expect(await byId('login-page').count()).toBe(0);
  });

  it('syncs the store: the amber banner and "Updating product list...", the changed card, and 300 s later the green banner that closes', async () => {
    const product = products(7)[1]!;
    // Installed before the sheet opens, so that the timers it starts run on the clock that is
    // moved forward later. Time goes on as usual until then.
    await page.clock.install();
    await openStore(7);
    // Changes the shop only, so the new title and price must reach the card through the sync
    // started below.
    await control('/__control/shopify/products', { shopifyId: 7, productId: product.id, title: 'Harbour Sync Lamp', price: 321.5 });
    app.sim.clearRecordings();
    await byId('shopify-settings-button').click();
    await byId('shopify-refresh-product-list').click();
    await byId('shopify-updating-product-list').getByText('Updating product list...').waitFor();
    expect(await text(byId('shopify-sync-banner'))).toBe('Catalog is updating... (5 minutes)');
    await byId('backward-icon-button').click();
    await waitUntilText(card(product.id), (shown) => shown.includes('Harbour Sync Lamp'));
    expect(await text(byId(`shopify-product-card-${product.id}-price`))).toBe('HK$321.50');
    // The sync must be asked for before the products are loaded again, and nothing else may be
    // asked of these paths. Paths that start with "/company/" fall outside the filter.
    expect(app.sim.requests().filter((request) => request.path.startsWith('/Shopify/')).map((request) => `${request.method} ${request.path}`)).toEqual(['POST /Shopify/Product/sync', 'GET /Shopify/Product']);

    // Jumps over the five minutes that the banner announces, so the test does not wait for them.
    await page.clock.fastForward(300_000);
    await waitUntilText(byId('shopify-sync-banner'), (shown) => shown === 'Catalog is updated to the latest version');
    await byId('shopify-sync-banner-close').click();
    expect(await byId('shopify-sync-banner').count()).toBe(0);
    await byId('shopify-settings-button').click();
    // The refresh button is back once the five minutes are over, so another sync can be started.
    await byId('shopify-refresh-product-list').waitFor();
    await byId('backward-icon-button').click();
  });
});
