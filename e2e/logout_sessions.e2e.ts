/*
 * Logouts in the browser against the platform simulator: a session taken over elsewhere while a
 * chat is open (the app registers as a phone does) leaves the login page alone (Back shows no inbox, the next sign-in one inbox), and
 * a logout while the main hub's start is held back does not keep the old connection, so the next
 * staff member's hub joins its company and a colleague's note arrives live.
 */
import type { Page } from 'playwright-core';

import { DEMO_COMPANY_ID, hubGroupOf, type Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { openAllInbox, setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

async function control(sim: Simulator, path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${sim.restUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

async function heldStarts(sim: Simulator): Promise<number> {
  const response = await fetch(`${sim.restUrl}/__control/hubs/main/held-starts`);
  return Number(((await response.json()) as { held: number }).held);
}

/** Opens the first conversation of the "all" inbox; gives its id. */
async function openFirstChat(page: Page): Promise<string> {
  const row = page.locator('[data-testid^="conversation-item-conv"]').first();
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('conversation-item-', '');
  await row.click();
  await page.getByTestId('chat-message-list').waitFor({ timeout: 30000 });
  return id;
}

describe('logouts in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 8 });

  it('a session taken over with a chat open leaves the login page alone; the next sign-in shows one inbox', async () => {
    const { sim } = app;
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await openAllInbox(page, sim, app.url);
    await openFirstChat(page);
    await waitUntil(() => sim.invocations().some((entry) => entry.hub === 'main' && entry.target === 'DeviceAddToGroup'), 'the device joins its group');

    expect(await control(sim, 'device-sessions/take-over', { email: 'alex@halvern.demo', deviceType: 'Mobile' })).toEqual({ takenOver: 1 });
    await page.getByTestId('concurrent-user-dialog').waitFor({ timeout: 20000 });
    await page.getByTestId('concurrent-user-logout').click();
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/');

    // The browser's Back from the login page shows nothing of the signed-out staff member.
    await page.goBack();
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('main-page').count()).toBe(0);
    expect(await page.getByTestId('chat-message-list').count()).toBe(0);
    await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 5000 });

    await signIn(page, sim, 'alex@halvern.demo');
    await page.locator('[data-testid^="conversation-item-conv"]').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('main-page').count()).toBe(1);
    await context.close();
  });

  it('a logout while the hub is starting ends that start; the next staff member gets a colleague’s note live', async () => {
    const { sim } = app;
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await control(sim, 'hubs/main/hold-starts');
    await page.goto(app.url);
    await signIn(page, sim, 'casey@halvern.demo');
    for (let k = 0; k < 100 && (await heldStarts(sim)) === 0; k += 1) await page.waitForTimeout(200);
    expect(await heldStarts(sim)).toBe(1);

    // The provider's logout is slow, so the held start is answered while the logout still holds
    // Casey's token: a start that completes then must not stay up.
    await control(sim, 'faults', { path: '/v2/logout', delayMs: 4000 });
    await page.getByTestId('main-tab-Settings').click();
    await page.getByTestId('logout-button').click();
    await page.waitForTimeout(1500);
    expect(await control(sim, 'hubs/main/release-starts')).toEqual({ released: 1 });
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    // Signed out, the app holds no connection in the company's group: the late start was ended.
    const companyGroup = hubGroupOf(DEMO_COMPANY_ID);
    await page.waitForTimeout(1000);
    expect(sim.emitMainHubEvent(companyGroup, 'OnLiveChatInfoChanged', {})).toBe(0);
    await signIn(page, sim, 'alex@halvern.demo');
    await page.getByTestId('inbox-app-bar-title').click();
    await page.getByTestId('inbox-entry-all').click();
    await page.waitForSelector('[data-testid^="conversation-item-conv"]', { timeout: 30000 });
    const conversationId = await openFirstChat(page);
    const alex = sim.accounts().find((account) => account.email === 'alex@halvern.demo')!;
    const joined = () =>
      sim.invocations().some((entry) => entry.hub === 'main' && entry.target === 'AddToGroup' && entry.userId === alex.userId && entry.arguments[0] === companyGroup);
    await waitUntil(joined, 'the new session joins its company', 20000);

    const text = `A colleague's note ${Date.now()}`;
    const { access_token } = sim.tokensFor('blair@halvern.demo');
    const sent = await fetch(`${sim.restUrl}/Conversation/Note/${conversationId}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ messageContent: text, messageChecksum: `note-${Date.now()}` }),
    });
    expect(sent.status).toBe(200);
    await page.getByText(text).first().waitFor({ timeout: 10000 });
    await context.close();
  });
});
