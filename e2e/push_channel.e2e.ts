/*
 * The browser's push connector against the simulator's push channel, in chromium: the token, a
 * push while the tab is in front (foreground), one while it is hidden (background), a tap on a
 * notification while the tab runs (resume) and one that waited for the tab to open (launch); and
 * the browser's own device name, so the device registration has one.
 */
import path from 'path';
import type { Browser } from 'playwright-core';

import { DEMO_COMPANY_ID, startSimulator, type Simulator } from '../tools/platform-simulator/src';
import { launchBrowser, openPage } from './harness/browser';
import { serveStatic, type StaticServer } from './harness/static_server';

describe('push in the browser build', () => {
  let server: StaticServer;
  let browser: Browser;
  // Set in the test; the pages of one context share their stored values, as one browser profile does.
  let sim: Simulator;

  beforeAll(async () => {
    sim = await startSimulator({ seed: { conversations: 2, messages: 2 } });
    server = await serveStatic(path.resolve(__dirname, '..', 'dist', 'web'));
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await sim?.close();
  });

  it('receives its token and the pushes sent to its registration, each through its handler', async () => {
    const { page, errors } = await openPage(browser, `${server.url}/?harness=push&rest=${encodeURIComponent(sim.restUrl)}`);
    await page.getByTestId('push-probe').waitFor({ timeout: 20000 });
    const device = page.getByTestId('push-device');
    await page.waitForFunction(() => document.querySelector('[data-testid="push-device"]')?.textContent !== '');
    expect(await device.textContent()).toMatch(/^(Chrome|Browser)( on \w+)?\|$/);
    await page.waitForFunction(() => (document.querySelector('[data-testid="push-token"]')?.textContent ?? '').startsWith('sim-push-'));
    const token = (await page.getByTestId('push-token').textContent()) ?? '';

    const userId = sim.accounts().find((account) => account.email === 'alex@halvern.demo')?.userId ?? '';
    const enabled = await fetch(`${sim.restUrl}/api/notifications/enable/reg-browser`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ Platform: 'fcm', Handle: token, Tags: [DEMO_COMPANY_ID, userId] }),
    });
    expect(enabled.status).toBe(200);

    const lines = page.getByTestId('push-received');
    expect(sim.sendPush({ regId: 'reg-browser' }, { data: { conversationId: 'c1' }, notification: { title: 'Ana' } }).delivered).toBe(1);
    await lines.nth(0).waitFor();
    expect(await lines.nth(0).textContent()).toBe('foreground c1 Ana');

    sim.sendPush({ regId: 'reg-browser' }, { data: { conversationId: 'c2' } }, true);
    await lines.nth(1).waitFor();
    expect(await lines.nth(1).textContent()).toBe('resume c2');

    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
    sim.sendPush({ regId: 'reg-browser' }, { data: { conversationId: 'c3', badge: '2' } });
    await lines.nth(2).waitFor();
    expect(await lines.nth(2).textContent()).toBe('background c3');

    // The tab is closed; a tap on the notification opens it again: the push arrives as the launch.
    const context = page.context();
    await page.close();
    for (let i = 0; i < 100 && sim.pushChannel.connections(token) > 0; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sim.sendPush({ regId: 'reg-browser' }, { data: { conversationId: 'c4' } }, true).pending).toBe(1);
    const reopened = await context.newPage();
    reopened.on('pageerror', (error) => errors.push(error.message));
    await reopened.goto(`${server.url}/?harness=push&rest=${encodeURIComponent(sim.restUrl)}`);
    const again = reopened.getByTestId('push-received');
    await again.nth(0).waitFor({ timeout: 20000 });
    expect(await again.nth(0).textContent()).toBe('launch c4');
    expect(await reopened.getByTestId('push-token').textContent()).toBe(token);
    expect(errors).toEqual([]);
  });
});
