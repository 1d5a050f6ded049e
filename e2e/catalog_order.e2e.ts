/*
 * A customer's WhatsApp catalogue order turned into a payment link, in the browser build against
 * the simulator: the order's page, the currency sheet, the cart with its price check, editing,
 * adding with a picture from the file chooser, deleting with Undo, the discount, the expiry, the
 * one generation request, the tracking link in the composer and the message that carries the
 * link's intent; and the bad input. The order card's "View Cart" opens the sheet in the chat; the
 * other tests open the order of the seeded Cloud API chat through the suite's hook
 * (harness/catalog_order_probe.ts), which does what that button does.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { E2eHooks } from './harness/harness_hook';
import { newPhoneContext } from './harness/browser';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

/**
 * Used both to filter the recorded requests and to set the fault that refuses one, so the two
 * point at the same endpoint.
 */
const kGeneratePath = '/Ludrin/Generate/Payment';
// A 1 × 1 PNG.
const kPicture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Gives the page's window its hook for the type checker only. Types are erased, so the cast can
 * stand inside functions that run in the browser.
 */
type Hooks = { __halvernE2E: E2eHooks };

// The tests share one signed-in page and one conversation, so each must leave the sheet closed and
// the composer empty for the next. The cart itself does not carry over: opening the order builds
// it again with its three lines and the cap's price missing.
describe('a catalogue order to a payment link', () => {
  const app = setUpSimulatedApp({ conversations: 20 });
  let context: BrowserContext;
  let page: Page;
  let conversationId: string;
  // Gathers uncaught page errors over the whole suite and is not emptied between tests, so a check
  // at the end of one test also covers the tests that ran before it.
  const errors: string[] = [];

  beforeAll(async () => {
    // Takes the first Cloud API conversation of the demo company whose id begins with conv-0. If
    // the seed holds none, setup stops here with a type error on state.id.
    const state = app.sim.store.conversationsOfCompany(app.sim.store.demoCompanyId).find((s) => s.kind === 'whatsappcloudapi' && s.id.startsWith('conv-0'))!;
    conversationId = state.id;
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    // Registered before the first navigation, so errors thrown while the app starts are caught
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
  });
  // The context is still undefined when setup fails early, hence the optional call.
  afterAll(() => context?.close());
  // Runs after failed tests as well, so it can't assume which page or sheet is open. Faults and
  // recordings go first: the request counts in each test start from zero because of this.
  afterEach(async () => {
    app.sim.clearFaults();
    app.sim.clearRecordings();
    // The currency and discount sheets are dealt with before the catalogue sheet, whose close
    // button is pressed below.
    if ((await page.getByTestId('catalog-currency-sheet').count()) > 0) await page.getByTestId('catalog-currency-confirm').click();
    if ((await page.getByTestId('catalog-discount-sheet').count()) > 0) await page.getByTestId('catalog-discount-cancel').click();
    // The close button goes back from the add or edit page, and closes the sheet from the others.
    for (let tries = 0; tries < 3 && (await sheet().count()) > 0; tries += 1) {
      await sheet().getByTestId('close-icon-button').click();
      // Lets the page change or the closing finish before the loop counts the sheet again. From
      // the edit page the first press returns to the cart and the second closes the sheet, within
      // the three tries.
      await page.waitForTimeout(400);
    }
    // Fails the hook if the sheet is still there after the tries, rather than letting the next
    // test start on top of it.
    await sheet().waitFor({ state: 'detached' });
  });

  const sheet = () => page.getByTestId('whatsapp-catalog-sheet');
  const title = async () => (await page.getByTestId('catalog-title').textContent()) ?? '';
  const text = async (testId: string) => (await page.getByTestId(testId).textContent()) ?? '';
  // Reads the simulator's recordings afresh at each call, so a test can call it before and after
  // an action.
  const generations = () => app.sim.requests().filter((request) => request.method === 'POST' && request.path === kGeneratePath);
  const textSends = () => app.sim.requests().filter((request) => request.method === 'POST' && request.path === '/Message/Send').map((request) => request.body as Record<string, unknown>);
  const composerText = () => page.evaluate(() => (window as unknown as Hooks).__halvernE2E.composerText());

  async function openOrder(): Promise<void> {
    // The id is passed as an argument because the function runs in the browser, where this file's
    // variables do not exist.
    await page.evaluate((id) => (window as unknown as Hooks).__halvernE2E.openCatalogOrder(id), conversationId);
    await sheet().waitFor({ timeout: 20000 });
  }

  // Sets a rule on the simulator through its control endpoint. It must be set before the action
  // that is to fail, and afterEach clears it.
  async function fault(rule: Record<string, unknown>): Promise<void> {
    await fetch(`${app.sim.restUrl}/__control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  }

  /** From the order's page through the currency sheet (HKD ticked) to the cart. */
  async function toCart(): Promise<void> {
    await page.getByTestId('catalog-create-payment-link').click();
    await page.getByText('Select currency').waitFor();
    expect(await page.getByTestId('currency-list-item-HKD-check').count()).toBe(1);
    expect(await page.getByTestId('currency-list-item-USD-check').count()).toBe(0);
    await page.getByTestId('catalog-currency-confirm').click();
    await page.getByTestId('catalog-cart').waitFor();
    // Polls the title in the page, because the cart being present does not by itself prove that
    // the header has changed.
    await page.waitForFunction(() => document.querySelector('[data-testid="catalog-title"]')?.textContent === 'Create payment link');
  }

  async function applyDiscount(rate: string): Promise<void> {
    // The button has one test id before a discount is set and another afterwards. The locator
    // matches either, and the click needs exactly one of them on the page.
    await page.getByTestId('catalog-apply-discount').or(page.getByTestId('catalog-edit-discount')).click();
    await page.getByText('Modify discount').waitFor();
    await page.getByTestId('catalog-discount-rate').fill(rate);
    await page.getByTestId('catalog-discount-apply').click();
    await page.getByTestId('catalog-discount-sheet').waitFor({ state: 'detached' });
  }

  it('opens the order from its card\'s View Cart in the chat', async () => {
    await page.evaluate((id) => (window as unknown as Hooks).__halvernE2E.openChat(id), conversationId);
    const card = page.getByTestId('message-kind-order').last();
    await card.waitFor({ timeout: 20000 });
    await card.getByText('View Cart').click();
    await sheet().waitFor({ timeout: 20000 });
    expect(await title()).toBe('View cart');
    // The count is of lines, not pieces: the order has three products but two of the tee.
    expect(await page.getByTestId('catalog-view-cart').getByText('Total items: 3').count()).toBe(1);
    await sheet().getByTestId('close-icon-button').click();
    await sheet().waitFor({ state: 'detached' });
    // Leaves the chat as well, so the next test does not start with this chatroom page still open.
    await page.getByTestId('chatroom-back').click();
    await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ state: 'detached', timeout: 10000 });
  });

  it('builds the cart from the order, checks prices, edits, adds with a picture, deletes and undoes, discounts, and sends the link with its intent', async () => {
    await openOrder();
    expect(await title()).toBe('View cart');
    expect(await page.getByTestId('catalog-view-cart').getByText('Total items: 3').count()).toBe(1);
    expect(await page.getByTestId('catalog-order-total').count()).toBe(0);
    await toCart();
    await page.getByTestId('catalog-reminder').getByText('There are some products with missing value. Edit the price to generate payment link.').waitFor();
    // Tiles are numbered from zero, so 2 is the third line, the cap. The locator looks the element
    // up at each use, which is why it can read the new price after the edit.
    const capPrice = page.getByTestId('catalog-cart-tile-2-price');
    expect(await capPrice.textContent()).toBe('HK$0.00');
    expect(await capPrice.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(229, 72, 77)');

    await page.getByTestId('catalog-generate-link').click();
    // A request that must not happen can't be waited for, so a fixed pause gives a wrong one time
    // to reach the recordings.
    await page.waitForTimeout(500);
    expect(generations()).toHaveLength(0);
    expect(await page.getByTestId('catalog-cart-line-2').isVisible()).toBe(true);

    await page.getByTestId('catalog-cart-edit-2').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="catalog-title"]')?.textContent === 'Edit item');
    expect(await page.getByTestId('catalog-item-name').inputValue()).toBe('Baseball cap');
    expect(await page.getByTestId('catalog-item-amount').inputValue()).toBe('0.0');
    await page.getByTestId('catalog-item-amount').fill('80');
    await page.getByTestId('catalog-item-save').click();
    await page.getByText('Updated an item').waitFor();
    // The cap was the one line without a price, so the reminder has to go once it is saved.
    await page.getByTestId('catalog-reminder').waitFor({ state: 'detached' });
    expect(await capPrice.textContent()).toBe('HK$80.00');

    await page.getByTestId('catalog-add-item').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="catalog-title"]')?.textContent === 'Add item');
    expect([await page.getByTestId('catalog-item-name').inputValue(), await page.getByTestId('catalog-item-amount').inputValue(), await page.getByTestId('catalog-item-quantity').inputValue()]).toEqual(['', '0.0', '1']);
    await page.getByTestId('catalog-item-name').fill('Gift card');
    await page.getByTestId('catalog-item-amount').fill('35.5');
    await page.getByTestId('catalog-item-plus').click();
    await page.getByTestId('catalog-item-plus').click();
    expect(await page.getByTestId('catalog-item-quantity').inputValue()).toBe('3');
    // The wait starts before the click and is awaited after it. Awaited first it would never end,
    // and started after the click it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('catalog-item-picture').click();
    await (await chooser).setFiles({ name: 'gift.png', mimeType: 'image/png', buffer: Buffer.from(kPicture, 'base64') });
    await page.getByTestId('catalog-item-picture-image').waitFor();
    // Choosing a picture must not reset what was already typed in the form.
    expect(await page.getByTestId('catalog-item-name').inputValue()).toBe('Gift card');
    await page.getByTestId('catalog-item-save').click();
    await page.getByText('You have added a new item').waitFor();
    await page.getByTestId('catalog-cart-tile-3-picture').waitFor();
    // Comparing the whole data URL shows that the chosen file's bytes reach the tile unchanged.
    expect(await page.getByTestId('catalog-cart-tile-3-picture').locator('img').getAttribute('src')).toBe(`data:image/png;base64,${kPicture}`);
    expect(await page.getByTestId('catalog-cart').getByText('Total items: 4').count()).toBe(1);

    const before = await text('catalog-total');
    // 2 × 120 + 85.50 + 80 + 3 × 35.50 = 512.00.
    expect(before).toBe('Total amount: HK$512.00');
    await page.getByTestId('catalog-cart-delete-1').click();
    await page.getByText('You have deleted an item').waitFor();
    // 512.00 less the mug's 85.50.
    expect(await text('catalog-total')).toBe('Total amount: HK$426.50');
    await page.getByTestId('snackbar-undo').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="catalog-total"]')?.textContent === 'Total amount: HK$512.00');
    // Undo must put the mug back at its old place, index 1, and not at the end of the cart.
    expect(await page.getByTestId('catalog-cart-line-1').getByText('Ceramic mug').count()).toBe(1);

    await applyDiscount('12.5');
    expect(await page.getByText('Subtotal:').count()).toBe(1);
    expect(await text('catalog-subtotal')).toBe('HK$512.00');
    // The discount is rounded per piece, then multiplied by the quantity. At 12.5% the pieces give
    // 15.00, 10.69 (from 10.6875), 10.00 and 4.44 (from 4.4375), so 2 × 15.00 + 10.69 + 10.00 + 3
    // × 4.44 = 64.01, one cent more than 12.5% of 512.00.
    expect(await text('catalog-discount')).toBe('-HK$64.01');
    expect(await page.getByTestId('catalog-discount').evaluate((node) => getComputedStyle(node).color)).toBe('rgb(31, 157, 85)');
    expect(await text('catalog-total')).toBe('Total amount: HK$447.99');

    await page.getByTestId('catalog-expiry').click();
    await page.getByTestId('date-time-picker').waitFor();
    await page.getByTestId('picker-hour-10').click();
    await page.getByTestId('picker-minute-30').click();
    await page.getByTestId('picker-done').click();
    await page.getByTestId('date-time-picker').waitFor({ state: 'detached' });
    const expiryRow = await text('catalog-expiry-text');
    expect(expiryRow).toMatch(/^\d{4}\/\d{2}\/\d{2} 10:30 AM$/);

    await page.getByTestId('catalog-generate-link').click();
    await sheet().waitFor({ state: 'detached', timeout: 10000 });
    expect(generations()).toHaveLength(1);
    const body = generations()[0]!.body as { expiredAt: string; lineItems: Record<string, unknown>[] };
    expect(body.expiredAt).toMatch(/Z$/);
    // The row shows, and the picker sets, the wall-clock time of Alex's zone (UTC+8), not the browser's.
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).not.toBe(-480);
    // Adds eight hours and then reads the date with the UTC getters, which gives the UTC+8 wall
    // clock whatever zone the test machine is in. For example, 02:30Z is read as 10:30.
    const d = new Date(Date.parse(body.expiredAt) + 8 * 3_600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    // The remainder turns 13 into 1, and the fallback turns 0 into 12, so midnight and noon both
    // show as 12.
    const shownExpiry = `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())} ${two(d.getUTCHours() % 12 || 12)}:${two(d.getUTCMinutes())} ${d.getUTCHours() < 12 ? 'AM' : 'PM'}`;
    expect(shownExpiry).toBe(expiryRow);
    const picture = (sku: string) => `${app.sim.restUrl}/pictures/product/${sku}.png`;
    // totalDiscount is the amount off one piece, not off the line: the tee has 15 with a quantity
    // of 2. The order's own products send picture addresses, while the added item sends its file
    // as bare base64 without the data URL prefix.
    expect(body.lineItems).toEqual([
      { name: 'Classic tee', description: null, amount: 120, quantity: 2, currency: 'HKD', imageUrls: [picture('sku-tee')], totalDiscount: 15 },
      { name: 'Ceramic mug', description: null, amount: 85.5, quantity: 1, currency: 'HKD', imageUrls: [picture('sku-mug')], totalDiscount: 10.69 },
      { name: 'Baseball cap', description: null, amount: 80, quantity: 1, currency: 'HKD', imageUrls: [picture('sku-cap')], totalDiscount: 10 },
      { name: 'Gift card', description: null, amount: 35.5, quantity: 3, currency: 'HKD', imageFiles: [{ file: kPicture, filename: 'gift.png' }], totalDiscount: 4.44 },
    ]);
    // Adds up in whole cents to avoid floating-point drift: 2 × 1500 + 1069 + 1000 + 3 × 444 =
    // 6401, the 64.01 shown in the cart.
    const taken = body.lineItems.reduce((sum, line) => sum + Math.round((line.totalDiscount as number) * 100) * (line.quantity as number), 0);
    expect(taken).toBe(6401);

    const tracking = await composerText();
    expect(tracking).toMatch(/^http.*\/t\/\w+$/);
    const payments = (await (await fetch(`${app.sim.restUrl}/__control/payments`)).json()) as { links: { paymentIntentId: string; trackingUrl: string }[] };
    // Looks the link up in the simulator's own list, so the expected intent id does not come from
    // the app being tested.
    const link = payments.links.find((entry) => entry.trackingUrl === tracking)!;
    expect(link).toBeDefined();

    await page.evaluate(() => (window as unknown as Hooks).__halvernE2E.sendComposer());
    await waitUntil(() => textSends().length === 1, 'the link was sent');
    // The company signs its staff's messages with their name on a line of its own.
    expect(textSends()[0]).toMatchObject({ messageContent: expect.stringMatching(new RegExp(`\n${tracking}$`)), paymentIntentId: link.paymentIntentId });

    // A second message shows that the intent goes with the link's message alone and is not kept
    // for what is sent next.
    await setComposer('Thanks!');
    await page.evaluate(() => (window as unknown as Hooks).__halvernE2E.sendComposer());
    await waitUntil(() => textSends().length === 2, 'the next message was sent');
    expect(textSends()[1]!.messageContent).toMatch(/\nThanks!$/);
    // Accepts a field that is absent as well as one that is null.
    expect(textSends()[1]!.paymentIntentId || null).toBeNull();
    expect(errors).toEqual([]);
  });

  async function setComposer(value: string): Promise<void> {
    await page.evaluate((text) => (window as unknown as Hooks).__halvernE2E.setComposerText(text), value);
  }

  it('applies a rate of 150 as 100, keeps the cart on a refusal with one request and no intent on the next message, and changes nothing for a cancelled pick', async () => {
    await openOrder();
    await toCart();
    await page.getByTestId('catalog-cart-edit-2').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="catalog-title"]')?.textContent === 'Edit item');
    await page.getByTestId('catalog-item-amount').fill('80');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('catalog-item-picture').click();
    // An empty selection stands for a cancelled pick. The product's own picture and the typed
    // amount must both survive it.
    await (await chooser).setFiles([]);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('catalog-item-picture-image').count()).toBe(1);
    expect(await page.getByTestId('catalog-item-amount').inputValue()).toBe('80');
    await page.getByTestId('catalog-item-save').click();
    await page.getByText('Updated an item').waitFor();

    await applyDiscount('150');
    // 150 is held to 100, so the whole 2 × 120 + 85.50 + 80 = 405.50 comes off and the total stops
    // at zero.
    expect(await text('catalog-discount')).toBe('-HK$405.50');
    expect(await text('catalog-total')).toBe('Total amount: HK$0.00');
    await page.getByTestId('catalog-edit-discount').click();
    // The field shows the rate that was applied, not the 150 that was typed.
    expect(await page.getByTestId('catalog-discount-rate').inputValue()).toBe('100.0');
    await page.getByTestId('catalog-discount-rate').fill('10');
    await page.getByTestId('catalog-discount-apply').click();
    // The new rate replaces the old one and works from the full prices: 405.50 − 40.55 = 364.95.
    expect(await text('catalog-total')).toBe('Total amount: HK$364.95');

    await fault({ path: kGeneratePath, method: 'POST', status: 400, body: { message: 'Refused' } });
    await page.getByTestId('catalog-generate-link').click();
    await page.getByText('Oops. Something went wrong.').waitFor();
    // One request only: a refusal is not retried by itself.
    expect(generations()).toHaveLength(1);
    expect(await sheet().isVisible()).toBe(true);
    expect(await title()).toBe('Create payment link');
    expect(await page.getByTestId('catalog-cart').getByText('Total items: 3').count()).toBe(1);
    expect(await text('catalog-total')).toBe('Total amount: HK$364.95');
    // Holds only because the earlier test sent everything it put in the shared composer.
    expect(await composerText()).toBe('');

    await setComposer('Any questions?');
    await page.evaluate(() => (window as unknown as Hooks).__halvernE2E.sendComposer());
    await waitUntil(() => textSends().length === 1, 'the message was sent');
    expect(textSends()[0]!.messageContent).toMatch(/\nAny questions\?$/);
    expect(textSends()[0]!.paymentIntentId || null).toBeNull();
  });

  it('keeps digits only in the line editor\'s quantity typed from a keyboard: "-3" is 3, and no negative line reaches the cart or the link', async () => {
    await openOrder();
    await toCart();
    await page.getByTestId('catalog-cart-edit-2').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="catalog-title"]')?.textContent === 'Edit item');
    await page.getByTestId('catalog-item-amount').fill('10');
    const quantity = page.getByTestId('catalog-item-quantity');
    // Empties the starting quantity first, so the keys typed next are all the field receives.
    await quantity.fill('');
    // Sends real key presses one at a time, so the field's filtering meets the minus sign as it
    // would from a keyboard.
    await quantity.pressSequentially('-3');
    expect(await quantity.inputValue()).toBe('3');
    // Moves the caret before the 3, where a minus sign would make the number negative.
    await quantity.press('Home');
    await quantity.press('Minus');
    expect(await quantity.inputValue()).toBe('3');
    await page.getByTestId('catalog-item-save').click();
    await page.getByText('Updated an item').waitFor();
    // 2 × 120 + 85.50 + 3 × 10 = 355.50. A quantity of −3 would have given 295.50.
    expect(await text('catalog-total')).toBe('Total amount: HK$355.50');
    expect(await page.getByTestId('catalog-cart').getByText('Total items: 3').count()).toBe(1);

    await page.getByTestId('catalog-generate-link').click();
    await sheet().waitFor({ state: 'detached', timeout: 10000 });
    expect(generations()).toHaveLength(1);
    const lines = (generations()[0]!.body as { lineItems: { name: string; amount: number; quantity: number }[] }).lineItems;
    expect(lines.map((line) => [line.name, line.amount, line.quantity])).toEqual([
      ['Classic tee', 120, 2],
      ['Ceramic mug', 85.5, 1],
      ['Baseball cap', 10, 3],
    ]);
    expect(await composerText()).toMatch(/^http.*\/t\/\w+$/);
    // The link was never sent in this test, so it is removed from the shared composer by hand.
    await setComposer('');
    expect(errors).toEqual([]);
  });
});
