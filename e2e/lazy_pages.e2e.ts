/*
 * Pages that load on first use, in the browser build: a page's chunk comes from the web build's
 * own server when the page is first opened, and a chunk that does not arrive leaves the error box
 * with its retry in the page's place, which opens the page once the chunk can be had.
 */
import type { Page } from 'playwright-core';

import { newPhoneContext, openPage } from './harness/browser';
import { setUpSimulatedApp, signIn } from './harness/simulated_app';

const kRows = '[data-testid^="conversation-item-conv"]';

/** Swipes a row to the left, as a finger would, to bring out its "More" action. */
async function swipeRowOpen(page: Page, conversationId: string): Promise<void> {
  const box = (await page.getByTestId(`conversation-item-${conversationId}`).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
  for (let step = 1; step <= 20; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - step * 12, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('pages loaded on first use', () => {
  const app = setUpSimulatedApp({ conversations: 20 });

  it('opens the kit gallery from its own chunk, served by the web build, which the first script does not hold', async () => {
    const { page, errors } = await openPage(app.browser, `${app.url}/?harness=kit`);
    const chunk = page.waitForResponse((response) => /\/_expo\/static\/js\/web\/kit_gallery-[0-9a-f]+\.js$/.test(response.url()));
    await page.getByTestId('kit-gallery').waitFor({ timeout: 20000 });
    const response = await chunk;
    expect(response.status()).toBe(200);
    expect(response.url().startsWith(`${app.url}/`)).toBe(true);
    const html = await (await page.request.get(`${app.url}/`)).text();
    const firstScript = /<script src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
    expect(firstScript).toBeDefined();
    const first = await (await page.request.get(`${app.url}${firstScript}`)).text();
    expect(first).not.toContain('kit-gallery');
    expect(await response.text()).toContain('kit-gallery');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('loads the main tab screen from its own chunk on a signed-in reload and builds its signed-in module once', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    let companyLoads = 0;
    page.on('request', (request) => {
      if (/\/Company$/.test(new URL(request.url()).pathname)) companyLoads += 1;
    });
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    await page.waitForSelector(kRows, { timeout: 30000 });
    await page.waitForTimeout(2000);
    const afterSignIn = companyLoads;

    companyLoads = 0;
    const mainChunk = page.waitForResponse((response) => /\/_expo\/static\/js\/web\/main_route_page-[0-9a-f]+\.js$/.test(response.url()));
    await page.reload();
    expect((await mainChunk).status()).toBe(200);
    await page.waitForSelector(kRows, { timeout: 30000 });
    await page.waitForTimeout(2000);
    // A module built again at each redrawn attempt would ask for the company each time.
    expect(companyLoads).toBeGreaterThan(0);
    expect(companyLoads).toBeLessThanOrEqual(afterSignIn);
    await context.close();
  });

  it('shows the error box in place of a page whose chunk does not arrive, and its retry opens the page', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    await page.waitForSelector(kRows, { timeout: 30000 });
    const target = ((await page.locator(kRows).first().getAttribute('data-testid')) ?? '').replace('conversation-item-', '');

    // The label page's chunk cannot be had: the network fails it.
    const labelChunk = /\/_expo\/static\/js\/web\/hashtag_page-[0-9a-f]+\.js$/;
    let refused = 0;
    await context.route(labelChunk, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await swipeRowOpen(page, target);
    await page.getByTestId(`more-action-${target}`).click();
    await page.getByText('Label chat').click();
    await page.getByTestId('lazy-view-failed').waitFor({ timeout: 10000 });
    expect(refused).toBe(1);
    expect(await page.getByTestId('hashtag-page').count()).toBe(0);

    // The network is back: the retry fetches the chunk again and the page opens.
    await context.unroute(labelChunk);
    const fetched = page.waitForResponse(labelChunk);
    await page.getByTestId('error-box-retry').click();
    expect((await fetched).status()).toBe(200);
    await page.getByTestId('hashtag-page').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('lazy-view-failed').count()).toBe(0);
    await context.close();
  });

  it("opens a chat whose chunk (its page with the chatroom's controllers) arrives only at the retry, and the next chat gets controllers of its own", async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    // The chat route's chunk cannot be had, not even for the prefetch once the inbox is drawn.
    const chatChunk = /\/_expo\/static\/js\/web\/chat_route-[0-9a-f]+\.js$/;
    let refused = 0;
    await context.route(chatChunk, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    await page.waitForSelector(kRows, { timeout: 30000 });
    const [first, second] = (await page.locator(kRows).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''))).map((id) => id.replace('conversation-item-', ''));
    await page.getByTestId(`conversation-item-${first}`).click();
    await page.getByTestId('lazy-view-failed').waitFor({ timeout: 10000 });
    expect(refused).toBeGreaterThan(0);
    expect(await page.getByTestId(`chat-message-list-${first}`).count()).toBe(0);

    // The network is back: the retry loads the chunk, the binding registers under the chat's route, the chatroom opens.
    await context.unroute(chatChunk);
    await page.getByTestId('error-box-retry').click();
    await page.getByTestId(`chat-message-list-${first}`).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('lazy-view-failed').count()).toBe(0);

    // Back in the inbox the chat's controllers went with their route; the next chat registers its own at once.
    await page.getByTestId('chatroom-back').click();
    await page.getByTestId(`conversation-item-${second}`).click();
    await page.getByTestId(`chat-message-list-${second}`).waitFor({ timeout: 20000 });
    expect(await page.getByTestId(`chat-message-list-${first}`).count()).toBe(0);
    await context.close();
  });
});
