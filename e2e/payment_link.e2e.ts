/*
 * The chat's payment-link sheet in the browser build, against the simulator: the form, the
 * currency picker, the generation request, the success page with its copy and send, the sent
 * message's card following the link's status, and the refusals. The sheet opens from the classic composer's attachment entry "Create payment link" in
 * the seeded Cloud API chat.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { E2eHooks } from './harness/harness_hook';
import { newPhoneContext } from './harness/browser';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

/**
 * The path serves three lookups that must agree: the recorded requests, the fault rules and the
 * bodies listed by the simulator's payments control.
 */
const kGeneratePath = '/Ludrin/Generate/Payment';
/**
 * Seven days of 86,400,000 ms, 604,800,000 in all: how far ahead of the request the generated
 * link's expiry is expected to lie.
 */
const kWeekMs = 7 * 86_400_000;

// The tests share one signed-in page, one chat and one simulator, so whatever a test leaves behind
// meets the next one. The hook after each test drops faults and recordings and closes the sheet. A
// test that changes other stored data, such as the company's currencies, has to put it back
// itself.
describe('the payment-link sheet', () => {
  const app = setUpSimulatedApp({ conversations: 20 });
  let context: BrowserContext;
  let page: Page;
  let conversationId: string;
  let contactId: string;
  const errors: string[] = [];

  beforeAll(async () => {
    // The seed must hold a Cloud API conversation whose id starts with "conv-0". With none,
    // reading its id on the next line throws and the setup fails before a page is opened.
    const state = app.sim.store.conversationsOfCompany(app.sim.store.demoCompanyId).find((s) => s.kind === 'whatsappcloudapi' && s.id.startsWith('conv-0'))!;
    conversationId = state.id;
    contactId = state.contact.id as string;
    context = await newPhoneContext(app.browser);
    // The first test reads the clipboard back from inside the page, which the browser permits for
    // this origin through the grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    page = await context.newPage();
    // Listening starts before the first navigation, so an uncaught error during loading or sign-in
    // is collected as well. The first test ends by expecting the list to be empty.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    // The sheet is opened from the classic composer's attachment entry.
    await page.evaluate(() => (window as unknown as { __halvernE2E: E2eHooks }).__halvernE2E.setFeature('INPUT_V2', false));
  });
  afterAll(() => context?.close());
  // Clearing the recordings is what lets each test count its requests from zero. The sheet may be
  // open or already gone here: the close button is clicked if it is there, and waiting for
  // "detached" returns at once when nothing matches.
  afterEach(async () => {
    app.sim.clearFaults();
    app.sim.clearRecordings();
    if ((await sheet().count()) > 0) await page.getByTestId('close-icon-button').click();
    await sheet().waitFor({ state: 'detached' });
  });

  // These helpers build a fresh locator or read the page anew at each call, so none holds a stale
  // element. The hook above can use `sheet` because it runs after the whole describe body has been
  // evaluated.
  const sheet = () => page.getByTestId('create-payment-link');
  const fieldOf = (index: number, name: string) => page.getByTestId(`payment-line-${index}-${name}`);
  const generate = () => page.getByTestId('payment-link-generate');
  // A missing `aria-disabled` attribute counts as enabled, since just the text "true" means
  // disabled.
  const disabled = async () => (await generate().getAttribute('aria-disabled')) === 'true';
  const total = async () => (await page.getByTestId('payment-link-total').textContent()) ?? '';
  // Counts what was recorded since the last test's cleanup, whatever the answer was, so a refused
  // generation is included.
  const generations = () => app.sim.requests().filter((request) => request.method === 'POST' && request.path === kGeneratePath);

  // Works from the page after sign-in as well as from the chat an earlier test left open.
  // `count()` doesn't wait, so it tells at once whether the chat still has to be opened, and
  // opening it again is skipped.
  async function openSheet(): Promise<void> {
    if ((await page.getByTestId(`chatroom-page-${conversationId}`).count()) === 0) {
      await page.evaluate((id) => (window as unknown as { __halvernE2E: E2eHooks }).__halvernE2E.openChat(id), conversationId);
      await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
    }
    await page.getByTestId('composer-classic').getByTestId('composer-attachment').first().click();
    await page.getByTestId('bottom-sheet-item').filter({ hasText: 'Create payment link' }).click();
    await sheet().waitFor({ timeout: 20000 });
  }

  // Sets a rule through the simulator's HTTP control. It has to be in place before the step that
  // makes the request: before `openSheet` for the currencies, before the button is tapped for a
  // generation or a template. It is dropped after the test.
  async function fault(rule: Record<string, unknown>): Promise<void> {
    await fetch(`${app.sim.restUrl}/__control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  }

  async function typeLine(index: number, name: string, amount: string): Promise<void> {
    await fieldOf(index, 'name').fill(name);
    await fieldOf(index, 'amount').fill(amount);
  }

  it('builds a link from two lines, switches them to JPY, generates it once, copies it, sends it, and its card turns to "Paid" live', async () => {
    // The wait starts before the sheet is opened, as a response that arrived earlier would be
    // missed. It sits in the first test that opens the sheet on the shared page, where the sheet's
    // script is still to be fetched.
    const chunk = page.waitForResponse((response) => /\/create_payment_link_bottom_sheet-[0-9a-f]+\.js$/.test(response.url()));
    await openSheet();
    expect((await chunk).status()).toBe(200);
    await page.getByTestId('payment-link-currency-button').waitFor();
    expect(await page.getByTestId('payment-line-0').getByText('Item 1').count()).toBe(1);
    expect(await fieldOf(0, 'quantity').inputValue()).toBe('1');
    expect(await total()).toBe('Total amount: HK$0.00');
    expect(await disabled()).toBe(true);

    await typeLine(0, 'Classic tee', '12.5');
    expect(await disabled()).toBe(false);
    await page.getByText('Add another item').click();
    await page.getByTestId('payment-line-1').getByText('Item 2').waitFor();
    expect(await page.getByText('Remove').count()).toBe(2);
    await page.getByTestId('payment-line-0-plus').click();
    await page.getByTestId('payment-line-0-plus').click();
    await page.getByTestId('payment-line-0-minus').click();
    await page.getByTestId('payment-line-1-minus').click();
    expect([await fieldOf(0, 'quantity').inputValue(), await fieldOf(1, 'quantity').inputValue()]).toEqual(['2', '1']);
    await typeLine(1, 'Ceramic mug', '3');
    // 12.5 × 2 + 3 × 1 = 28.00.
    expect(await total()).toBe('Total amount: HK$28.00');

    await page.getByTestId('payment-link-currency-button').click();
    await page.getByText('Switch currency').waitFor();
    await page.getByTestId('currency-list-item-JPY').click();
    await page.getByTestId('currency-switch-confirm').click();
    await page.getByText('Switch currency').waitFor({ state: 'detached' });
    // Switching the currency empties the amounts but keeps names and quantities: the request
    // further down still carries "Classic tee" with a quantity of 2.
    expect([await fieldOf(0, 'amount').inputValue(), await fieldOf(1, 'amount').inputValue()]).toEqual(['', '']);
    expect(await total()).toBe('Total amount: 0');
    await fieldOf(0, 'amount').fill('12.5');
    await page.getByTestId('payment-line-0-amount-refused').getByText('Please check again').waitFor();
    await fieldOf(1, 'amount').fill('1500');
    expect(await disabled()).toBe(true);
    await fieldOf(0, 'amount').fill('1500');
    expect(await page.getByTestId('payment-line-0-amount-refused').count()).toBe(0);
    expect(await disabled()).toBe(false);
    // 1500 × 2 + 1500 × 1 = 4,500, without decimals or a currency sign.
    expect(await total()).toBe('Total amount: 4,500');

    // Taken before the tap, so it is the earliest moment the app can have computed the expiry
    // from.
    const asked = Date.now();
    await generate().click();
    await page.getByTestId('payment-link-success').getByText('Your link is ready!').waitFor({ timeout: 10000 });
    const payments = (await (await fetch(`${app.sim.restUrl}/__control/payments`)).json()) as { received: { path: string; body: Record<string, unknown> }[] };
    const bodies = payments.received.filter((entry) => entry.path === kGeneratePath).map((entry) => entry.body);
    expect(bodies).toHaveLength(1);
    const body = bodies[0]!;
    // The country goes with the chosen currency, JP for JPY, and the recipient is the contact of
    // the open chat.
    expect(body).toMatchObject({ title: '', userProfileId: contactId, platformCountry: 'JP' });
    expect(body.lineItems).toEqual([
      { name: 'Classic tee', description: '', amount: 1500, quantity: 2, currency: 'JPY', totalDiscount: 0 },
      { name: 'Ceramic mug', description: '', amount: 1500, quantity: 1, currency: 'JPY', totalDiscount: 0 },
    ]);
    expect(String(body.expiredAt)).toMatch(/Z$/);
    const expiry = Date.parse(String(body.expiredAt));
    // The expiry is computed between `asked` and now, so it must lie within a week of those two
    // moments. The lower bound gives a minute of slack: `asked` + 604,740,000 ms is still
    // accepted.
    expect(expiry).toBeGreaterThanOrEqual(asked + kWeekMs - 60_000);
    expect(expiry).toBeLessThanOrEqual(Date.now() + kWeekMs);

    // This address identifies the link in the rest of the test: in the clipboard, the composer's
    // text, the message's card and the simulator's list of links.
    const tracking = (await page.getByTestId('payment-link-success-url').textContent()) ?? '';
    expect(tracking).toMatch(/\/t\/\w+$/);
    expect(await page.getByTestId('payment-link-success-amount').textContent()).toBe('Total amount: 4,500');
    await page.getByTestId('payment-link-copy').click();
    // The confirmation is awaited first, so the clipboard is read after the copy has been
    // reported.
    await page.getByText('Copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tracking);

    // This button closes the sheet and puts the text into the composer. The message itself goes
    // out with the composer's own send button, further down.
    await page.getByTestId('payment-link-send').click();
    await sheet().waitFor({ state: 'detached' });
    const composer = await page.evaluate(() => (window as unknown as { __halvernE2E: E2eHooks }).__halvernE2E.composerText());
    expect(composer).toBe(`Thank you for shopping with Halvern Demo Trading! Please complete your payment here: ${tracking}`);

    // Sent, the message shows as the link's card, and follows the link's status live.
    await page.getByTestId('composer-classic').getByTestId('composer-send').click();
    // The row is found by the exact address, so a card of another payment link in the chat doesn't
    // match. The locator is evaluated at each use and follows the row when it is redrawn.
    const card = page.locator('[data-testid^="message-row-"]').filter({ has: page.getByTestId('payment-link-tracking-url').getByText(tracking, { exact: true }) });
    await card.getByTestId('payment-link-card').waitFor({ timeout: 15000 });
    await card.getByText('To be paid', { exact: true }).waitFor({ timeout: 10000 });
    const sent = app.sim.requests().filter((request) => request.method === 'POST' && request.path === '/Message/Send');
    expect(sent).toHaveLength(1);
    const links = ((await (await fetch(`${app.sim.restUrl}/__control/payments`)).json()) as { links: { trackingUrl: string; paymentIntentId: string }[] }).links;
    const intent = links.find((link) => link.trackingUrl === tracking)!.paymentIntentId;
    // The status changes in the simulator while the page is left alone, with no reload or
    // reopening, so the card can turn to "Paid" just through an update that reaches the open chat.
    const paid = await fetch(`${app.sim.restUrl}/__control/payments/${intent}/status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 'Paid' }) });
    expect(paid.status).toBe(200);
    // `exact` matters here: a loose text match ignores case and accepts substrings, so "Paid"
    // would already match "To be paid".
    await card.getByText('Paid', { exact: true }).waitFor({ timeout: 15000 });
    expect(await card.getByText('To be paid', { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('refuses a total under the minimum with its toast and sends nothing, and sends one request for a double tap', async () => {
    await openSheet();
    await page.getByTestId('payment-link-currency-button').waitFor();
    // 3.99 is one cent under the minimum. The button can still be tapped, and the check happens at
    // the tap. The 4 entered next equals the minimum and is accepted.
    await typeLine(0, 'Classic tee', '3.99');
    await generate().click();
    await page.getByText('The minimum total price is HK$4.00').waitFor();
    expect(generations()).toHaveLength(0);
    await fieldOf(0, 'amount').fill('4');
    // The requests are counted after the success page shows, when the first tap's generation has
    // been answered.
    await generate().dblclick();
    await page.getByTestId('payment-link-success').getByText('Your link is ready!').waitFor({ timeout: 10000 });
    expect(generations()).toHaveLength(1);
    await page.getByTestId('backward-icon-button').click();
  });

  it('keeps the form with its lines when the platform refuses the link, after one request', async () => {
    await openSheet();
    await typeLine(0, 'Classic tee', '20');
    // The refusal is set for the generation path alone, so the sheet opens and loads its
    // currencies as usual.
    await fault({ path: kGeneratePath, method: 'POST', status: 400, body: { message: 'Refused' } });
    await generate().click();
    await page.getByText('Unable to create payment link. Please contact support for help.').waitFor();
    expect(generations()).toHaveLength(1);
    expect(await fieldOf(0, 'name').inputValue()).toBe('Classic tee');
    expect(await page.getByTestId('payment-link-success').count()).toBe(0);
    expect(await disabled()).toBe(false);
  });

  it('says so when the currencies cannot be loaded, and shows no currency button', async () => {
    // The sheet asks for the currencies as it opens, so the fault comes first. Without them the
    // total still shows in HK$.
    await fault({ path: '/Ludrin/supported-currencies', method: 'GET', status: 500 });
    await openSheet();
    await page.getByText('Failed to load currency settings').waitFor();
    expect(await page.getByTestId('payment-link-currency-button').count()).toBe(0);
    expect(await total()).toBe('Total amount: HK$0.00');
  });

  it('keeps an amount typed before the currencies arrive in the field when the company lists SGD first, and the link carries it', async () => {
    const control = (path: string, method: string, body?: unknown) =>
      fetch(`${app.sim.restUrl}/__control/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    // A copy of the seeded list is kept for the restore at the end. The new list puts SGD in front
    // and filters it out of the rest, so it appears once.
    const seeded = [...(app.sim.store.payments.currencies.get(app.sim.store.demoCompanyId) ?? [])];
    const sgdFirst = [{ currency: 'SGD', platformCountry: 'SG' }, ...seeded.filter((entry) => entry.currency !== 'SGD')];
    expect((await control('payments/currencies', 'PUT', sgdFirst)).status).toBe(200);
    try {
      // A held request stays unanswered until it is released, which gives the test time to type.
      // Waiting until the simulator reports it held makes sure the typing falls between the
      // request and its answer.
      await fault({ path: '/Ludrin/supported-currencies', method: 'GET', hold: true });
      await openSheet();
      await waitUntil(() => app.sim.heldRequests().includes('/Ludrin/supported-currencies'), 'the currencies were asked for and held');
      await typeLine(0, 'Classic tee', '12.50');
      expect(await total()).toBe('Total amount: HK$12.50');
      // Exactly one request was waiting. Its answer turns the total from HK$12.50 to S$12.50 and
      // leaves the typed text as it is, unlike a switch made by hand, which empties the amounts.
      expect(((await (await control('faults/release', 'POST', { path: '/Ludrin/supported-currencies' })).json()) as { released: number }).released).toBe(1);
      await page.getByTestId('payment-link-currency-button').waitFor();
      await page.getByTestId('payment-link-total').getByText('Total amount: S$12.50').waitFor();
      expect(await fieldOf(0, 'amount').inputValue()).toBe('12.50');
      expect(await page.getByTestId('payment-line-0-amount-refused').count()).toBe(0);
      expect(await disabled()).toBe(false);
      await generate().click();
      await page.getByTestId('payment-link-success').getByText('Your link is ready!').waitFor({ timeout: 10000 });
      expect(await page.getByTestId('payment-link-success-amount').textContent()).toBe('Total amount: S$12.50');
      const payments = (await (await control('payments', 'GET')).json()) as { received: { path: string; body: Record<string, unknown> }[] };
      // The newest entry is this test's own, even if the list still holds generations of earlier
      // tests.
      const body = payments.received.filter((entry) => entry.path === kGeneratePath).at(-1)!.body;
      expect(body).toMatchObject({ platformCountry: 'SG', lineItems: [{ name: 'Classic tee', amount: 12.5, quantity: 1, currency: 'SGD', totalDiscount: 0 }] });
      await page.getByTestId('backward-icon-button').click();
    } finally {
      // Runs after a failed expectation too; otherwise the next tests would open the sheet with
      // SGD first.
      await control('payments/currencies', 'PUT', seeded);
    }
  });

  it('says "Oops. Something went wrong." for a template it cannot read, and the sheet still closes', async () => {
    await openSheet();
    await typeLine(0, 'Classic tee', '20');
    await generate().click();
    await page.getByTestId('payment-link-success').getByText('Your link is ready!').waitFor({ timeout: 10000 });
    // The text is compared with what the composer held before, so the test doesn't depend on it
    // being empty.
    const before = await page.evaluate(() => (window as unknown as { __halvernE2E: E2eHooks }).__halvernE2E.composerText());
    // The answer is a 200 whose `templates` is a string, so the request succeeds and it is the
    // reading of its content that fails.
    await fault({ path: '/Ludrin/message/template', method: 'GET', status: 200, body: { templates: 'none' } });
    await page.getByTestId('payment-link-send').click();
    await page.getByText('Oops. Something went wrong.').waitFor();
    await sheet().waitFor({ state: 'detached' });
    await waitUntil(() => app.sim.requests().some((request) => request.path === '/Ludrin/message/template'), 'the template was asked for');
    expect(await page.evaluate(() => (window as unknown as { __halvernE2E: E2eHooks }).__halvernE2E.composerText())).toBe(before);
  });
});
