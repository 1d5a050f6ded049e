/*
 * The chat's action panel in the browser, against the platform simulator: the status menu by tap
 * and by drag, a tap outside, a refused change; the snooze picked in the staff member's own zone
 * (the browser runs in a zone unlike it), a cancel, and the snooze bar on two clients; the assignee,
 * label and channel bars.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { answerTextService } from './harness/browser';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

const ALEX = 'a001-user-0000-alex';
const CASEY = 'a003-user-0000-casey';

/** A phone-sized page whose clock runs in a zone unlike every staff zone of the test. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, timezoneId: 'America/Los_Angeles' });
  await answerTextService(context);
  return { context, page: await context.newPage() };
}

async function openChatAs(page: Page, sim: Simulator, url: string, email: string, conversationId: string): Promise<void> {
  await page.goto(url);
  await signIn(page, sim, email);
  await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
}

async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('chatroom-appbar-more').click();
  await page.getByTestId('action-panel-completed').waitFor({ timeout: 10000 });
  await page.getByTestId('status-action-bar').waitFor({ timeout: 10000 });
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('status-action-bar').click();
  await page.getByTestId('status-option-menu').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast-box').getByText(text, { exact: true }).last().waitFor({ timeout: 15000 });
}

async function waitUntilText(locator: ReturnType<Page['getByTestId']>, check: (text: string | null) => boolean): Promise<void> {
  const deadline = Date.now() + 10000;
  let text: string | null = null;
  while (Date.now() < deadline) {
    text = await locator.textContent();
    if (check(text)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The text stayed ${text}`);
}

const statusBodies = (sim: Simulator, id: string) => sim.requests().filter((r) => r.method === 'POST' && r.path === `/Conversation/Status/${id}`).map((r) => r.body as Record<string, unknown>);

/** A mouse drag in small steps, from one point to another. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(from.x + ((to.x - from.x) * step) / 12, from.y + ((to.y - from.y) * step) / 12);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The snooze bar's text of an instant in a zone: the time alone on today there, else month, day, year and time. */
function snoozeText(instant: number, offsetHours: number): string {
  const there = new Date(instant + offsetHours * 3_600_000);
  const today = new Date(Date.now() + offsetHours * 3_600_000);
  const time = `${String(there.getUTCHours()).padStart(2, '0')}:${String(there.getUTCMinutes()).padStart(2, '0')}`;
  if (there.toISOString().slice(0, 10) === today.toISOString().slice(0, 10)) return time;
  const month = there.toLocaleString('en', { month: 'short', timeZone: 'UTC' });
  return `${month} ${String(there.getUTCDate()).padStart(2, '0')}, ${there.getUTCFullYear()} ${time}`;
}

/** The picker's fields of tomorrow in a zone, the UTC fields of now there plus a day. */
function tomorrowIn(offsetHours: number): { year: number; month: number; day: number } {
  const there = new Date(Date.now() + offsetHours * 3_600_000 + 86_400_000);
  return { year: there.getUTCFullYear(), month: there.getUTCMonth(), day: there.getUTCDate() };
}

/** Picks tomorrow 09:00 on the open picker, then Done. */
async function pickTomorrowNine(page: Page, offsetHours: number): Promise<{ year: number; month: number; day: number }> {
  const day = tomorrowIn(offsetHours);
  await page.getByTestId('date-time-picker').waitFor({ timeout: 10000 });
  await page.getByTestId(`picker-year-${day.year}`).click();
  await page.getByTestId(`picker-month-${day.month}`).click();
  await page.getByTestId(`picker-day-${day.day}`).click();
  await page.getByTestId('picker-hour-9').click();
  await page.getByTestId('picker-minute-0').click();
  await page.getByTestId('picker-done').click();
  return day;
}

describe('the action panel of a chat', () => {
  const app = setUpSimulatedApp({ conversations: 40 });
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;

  beforeAll(() => {
    sim = app.sim;
  });
  beforeEach(async () => {
    ({ context, page } = await phone(app.browser));
  });
  afterEach(async () => {
    sim.clearFaults();
    await context.close();
  });

  it('changes the status by a tap and by a drag released on a row; no row keeps the menu, a tap outside closes it after its animation, a refusal shows the failure', async () => {
    const id = 'conv-00004';
    sim.setConversation(id, { status: 'open', assigneeUserId: ALEX });
    await openChatAs(page, sim, app.url, 'alex@halvern.demo', id);
    await openPanel(page);
    await openMenu(page);
    // An open conversation offers pending and closed.
    expect(await page.locator('[data-testid^="status-option-"]:not([data-testid="status-option-menu"])').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual(['status-option-pending', 'status-option-closed']);
    await page.getByTestId('status-option-closed').click();
    expect(await page.getByTestId('status-option-menu').count()).toBe(0);
    await toast(page, 'Status updated to Closed');
    await waitUntil(() => sim.store.conversations.get(id)!.status === 'closed', 'the conversation is closed');

    // A drag that leaves the card upwards highlights nothing: the release keeps the menu.
    await openPanel(page);
    await openMenu(page);
    const first = (await page.getByTestId('status-option-open').boundingBox())!;
    const second = (await page.getByTestId('status-option-pending').boundingBox())!;
    await drag(page, { x: first.x + first.width / 2, y: first.y + first.height / 2 }, { x: first.x + first.width / 2, y: first.y - 30 });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('status-option-menu').count()).toBe(1);
    expect(statusBodies(sim, id)).toHaveLength(1);

    // Sideways past the card's left edge, within the second row's height: that row is chosen.
    await drag(page, { x: first.x + first.width / 2, y: first.y + first.height / 2 }, { x: second.x - 120, y: second.y + second.height / 2 });
    await page.getByTestId('date-time-picker').waitFor({ timeout: 10000 });
    await page.getByTestId('picker-cancel').click();
    // The snooze picker came up for pending; its cancel sent nothing and closed the panel.
    await page.getByTestId('action-panel-dismissed').waitFor({ state: 'attached', timeout: 10000 });
    expect(statusBodies(sim, id)).toHaveLength(1);

    // A tap outside: the menu is still there during its closing animation, then gone.
    await openPanel(page);
    await openMenu(page);
    await page.getByTestId('status-menu-barrier').click({ position: { x: 20, y: 700 } });
    expect(await page.getByTestId('status-option-menu').count()).toBe(1);
    await page.getByTestId('status-option-menu').waitFor({ state: 'detached', timeout: 2000 });

    // A refused change: the failure toast, and the badge keeps the old status.
    sim.failNext({ path: `/Conversation/Status/${id}`, status: 500 });
    await openMenu(page);
    await page.getByTestId('status-option-open').click();
    await toast(page, 'Failed to update status to Open');
    expect(sim.store.conversations.get(id)!.status).toBe('closed');
    await openPanel(page);
    await page.getByTestId('status-action-closed').waitFor({ timeout: 10000 });
  }, 120000);

  it('snoozes to 09:00 tomorrow in the staff zone (UTC+8 and UTC-3.5), offers no time before now there, and shows the time on a second client', async () => {
    const id = 'conv-00006';
    sim.setConversation(id, { status: 'open', assigneeUserId: ALEX });
    await openChatAs(page, sim, app.url, 'alex@halvern.demo', id);
    await openPanel(page);
    await openMenu(page);
    await page.getByTestId('status-option-pending').click();
    const day = await pickTomorrowNine(page, 8);
    await toast(page, 'Status updated to Snoozed');
    const expected = new Date(Date.UTC(day.year, day.month, day.day, 1, 0)).toISOString();
    expect(Date.parse(String(statusBodies(sim, id).at(-1)!.SnoozeUntil))).toBe(Date.parse(expected));
    // The snooze bar on this client, in Alex's zone.
    await openPanel(page);
    await page.getByTestId('snooze-action-value').getByText(snoozeText(Date.parse(expected), 8), { exact: true }).waitFor({ timeout: 15000 });

    // A second client (Casey, moved to UTC-3.5) sees the snooze in her zone: 01:00 UTC is 21:30 there, the day before.
    const token = sim.tokensFor('alex@halvern.demo').access_token;
    const moved = await fetch(`${sim.restUrl}/Company/Staff/${CASEY}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ TimeZoneInfoId: 'Newfoundland Standard Time' }),
    });
    expect(moved.status).toBe(200);
    const casey = await phone(app.browser);
    await openChatAs(casey.page, sim, app.url, 'casey@halvern.demo', id);
    await openPanel(casey.page);
    await casey.page.getByTestId('snooze-action-value').getByText(snoozeText(Date.parse(expected), -3.5), { exact: true }).waitFor({ timeout: 15000 });

    // Casey snoozes another conversation to 09:00 tomorrow in her zone: 12:30 UTC.
    const other = 'conv-00007';
    sim.setConversation(other, { status: 'open', assigneeUserId: CASEY, emit: true });
    await casey.page.getByTestId('chatroom-back').click();
    await casey.page.evaluate((conversationId) => window.__halvernE2E!.openChat(conversationId), other);
    await casey.page.getByTestId(`chatroom-page-${other}`).waitFor({ timeout: 20000 });
    await openPanel(casey.page);
    await openMenu(casey.page);
    await casey.page.getByTestId('status-option-pending').click();
    const caseyDay = await pickTomorrowNine(casey.page, -3.5);
    await toast(casey.page, 'Status updated to Snoozed');
    expect(Date.parse(String(statusBodies(sim, other).at(-1)!.SnoozeUntil))).toBe(Date.UTC(caseyDay.year, caseyDay.month, caseyDay.day, 12, 30));

    // No time before now in the zone: 00:00 today is kept at the earliest time the picker offers.
    sim.setConversation(other, { status: 'open', emit: true });
    await casey.page.waitForTimeout(1000);
    await openPanel(casey.page);
    await openMenu(casey.page);
    await casey.page.getByTestId('status-option-pending').click();
    await casey.page.getByTestId('date-time-picker').waitFor({ timeout: 10000 });
    const before = Date.now();
    await casey.page.getByTestId('picker-hour-0').click();
    await casey.page.getByTestId('picker-minute-0').click();
    await casey.page.getByTestId('picker-done').click();
    await toast(casey.page, 'Status updated to Snoozed');
    const earliest = Date.parse(String(statusBodies(sim, other).at(-1)!.SnoozeUntil));
    expect(earliest).toBeGreaterThanOrEqual(Math.floor(before / 60_000) * 60_000 - 60_000);
    await casey.context.close();
  }, 150000);

  it('the assignee bar opens the assignee page and back returns to the chat; the label bar shows the count and opens the label page; the channel bar filters the chat', async () => {
    const id = 'conv-00008';
    sim.setConversation(id, { status: 'open', assigneeUserId: ALEX });
    const labels = sim.store.conversations.get(id)!.hashtagIds.length;
    await openChatAs(page, sim, app.url, 'alex@halvern.demo', id);
    await openPanel(page);
    await page.getByTestId('assignee-action-value').getByText('Alex Chan').waitFor({ timeout: 10000 });
    await page.getByTestId('assignee-action-bar').click();
    await page.getByTestId('assignee-page').waitFor({ timeout: 20000 });
    await page.getByTestId('assignee-page').getByTestId('backward-icon-button').click();
    await page.getByTestId('assignee-page').waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.getByTestId(`chatroom-page-${id}`).isVisible()).toBe(true);

    await openPanel(page);
    expect(await page.getByTestId('label-action-count').textContent()).toBe(String(labels));
    await page.getByTestId('label-action-bar').click();
    await page.getByTestId('hashtag-page').waitFor({ timeout: 20000 });
    await page.getByTestId('hashtag-page').getByTestId('backward-icon-button').click();
    await page.getByTestId('hashtag-page').waitFor({ state: 'detached', timeout: 10000 });

    const pageBar = page.getByTestId(`chatroom-page-${id}`).getByTestId('channel-filter-bar');
    const allChannels = await pageBar.textContent();
    await openPanel(page);
    await page.getByTestId('action-panel-channel-filter-bar').click();
    await page.getByTestId('channel-sheet-all').waitFor({ timeout: 10000 });
    await page.getByTestId('channel-sheet-entry-0').click();
    await page.getByTestId('action-panel-dismissed').waitFor({ state: 'attached', timeout: 10000 });
    await waitUntilText(pageBar, (text) => text !== allChannels);
  });
});
