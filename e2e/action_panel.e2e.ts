/*
 * The chat's action panel in the browser, against the platform simulator: the status menu by tap
 * and by drag, a tap outside, a refused change; the snooze picked in the staff member's own zone
 * (the browser runs in a zone unlike it), a cancel, leaving the picker by its dimmed page, a staff
 * member without a zone, and the snooze bar on two clients; the assignee, label and channel bars;
 * the collaborator bar and the collaborator pages (adding, removing, a refusal, the limit of ten,
 * the empty page's link).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

const ALEX = 'a001-user-0000-alex';
const CASEY = 'a003-user-0000-casey';
const DEVON = 'a004-user-0000-devon';
const EMERY = 'a005-user-0000-emery';

/** A phone-sized page whose clock runs in a zone unlike every staff zone of the test. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, timezoneId: 'America/Los_Angeles' });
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

/** Waits until the element has stopped moving (an opening tile's rows slide down), so that a tap lands on it. */
async function settled(locator: ReturnType<Page['getByTestId']>): Promise<void> {
  let last = await locator.boundingBox();
  for (const deadline = Date.now() + 10000; Date.now() < deadline; ) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = await locator.boundingBox();
    if (now !== null && last !== null && now.x === last.x && now.y === last.y && now.height === last.height) return;
    last = now;
  }
  throw new Error('The element kept moving');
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
const collaboratorBodies = (sim: Simulator, id: string) =>
  sim.requests().filter((r) => r.method === 'POST' && r.path === `/Conversation/Assign/${id}` && (r.body as Record<string, unknown>).AssignmentType === 'AdditionalAssignee');
const collaboratorsOf = (sim: Simulator, id: string) => sim.store.conversations.get(id)!.collaboratorStaffIds;
const checked = (page: Page, userId: string) => page.getByTestId(`collaborator-check-${userId}`).first().getAttribute('aria-checked');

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
  // Eight more staff of no team: enough for ten collaborators, an assignee and one more.
  const app = setUpSimulatedApp({ conversations: 40, extraStaff: 8 });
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
  it('leaving the snooze picker by its dimmed page changes nothing and keeps the panel open; without a staff zone a snooze is refused before any picker', async () => {
    const id = 'conv-00012';
    sim.setConversation(id, { status: 'open', assigneeUserId: ALEX });
    await openChatAs(page, sim, app.url, 'alex@halvern.demo', id);
    await openPanel(page);
    await openMenu(page);
    await page.getByTestId('status-option-pending').click();
    await page.getByTestId('date-time-picker').waitFor({ timeout: 10000 });
    await page.getByTestId('picker-barrier').click({ position: { x: 200, y: 40 } });
    await page.getByTestId('date-time-picker').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('action-panel-completed').count()).toBe(1);
    expect(statusBodies(sim, id)).toHaveLength(0);

    // Devon's staff record names no zone the platform knows: the snooze cannot be placed in it.
    const devonRecord = sim.store.staffByUserId(DEVON)!;
    const zone = devonRecord.timeZoneInfoId;
    devonRecord.timeZoneInfoId = '';
    try {
      const devon = await phone(app.browser);
      sim.setConversation(id, { assigneeUserId: DEVON, emit: true });
      await openChatAs(devon.page, sim, app.url, 'devon@halvern.demo', id);
      await openPanel(devon.page);
      await openMenu(devon.page);
      await devon.page.getByTestId('status-option-pending').click();
      await toast(devon.page, 'Failed to update status to Snoozed');
      expect(await devon.page.getByTestId('date-time-picker').count()).toBe(0);
      expect(await devon.page.getByTestId('action-panel-completed').count()).toBe(1);
      expect(statusBodies(sim, id)).toHaveLength(0);
      await devon.context.close();
    } finally {
      devonRecord.timeZoneInfoId = zone;
    }
  }, 120000);

  it('collaborators: the empty bar opens the staff page, which never lists the assignee; a tap ticks at once and toasts when answered; a refusal brings the former tick back; the bar shows the picture', async () => {
    const id = 'conv-00013';
    sim.setConversation(id, { status: 'open', assigneeUserId: ALEX, collaboratorUserIds: [] });
    await openChatAs(page, sim, app.url, 'alex@halvern.demo', id);
    await openPanel(page);
    const bar = page.getByTestId('collaborator-action-bar');
    await bar.getByText('Add collaborator', { exact: true }).waitFor({ timeout: 10000 });
    await bar.click();
    await page.getByTestId('collaborator-staff-page').waitFor({ timeout: 20000 });
    // Alex's own team (Sales) is expanded: Casey is there, Alex (the assignee) is not.
    await page.getByTestId(`collaborator-row-${CASEY}`).first().waitFor({ timeout: 20000 });
    expect(await page.getByTestId(`collaborator-row-${ALEX}`).count()).toBe(0);

    // An addition ticks before the server answers, then says so.
    sim.failNext({ path: `/Conversation/Assign/${id}`, delayMs: 1500 });
    await page.getByTestId(`collaborator-row-${CASEY}`).first().click();
    expect(await checked(page, CASEY)).toBe('true');
    expect(collaboratorsOf(sim, id)).toEqual([]);
    await toast(page, 'Added Casey Lee as a collaborator');
    expect(collaboratorsOf(sim, id)).toEqual([103]);
    expect(collaboratorBodies(sim, id).at(-1)!.body).toEqual({ AssignmentType: 'AdditionalAssignee', additionalAssigneeIds: [CASEY] });

    // A refused removal: the tick goes at once, comes back with the failure, and the platform keeps Casey.
    sim.failNext({ path: `/Conversation/Assign/${id}`, status: 500, delayMs: 800 });
    await page.getByTestId(`collaborator-row-${CASEY}`).first().click();
    expect(await checked(page, CASEY)).toBe('false');
    await toast(page, 'Failed to remove Casey Lee as a collaborator');
    expect(await checked(page, CASEY)).toBe('true');
    expect(collaboratorsOf(sim, id)).toEqual([103]);

    // A keyword that matches only the assignee lists no one.
    await page.getByTestId('collaborator-search').fill('alex');
    await page.getByTestId(`collaborator-row-${CASEY}`).first().waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.locator('[data-testid^="collaborator-row-"]').count()).toBe(0);

    // Back in the chat the bar shows Casey's picture, joined to the REST endpoint with one "/".
    await page.getByTestId('collaborator-staff-back').click();
    await page.getByTestId('collaborator-staff-page').waitFor({ state: 'detached', timeout: 10000 });
    await openPanel(page);
    await bar.getByText('Collaborators', { exact: true }).waitFor({ timeout: 10000 });
    const pictured = page.getByTestId('collaborator-action-avatar-0-image').locator('img[src*="/pictures/staff/"]');
    await pictured.waitFor({ state: 'attached', timeout: 10000 });
    const picture = await pictured.getAttribute('src');
    expect(picture).toMatch(/^https?:\/\/[^/]+\/pictures\/staff\/103\.png$/);
  }, 120000);

  it('collaborators: ten show five avatars and "+5"; the collaborator page lists them with their teams; an eleventh is refused before any request; a removal is taken; the empty page leads to the staff page and back returns to the chat', async () => {
    const id = 'conv-00014';
    const named = sim.store.staffOfCompany(sim.store.demoCompanyId).filter((member) => member.firstName !== '' && member.userId !== ALEX);
    const ten = named.slice(0, 10).map((member) => member.userId);
    const eleventh = named[10]!.userId;
    expect(ten).toContain(EMERY);
    sim.setConversation(id, { status: 'open', assigneeUserId: ALEX, collaboratorUserIds: ten });
    await openChatAs(page, sim, app.url, 'alex@halvern.demo', id);
    await openPanel(page);
    const bar = page.getByTestId('collaborator-action-bar');
    await bar.getByText('Collaborators', { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.getByTestId('collaborator-action-avatars').locator('[data-testid^="collaborator-action-avatar-"]').count()).toBe(5);
    expect(await page.getByTestId('collaborator-action-counter').textContent()).toBe('+5');
    await bar.click();
    await page.getByTestId('collaborator-page').waitFor({ timeout: 20000 });
    await page.getByTestId(`collaborator-row-${CASEY}`).waitFor({ timeout: 20000 });
    expect(await page.locator('[data-testid^="collaborator-row-"]').count()).toBe(10);
    expect(await page.getByTestId(`collaborator-teams-${CASEY}`).textContent()).toBe('Sales, Support');

    // The add button replaces the page with the staff page.
    await page.getByTestId('collaborator-add').click();
    await page.getByTestId('collaborator-staff-page').waitFor({ timeout: 20000 });
    await page.getByTestId('collaborator-page').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('collaborator-block-others-header').click();
    await page.getByTestId(`collaborator-row-${eleventh}`).waitFor({ timeout: 10000 });
    await settled(page.getByTestId(`collaborator-row-${eleventh}`));
    const sent = collaboratorBodies(sim, id).length;
    await page.getByTestId(`collaborator-row-${eleventh}`).click();
    await toast(page, 'The maximum collaborators you can add is 10');
    expect(await checked(page, eleventh)).toBe('false');
    expect(collaboratorBodies(sim, id)).toHaveLength(sent);

    await page.getByTestId(`collaborator-row-${EMERY}`).click();
    await toast(page, 'Removed Emery Santos as a collaborator');
    expect(collaboratorsOf(sim, id)).toHaveLength(9);
    await page.getByTestId('collaborator-staff-back').click();
    await page.getByTestId('collaborator-staff-page').waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.getByTestId(`chatroom-page-${id}`).isVisible()).toBe(true);

    // The empty collaborator page of another conversation: its link replaces it with the staff page.
    const empty = 'conv-00015';
    sim.setConversation(empty, { collaboratorUserIds: [], emit: true });
    await page.evaluate((conversationId) => window.__halvernE2E!.openRoute('collaborator', conversationId), empty);
    await page.getByTestId('collaborator-empty').waitFor({ timeout: 20000 });
    await page.getByTestId('collaborator-empty-add').click();
    await page.getByTestId('collaborator-staff-page').waitFor({ timeout: 20000 });
    await page.getByTestId('collaborator-page').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('collaborator-staff-back').click();
    await page.getByTestId('collaborator-staff-page').waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.getByTestId(`chatroom-page-${id}`).isVisible()).toBe(true);
  }, 120000);
});
