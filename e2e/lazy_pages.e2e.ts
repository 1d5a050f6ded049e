/*
 * Pages that load on first use, in the browser build: a page's chunk comes from the web build's
 * own server when the page is first opened, and a chunk that does not arrive leaves the error box
 * with its retry in the page's place, which opens the page once the chunk can be had. The shared
 * chunk (modules several pages share) loads beside the entry: the start path needs none of it, and
 * a page's chunk waits for it.
 */
import type { Page } from 'playwright-core';

import { newPhoneContext, openPage } from './harness/browser';
import { setUpSimulatedApp, signIn } from './harness/simulated_app';

const kRows = '[data-testid^="conversation-item-conv"]';
const kSharedChunk = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;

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
    await page.getByTestId('kit-gallery').waitFor({ timeout: 20000 });
    // The page's own record of what it fetched (the chunk may come before a response listener could be set).
    const chunkUrls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /\/_expo\/static\/js\/web\/kit_gallery-[0-9a-f]+\.js$/.test(name)));
    expect(chunkUrls).toHaveLength(1);
    expect(chunkUrls[0]!.startsWith(`${app.url}/`)).toBe(true);
    const response = await page.request.get(chunkUrls[0]!);
    expect(response.status()).toBe(200);
    const html = await (await page.request.get(`${app.url}/`)).text();
    // The entry bundle, in the parts the export's start step cut it into.
    const entryParts = [...html.matchAll(/<script src="([^"]*\/index-[0-9a-f]+\.js)"/g)].map((match) => match[1]!);
    expect(entryParts.length).toBeGreaterThan(0);
    for (const part of entryParts) expect(await (await page.request.get(`${app.url}${part}`)).text()).not.toContain('kit-gallery');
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

  it("shows the chat's loading page with its back button while the first chat's code comes, and opens a second chat without any waiting view", async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    // A fresh start: the chat route's chunk is held back until the test lets it through.
    const chatChunk = /\/_expo\/static\/js\/web\/chat_route-[0-9a-f]+\.js$/;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(chatChunk, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    await page.waitForSelector(kRows, { timeout: 30000 });
    const [first, second] = (await page.locator(kRows).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''))).map((id) => id.replace('conversation-item-', ''));

    await page.getByTestId(`conversation-item-${first}`).click();
    const loading = page.getByTestId('loading-app-skeleton');
    await loading.waitFor({ timeout: 10000 });
    expect(await loading.getByTestId('chatroom-message-list-skeleton').count()).toBe(1);
    await loading.getByTestId('backward-icon-button').click();
    await page.waitForSelector(kRows, { timeout: 10000 });
    await loading.waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.getByTestId(`chat-message-list-${first}`).count()).toBe(0);

    // The chunk comes; the inbox's prefetch has loaded the page and the binding's code with it.
    const arrived = page.waitForResponse(chatChunk);
    release();
    expect((await arrived).status()).toBe(200);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /chat_route-[0-9a-f]+\.js$/.test(entry.name)));
    await page.waitForTimeout(300);

    // Every waiting view that shows from here on is recorded, however briefly it stays.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { waitingViews: string[] }).waitingViews = seen;
      const waiting = ['loading-app-skeleton', 'loading-app-skeleton-failed', 'lazy-view-loading', 'lazy-view-failed'];
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            if (!(node instanceof Element)) continue;
            for (const id of waiting) if (node.matches(`[data-testid="${id}"]`) || node.querySelector(`[data-testid="${id}"]`)) seen.push(id);
          }
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByTestId(`conversation-item-${second}`).click();
    await page.getByTestId(`chat-message-list-${second}`).waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => (window as unknown as { waitingViews: string[] }).waitingViews)).toEqual([]);
    await context.close();
  });

  it('holds the main tab screen back until a late shared chunk has run, instead of failing it', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    await page.waitForSelector(kRows, { timeout: 30000 });

    // On the signed-in reload the shared chunk arrives 1.5 s late, long after the main tab screen's chunk is asked for.
    let delayed = 0;
    await context.route(kSharedChunk, async (route) => {
      delayed += 1;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.reload();
    await page.waitForSelector(kRows, { timeout: 30000 });
    expect(delayed).toBeGreaterThan(0);
    expect(await page.getByTestId('lazy-view-failed').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts on the login page without the shared chunk; the main tab screen shows the error box until the retry fetches the chunk', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    let refused = 0;
    await context.route(kSharedChunk, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(app.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    await page.getByTestId('sign-in-button').click();
    await page.locator('#email').waitFor({ timeout: 20000 });
    await page.fill('#email', 'alex@halvern.demo');
    await page.fill('#password', app.sim.demoPassword);
    await page.click('button[type=submit]');
    await page.getByTestId('lazy-view-failed').waitFor({ timeout: 30000 });
    expect(refused).toBeGreaterThan(0);
    expect(await page.getByTestId('main-page').count()).toBe(0);

    // The network is back: the retry fetches the shared chunk, then the screen's own, and the inbox shows.
    await context.unroute(kSharedChunk);
    const fetched = page.waitForResponse(kSharedChunk);
    await page.getByTestId('error-box-retry').click();
    expect((await fetched).status()).toBe(200);
    await page.waitForSelector(kRows, { timeout: 30000 });
    expect(await page.getByTestId('lazy-view-failed').count()).toBe(0);
    await context.close();
  });
});
