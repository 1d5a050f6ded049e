/*
 * The walk a newcomer takes after `npm start`, in the development build that the development server
 * hands out (the export is a release build, where React, react-native-web and Metro warn of nothing):
 * sign-in, the inbox, a chat opened from its row, the contacts, the orders and the settings, then a
 * reload. The suite's page-log rule fails it on any warning or error the page logs.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { DEFAULT_PORTS, startSimulator, type Simulator } from '../tools/platform-simulator/src';
import { launchBrowser, newPhoneContext } from './harness/browser';
import { startDevServer, type DevServer } from './harness/dev_server';
import { allowPageLogs } from './harness/page_logs';
import { signIn } from './harness/simulated_app';

describe("npm start's development build", () => {
  let sim: Simulator;
  let devServer: DevServer;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  let context: BrowserContext;
  let page: Page;

  // The app's own log lines of a development build, for what the demonstration holds on purpose: a
  // start without a link, and the seeded order without a creation time that the orders list shows undated.
  allowPageLogs(/UriLinkController\[_handleUriLink\] uri is null/, /has no creation time that reads: ""/);

  /** A button inside a button: the browser takes the inner one out of the outer (React warns of it in development). */
  const nestedButtons = () => page.evaluate(() => document.querySelectorAll('button button').length);

  beforeAll(async () => {
    sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 30 } });
    devServer = await startDevServer();
    browser = await launchBrowser();
  }, 90000);
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await devServer?.close();
    await sim?.close();
  });

  it('walks through the inbox, a chat, the contacts, the orders and the settings without a warning in the console; a reload keeps a read chat read and waits for its token', async () => {
    context = await newPhoneContext(browser);
    page = await context.newPage();
    // The first request makes Metro bundle the whole app in development mode.
    await page.goto(devServer.url, { timeout: 240000 });
    await page.getByTestId('login-page').waitFor({ timeout: 240000 });
    await signIn(page, sim, 'alex@halvern.demo');
    await page.getByTestId('inbox-app-bar-title').click();
    await page.getByTestId('inbox-entry-all').click();
    // A conversation with unread messages, opened from its row.
    const unreadRow = page.locator('[data-testid^="conversation-item-conv"]').filter({ has: page.getByTestId('unread-count') }).first();
    await unreadRow.waitFor({ timeout: 60000 });
    const id = ((await unreadRow.getAttribute('data-testid')) ?? '').replace('conversation-item-', '');
    const row = page.getByTestId(`conversation-item-${id}`);
    await row.click();
    await page.getByTestId(`chatroom-page-${id}`).waitFor({ timeout: 60000 });
    await page.locator('[data-testid^="message-row-"]').first().waitFor({ timeout: 30000 });
    // The demonstration's composer is the V2 one (Reply, Schedule and Note), with nothing switched.
    await page.getByTestId('composer-v2').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('composer-classic').count()).toBe(0);
    expect(await nestedButtons()).toBe(0);
    await page.getByTestId('chatroom-back').click();
    await row.waitFor();
    expect(await row.getByTestId('unread-count').count()).toBe(0);
    await page.getByTestId('main-tab-Contacts').click();
    await page.getByTestId('contacts-app-bar').waitFor({ timeout: 60000 });
    await page.getByTestId('main-tab-Orders').click();
    await page.getByTestId('orders-page').waitFor({ timeout: 60000 });
    await page.getByTestId('main-tab-Settings').click();
    await page.getByTestId('setting-profile-name').waitFor({ timeout: 60000 });
    await page.getByTestId('setting-qr-button').waitFor({ timeout: 30000 });
    expect(await nestedButtons()).toBe(0);

    // The reload renews the sign-in: nothing leaves before its token, and the chat read stays read.
    const since = sim.requests().length;
    await page.reload({ timeout: 120000 });
    await page.getByTestId('main-page').waitFor({ timeout: 120000 });
    await page.getByTestId('main-tab-Inbox').click();
    await page.getByTestId('inbox-app-bar-title').click();
    await page.getByTestId('inbox-entry-all').click();
    await row.waitFor({ timeout: 60000 });
    expect(await row.getByTestId('unread-count').count()).toBe(0);
    const untokened = sim.requests().slice(since).filter((request) => request.headers.authorization !== undefined && request.headers.authorization !== 'Bearer [token]');
    expect(untokened.map((request) => `${request.method} ${request.path}: ${request.headers.authorization}`)).toEqual([]);
    // What the pages log on their way settles a moment after the last step.
    await page.waitForTimeout(1500);
  }, 420000);
});
