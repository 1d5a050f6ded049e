/*
 * The Orders tab in the browser build, signed in as an administrator, with the simulator holding
 * 5,000 payment links over the five currencies (four payment accounts): the tab tapped to the
 * first order row drawn (the app loaded and signed in); Apply of a date range to the first row of
 * the new result; five next pages at the end of the All tab, each from its spinner to its rows;
 * and how many order rows the page draws at once against how many the tab holds. Needs the web
 * export in dist/web (the browser suite's global setup makes it). Settings: HALVERN_BENCH_WEB_DIR
 * (the export, dist/web by default) and HALVERN_SIM_PORT_BASE (the ports the export names).
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { answerTextService, launchBrowser } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';

const kOrders = 5000;
const kRow = '[data-testid="orders-list-all"] [data-testid^="order-row-"]';

/**
 * Set in the page: the clock times at which the All list first draws a row after a mark, and at
 * which its footer's spinner shows and goes. Playwright's own waits poll too coarsely to time by.
 */
const watcher = `
  (function () {
    window.__orders = { rowAt: undefined, armed: false, spinnerGone: false, loadingShown: [], loadingGone: [] };
    var loading = false;
    function look() {
      var state = window.__orders;
      var row = document.querySelector(${JSON.stringify(kRow)});
      var spinner = document.querySelector('[data-testid="orders-loading-all"]');
      if (state.armed && !spinner) state.spinnerGone = true;
      if (state.armed && state.spinnerGone && row && state.rowAt === undefined) {
        state.armed = false;
        requestAnimationFrame(function () { state.rowAt = Date.now(); });
      }
      var footer = document.querySelector('[data-testid="orders-footer-all"] [data-testid="load-more-loading"]');
      if (footer && !loading) { loading = true; state.loadingShown.push(Date.now()); }
      if (!footer && loading) { loading = false; requestAnimationFrame(function () { state.loadingGone.push(Date.now()); }); }
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

/** Arms the watcher, runs the action and gives the ms from it to the frame that draws the first row after a spinner. */
async function toFirstRow(page: Page, action: () => Promise<void>, spinnerFirst: boolean): Promise<number> {
  await page.evaluate((spin) => {
    const state = (window as unknown as { __orders: { rowAt?: number; armed: boolean; spinnerGone: boolean } }).__orders;
    state.rowAt = undefined;
    state.spinnerGone = !spin;
    state.armed = true;
  }, spinnerFirst);
  const started = await page.evaluate(() => Date.now());
  await action();
  const drawnAt = await page.waitForFunction(() => (window as unknown as { __orders: { rowAt?: number } }).__orders.rowAt, undefined, { timeout: 60000 });
  return Number(await drawnAt.jsonValue()) - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 200, orders: kOrders } });
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, timezoneId: 'Asia/Hong_Kong' });
    await answerTextService(context);
    await context.addInitScript({ content: watcher });
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, sim, 'alex@halvern.demo');
    await page.getByTestId('main-tab-Inbox').waitFor();
    await page.waitForTimeout(1500);

    const tabToRow = await toFirstRow(page, () => page.getByTestId('main-tab-Orders').click(), true);
    // The rest of the reload (the other three tabs) ends before the filter is used.
    await page.waitForFunction(() => !document.querySelector('[data-testid^="orders-loading-"]'), undefined, { timeout: 60000 });
    await page.waitForTimeout(1000);

    await page.getByTestId('orders-filter-button').click();
    const calendar = page.getByTestId('orders-filter-calendar');
    await calendar.getByTestId('btn-prev').click();
    await calendar.getByRole('button', { name: '1', exact: true }).click();
    await calendar.getByRole('button', { name: '28', exact: true }).click();
    const applyToRow = await toFirstRow(page, () => page.getByTestId('orders-filter-apply').click(), true);
    await page.waitForFunction(() => !document.querySelector('[data-testid^="orders-loading-"]'), undefined, { timeout: 60000 });

    // Back to every order, then five next pages at the end of the All tab.
    await page.getByTestId('orders-outer-tab-0').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid^="orders-loading-"]') && document.querySelector('[data-testid="orders-list-all"] [data-testid^="order-row-"]'), undefined, { timeout: 60000 });
    await page.waitForTimeout(1000);
    const drawnAtOnce = await page.locator(kRow).count();
    const box = (await page.getByTestId('orders-list-all').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const nextPages: number[] = [];
    for (let next = 0; next < 5; next += 1) {
      const done = await page.evaluate(() => (window as unknown as { __orders: { loadingGone: number[] } }).__orders.loadingGone.length);
      for (let step = 0; step < 400; step += 1) {
        const gone = await page.evaluate(() => (window as unknown as { __orders: { loadingGone: number[] } }).__orders.loadingGone.length);
        if (gone > done) break;
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(50);
      }
      const times = await page.evaluate(() => (window as unknown as { __orders: { loadingShown: number[]; loadingGone: number[] } }).__orders);
      // The tab holds every order of its statuses once each country has answered its last page.
      if (times.loadingGone[done] === undefined) break;
      nextPages.push(times.loadingGone[done] - times.loadingShown[done]!);
    }
    const drawnAfterPages = await page.locator(kRow).count();
    const perCountry = new Map<string, number>();
    for (const link of sim.store.payments.all()) {
      if (link.companyId === sim.store.demoCompanyId && ['Pending', 'Paid', 'Expired', 'Canceled'].includes(link.status)) perCountry.set(link.platformCountry, (perCountry.get(link.platformCountry) ?? 0) + 1);
    }
    const held = (pages: number) => [...perCountry.values()].reduce((sum, count) => sum + Math.min(count, pages * 50), 0);
    await context.close();
    return {
      orders: kOrders,
      'Orders tab tapped to first order row (ms)': tabToRow,
      'Apply of a date range to first row of the result (ms)': applyToRow,
      'next pages, spinner to rows appended (ms)': nextPages.length < 5 ? `${nextPages.join(', ')} (then the tab held all its orders)` : nextPages.join(', '),
      'next page, median (ms)': median(nextPages),
      'order rows drawn at once': `${drawnAtOnce} of ${held(1)} held`,
      'order rows drawn after five next pages': `${drawnAfterPages} of ${held(6)} held`,
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
