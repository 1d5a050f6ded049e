/*
 * The inbox's rows in the browser against the platform simulator, in a company of 5,000
 * conversations: each slide action of a row takes its tap, a drag down from the top of the rows
 * or of the placeholders reloads the first page, and a page opened above the inbox leaves the
 * hidden list with no more rows drawn than it showed, where it was when the page closes.
 */
import type { Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext, touchDrag } from './harness/browser';
import { openAllInbox, setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

const kRows = '[data-testid^="conversation-item-conv"]';

/** The conversation ids of the rows inside the list's frame, top to bottom (the list places recycled rows absolutely). */
async function rowsInView(page: Page): Promise<string[]> {
  return page.getByTestId('conversation-list').evaluate((list, selector) => {
    const frame = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll(selector))
      .map((node) => ({ id: (node.getAttribute('data-testid') ?? '').replace('conversation-item-', ''), box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > frame.top + 1 && box.top < frame.bottom - 1)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ id }) => id);
  }, kRows);
}

/** Slides a row sideways: positive `dx` brings out its leading actions, negative its trailing one. */
async function slideRow(page: Page, conversationId: string, dx: number): Promise<void> {
  const box = await page.getByTestId(`conversation-item-${conversationId}`).boundingBox();
  if (!box) throw new Error(`the row of ${conversationId} is not drawn`);
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  await touchDrag(page, { x, y }, { x: x + dx, y });
}

/** Waits until the row lies closed again, over the whole width. */
async function waitForClosedRow(page: Page, conversationId: string): Promise<void> {
  const row = page.getByTestId(`conversation-item-${conversationId}`);
  const deadline = Date.now() + 5000;
  while (Math.abs((await row.boundingBox())?.x ?? 1) > 0.5) {
    if (Date.now() > deadline) throw new Error(`the row of ${conversationId} stays open`);
    await page.waitForTimeout(100);
  }
}

const listRequests = (sim: Simulator, from = 0) => sim.requests().slice(from).filter((request) => request.method === 'GET' && request.path.startsWith('/Conversations/'));

describe('the inbox rows in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 5000 });
  afterEach(() => app.sim.clearFaults());

  it('takes a tap on each slide action of a row, and closes the row after it', async () => {
    const { sim } = app;
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await openAllInbox(page, sim, app.url);
    const target = (await rowsInView(page)).find((id) => {
      const state = sim.store.conversations.get(id)!;
      return state.unread === 0 && !state.bookmarked;
    });
    expect(target).toBeDefined();
    const id = target!;
    const state = () => sim.store.conversations.get(id)!;
    const slides: { action: string; dx: number; done: () => Promise<boolean>; what: string }[] = [
      { action: 'unread-action', dx: 170, done: async () => state().unread >= 1, what: 'the conversation marked unread' },
      { action: 'bookmark-action', dx: 170, done: async () => state().bookmarked, what: 'the conversation bookmarked' },
      { action: 'more-action', dx: -170, done: async () => (await page.getByText('Label chat').count()) === 1, what: 'the more sheet' },
    ];
    for (const { action, dx, done, what } of slides) {
      await slideRow(page, id, dx);
      await page.getByTestId(`${action}-${id}`).click({ timeout: 5000 });
      const deadline = Date.now() + 10000;
      while (!(await done())) {
        if (Date.now() > deadline) throw new Error(`${action}: ${what} did not follow the tap`);
        await page.waitForTimeout(100);
      }
      await waitForClosedRow(page, id);
    }
    // The bookmarked row's action now offers to take the bookmark away.
    await page.getByTestId(`bookmark-action-${id}`).getByText('Unbookmark').waitFor({ state: 'attached', timeout: 10000 });
    await context.close();
  });

  it('reloads the first page on a drag down from the top of the rows, and of the placeholders while the first page hangs', async () => {
    const { sim } = app;
    const alex = sim.accounts().find((account) => account.email === 'alex@halvern.demo')!;
    const ownList = `/Conversations/${alex.userId}`;
    const pullOn = async (page: Page, testId: string) => {
      const box = (await page.getByTestId(testId).boundingBox())!;
      await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 180 });
    };

    // The staff member's own inbox answers slowly (its unread count and its first page come from
    // one path): the placeholders show, and a pull on them asks for the first page again.
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    // Only this test's requests count: the tests before it signed in and loaded lists of their own.
    const start = sim.requests().length;
    sim.failNext({ path: ownList, method: 'GET', delayMs: 6000, times: 3 });
    await page.goto(app.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await page.getByTestId('conversation-list-placeholders').waitFor({ timeout: 20000 });
    const firstPages = () => listRequests(sim, start).filter((request) => request.path === ownList && request.query.offset === '0');
    await waitUntil(() => firstPages().length === 1, 'the first page is asked for');
    await pullOn(page, 'conversation-list-placeholders');
    await waitUntil(() => firstPages().length === 2, 'the pull on the placeholders asks for the first page again');
    await page.locator(kRows).first().waitFor({ timeout: 20000 });

    // On the rows, a pull from the top asks for the first page of the list shown.
    const mark = sim.requests().length;
    await pullOn(page, 'conversation-list');
    await waitUntil(() => listRequests(sim, mark).some((request) => request.path === ownList && request.query.offset === '0'), 'the pull on the rows asks for the first page');
    await context.close();
  });

  it('draws no more rows behind the label page than it showed, and shows the list where it was on the way back', async () => {
    const { sim } = app;
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    // Only this test's requests count: a request the test before left hanging has no answer yet.
    const start = sim.requests().length;
    await openAllInbox(page, sim, app.url);
    // Six pages down, then back up a little, away from the end.
    const box = (await page.getByTestId('conversation-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const deadline = Date.now() + 60000;
    while (!listRequests(sim, start).some((request) => Number(request.query.offset ?? 0) >= 150)) {
      if (Date.now() > deadline) throw new Error('scrolling did not page on to 150 conversations');
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(300);
    }
    await waitUntil(() => listRequests(sim, start).every((request) => request.status !== undefined), 'the pages are answered');
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(800);
    const before = await rowsInView(page);
    expect(before.length).toBeGreaterThan(5);

    const drawnRows = () => page.locator(`[data-testid="conversation-list"] ${kRows}`).count();
    const drawnBefore = await drawnRows();
    expect(drawnBefore).toBeLessThan(40);
    await page.evaluate(`window.__mostRows = 0; new MutationObserver(function () {
      window.__mostRows = Math.max(window.__mostRows, document.querySelectorAll('[data-testid="conversation-list"] [data-testid^="conversation-item-conv"]').length);
    }).observe(document, { childList: true, subtree: true })`);
    const mark = sim.requests().length;
    const opened = before[Math.floor(before.length / 2)]!;
    await slideRow(page, opened, -170);
    await page.getByTestId(`more-action-${opened}`).click();
    await page.getByText('Label chat').click();
    await page.getByTestId('hashtag-page').waitFor({ timeout: 10000 });
    await page.waitForTimeout(1000);
    // Hidden, the list draws no row beyond those it showed.
    expect(await page.evaluate('window.__mostRows')).toBeLessThanOrEqual(drawnBefore);
    expect(listRequests(sim, mark).filter((request) => Number(request.query.offset ?? 0) > 0)).toEqual([]);

    await page.getByTestId('backward-icon-button').click();
    await page.getByTestId('hashtag-page').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForTimeout(500);
    expect(await rowsInView(page)).toEqual(before);
    await context.close();
  });
});
