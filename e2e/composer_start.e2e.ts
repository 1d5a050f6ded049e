/*
 * How a chat's composer starts, in the browser build against the platform simulator: the classic
 * composer's mode on a WhatsApp chat whose window is closed (note only when no opt-in applies,
 * decided once both checks have answered, so later chats keep the mode), and each chat's unsent
 * draft kept under its own conversation when a push opens another chat over it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { openAllInbox, setUpSimulatedApp, untilRead, waitUntil } from './harness/simulated_app';

async function control(sim: Simulator, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sim.restUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${await response.text()}`);
}

async function openChat(page: Page, conversationId: string): Promise<void> {
  await page.evaluate((id) => window.__halvernE2E!.openChat(id), conversationId);
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
}

async function leaveChat(page: Page, conversationId: string): Promise<void> {
  await page.getByTestId(`chatroom-page-${conversationId}`).getByTestId('chatroom-back').click();
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ state: 'detached', timeout: 10000 });
}

/** The classic composer's mode as its switch shows it. */
async function classicMode(page: Page, conversationId: string): Promise<'reply' | 'note'> {
  const chat = page.getByTestId(`chatroom-page-${conversationId}`);
  await chat.locator('[data-testid="composer-mode-reply"], [data-testid="composer-mode-note"]').first().waitFor({ timeout: 10000 });
  return (await chat.getByTestId('composer-mode-reply').count()) > 0 ? 'reply' : 'note';
}

describe('the composer at the start of a chat', () => {
  const app = setUpSimulatedApp({ conversations: 12, messages: 12 * 6 });
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  /** The push token the page's push channel was handed (the first frame that names one). */
  let token: string | undefined;

  beforeEach(async () => {
    sim = app.sim;
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    errors = [];
    token = undefined;
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/__push/')) return;
      socket.on('framereceived', (frame) => {
        const match = /"token":"([^"]+)"/.exec(String(frame.payload));
        if (match && !token) token = match[1];
      });
    });
    await openAllInbox(page, sim, app.url);
  });

  afterEach(async () => {
    sim.clearFaults();
    await context.close();
    expect(errors).toEqual([]);
  });

  const companyAnswered = () => sim.requests().filter((request) => request.path === '/Company').every((request) => request.status !== undefined);
  /** Seeded chats on a channel without a messaging window (the composer takes text whatever the clock). */
  const ordinaryChats = () =>
    [...sim.store.conversations.values()].filter((c) => c.companyId === sim.store.demoCompanyId && c.id.startsWith('conv-0') && ['sms', 'line', 'email'].includes(c.kind)).map((c) => c.id);

  it('classic composer: a locked chat with opt-in opens in Reply and the next chat too; a locked one without opt-in opens in Note', async () => {
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', false));
    // The opt-in check reads the company afresh; a slow answer leaves the window locked before opt-in is known.
    await control(sim, 'faults', { path: '/Company', delayMs: 2500, times: 3 });
    await openChat(page, 'conv-window-360dialog-none');
    await page.getByTestId('window-banner').waitFor({ timeout: 15000 });
    expect(await classicMode(page, 'conv-window-360dialog-none')).toBe('reply');
    await waitUntil(companyAnswered, 'the company is read afresh');
    await page.waitForTimeout(500);
    expect(await classicMode(page, 'conv-window-360dialog-none')).toBe('reply');

    await leaveChat(page, 'conv-window-360dialog-none');
    const next = ordinaryChats()[0]!;
    await openChat(page, next);
    expect(await classicMode(page, next)).toBe('reply');
    await leaveChat(page, next);

    // Without the opt-in a template is needed: the same chat turns to note mode once the checks answer.
    await control(sim, 'company/opt-in', { whatsapp360dialog: false });
    try {
      await openChat(page, 'conv-window-360dialog-none');
      await page.getByTestId('chatroom-page-conv-window-360dialog-none').getByTestId('composer-mode-note').waitFor({ timeout: 15000 });
    } finally {
      await control(sim, 'company/opt-in', { whatsapp360dialog: true });
    }
  });

  it.each([
    ['the banner of a push that came in while the chat is open', false],
    ['a push tapped in the system tray, which opens its chat in place of the open one', true],
  ])('keeps chat A\'s draft when %s: B\'s composer is empty, and back in A the draft is there', async (_case, opened) => {
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
    const userId = sim.accounts().find((account) => account.email === 'alex@halvern.demo')?.userId ?? '';
    await waitUntil(() => token !== undefined && sim.pushRegistrations().some((registration) => JSON.stringify(registration).includes(token!)), 'the app registers for pushes', 30000);
    const [a, b] = ordinaryChats() as [string, string];
    const field = (id: string) => page.getByTestId(`chatroom-page-${id}`).getByTestId('composer-v2').getByTestId('composer-text');

    await openChat(page, a);
    await field(a).click();
    await page.keyboard.type('Draft for A', { delay: 15 });
    expect(await field(a).inputValue()).toBe('Draft for A');

    if (opened) {
      sim.sendPush({ userId }, { data: { conversationId: b } }, true);
    } else {
      expect(sim.sendPush({ userId }, { data: { conversationId: b }, notification: { title: 'A customer', body: 'Hello there' } }).delivered).toBeGreaterThan(0);
      await page.getByTestId('notification-banner').click({ timeout: 20000 });
    }
    await page.getByTestId(`chatroom-page-${b}`).waitFor({ timeout: 20000 });
    await page.getByTestId(`chatroom-page-${a}`).waitFor({ state: 'detached', timeout: 10000 });
    expect(await field(b).inputValue()).toBe('');

    await leaveChat(page, b);
    await openChat(page, a);
    await untilRead(() => field(a).inputValue(), (text) => text === 'Draft for A', "chat A's draft");
  });
});
