/*
 * The chatroom in the browser build against the platform simulator: opening a chat from the inbox
 * (skeleton, app bar, live status), the list drawn from the newest message with older pages
 * loaded at its top, the scroll-to-bottom button and the offset kept between visits, live customer
 * messages across a reliable-hub drop and in the gap before the first session after a reload, a teammate's typing, the window and balance banners, the
 * long-press menu's reply with its reply box, the channel sheets, a target message, and a failed
 * preparation with its retry.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { appTexts, switchLanguage } from './harness/app_texts';
import { newPhoneContext } from './harness/browser';
import { openMessageMenu } from './harness/chat_page';
import { setUpSimulatedApp, signIn, untilRead, waitUntil } from './harness/simulated_app';

const kLong = 'conv-chat-long';
const kTwilio = 'conv-chat-twilio';
const kMessageRows = '[data-testid^="message-row-"]';

interface Row {
  id: string;
  top: number;
  bottom: number;
}

/**
 * The message rows wholly inside the list's window, top to bottom, with where they stand on the
 * page (the list recycles its rows and places them, so the document's order says nothing).
 */
async function rowsOnScreen(page: Page): Promise<Row[]> {
  const list = (await page.getByTestId('chat-message-list').boundingBox())!;
  const rows = await page.locator(kMessageRows).evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { id: (node.getAttribute('data-testid') ?? '').replace('message-row-', ''), top: box.top, bottom: box.bottom };
    }),
  );
  return rows.filter((row) => row.top >= list.y - 1 && row.bottom <= list.y + list.height + 1).sort((a, b) => a.top - b.top);
}

async function control(sim: Simulator, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sim.restUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${await response.text()}`);
}

/** Signs in and shows the "all" inbox. */
async function openAllInbox(page: Page, sim: Simulator, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page, sim, 'alex@halvern.demo');
  await page.getByTestId('inbox-app-bar-title').click();
  await page.getByTestId('inbox-entry-all').click();
  await page.waitForSelector('[data-testid^="conversation-item-conv"]', { timeout: 30000 });
}

/** Opens a chat as a route with its arguments would (the test harness's navigation in the suite's export). */
async function openChatRoute(page: Page, conversationId: string, target?: { id: number; uniqueId: string; timestamp: number }): Promise<void> {
  await page.evaluate(
    (route) => window.__halvernE2E!.openChat(route.conversationId, route.id, route.uniqueId, route.timestamp),
    { conversationId, id: target?.id, uniqueId: target?.uniqueId, timestamp: target?.timestamp },
  );
}

/** Waits for the chat's first rows, and for the list to settle at its place. */
async function openedChat(page: Page, conversationId: string): Promise<void> {
  await page.getByTestId(`chatroom-page-${conversationId}`).waitFor({ timeout: 20000 });
  await page.locator(kMessageRows).first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(700);
}

async function wheelOverList(page: Page, deltaY: number): Promise<void> {
  const box = (await page.getByTestId('chat-message-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}


/** Counts, in the page, every time an element with this test id is put on screen. */
async function watchAppearances(page: Page, testId: string): Promise<() => Promise<number>> {
  await page.evaluate((id) => {
    const seen = { count: 0 };
    (window as unknown as Record<string, unknown>)[`seen-${id}`] = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof Element && (node.getAttribute('data-testid') === id || node.querySelector(`[data-testid="${id}"]`))) seen.count += 1;
        }
        if (record.type === 'attributes' && record.target instanceof Element && record.target.getAttribute('data-testid') === id) seen.count += 1;
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'] });
  }, testId);
  return () => page.evaluate((id) => ((window as unknown as Record<string, { count: number }>)[`seen-${id}`]?.count ?? 0), testId);
}

describe('the chatroom in the browser', () => {
  // 40 messages a conversation: a chat runs longer than the screen.
  const app = setUpSimulatedApp({ conversations: 30, messages: 30 * 40 });
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(() => {
    sim = app.sim;
  });

  beforeEach(async () => {
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });

  afterEach(async () => {
    sim.clearFaults();
    await context.close();
    expect(errors).toEqual([]);
  });

  const stateOf = (id: string) => {
    const state = sim.store.conversations.get(id);
    if (!state) throw new Error(`no conversation ${id}`);
    return state;
  };
  const messagesOf = (id: string) => sim.store.messagesOf(stateOf(id));
  const firstOfKind = (kind: string) => {
    const state = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((s) => s.kind === kind && s.id.startsWith('conv-0'));
    if (!state) throw new Error(`no ${kind} conversation`);
    return state.id;
  };

  it('opens from its inbox row through the skeleton, names the contact, follows its status, and starts at the newest message', async () => {
    await openAllInbox(page, sim, app.url);
    // The first page takes a moment, so the skeleton shows first.
    await control(sim, 'faults', { path: `/Conversation/Message/${kLong}`, method: 'GET', delayMs: 1500 });
    await page.getByTestId(`conversation-item-${kLong}`).click();
    await page.getByTestId('chatroom-message-list-skeleton').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('message-skeleton-right').count()).toBeGreaterThan(0);
    expect(await page.locator(kMessageRows).count()).toBe(0);
    await openedChat(page, kLong);
    const contact = stateOf(kLong).contact as { firstName: string; lastName: string | null };
    expect(await page.getByTestId('chatroom-title-name').textContent()).toBe(`${contact.firstName}${contact.lastName ? ` ${contact.lastName}` : ''}`);
    await page.getByTestId('chatroom-appbar').getByTestId('status-badge-open').waitFor();

    // The newest message sits at the bottom of the list.
    const newest = messagesOf(kLong).at(-1)!;
    const listBox = (await page.getByTestId('chat-message-list').boundingBox())!;
    // Read once the list has measured its rows and come to rest at its end.
    await untilRead(() => rowsOnScreen(page), (rows) => rows.at(-1)?.id === newest.messageUniqueID && Math.abs(rows.at(-1)!.bottom - (listBox.y + listBox.height)) < 12, 'the newest message at the bottom of the list');

    // A status change sent by the hub reaches the badge.
    const state = stateOf(kLong);
    state.status = 'pending';
    await control(sim, 'main-hub/emit', { method: 'OnConversationStatusChanged', payload: sim.store.conversationJson(state) });
    await page.getByTestId('chatroom-appbar').getByTestId('status-badge-pending').waitFor({ timeout: 10000 });
    state.status = 'open';
  });

  it('draws the app bar and the skeleton first; the composer and the messages follow in later tasks', async () => {
    await openAllInbox(page, sim, app.url);
    // What the page holds when it is first put on screen: the task that adds it, with its
    // microtasks, is over by the time the observer's callback runs.
    await page.evaluate(() => {
      const win = window as unknown as { firstChatDrawing?: Record<string, boolean> };
      new MutationObserver((_, observer) => {
        const chat = document.querySelector('[data-testid^="chatroom-page-"]');
        if (!chat) return;
        observer.disconnect();
        const has = (selector: string) => chat.querySelector(selector) !== null;
        win.firstChatDrawing = {
          appBar: has('[data-testid="chatroom-back"]'),
          skeleton: has('[data-testid="chatroom-message-list-skeleton"]'),
          composer: has('[data-testid="composer-text"], [data-testid="composer-classic"]'),
          messages: has('[data-testid="chat-message-list"], [data-testid^="message-row-"]'),
        };
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId(`conversation-item-${kLong}`).click();
    await openedChat(page, kLong);
    await page.getByTestId('composer-text').waitFor();
    const first = await page.evaluate(() => (window as unknown as { firstChatDrawing?: Record<string, boolean> }).firstChatDrawing);
    expect(first).toEqual({ appBar: true, skeleton: true, composer: false, messages: false });
  });

  it('the scrolling keys move the turned-over list the way the screen shows: Page Up brings older messages down into view, End the newest back; a key in the composer stays there', async () => {
    await openAllInbox(page, sim, app.url);
    await page.getByTestId(`conversation-item-${kLong}`).click();
    await openedChat(page, kLong);
    await page.getByTestId('scroll-to-bottom-hidden').waitFor();
    const list = (await page.getByTestId('chat-message-list').boundingBox())!;
    // A press on the list's edge, beside the bubbles: the list is the one the keyboard scrolls.
    await page.mouse.click(list.x + 2, list.y + list.height / 2);
    const top = (await rowsOnScreen(page))[0]!;
    await page.keyboard.press('PageUp');
    // Older rows come down into view from the top: the row at the top is now an older one.
    const order = messagesOf(kLong).map((message) => message.messageUniqueID);
    await untilRead(() => rowsOnScreen(page), (rows) => rows.length > 0 && order.indexOf(rows[0]!.id) < order.indexOf(top.id) - 1, 'older rows at the top after Page Up');
    await page.keyboard.press('PageUp');
    await page.getByTestId('scroll-to-bottom').waitFor({ timeout: 5000 });
    // In the composer's field the keys are the field's: the list stays where it is.
    await page.getByTestId(`chatroom-page-${kLong}`).locator('textarea').first().click();
    await page.keyboard.press('End');
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(500);
    expect(await page.getByTestId('scroll-to-bottom').count()).toBe(1);
    await page.mouse.click(list.x + 2, list.y + list.height / 2);
    await page.keyboard.press('End');
    await page.getByTestId('scroll-to-bottom-hidden').waitFor({ timeout: 5000 });
    const newest = messagesOf(kLong).at(-1)!.messageUniqueID;
    await untilRead(() => rowsOnScreen(page), (rows) => rows.at(-1)?.id === newest, 'the newest message at the end after End');
  });

  it('pages in older messages at its top, once each, until the room has no more; the scroll-to-bottom button shows from 600 px; the offset is kept between visits', async () => {
    await openAllInbox(page, sim, app.url);
    await page.getByTestId(`conversation-item-${kLong}`).click();
    await openedChat(page, kLong);
    await page.getByTestId('scroll-to-bottom-hidden').waitFor();
    await page.waitForTimeout(800);

    // 600 px away from the newest message the button shows; it brings the newest message back.
    await wheelOverList(page, -400);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('scroll-to-bottom').count()).toBe(0);
    await wheelOverList(page, -400);
    await page.getByTestId('scroll-to-bottom').waitFor({ timeout: 5000 });
    await page.getByTestId('scroll-to-bottom').click();
    await page.getByTestId('scroll-to-bottom-hidden').waitFor({ timeout: 5000 });
    const newest = messagesOf(kLong).at(-1)!.messageUniqueID;
    await untilRead(() => rowsOnScreen(page), (rows) => rows.at(-1)?.id === newest, 'the newest message at the end after the button');

    // Leaving by the back arrow and coming back shows the same place.
    await wheelOverList(page, -1500);
    // The place is read once the list has come to rest (on a loaded machine the wheel's scroll and
    // the rows' measuring go on for a while).
    let before = (await rowsOnScreen(page))[2]!;
    for (let settled = 0, tries = 0; settled < 2; tries += 1) {
      if (tries > 30) throw new Error('the list did not come to rest');
      await page.waitForTimeout(300);
      const now = (await rowsOnScreen(page))[2]!;
      settled = now.id === before.id && Math.abs(now.top - before.top) < 0.5 ? settled + 1 : 0;
      before = now;
    }
    await page.getByTestId('chatroom-back').click();
    await page.getByTestId(`conversation-item-${kLong}`).click();
    await openedChat(page, kLong);
    await page.getByTestId(`message-row-${before.id}`).waitFor({ timeout: 10000 });
    // The row stays where it was while the chat's newer messages are fetched again (they bring
    // scheduled messages that sort above it) and the rows around it are measured.
    for (let sample = 0; sample < 5; sample += 1) {
      await page.waitForTimeout(sample === 0 ? 1000 : 300);
      const after = (await rowsOnScreen(page)).find((row) => row.id === before.id);
      expect(after).toBeDefined();
      expect(Math.abs(after!.top - before.top)).toBeLessThan(3);
    }

    // Up to the oldest message: every older page is asked for once, with the indicator above the rows.
    const indicator = await watchAppearances(page, 'older-page-loading');
    // The asks of older pages carry a bound (the asks of newer messages send the key bare).
    const pageRequests = () => sim.requests().filter((request) => request.path === `/Conversation/Message/${kLong}` && typeof request.query.beforeTimestamp === 'string' && request.query.beforeTimestamp !== '');
    const oldest = messagesOf(kLong)[0]!.messageUniqueID!;
    const deadline = Date.now() + 100_000;
    while ((await page.getByTestId(`message-row-${oldest}`).count()) === 0) {
      if (Date.now() > deadline) throw new Error(`the oldest message did not show; ${pageRequests().length} pages were asked for`);
      await wheelOverList(page, -4000);
      await page.waitForTimeout(120);
    }
    const bounds = pageRequests().map((request) => String(request.query.beforeTimestamp));
    expect(new Set(bounds).size).toBe(bounds.length);
    expect(await indicator()).toBeGreaterThan(0);
    // The room has no more: further scrolling asks for nothing.
    const asked = pageRequests().length;
    for (let i = 0; i < 5; i += 1) {
      await wheelOverList(page, -2000);
      await page.waitForTimeout(150);
    }
    expect(pageRequests().length).toBe(asked);
  }, 150000);

  it("shows a customer's message live, growing in, also after the reliable hub drops its sessions and restarts, once; and a teammate's typing", async () => {
    const id = firstOfKind('whatsappcloudapi');
    await openAllInbox(page, sim, app.url);
    await openChatRoute(page, id);
    await openedChat(page, id);
    const growing = await watchAppearances(page, 'row-entering');
    await control(sim, 'customer-message', { conversationId: id, content: 'Is the red one in stock?' });
    await page.locator(kMessageRows, { hasText: 'Is the red one in stock?' }).waitFor({ timeout: 15000 });
    expect(await growing()).toBeGreaterThan(0);

    // The reliable hub forgets its sessions and restarts; once the app has its new session, the next message arrives once.
    const invocationsBefore = sim.invocations().length;
    await control(sim, 'reliable/drop-sessions', {});
    await control(sim, 'hubs/reliable/restart', {});
    await waitUntil(() => sim.invocations().slice(invocationsBefore).some((invocation) => JSON.stringify(invocation).includes('Sessions.InitSession')), 'the app starts a new reliable session', 40000);
    await control(sim, 'customer-message', { conversationId: id, content: 'Hello again after the drop' });
    await page.locator(kMessageRows, { hasText: 'Hello again after the drop' }).waitFor({ timeout: 40000 });
    await page.waitForTimeout(1500);
    expect(await page.locator(kMessageRows, { hasText: 'Hello again after the drop' }).count()).toBe(1);

    // Typing: a teammate's signal shows the row, the staff member's own does not; it hides 5 s after the last.
    const account = (email: string) => sim.accounts().find((a) => a.email === email)!.userId;
    const typing = (staffId: string) => control(sim, 'main-hub/emit', { method: 'OnConversationTyping', payload: { conversationId: id, staffId } });
    await typing(account('alex@halvern.demo'));
    await page.waitForTimeout(800);
    expect(await page.getByTestId('typing-bubble').count()).toBe(0);
    await typing(account('blair@halvern.demo'));
    await page.getByTestId('typing-bubble').waitFor({ timeout: 5000 });
    const shownAt = Date.now();
    // Its three dots rise and fall in turn.
    const dotOffsets = () => page.locator('[data-testid^="typing-dot-"]').evaluateAll((dots) => dots.map((dot) => Math.round(dot.getBoundingClientRect().top * 10)));
    const offsets = new Set<string>();
    for (let sample = 0; sample < 8; sample += 1) {
      offsets.add(JSON.stringify(await dotOffsets()));
      await page.waitForTimeout(90);
    }
    expect(offsets.size).toBeGreaterThan(2);
    await page.waitForTimeout(2500);
    await typing(account('blair@halvern.demo'));
    await page.waitForTimeout(3500);
    expect(await page.getByTestId('typing-bubble').count()).toBe(1);
    await page.getByTestId('typing-bubble').waitFor({ state: 'detached', timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(7000);
  }, 90000);

  it.each([
    ['on screen', 'Are you open on Sunday?', false],
    ["covered by the contact's details, once the chat shows again", 'Do you deliver on Saturday?', true],
  ])("shows a customer's message that came after the chat's load after a reload but before the reliable hub's first session: the chat %s", async (_where, content, covered) => {
    const id = firstOfKind('whatsappcloudapi');
    await openAllInbox(page, sim, app.url);
    await openChatRoute(page, id);
    await openedChat(page, id);
    // After the reload the reliable hub's negotiation is held back, so the chat loads long before a session exists.
    await control(sim, 'faults', { path: '/hubs/reliable*', method: 'POST', delayMs: 8000, times: 1 });
    const invocationsBefore = sim.invocations().length;
    const sessionsStarted = () => sim.invocations().slice(invocationsBefore).filter((invocation) => JSON.stringify(invocation).includes('Sessions.InitSession')).length;
    await page.reload();
    await openedChat(page, id);
    if (covered) {
      await page.getByTestId('chatroom-title').click();
      await page.getByTestId('contact-details').waitFor({ timeout: 20000 });
    }
    await control(sim, 'customer-message', { conversationId: id, content });
    expect(sessionsStarted()).toBe(0);
    await waitUntil(() => sessionsStarted() > 0, 'the reliable session after the reload', 30000);
    if (covered) {
      await page.waitForTimeout(1500);
      await page.getByTestId('contact-details').getByTestId('backward-icon-button').last().click();
      await page.getByTestId('contact-details').waitFor({ state: 'detached', timeout: 10000 });
    }
    await page.locator(kMessageRows, { hasText: content }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    expect(await page.locator(kMessageRows, { hasText: content }).count()).toBe(1);
  }, 90000);

  it.each([
    ['a balance below zero shows the zero-balance warning', -0.01, true],
    ['a balance of zero does not', 0, false],
  ])('on the Twilio sub-account, %s', async (_what, balance, warned) => {
    await control(sim, 'company/twilio-balance', { balance });
    await openAllInbox(page, sim, app.url);
    await openChatRoute(page, kTwilio);
    await openedChat(page, kTwilio);
    const zero = 'Your official WhatsApp balance is zero. Please contact your administrator.';
    if (warned) {
      await page.getByTestId('window-banner').getByText(zero).waitFor({ timeout: 15000 });
    } else {
      await page.waitForTimeout(2000);
      expect(await page.getByText(zero).count()).toBe(0);
    }
    await control(sim, 'company/twilio-balance', { balance: 57.5 });
  });

  it('asks for a template on the WhatsApp conversation whose customer wrote 25 hours ago', async () => {
    await openAllInbox(page, sim, app.url);
    await openChatRoute(page, 'conv-window-twilio-25h');
    await openedChat(page, 'conv-window-twilio-25h');
    await page.getByTestId('window-banner').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('window-banner').textContent()).toMatch(/template/i);
  });

  it("replies to a message through the long-press menu: the reply box shows its author and text, or its picture loaded with the token, and closes; no scroll-to-bottom button meanwhile", async () => {
    const id = firstOfKind('whatsappcloudapi');
    await openAllInbox(page, sim, app.url);
    await openChatRoute(page, id);
    await openedChat(page, id);
    const messages = messagesOf(id);
    // The newest text message that can be answered, brought on screen (the bubbles above it may
    // be taller than the window).
    const texts = [...messages].reverse().filter((m) => m.messageType === 'text' && m.channel === 'whatsappcloudapi' && m.status !== 'Deleted');
    let text: (typeof messages)[number] | undefined;
    for (const candidate of texts) {
      if ((await page.getByTestId(`message-row-${candidate.messageUniqueID}`).count()) === 0) continue;
      text = candidate;
      break;
    }
    if (!text) throw new Error('no text message of the chat is drawn');
    await openMessageMenu(page, String(text.messageUniqueID));
    await page.getByTestId('message-menu-reply').click();
    await page.getByTestId('reply-box').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('reply-box-text').textContent()).toBe(text.messageContent);
    const author = text.isSentFromHalvern ? `${(text.sender as { displayName?: string }).displayName}` : ((text.whatsappCloudApiSender as { whatsappUserDisplayName?: string } | null)?.whatsappUserDisplayName ?? '---');
    expect(await page.getByTestId('reply-box-author').textContent()).toBe(author);
    await page.getByTestId('reply-box-close').click();
    await page.getByTestId('reply-box').waitFor({ state: 'detached', timeout: 5000 });

    // A picture: the box loads it from the message file address with the signed-in token.
    const picture = [...messages].reverse().find((m) => (m.uploadedFiles as { mimeType: string }[]).some((f) => f.mimeType.startsWith('image/')))!;
    const fileId = (picture.uploadedFiles as { fileId: string }[])[0]!.fileId;
    await page.getByTestId(`message-row-${picture.messageUniqueID}`).waitFor({ timeout: 10000 });
    // The bubble has loaded it already: the reply box shows the same fetched picture.
    await openMessageMenu(page, String(picture.messageUniqueID));
    await page.getByTestId('message-menu-reply').click();
    await page.getByTestId('reply-box-image').waitFor({ timeout: 10000 });
    const fetched = sim.requests().filter((request) => request.path === `/attachment/Message/File/${fileId}`);
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((request) => request.headers?.authorization === 'Bearer [token]')).toBe(true);
    expect(await page.getByTestId('reply-box-image').locator('img').first().getAttribute('src')).toMatch(/^blob:/);

    // In reply mode the scroll-to-bottom button stays away, however far the list is scrolled.
    await wheelOverList(page, -900);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('scroll-to-bottom').count()).toBe(0);
    await page.getByTestId('reply-box-close').click();
    await page.getByTestId('scroll-to-bottom').waitFor({ timeout: 5000 });
  });

  it('deletes a scheduled message from the long-press menu once its sheet is confirmed; Cancel keeps it, and so does a refused deletion', async () => {
    const id = firstOfKind('whatsappcloudapi');
    // A text scheduled an hour ahead, as the composer's schedule send stores it: the chat's newest row.
    const sent = [...messagesOf(id)].reverse().find((m) => m.isSentFromHalvern === true && m.messageType === 'text')!;
    const at = new Date(Date.now() + 3_600_000);
    const scheduled = sim.store.addMessage(stateOf(id), {
      ...sent,
      messageUniqueID: undefined,
      messageContent: 'Your order ships tomorrow',
      status: 'Scheduled',
      scheduleSentAt: at.toISOString(),
      createdAt: at.toISOString(),
      updatedAt: at.toISOString(),
      timestamp: Math.floor(at.getTime() / 1000),
    });
    await openAllInbox(page, sim, app.url);
    await openChatRoute(page, id);
    await openedChat(page, id);
    const found = { id, message: scheduled };
    const uniqueId = String(found.message.messageUniqueID);
    const deletions = () => sim.requests().filter((request) => request.path === '/Message/Schedule/Delete');

    await openMessageMenu(page, uniqueId);
    await page.getByTestId('message-menu-deleteScheduled').click();
    await page.getByTestId('delete-schedule-message-sheet').waitFor({ timeout: 5000 });
    await expect(page.getByTestId('delete-schedule-message-sheet').textContent()).resolves.toContain('Are you sure you want to delete your scheduled message? This action cannot be undone.');
    await page.getByTestId('delete-schedule-message-cancel').click();
    await page.getByTestId('delete-schedule-message-sheet').waitFor({ state: 'detached', timeout: 5000 });
    expect(deletions()).toHaveLength(0);

    // A deletion the platform refuses keeps the message scheduled and says so.
    await control(sim, 'faults', { path: '/Message/Schedule/Delete', method: 'POST', status: 500, times: 1 });
    await openMessageMenu(page, uniqueId);
    await page.getByTestId('message-menu-deleteScheduled').click();
    await page.getByTestId('delete-schedule-message-delete').click();
    await page.getByText('Oops. Something went wrong.').waitFor({ timeout: 10000 });
    expect(await page.getByTestId(`message-row-${uniqueId}`).getByText('This message was deleted').count()).toBe(0);

    const before = deletions().length;
    await openMessageMenu(page, uniqueId);
    await page.getByTestId('message-menu-deleteScheduled').click();
    await page.getByTestId('delete-schedule-message-delete').click();
    await page.getByTestId('delete-schedule-message-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await waitUntil(() => deletions().length === before + 1, 'the deletion request');
    expect(deletions().at(-1)!.body).toEqual({ MessageIds: [found.message.id] });
    await page.getByTestId(`message-row-${uniqueId}`).getByText('This message was deleted').waitFor({ timeout: 10000 });
  });

  it('shows a scheduled message with its schedule until its time, then as sent', async () => {
    const id = firstOfKind('whatsappcloudapi');
    // The customer has just written, so the window is open when the message goes out.
    await control(sim, 'customer-message', { conversationId: id, content: 'When does it leave?' });
    await openAllInbox(page, sim, app.url);
    await openChatRoute(page, id);
    await openedChat(page, id);
    const content = 'It leaves the warehouse in a moment';
    const channel = stateOf(id).channel;
    const response = await fetch(`${sim.restUrl}/Message/Send`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ conversationId: id, channel, whatsappCloudApiReceiverId: '85251000111', messageType: 'text', messageChecksum: 'e2e-scheduled-soon', messageContent: content, scheduleSentAt: new Date(Date.now() + 5000).toISOString() }),
    });
    expect(response.status).toBe(200);
    const row = page.locator(kMessageRows, { hasText: content });
    await row.getByTestId('message-scheduled-icon').waitFor({ timeout: 4000 });
    expect(await row.getByTestId('message-status-Sent').count()).toBe(0);
    await row.getByTestId('message-status-Sent').waitFor({ timeout: 15000 });
    expect(await row.getByTestId('message-scheduled-icon').count()).toBe(0);
    expect(await page.locator(kMessageRows, { hasText: content }).count()).toBe(1);
  });

  it('filters the list by a channel from the bar and its sheet and returns to all channels; the reply-as sheet has no all-channels entry and marks the last channel', async () => {
    const id = firstOfKind('whatsappcloudapi');
    await openAllInbox(page, sim, app.url);
    // The reply-as sheet below opens from the classic composer's channel chip.
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', false));
    await openChatRoute(page, id);
    await openedChat(page, id);
    await page.getByTestId('channel-filter-bar').click();
    await page.getByTestId('channel-sheet').waitFor();
    await page.getByTestId('channel-sheet-all').waitFor();
    // The Cloud API number the contact does not write to: only the notes stay.
    // Of the two Cloud API numbers, the one that the fewer of this chat's messages went through.
    type CloudAccount = { whatsappChannelPhoneNumber?: string } | undefined;
    const numberOf = (m: Record<string, unknown>) => ((m.whatsappCloudApiReceiver as CloudAccount) ?? (m.whatsappCloudApiSender as CloudAccount))?.whatsappChannelPhoneNumber;
    const entries = page.locator('[data-testid^="channel-sheet-entry-"]');
    const cloudEntries: { index: number; number: string; count: number }[] = [];
    for (let i = 0; i < (await entries.count()); i += 1) {
      const label = (await entries.nth(i).textContent()) ?? '';
      const number = /WhatsAppCloudAPI.*\| ?\+?(\d+)/.exec(label)?.[1];
      if (number) cloudEntries.push({ index: i, number, count: messagesOf(id).filter((m) => m.channel === 'whatsappcloudapi' && String(numberOf(m)).endsWith(number)).length });
    }
    const picked = cloudEntries.sort((a, b) => a.count - b.count)[0]!;
    await entries.nth(picked.index).click();
    await page.getByTestId('channel-sheet').waitFor({ state: 'detached' });
    const kept = new Set(messagesOf(id).filter((m) => m.channel === 'note' || (m.channel === 'whatsappcloudapi' && String(numberOf(m)).endsWith(picked.number))).map((m) => String(m.messageUniqueID)));
    await page.waitForTimeout(800);
    const filtered = await rowsOnScreen(page);
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every((row) => kept.has(row.id))).toBe(true);
    expect(await page.getByTestId('channel-filter-bar-label').textContent()).not.toBe('All');

    await page.getByTestId('channel-filter-bar').click();
    await page.getByTestId('channel-sheet-all').click();
    await page.waitForTimeout(800);
    const back = await rowsOnScreen(page);
    expect(back.some((row) => !kept.has(row.id))).toBe(true);
    expect(await page.getByTestId('channel-filter-bar-label').textContent()).toBe('All');

    // The reply-as sheet (the classic composer's channel chip): no all-channels entry, the channel last used marked.
    await page.getByTestId('composer-channel-chip').click();
    await page.getByTestId('channel-sheet').waitFor();
    expect(await page.getByTestId('channel-sheet-all').count()).toBe(0);
    await page.getByTestId('channel-sheet').getByText('Last channel').first().waitFor();
  });

  it('redraws the open chat in a new language at once: the channel bar, the composer and the app bar', async () => {
    const pt = appTexts('pt', 'pt_BR');
    await openAllInbox(page, sim, app.url);
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', false));
    await page.getByTestId(`conversation-item-${kLong}`).click();
    await openedChat(page, kLong);
    const bar = page.getByTestId('channel-filter-bar');
    expect(await bar.textContent()).toContain('Conversations');
    expect(await page.locator('[data-testid="composer-classic"] textarea').getAttribute('placeholder')).toBe('Message');

    await switchLanguage(page, { languageCode: 'pt', countryCode: 'br' });
    await bar.getByText(pt.conversations!, { exact: true }).waitFor({ timeout: 5000 });
    expect(await page.getByTestId('channel-filter-bar-label').textContent()).toBe(pt.all_ptbr);
    expect(await page.locator('[data-testid="composer-classic"] textarea').getAttribute('placeholder')).toBe(pt.message);
    expect(await page.getByTestId('chatroom-appbar').getByText(pt.more!, { exact: true }).count()).toBe(1);
  });

  it('opens a route with a target message scrolled to it and highlighted', async () => {
    await openAllInbox(page, sim, app.url);
    const target = messagesOf(kLong)[1500]!;
    await openChatRoute(page, kLong, { id: target.id as number, uniqueId: String(target.messageUniqueID), timestamp: target.timestamp as number });
    await page.getByTestId(`chatroom-page-${kLong}`).waitFor({ timeout: 30000 });
    const row = page.getByTestId(`message-row-${target.messageUniqueID}`);
    await row.waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    const box = (await row.boundingBox())!;
    const list = (await page.getByTestId('chat-message-list').boundingBox())!;
    // Wholly in view, at the top of the list's window.
    expect(box.y).toBeGreaterThanOrEqual(list.y - 1);
    expect(box.y - list.y).toBeLessThan(list.height / 3);
    expect(box.y + box.height).toBeLessThanOrEqual(list.y + list.height + 1);
    // Its bubble is drawn darker.
    expect(await row.getByTestId('message-bubble-highlighted').count()).toBe(1);
  });

  it('shows the error screen when the conversation cannot be fetched, and its retry opens the chat', async () => {
    const id = firstOfKind('sms');
    await openAllInbox(page, sim, app.url);
    await control(sim, 'faults', { path: `/Conversation/${id}`, method: 'GET', status: 500, times: 3 });
    await openChatRoute(page, id);
    await page.getByTestId('chatroom-error').waitFor({ timeout: 20000 });
    await fetch(`${sim.restUrl}/__control/faults`, { method: 'DELETE' });
    await page.getByTestId('chatroom-retry').click();
    await openedChat(page, id);
  });
});
