/*
 * The demonstration catalogue's page from a chat's "Add product" entry, in the browser build against
 * the platform simulator: a search in capitals, a search that finds nothing, both sends disabled
 * without a pick, three picked products sent as three messages in the order picked, and the cart
 * link sent as one message.
 */
import type { BrowserContext, Page } from 'playwright-core';

import catalogue from '../assets/mock/e_commerce.json';
import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { openAllInbox, setUpSimulatedApp, waitUntil } from './harness/simulated_app';

/**
 * Both tests run in order on one page that is set up once, and the second starts from the chat the
 * first left open. Expected names, counts and links come from the same catalogue file the test
 * imports, so they follow its content. What was sent is read from the simulator's recordings: a
 * test notes how many texts there are before it sends and looks only at those added after.
 */
const kMessageRows = '[data-testid^="message-row-"]';
const kNames = catalogue.products.map((product) => product.name);
/**
 * Keeps the catalogue's order, since the search result is compared as an ordered list. Names are
 * lower-cased, so "Tea" and "tea" both count.
 */
const kTeas = kNames.filter((name) => name.toLowerCase().includes('tea'));

describe('the demonstration product page in the browser', () => {
  // 72 messages over 12 conversations, six for each on average.
  const app = setUpSimulatedApp({ conversations: 12, messages: 12 * 6 });
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    sim = app.sim;
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openAllInbox(page, sim, app.url);
    // Switched on before a chat is opened, because the product page is reached through the V2
    // composer's menu.
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
  });

  afterAll(async () => {
    // The context is missing if the set-up failed before making it; the optional call keeps that
    // first failure from being followed by another.
    await context?.close();
    expect(errors).toEqual([]);
  });

  const shop = () => `${sim.globalUrl}/demo-shop`;
  const productPage = () => page.getByTestId('e-commerce-page');
  const tileNames = () => productPage().getByTestId('e-commerce-product-name').allTextContents();
  // Matches by substring and ignores case, so a name must not be part of another product's name: a
  // click on two matching tiles throws.
  const tile = (name: string) => productPage().getByTestId('e-commerce-product').filter({ hasText: name });
  const disabled = async () =>
    Promise.all(['e-commerce-send-product-links', 'e-commerce-send-cart-link'].map(async (id) => (await productPage().getByTestId(id).getAttribute('aria-disabled')) === 'true'));
  // Waits for the state, where the helper above reads it once. The negated selector also matches a
  // button that has no aria-disabled attribute at all.
  const buttonsDisabled = async (state: boolean) => {
    const match = state ? '[aria-disabled="true"]' : ':not([aria-disabled="true"])';
    for (const id of ['e-commerce-send-product-links', 'e-commerce-send-cart-link']) await productPage().locator(`[data-testid="${id}"]${match}`).waitFor({ timeout: 5000 });
  };
  // A request without a body or text still counts, as an empty string, so the length equals the
  // number of send requests.
  const sentTexts = () =>
    sim
      .requests()
      .filter((request) => request.method === 'POST' && request.path === '/Message/Send')
      .map((request) => String((request.body as { messageContent?: unknown } | undefined)?.messageContent ?? ''));

  async function openProductPage(): Promise<void> {
    await page.getByTestId('composer-v2').getByTestId('composer-more').click();
    await page.getByTestId('bottom-sheet-item').filter({ hasText: 'Add product' }).click();
    await productPage().waitFor({ timeout: 20000 });
    await productPage().getByTestId('e-commerce-grid').waitFor({ timeout: 10000 });
  }

  async function search(text: string): Promise<void> {
    // Replaces the whole field, so an empty string clears the search.
    await productPage().locator('input').fill(text);
  }

  it('finds by a keyword in capitals, says when nothing matches, and sends the picks C, A, B in that order', async () => {
    const conversation = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((state) => state.kind === 'whatsappcloudapi' && state.id.startsWith('conv-0'))!;
    await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversation.id);
    await page.locator(kMessageRows).first().waitFor({ timeout: 20000 });
    await openProductPage();
    await productPage().getByTestId('e-commerce-heading').getByText('All products', { exact: true }).waitFor();
    // Index 8 is the ninth tile: at least nine must be there before the names are read.
    await productPage().getByTestId('e-commerce-product').nth(8).waitFor({ timeout: 10000 });
    expect((await tileNames()).slice(0, 3)).toEqual(kNames.slice(0, 3));
    await productPage().getByTestId('e-commerce-product-picture').first().locator('img').waitFor({ timeout: 10000 });
    expect(await disabled()).toEqual([true, true]);

    await search('TEA');
    // The quoted keyword shows that the new search has been applied. The grid alone would not, as
    // it was already there for the full list.
    await productPage().getByTestId('e-commerce-keyword').getByText('"TEA"', { exact: true }).waitFor({ timeout: 10000 });
    await productPage().getByTestId('e-commerce-grid').waitFor({ timeout: 10000 });
    await expect(productPage().getByTestId('e-commerce-count').textContent()).resolves.toBe(`${kTeas.length} item found`);
    expect(await tileNames()).toEqual(kTeas);

    await search('zzzz');
    await productPage().getByTestId('e-commerce-no-match').getByText('No results found', { exact: true }).waitFor({ timeout: 10000 });
    await expect(productPage().getByTestId('e-commerce-count').textContent()).resolves.toBe('0 item found');

    await search('');
    await productPage().getByTestId('e-commerce-heading').waitFor({ timeout: 10000 });
    await productPage().getByTestId('e-commerce-grid').waitFor({ timeout: 10000 });
    const [a, b, c] = kNames;
    await tile(a!).click();
    await buttonsDisabled(false);
    // A second click takes the pick back, and with no picks left both buttons must be disabled
    // again.
    await tile(a!).click();
    await buttonsDisabled(true);
    // Deliberately not the catalogue's order: messages sent as A, B, C would fail the comparison
    // by index below.
    for (const name of [c!, a!, b!]) await tile(name).click();
    await tile(c!).getByTestId('e-commerce-product-checked').waitFor();

    const before = sentTexts().length;
    await productPage().getByTestId('e-commerce-send-product-links').click();
    await productPage().waitFor({ state: 'detached', timeout: 10000 });
    await waitUntil(() => sentTexts().length >= before + 3, 'three product links sent');
    const linkOf = (name: string) => `${shop()}${catalogue.products.find((product) => product.name === name)!.link}`;
    const sent = sentTexts().slice(before);
    expect(sent).toHaveLength(3);
    // Only the end of each text is compared, so any words before the link are allowed.
    sent.forEach((text, index) => expect(text.endsWith(linkOf([c!, a!, b!][index]!))).toBe(true));
  }, 120000);

  it('sends one message with the demonstration cart address, and a fresh page has no picks', async () => {
    await openProductPage();
    expect(await disabled()).toEqual([true, true]);
    // Two picks but one message expected, which tells the cart link from the product links.
    await tile(kNames[4]!).click();
    await tile(kNames[5]!).click();
    const before = sentTexts().length;
    await productPage().getByTestId('e-commerce-send-cart-link').click();
    await productPage().waitFor({ state: 'detached', timeout: 10000 });
    await waitUntil(() => sentTexts().length > before, 'the cart link sent');
    // The wait above ends at the first new message; this pause lets a second one arrive, so that
    // the count of one means something.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const sent = sentTexts().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.endsWith(`${shop()}/cart`)).toBe(true);
    // Confirms that the address just sent is one the simulator serves.
    const cart = await fetch(`${shop()}/cart`);
    expect(cart.status).toBe(200);
  }, 120000);
});
