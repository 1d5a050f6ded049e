/*
 * The forward sheet in the browser build, with the simulator holding 5,000 conversations (and
 * their 5,000 contacts): the tap on the forward bar's button to the first drawn row of the sheet,
 * the first time (cold) and again after Cancel (warm; budget 400 ms), and the paging of the
 * contacts to the end of the list (or for at most three minutes): the most rows mounted at once,
 * the pages loaded and the longest frame while scrolling.
 * Needs the web export in dist/web (the browser suite's global setup makes it). Settings:
 * HALVERN_BENCH_WEB_DIR (the export, dist/web by default) and HALVERN_SIM_PORT_BASE (the ports
 * the export's packed environment names).
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';
import { clickToDrawn } from './page_timing';

const kConversations = 5000;
const kRows = '[data-testid^="forward-row-"]';
const kPagingMs = 3 * 60_000;

/** Holds the newest text row of the open chat and picks Forward in its menu. */
async function startForwarding(page: Page): Promise<void> {
  const row = page.locator('[data-testid^="message-row-"]').first();
  await row.waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('message-menu-forward').click();
  await page.getByTestId('forward-button').waitFor({ timeout: 10000 });
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: kConversations } });
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, sim, 'alex@halvern.demo');
    const chat = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((state) => state.kind === 'whatsappcloudapi' && state.id.startsWith('conv-0'))!;
    await page.evaluate((id) => window.__halvernE2E!.openChat(id), chat.id);
    await startForwarding(page);
    const cold = await clickToDrawn(page, '[data-testid="forward-button"]', kRows);
    await page.getByTestId('forward-cancel').click();
    await page.getByTestId('forward-sheet').waitFor({ state: 'detached' });
    const warm = await clickToDrawn(page, '[data-testid="forward-button"]', kRows);

    const list = (await page.getByTestId('forward-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const pages = () => sim.requests().filter((request) => request.path === '/UserProfile' && request.method === 'GET').length;
    const before = pages();
    await page.evaluate(`(function () {
      window.__longestFrame = 0; window.__watching = true; var last = performance.now();
      function tick(now) { window.__longestFrame = Math.max(window.__longestFrame, now - last); last = now; if (window.__watching) requestAnimationFrame(tick); }
      requestAnimationFrame(tick);
    })()`);
    let mostMounted = 0;
    const deadline = Date.now() + kPagingMs;
    const contactPages = Math.ceil(kConversations / 25);
    while (Date.now() < deadline && pages() - before < contactPages) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(40);
      mostMounted = Math.max(mostMounted, await page.locator(kRows).count());
    }
    const longestFrame = await page.evaluate<number>(`(function () { window.__watching = false; return window.__longestFrame; })()`);
    const screenRows = Math.ceil((list.height || 1) / 72);
    return {
      'sheet opened to its first row, cold (ms)': Math.round(cold),
      'sheet opened to its first row, warm (ms, budget 400)': Math.round(warm),
      'rows on screen': screenRows,
      'most rows mounted while paging': mostMounted,
      'contact pages loaded while paging': pages() - before,
      'longest frame while paging (ms)': Math.round(longestFrame),
    };
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
