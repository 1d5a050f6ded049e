/*
 * Ticked boxes in the browser build against the platform simulator: in the chat's selection mode
 * and in the forward sheet, a ticked box is filled with the brand blue and an unticked one is a
 * grey ring (the boxes take no taps of their own, but are drawn as enabled boxes). Checked by the
 * colour the page draws.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { settledBox } from './harness/chat_page';
import { near, pixelsOf } from './harness/pixels';
import { openAllInbox, setUpSimulatedApp } from './harness/simulated_app';

const kBrandBlue = [96, 120, 255];

/**
 * The colour of a box's mark up and left of its middle: inside the circle, clear of the tick
 * glyph (which runs from the lower left to the upper right).
 */
async function fillOf(box: Locator): Promise<number[]> {
  const shot = pixelsOf(await box.getByTestId('check-box-mark').screenshot());
  const at = (Math.floor(shot.height * 0.3) * shot.width + Math.floor(shot.width * 0.3)) * 4;
  return [...shot.data.subarray(at, at + 3)];
}

async function control(sim: Simulator, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sim.restUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${await response.text()}`);
}

/** Presses and holds the row's bubble for 700 ms, as a finger would: the message menu opens. */
async function holdRow(page: Page, uniqueId: string): Promise<void> {
  const testId = `message-row-${uniqueId}`;
  const box = await settledBox(page, testId);
  const bubble = (await page.getByTestId(testId).getByTestId(/^message-bubble/).first().boundingBox()) ?? box;
  await page.mouse.move(bubble.x + bubble.width / 2, bubble.y + bubble.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('ticked boxes in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 40, messages: 200, contacts: 40 });
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openAllInbox(page, app.sim, app.url);
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
  });

  afterEach(async () => {
    await context.close();
    expect(errors).toEqual([]);
  });

  it('the chat\'s selection mode and the forward sheet fill a ticked box with the brand blue', async () => {
    const { sim } = app;
    const id = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((s) => s.kind === 'whatsappcloudapi')!.id;
    await control(sim, 'customer-message', { conversationId: id, content: 'Which colours are there?', channel: 'whatsappcloudapi', ageSeconds: 60 });
    const customer = sim.store.messagesOf(sim.store.conversations.get(id)!).find((m) => m.messageContent === 'Which colours are there?')!;
    const uniqueId = String(customer.messageUniqueID);
    await page.evaluate((conversationId) => window.__halvernE2E!.openChat(conversationId), id);
    const chat = page.getByTestId(`chatroom-page-${id}`).last();
    await chat.getByTestId(`message-row-${uniqueId}`).waitFor({ timeout: 20000 });

    await holdRow(page, uniqueId);
    await page.getByTestId('message-menu-forward').click();
    const ticked = chat.getByTestId(`message-row-${uniqueId}`).getByTestId('message-tick-on');
    await ticked.waitFor({ timeout: 5000 });
    expect(near(await fillOf(ticked), kBrandBlue)).toBe(true);
    // Another message of the chat, not ticked: an empty ring, no fill.
    const unticked = chat.getByTestId('message-tick-off').first();
    await unticked.waitFor({ timeout: 5000 });
    expect(near(await fillOf(unticked), kBrandBlue)).toBe(false);

    await page.getByTestId('forward-button').click();
    await page.getByTestId('forward-sheet').waitFor({ timeout: 10000 });
    const row = page.getByTestId(/^forward-row-conversation-/).first();
    await row.getByTestId('forward-tick-off').waitFor({ timeout: 15000 });
    expect(near(await fillOf(row.getByTestId('forward-tick-off')), kBrandBlue)).toBe(false);
    await row.click();
    await row.getByTestId('forward-tick-on').waitFor({ timeout: 5000 });
    expect(near(await fillOf(row.getByTestId('forward-tick-on')), kBrandBlue)).toBe(true);
  });
});
