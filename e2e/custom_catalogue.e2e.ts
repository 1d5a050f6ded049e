/*
 * The platform catalogue sheet in the browser build, over the seeded live-chat conversation's chat
 * (route "chat", the V2 composer): the store list, Halvern Tea House's grid in HKD and English, the
 * settings (USD, Traditional Chinese), search by name and SKU with the suggestions, the details
 * with the quantity field, the cart's totals, discounts, warning and expiry, the checkout link
 * sent with its payment intent, product links sent with their covers, Gift Corner without a cart,
 * the server cart cleared on the way back, and the refusals. The composer's more-actions entry is
 * not in this build yet, so the suite opens the sheet through its hook, which does what that entry
 * does once the storage permission is granted.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Json } from '../tools/platform-simulator/src/seed/company_seed';
import { NO_LANGUAGE_STORE_ID, TEA_HOUSE_ID, GIFT_CORNER_ID, HIDDEN_STORE_ID } from '../tools/platform-simulator/src/seed/commerce_hub_seed';
import { newPhoneContext } from './harness/browser';
import { openAllInbox, setUpSimulatedApp } from './harness/simulated_app';

/**
 * The role is part of the selector because a tile's name and price have test ids with the same
 * beginning, such as `custom-catalog-product-tea-001-name`, and would be counted as tiles without
 * it.
 */
const kTiles = '[data-testid^="custom-catalog-product-"][role="button"]';
const kUnknownError = 'Oops. Something went wrong.';

/** Polls until the condition holds, for up to `timeout` ms. */
async function waitUntil(condition: () => boolean | Promise<boolean>, timeout: number): Promise<void> {
  // Awaiting the condition lets callers pass either a plain check or one that reads the page. The
  // time a slow read takes counts towards the deadline, which is looked at after a failed check.
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`the condition did not hold within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the platform catalogue sheet', () => {
  const app = setUpSimulatedApp({ conversations: 20 });
  // One page and one chat serve all the tests, so whatever a test leaves behind is there for the
  // next. `afterEach` must therefore bring the sheet, the composer, the faults and the request log
  // back to a known state.
  let context: BrowserContext;
  let page: Page;
  let conversationId: string;
  const errors: string[] = [];

  beforeAll(async () => {
    // The search fails here, before any browser work, if the seed holds no web conversation with
    // such an id.
    conversationId = app.sim.store.conversationsOfCompany(app.sim.store.demoCompanyId).find((s) => s.kind === 'web' && s.id.startsWith('conv-0'))!.id;
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    // Attached before the app is loaded, so that exceptions thrown while it starts are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openAllInbox(page, app.sim, app.url);
    // The feature is switched on before the chat opens, because the chat must come up with the V2
    // composer that the next steps wait for.
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
    await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
    await page.getByTestId('composer-v2').waitFor({ timeout: 20000 });
  });
  // The context is still undefined if `beforeAll` failed early; the optional call keeps that first
  // error from being followed by a second one.
  afterAll(() => context?.close());
  // The order matters. Faults go first so that they cannot hit the requests sent while the sheet
  // closes, and the log is cleared after closing so that those requests are not counted in the
  // next test. Page errors are checked last, which includes errors thrown during the clean-up.
  afterEach(async () => {
    app.sim.clearFaults();
    await closeSheet();
    await composer().fill('');
    app.sim.clearRecordings();
    // `splice(0)` empties the list while handing over its contents, so an error fails the test it
    // happened in and is not reported again for the next one.
    expect(errors.splice(0)).toEqual([]);
  });

  // The helpers below look up `page` when they are called, not when they are defined; it is
  // assigned in `beforeAll`, after this line has run.
  const byId = (id: string) => page.getByTestId(id);
  const sheet = () => byId('custom-catalog-sheet');
  const composer = () => byId('composer-v2').getByTestId('composer-text');
  const text = async (locator: Locator) => (await locator.textContent()) ?? '';
  const isDisabled = async (locator: Locator) => (await locator.getAttribute('aria-disabled')) === 'true';
  // Keeps the order in which the requests came, which the tests use to check what is asked first.
  const hubPaths = () => app.sim.requests().map((request) => request.path).filter((path) => path.startsWith('/CommerceHub/'));
  const requestsTo = (path: string) => app.sim.requests().filter((request) => request.method === 'POST' && request.path === path);
  // The optional group matches both `/Message/Send` and `/Message/File/Send`, so text and file
  // messages are counted together.
  const sends = () => app.sim.requests().filter((request) => request.method === 'POST' && /^\/Message\/(File\/)?Send$/.test(request.path));
  // Throws when the simulator does not accept the request. A fault that was not installed then
  // shows up here and not as a puzzling result later in the test.
  const control = async (path: string, body: unknown) => {
    const response = await fetch(`${app.sim.restUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  };
  // Reads the carts held on the simulator's side, so a test can compare what was really stored and
  // not just what the sheet shows.
  const heldCarts = async () => ((await (await fetch(`${app.sim.restUrl}/__control/commerce-hub/carts`)).json()) as { carts: { storeId: string; cart: Json }[] }).carts;
  // Matches by part of the text and can find several boxes when the same message is shown twice,
  // which is why callers take the first.
  const toast = (message: string) => byId('toast-box').filter({ hasText: message });

  async function openSheet(): Promise<void> {
    await page.evaluate(() => window.__halvernE2E!.openCustomCatalogue());
    await sheet().waitFor({ timeout: 20000 });
  }

  /** Goes back to the store list and closes the sheet. */
  async function closeSheet(): Promise<void> {
    // An open date picker is cancelled first, since a test that stopped halfway through picking an
    // expiry leaves it over the sheet.
    if ((await byId('date-time-picker').count()) > 0) await byId('picker-cancel').click();
    // Looks afresh at the sheet on each pass, because every click changes which buttons are there:
    // back is used while it is offered, close otherwise. The limit of four passes keeps the
    // clean-up from running on if the sheet does not go away.
    for (let step = 0; step < 4 && (await sheet().count()) > 0; step += 1) {
      const back = sheet().getByTestId('backward-icon-button');
      if ((await back.count()) > 0) await back.click();
      else await sheet().getByTestId('close-icon-button').click();
      // Gives the change of page time to finish, so that the next pass does not count a button of
      // the page that is just leaving.
      await page.waitForTimeout(350);
    }
  }

  async function openStore(storeId: string): Promise<void> {
    await openSheet();
    await byId(`commerce-hub-store-${storeId}`).click();
    // Waits for a first tile, so the store must have at least one product that gets one. It
    // returns with the grid ready for searching.
    await page.locator(kTiles).first().waitFor({ timeout: 20000 });
  }

  async function search(keyword: string): Promise<void> {
    await byId('custom-catalog-search').fill(keyword);
  }

  async function openProduct(id: string, sku: string): Promise<void> {
    // Searching by the full SKU narrows the grid to a single product, which brings its tile on
    // screen wherever it stands in the store.
    await search(sku);
    await page.locator(kTiles).filter({ has: byId(`custom-catalog-product-${id}-name`) }).first().waitFor();
    // Tiles of the previous search can still be there when the wanted one is found. Waiting for
    // exactly one tile makes sure that the grid has settled before the click.
    await waitUntil(async () => (await page.locator(kTiles).count()) === 1, 10000);
    await byId(`custom-catalog-product-${id}`).click();
    await byId('custom-catalog-details-name').waitFor();
    await page.waitForTimeout(350);
  }

  async function addToCart(id: string, sku: string, quantity: number): Promise<void> {
    await openProduct(id, sku);
    await byId('custom-catalog-quantity').fill(String(quantity));
    await byId('custom-catalog-add-to-cart').click();
    // The message has a singular form: a quantity of 1 expects "1 item", a quantity of 2 expects
    // "2 items".
    await toast(quantity === 1 ? 'You have added 1 item to the cart' : `You have added ${quantity} items to the cart`).first().waitFor();
    // Returns to the grid so that calls can follow one another. The search text of this product
    // may remain, but the next `openProduct` replaces it.
    await byId('custom-catalog-all-products').click();
    await page.waitForTimeout(350);
  }

  async function openCart(): Promise<void> {
    await byId('custom-tab-1').click();
    await byId('custom-catalog-cart').waitFor();
    await page.waitForTimeout(350);
  }

  async function sendComposer(): Promise<void> {
    await byId('composer-send-enabled').click();
    // An emptied composer shows that the message was taken over, not that it has reached the
    // platform; callers wait for the request themselves through `sends`.
    await waitUntil(async () => (await composer().inputValue()) === '', 10000);
  }

  it('lists the viewable stores; Tea House loads behind the indicator into English tiles in HKD; the settings switch to USD and Chinese and send the cart again in USD', async () => {
    await openSheet();
    expect(await text(byId('custom-catalog-title'))).toBe('Cutom Catalog');
    const rows = byId('commerce-hub-store-list').locator('[data-testid^="commerce-hub-store-"]');
    expect(await rows.allTextContents()).toEqual(['Halvern Tea House', 'Gift Corner', 'Harbour Pop-up']);
    expect(await byId(`commerce-hub-store-${HIDDEN_STORE_ID}`).count()).toBe(0);
    expect(await byId('custom-catalog-settings-button').count()).toBe(0);

    // The delay of 1.5 seconds keeps the loading indicator on show long enough to be caught by the
    // wait below.
    await control('/__control/faults', { path: '/CommerceHub/Products/SearchProducts', delayMs: 1500 });
    await byId(`commerce-hub-store-${TEA_HOUSE_ID}`).click();
    await byId('custom-catalog-store-loading').waitFor();
    await page.locator(kTiles).first().waitFor({ timeout: 20000 });
    // The whole list is compared, so a repeated or additional call would fail as well as a changed
    // order. The cart is read after the stores, currencies and products.
    expect(hubPaths()).toEqual(['/CommerceHub/Stores/GetStores', '/CommerceHub/Currencies/GetSupportedCurrencies', '/CommerceHub/Products/SearchProducts', '/CommerceHub/Carts/GetCart']);
    expect(await text(byId('custom-catalog-product-tea-001-name'))).toBe('Oolong Loose Leaf 50 g');
    expect(await text(byId('custom-catalog-product-tea-001-price'))).toBe('HK$100.00');
    // A product without any price has no tile.
    expect(await byId('custom-catalog-product-tea-019').count()).toBe(0);
    // Puts a line into the cart, so that there is something to send again when the currency
    // changes.
    await addToCart('tea-006', 'TEA-1006', 1);

    // Cart requests made while the line was added must not count towards the single update
    // expected after the switch to USD.
    app.sim.clearRecordings();
    await byId('custom-catalog-settings-button').click();
    await byId('custom-catalog-settings').waitFor();
    expect(await text(byId('custom-catalog-title'))).toBe('Settings');
    await byId('custom-catalog-currency-USD').click();
    await byId('custom-catalog-language-zh-HK').click();
    expect(await text(byId('custom-catalog-language-zh-HK'))).toBe('繁體中文（香港）');
    expect(await text(byId('custom-catalog-language-en'))).toBe('English');
    await waitUntil(async () => requestsTo('/CommerceHub/Carts/UpdateCart').length === 1, 10000);
    expect((requestsTo('/CommerceHub/Carts/UpdateCart')[0]!.body as Json).currency_iso_code).toBe('USD');
    await sheet().getByTestId('backward-icon-button').click();
    await byId('custom-catalog-settings').waitFor({ state: 'hidden' });
    // The search for TEA-1006 made while adding to the cart is still in force, so this tile can be
    // read without searching again. Clearing the search below brings back `tea-001`.
    expect(await text(byId('custom-catalog-product-tea-006-name'))).toBe('阿薩姆散茶 50 g');
    expect(await text(byId('custom-catalog-product-tea-006-price'))).toBe('$6.41');
    await search('');
    await byId('custom-catalog-product-tea-001-name').getByText('烏龍茶散茶 50 g').waitFor();
    expect(await text(byId('custom-catalog-product-tea-001-price'))).toBe('$12.82');
    // One price only: shown in its own currency whatever is selected.
    await search('TEA-1007');
    await byId('custom-catalog-product-tea-007-price').waitFor();
    expect(await text(byId('custom-catalog-product-tea-007-price'))).toBe('HK$120.00');
  });

  it('searches by name and SKU with suggestions of both; the details drop leading zeros and refill an emptied field; 2 then 3 make one line of 5', async () => {
    await openStore(TEA_HOUSE_ID);
    await byId('custom-catalog-search').click();
    // Typed in lower case while the expected suggestions are in capitals, so the match on SKUs
    // must ignore case.
    await page.keyboard.type('tea-100', { delay: 20 });
    await byId('custom-catalog-suggestions').waitFor();
    const suggestions = () => byId('custom-catalog-suggestions').locator('[data-testid^="custom-catalog-suggestion-"]');
    expect((await suggestions().allTextContents()).slice(0, 3)).toEqual(['TEA-1001', 'TEA-1002', 'TEA-1003']);
    await byId('custom-catalog-search').fill('');
    await page.keyboard.type('tea', { delay: 20 });
    await waitUntil(async () => (await suggestions().count()) > 0, 5000);
    const both = await suggestions().allTextContents();
    // The typed word must bring both kinds of suggestion: SKUs, recognised by their beginning, and
    // product names.
    expect([both.some((entry) => entry.startsWith('TEA-')), both.some((entry) => entry.includes('Tea Bags'))]).toEqual([true, true]);
    await search('oolong tea bags');
    // The count is checked as well because `every` is true for an empty list; a grid that is empty
    // between two searches would otherwise pass.
    await waitUntil(async () => (await page.locator(kTiles).count()) > 0 && (await page.locator(kTiles).allTextContents()).every((tile) => tile.includes('Oolong Tea Bags')), 10000);
    await byId('custom-catalog-search').click();
    // Moves the caret behind the text, so that the typed ` 100` extends the search to `oolong tea
    // bags 100` wherever the click had placed it.
    await page.keyboard.press('End');
    await page.keyboard.type(' 100', { delay: 20 });
    await suggestions().first().waitFor();
    await suggestions().first().click();
    expect(await byId('custom-catalog-search').inputValue()).toBe('Oolong Tea Bags 100 g');

    await openProduct('tea-006', 'TEA-1006');
    const quantity = byId('custom-catalog-quantity');
    await quantity.fill('');
    // Typed key by key to follow the field as a person uses it: the two zeros must be gone once
    // the 2 is in, leaving `2` and not `002`.
    await quantity.pressSequentially('002', { delay: 20 });
    expect(await quantity.inputValue()).toBe('2');
    await quantity.fill('');
    // Clicking elsewhere takes the focus from the emptied field, which must then show its last
    // quantity, 2, again.
    await byId('custom-catalog-details-name').click();
    expect(await quantity.inputValue()).toBe('2');
    await byId('custom-catalog-add-to-cart').click();
    await toast('You have added 2 items to the cart').first().waitFor();
    // Adding to the cart does not reset the field: it still holds 2, so one press of plus gives 3.
    await byId('custom-catalog-quantity-plus').click();
    expect(await quantity.inputValue()).toBe('3');
    await byId('custom-catalog-add-to-cart').click();
    await toast('You have added 3 items to the cart').first().waitFor();
    // The tab counts lines, not pieces: 2 + 3 = 5 pieces of one product are one line, so it reads
    // 1.
    expect(await text(byId('custom-tab-1'))).toBe('Cart (1)');
    await openCart();
    expect(await byId('custom-catalog-cart-line-tea-006-quantity').inputValue()).toBe('5');
  });

  it('counts the cart at 10 % off, caps a per-item discount, warns below 4.00, keeps a picked expiry, and sends the checkout link with its payment intent', async () => {
    await openStore(TEA_HOUSE_ID);
    await addToCart('tea-006', 'TEA-1006', 2);
    await addToCart('tea-020', 'TEA-1020', 1);
    await openCart();
    // Two of `tea-006` at 50 and one of `tea-020` at 30 make 2 × 50 + 30 = 130. Ten per cent off
    // takes away 13, which gives the 117 checked below.
    expect(await text(byId('custom-catalog-subtotal'))).toBe('HK$130.00');
    await byId('custom-catalog-discount-rate').click();
    await byId('custom-catalog-rate').fill('10');
    expect(await text(byId('custom-catalog-total'))).toBe('HK$117.00');

    await byId('custom-catalog-discount-fixed').click();
    await byId('custom-catalog-cart-line-tea-006-discount').fill('80');
    // A discount per item cannot exceed the item's price, so 80 is cut to the price of 50 and the
    // line now costs nothing.
    expect(await byId('custom-catalog-cart-line-tea-006-discount').inputValue()).toBe('50.0');
    await byId('custom-catalog-cart-line-tea-020-discount').fill('27');
    // The first line adds 0 and the second 30 - 27 = 3, so the total falls below the minimum of
    // 4.00. With a discount of 26 the total is exactly 4.00, which is accepted: the limit itself
    // counts as enough.
    expect(await text(byId('custom-catalog-total'))).toBe('HK$3.00');
    expect(await text(byId('custom-catalog-minimum-warning'))).toBe('Order amount must not be lower than HK$4.00. Please adjust your discount rate to continue.');
    expect(await isDisabled(byId('custom-catalog-checkout'))).toBe(true);
    await byId('custom-catalog-cart-line-tea-020-discount').fill('26');
    expect(await text(byId('custom-catalog-total'))).toBe('HK$4.00');
    expect(await byId('custom-catalog-minimum-warning').count()).toBe(0);

    await byId('custom-catalog-discount-rate').click();
    await byId('custom-catalog-rate').fill('10');
    await byId('custom-catalog-expiry').click();
    await byId('date-time-picker').waitFor();
    await byId('picker-hour-10').click();
    await byId('picker-minute-30').click();
    await byId('picker-done').click();
    await byId('date-time-picker').waitFor({ state: 'detached' });
    const picked = await text(byId('custom-catalog-expiry-text'));
    // The date depends on the day the test runs, so just its form is checked, while the time must
    // be the one picked.
    expect(picked).toMatch(/^\d{4}\/\d{2}\/\d{2} 10:30 AM$/);
    // One up and one down leave the quantity at 1, so the total stays at 117. What is tested is
    // that changing the cart does not replace the expiry that was picked.
    await byId('custom-catalog-cart-line-tea-020-plus').click();
    await byId('custom-catalog-cart-line-tea-020-minus').click();
    expect(await text(byId('custom-catalog-expiry-text'))).toBe(picked);
    expect(await text(byId('custom-catalog-total'))).toBe('HK$117.00');

    app.sim.clearRecordings();
    await byId('custom-catalog-checkout').click();
    await sheet().waitFor({ state: 'detached', timeout: 15000 });
    const generated = requestsTo('/Ludrin/Generate/Payment');
    expect(generated).toHaveLength(1);
    const body = generated[0]!.body as { lineItems: Json[] };
    // The discount is given for one piece, not for the line: 10 % of 50 is 5 although two are
    // bought, and 10 % of 30 is 3. The amount stays the price before the discount.
    expect(body.lineItems.map((line) => [line.amount, line.quantity, line.totalDiscount, line.currency])).toEqual([[50, 2, 5, 'HKD'], [30, 1, 3, 'HKD']]);
    const link = await composer().inputValue();
    expect(link).toMatch(/^https?:\/\//);
    const held = (await heldCarts()).find((cart) => cart.storeId === TEA_HOUSE_ID);
    // The rate is typed as 10 but stored as the fraction 0.1. The cart is still held on the server
    // after the checkout link has been made.
    expect(held?.cart.cart_discount).toMatchObject({ type: 'RateOff', value: 0.1 });
    await sendComposer();
    await waitUntil(async () => sends().length === 1, 10000);
    const sent = sends()[0]!.body as Json;
    // The live chat's reply goes out after the staff member's name.
    expect([String(sent.messageContent).endsWith(`\n${link}`), typeof sent.paymentIntentId === 'string' && sent.paymentIntentId !== '']).toEqual([true, true]);
  });

  it('shares the product on show into the composer with its preview text, sent as one file message; the cart sends one message per line', async () => {
    await openStore(TEA_HOUSE_ID);
    await openProduct('tea-006', 'TEA-1006');
    await byId('custom-catalog-share-product').click();
    await sheet().waitFor({ state: 'detached', timeout: 15000 });
    const shared = await composer().inputValue();
    // The text is matched to the blank, including the line of four spaces before the price, so a
    // change in the spacing of the preview fails here.
    expect(shared).toContain('\n    \nHK$50.00\n\n');
    expect(shared.endsWith('\n\n Assam Loose Leaf 50 g\nHKD 50.00\nhttps://store-tea-house.shops.halvern.example/products/tea-006')).toBe(true);
    await sendComposer();
    await waitUntil(async () => sends().length === 1, 10000);
    // Comparing the whole list shows that cover and text travel in one message, with no separate
    // text message beside it.
    expect(sends().map((request) => request.path)).toEqual(['/Message/File/Send']);

    app.sim.clearRecordings();
    await openStore(TEA_HOUSE_ID);
    await addToCart('tea-006', 'TEA-1006', 1);
    await addToCart('tea-011', 'TEA-1011', 1);
    await openCart();
    expect(await text(byId('custom-catalog-share-links'))).toBe('Share product link (2)');
    await byId('custom-catalog-share-links').click();
    await sheet().waitFor({ state: 'detached', timeout: 20000 });
    // Nothing is sent from the composer here: unlike sharing a single product, sharing from the
    // cart sends its messages directly.
    await waitUntil(async () => sends().length === 2, 15000);
    // tea-011 has no picture: its message goes as text.
    expect(sends().map((request) => request.path)).toEqual(['/Message/File/Send', '/Message/Send']);
  });

  it('shows Gift Corner without tabs or cart, only the share button; going back clears the server cart before the next store reads its own', async () => {
    await openStore(TEA_HOUSE_ID);
    await addToCart('tea-006', 'TEA-1006', 1);
    // Cleared once the cart has its line, so the log below holds just the way back and the opening
    // of the next store.
    app.sim.clearRecordings();
    await sheet().getByTestId('backward-icon-button').click();
    await byId(`commerce-hub-store-${GIFT_CORNER_ID}`).click();
    await page.locator(kTiles).first().waitFor({ timeout: 20000 });
    const paths = hubPaths();
    // A path that was never requested has index -1. The check on the body of ClearCart that
    // follows needs that request to exist, so together they prove both its presence and its place
    // before GetCart.
    expect(paths.indexOf('/CommerceHub/Carts/ClearCart')).toBeLessThan(paths.indexOf('/CommerceHub/Carts/GetCart'));
    expect((requestsTo('/CommerceHub/Carts/ClearCart')[0]!.body as Json).store_id).toBe(TEA_HOUSE_ID);
    expect(await byId('custom-catalog-tabs').count()).toBe(0);
    expect(await byId('custom-catalog-settings-button').count()).toBe(0);
    await page.locator(kTiles).first().click();
    await byId('custom-catalog-details-name').waitFor();
    // Read in order: no cart button, no quantity field, one share button.
    expect([await byId('custom-catalog-add-to-cart').count(), await byId('custom-catalog-quantity').count(), await byId('custom-catalog-share-product').count()]).toEqual([0, 0, 1]);
  });

  it('refuses: a failing payment path keeps the sheet and cart; a failed store list is empty; a store without languages stays on the list; MOP has no checkout', async () => {
    await openStore(TEA_HOUSE_ID);
    await addToCart('tea-006', 'TEA-1006', 2);
    await openCart();
    await control('/__control/faults', { path: '/Ludrin/Generate/Payment', status: 500 });
    await byId('custom-catalog-checkout').click();
    await toast(kUnknownError).first().waitFor();
    // Gives the sheet time to close, as it does after a successful checkout, before the next line
    // checks that it stayed open with its cart line and an empty composer.
    await page.waitForTimeout(500);
    expect([await sheet().count(), await byId('custom-catalog-cart-line-tea-006').count(), await composer().inputValue()]).toEqual([1, 1, '']);

    await byId('custom-catalog-settings-button').click();
    await byId('custom-catalog-currency-MOP').click();
    await sheet().getByTestId('backward-icon-button').click();
    await byId('custom-catalog-settings').waitFor({ state: 'hidden' });
    // In this currency the checkout button is absent, not disabled, while the product links can
    // still be shared.
    expect([await byId('custom-catalog-checkout').count(), await byId('custom-catalog-share-links').count()]).toEqual([0, 1]);
    // The sheet must be out of the way before the chat's own back button can be clicked.
    await closeSheet();

    // A chat opened afresh has a fresh catalogue: its first store list fails.
    await byId('chatroom-back').click();
    await byId(`chatroom-page-${conversationId}`).waitFor({ state: 'detached', timeout: 10000 });
    await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
    await byId('composer-v2').waitFor({ timeout: 20000 });
    // The request succeeds as far as HTTP goes; the failure is told by `success: false` in the
    // body. The sheet must read the body to notice it.
    await control('/__control/faults', { path: '/CommerceHub/Stores/GetStores', status: 200, body: { success: false, errorCode: 500, message: 'down' } });
    await page.evaluate(() => window.__halvernE2E!.openCustomCatalogue());
    await sheet().waitFor({ timeout: 20000 });
    await toast(kUnknownError).first().waitFor();
    expect(await byId('commerce-hub-store-list').locator('[data-testid^="commerce-hub-store-"]').count()).toBe(0);
    await closeSheet();

    // Opening the sheet again must fetch the stores once more after the failure, since the next
    // step clicks a row of that list.
    await openSheet();
    await byId(`commerce-hub-store-${NO_LANGUAGE_STORE_ID}`).click();
    await toast(kUnknownError).first().waitFor();
    // The list being visible shows that the failed store was not entered and that another one can
    // still be chosen.
    expect([await byId('commerce-hub-store-list').isVisible(), await sheet().getByTestId('backward-icon-button').count()]).toEqual([true, 1]);
  });
});
