/*
 * The Orders tab in the browser build, signed in as an administrator, with the simulator holding
 * 5,000 payment links over the five currencies (four payment accounts): the tab tapped to the
 * first order row drawn (the app loaded and signed in); Apply of a date range to the first row of
 * the new result; five next pages at the end of the All tab, each from its ask to the frame that
 * draws its rows (one spinner can span several pages, so it times none); and how many order rows
 * the page draws at once against how many the tab holds. Needs the web export in dist/web (the
 * browser suite's global setup makes it). Settings: HALVERN_BENCH_WEB_DIR (the export, dist/web by
 * default) and HALVERN_SIM_PORT_BASE (the ports the export names).
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';

const kOrders = 5000;
const kRow = '[data-testid="orders-list-all"] [data-testid^="order-row-"]';

/**
 * Set in the page: the clock times at which the All list first draws a row after a mark; once the
 * paging is armed, the frame at which each order row is first drawn and every request the app
 * opens (its address and time). Playwright's own waits poll too coarsely to time by.
 */
const watcher = `
  (function () {
    window.__orders = { rowAt: undefined, armed: false, spinnerGone: false, paging: false, rowDrawnAt: {}, opened: [] };
    function opened(url) {
      if (window.__orders.paging) window.__orders.opened.push({ url: String(url), at: Date.now() });
    }
    var open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url) {
      opened(url);
      return open.apply(this, arguments);
    };
    var fetchIt = window.fetch;
    window.fetch = function (input) {
      opened(typeof input === 'string' ? input : input && input.url);
      return fetchIt.apply(this, arguments);
    };
    function look() {
      var state = window.__orders;
      var row = document.querySelector(${JSON.stringify(kRow)});
      var spinner = document.querySelector('[data-testid="orders-loading-all"]');
      if (state.armed && !spinner) state.spinnerGone = true;
      if (state.armed && state.spinnerGone && row && state.rowAt === undefined) {
        state.armed = false;
        requestAnimationFrame(function () { state.rowAt = Date.now(); });
      }
      if (!state.paging) return;
      var fresh = [];
      document.querySelectorAll(${JSON.stringify(kRow)}).forEach(function (element) {
        var id = element.getAttribute('data-testid');
        if (!(id in state.rowDrawnAt)) { state.rowDrawnAt[id] = undefined; fresh.push(id); }
      });
      if (fresh.length > 0) requestAnimationFrame(function () {
        var at = Date.now();
        fresh.forEach(function (id) { state.rowDrawnAt[id] = at; });
      });
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

interface PagingState {
  rowDrawnAt: Record<string, number | undefined>;
  opened: { url: string; at: number }[];
}

/**
 * The next pages in the order they were asked: each starts with its currency request (the first
 * thing a next page sends, in the task that asks it) and holds its countries' requests.
 */
function pagesOf(opened: PagingState['opened']): { askedAt: number; urls: string[] }[] {
  const pages: { askedAt: number; urls: string[] }[] = [];
  for (const { url, at } of opened) {
    if (url.includes('/Ludrin/supported-currencies')) pages.push({ askedAt: at, urls: [] });
    else if (url.includes('/Ludrin/company/payments') && pages.length > 0) pages[pages.length - 1]!.urls.push(url);
  }
  return pages;
}

const rowIdsOf = (body: unknown): string[] => {
  const records = (body as { stripePaymentOrderPageRecords?: { paymentId?: string; ludrinId?: string }[] }).stripePaymentOrderPageRecords ?? [];
  return records.map((record) => `order-row-${record.paymentId ?? record.ludrinId ?? ''}`);
};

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
    // Five next pages at the list's end: each from the moment it is asked (the scroll reaching the
    // end, or the follow-on ask while the list stays there) to the frame that first draws one of
    // its rows. The rows a page adds are read from its answers.
    const answers = new Map<string, Promise<string[]>>();
    page.on('response', (response) => {
      if (response.url().includes('/Ludrin/company/payments')) answers.set(response.url(), response.json().then(rowIdsOf, () => []));
    });
    await page.evaluate(() => {
      (window as unknown as { __orders: { paging: boolean } }).__orders.paging = true;
    });
    const nextPages: number[] = [];
    const gaps: number[] = [];
    let heldAll = false;
    const readPaging = () => page.evaluate(() => (window as unknown as { __orders: PagingState }).__orders);
    for (let step = 0; step < 2000 && nextPages.length < 5; step += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
      const state = await readPaging();
      nextPages.length = 0;
      gaps.length = 0;
      let lastDrawn: number | undefined;
      for (const asked of pagesOf(state.opened).slice(0, 5)) {
        const ids = (await Promise.all(asked.urls.map((url) => answers.get(url) ?? Promise.resolve([])))).flat();
        const drawn = ids.map((id) => state.rowDrawnAt[id]).filter((at): at is number => at !== undefined);
        if (asked.urls.length === 0 || ids.length === 0 || drawn.length === 0) break;
        nextPages.push(Math.min(...drawn) - asked.askedAt);
        if (lastDrawn !== undefined) gaps.push(asked.askedAt - lastDrawn);
        lastDrawn = Math.min(...drawn);
      }
      // The tab holds every order of its statuses once each country has answered its last page.
      if (await page.getByTestId('orders-footer-all').getByTestId('load-more-noMore').count()) {
        heldAll = true;
        break;
      }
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
      'next pages, asked to first row of the page drawn (ms)': nextPages.length < 5 ? `${nextPages.join(', ')} (${heldAll ? 'then the tab held all its orders' : 'the rest not drawn'})` : nextPages.join(', '),
      'next page, median (ms)': median(nextPages),
      // Not part of a page's time: how long after a page drew its rows the list asked the next one
      // (below 0: asked while the previous page was still being drawn).
      'next page asked after the previous page drew (ms)': gaps.join(', '),
      'order rows drawn at once': `${drawnAtOnce} of ${held(1)} held`,
      'order rows drawn after five next pages': `${drawnAfterPages} of ${held(6)} held`,
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
