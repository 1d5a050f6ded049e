/*
 * Start to the first inbox row in the browser build, with the simulator holding 5,000
 * conversations: cold (signed in, empty boxes: the rows come from the platform) and warm (the
 * boxes filled by the run before). Then a scroll through the list, counting the rows the page
 * draws at once. Needs the web export in dist/web (the browser suite's global setup makes it).
 * Settings: HALVERN_BENCH_WEB_DIR (the export to serve, dist/web by default) and the simulator's
 * HALVERN_SIM_REST_PORT, HALVERN_SIM_IDENTITY_PORT and HALVERN_SIM_GLOBAL_PORT (the ports the
 * export's packed environment names; those of env/demo.env by default).
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator, type Simulator } from '../tools/platform-simulator/src';

const kConversations = 5000;

function portSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}

const rowSelector = '[data-testid^="conversation-item-conv"]';

async function signIn(page: Page, sim: Simulator): Promise<void> {
  await page.getByTestId('login-page').waitFor({ timeout: 60000 });
  await page.getByTestId('sign-in-button').click();
  await page.locator('#email').waitFor({ timeout: 30000 });
  await page.fill('#email', 'alex@halvern.demo');
  await page.fill('#password', sim.demoPassword);
  await page.click('button[type=submit]');
  await page.getByTestId('main-page').waitFor({ timeout: 60000 });
}

/**
 * Set in every document the page loads: the clock time of the first animation frame that draws a
 * row, read by the bench after the wait. Playwright's own wait polls with a growing back-off
 * (up to 500 ms between looks), too coarse to time the start by.
 */
const firstRowWatcher = `
  (function () {
    function look() {
      if (window.__firstRowAt === undefined && document.querySelector(${JSON.stringify(rowSelector)})) {
        requestAnimationFrame(function () { window.__firstRowAt = Date.now(); });
        return true;
      }
      return false;
    }
    var observer = new MutationObserver(function () { if (look()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

/** Milliseconds from a reload to the frame that first draws a row. */
async function reloadToFirstRow(page: Page): Promise<number> {
  const started = Date.now();
  await page.reload();
  await page.waitForSelector(rowSelector, { timeout: 120000 });
  const drawnAt = await page.waitForFunction(() => (window as unknown as { __firstRowAt?: number }).__firstRowAt);
  return Number(await drawnAt.jsonValue()) - started;
}

const clearBoxes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('halvern_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries', 'readwrite').objectStore('entries').clear();
          request.onsuccess = () => {
            open.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({
    restPort: portSetting('HALVERN_SIM_REST_PORT', process.env.HALVERN_SIM_REST_PORT, DEFAULT_PORTS.rest),
    identityPort: portSetting('HALVERN_SIM_IDENTITY_PORT', process.env.HALVERN_SIM_IDENTITY_PORT, DEFAULT_PORTS.identity),
    globalPort: portSetting('HALVERN_SIM_GLOBAL_PORT', process.env.HALVERN_SIM_GLOBAL_PORT, DEFAULT_PORTS.global),
    seed: { conversations: kConversations },
  });
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript({ content: firstRowWatcher });
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, sim);
    await page.waitForSelector(rowSelector, { timeout: 120000 });
    await clearBoxes(page);
    const cold = await reloadToFirstRow(page);
    // The rows and their messages reach the boxes shortly after they show.
    await page.waitForTimeout(1500);
    const warm = await reloadToFirstRow(page);
    const drawnAtOnce = await page.locator(rowSelector).count();
    await page.mouse.wheel(0, 20000);
    await page.waitForTimeout(1000);
    const drawnAfterScroll = await page.locator(rowSelector).count();
    await context.close();
    return {
      conversations: kConversations,
      'cold start to first row (ms)': cold,
      'warm start to first row (ms)': warm,
      'rows drawn on screen': drawnAtOnce,
      'rows drawn after scrolling': drawnAfterScroll,
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
