/*
 * The template sheet in the browser build against the simulator, with 1,000 approved Cloud API
 * templates in the chat conv-tpl-cloudapi (its lists loaded before timing):
 * (a) the tap on the template action to the frame drawing the activity indicator, and the load's
 *     answer (the "template-list-loaded" mark, when the controller's loading flag falls; the lists
 *     come from the repository's memory after the chat's first load) to the frame drawing the first row;
 * (b) the rested search text handed to the controller (the "template-search" mark) to the frame
 *     drawing the first match, and the same after an Apply (the "template-apply" mark).
 * Ten runs each; p50 and p95 in ms, against 100 ms. Needs the browser suite's web export in
 * dist/web (its harness hooks) and the simulator's HALVERN_SIM_PORT_BASE of that export.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';

const root = path.resolve(__dirname, '..');
const kChat = 'conv-tpl-cloudapi';
const kRuns = 10;
const kBudget = 100;

/**
 * Takes the nearest rank, rounded up. With ten times, p50 is the fifth smallest (ceil(5) - 1 =
 * index 4) and p95 is the largest (ceil(9.5) - 1 = index 9), so a single slow run decides the
 * verdict. The list must not be empty, since there would be no value to format.
 */
function percentiles(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
  return `p50 ${at(0.5).toFixed(1)}, p95 ${at(0.95).toFixed(1)} (budget ${kBudget}: ${at(0.95) <= kBudget ? 'within' : 'OVER'})`;
}

/** Installs a watcher: from a start (a tap, a mark or a response end) to the frame after `selector` first matches. */
async function watch(page: Page, selector: string, start: { tap?: string; mark?: string; resource?: string }): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the selector and
  // the start are passed in as arguments.
  await page.evaluate(
    ({ wanted, from }) => {
      // Marks left by an earlier run would pass the mark check below at once and end the timing
      // too early.
      performance.clearMarks();
      performance.clearResourceTimings();
      // Zero stands for "not yet" in both fields, and measured() waits until both are above it. A
      // fresh object for each watch keeps the previous run's times out.
      const state = ((window as unknown as Record<string, unknown>).__sheetTiming = { start: 0, end: 0 }) as { start: number; end: number };
      // Listening in the capture phase records the tap before the handlers of the elements below
      // the document run.
      if (from.tap) document.addEventListener('pointerdown', () => (state.start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        // Only the drawing after the mark counts (typing redraws the field before it).
        if (from.mark && performance.getEntriesByName(from.mark).length === 0) return;
        if (!document.querySelector(wanted)) return;
        // Only the first matching change counts; later redraws must not move the end.
        observer.disconnect();
        requestAnimationFrame(() => {
          // The latest mark wins if the page has set more than one by this frame. For a mark at
          // 1,200 ms and a frame at 1,245 ms, measured() returns 45.
          if (from.mark) state.start = performance.getEntriesByName(from.mark).at(-1)?.startTime ?? 0;
          if (from.resource) state.start = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.name.includes(from.resource!)).at(-1)?.responseEnd ?? 0;
          state.end = performance.now();
        });
      });
      // Attributes are watched as well, so rows that are reused and only change their attributes
      // still trigger the check.
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    },
    { wanted: selector, from: start },
  );
}

/**
 * Pairs with watch(), which must have been installed before the action. Returning undefined keeps
 * the wait going; if either time stays at zero, the wait fails after 20 seconds.
 */
async function measured(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const state = (window as unknown as { __sheetTiming: { start: number; end: number } }).__sheetTiming;
      return state.end > 0 && state.start > 0 ? state.end - state.start : undefined;
    },
    undefined,
    { timeout: 20000 },
  );
  return (await handle.jsonValue()) as number;
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.join(root, 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 20 } });
  const app = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    // The templates are added before the page opens the chat, so that the chat's first load
    // already finds all 1,000.
    const filled = await fetch(`${sim.restUrl}/__control/templates`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'whatsappcloudapi', key: 'hub-waba', count: 1000 }) });
    if (!filled.ok) throw new Error(`/__control/templates answered ${filled.status}`);
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, sim, 'alex@halvern.demo');
    // Asked before the first use of the hooks, so an export without them gives a skipped result
    // rather than an error. The finally block still closes everything.
    if (!(await page.evaluate(() => typeof window.__halvernE2E?.setFeature === 'function'))) return { skipped: 'the web export has no harness hooks (run the browser suite once)' };
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
    await page.evaluate((id) => window.__halvernE2E!.openChat(id), kChat);
    await page.getByTestId(`chatroom-page-${kChat}`).waitFor({ timeout: 60000 });
    await page.getByTestId('template-tip-button').waitFor({ timeout: 60000 });
    // Leaves time for the chat's first load of the lists, so that the openings timed below do not
    // include it.
    await page.waitForTimeout(1500);

    const tapToIndicator: number[] = [];
    const answerToRow: number[] = [];
    let indicatorSeen = 0;
    for (let k = 0; k < kRuns; k++) {
      await page.evaluate(() => {
        // The load mark read after the tap has to come from this opening, not from the one before.
        performance.clearMarks();
        const state = ((window as unknown as Record<string, unknown>).__opening = { tap: 0, indicator: 0, row: 0 }) as { tap: number; indicator: number; row: number };
        document.addEventListener('pointerdown', () => (state.tap = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          // Several changes can arrive before the frame runs and each queues its own callback; the
          // ||= keeps the time of the first one.
          if (!state.indicator && document.querySelector('[data-testid="template-sheet"] [data-testid="custom-progress-indicator"]')) requestAnimationFrame((at) => (state.indicator ||= at));
          // The first row ends the watch, so if the rows come before any indicator is seen, the
          // indicator time stays 0.
          if (!state.row && document.querySelector('[data-testid^="template-row-"]')) {
            observer.disconnect();
            requestAnimationFrame((at) => (state.row = at));
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await page.getByTestId('template-tip-button').click();
      const handle = await page.waitForFunction(
        () => {
          const state = (window as unknown as { __opening: { tap: number; indicator: number; row: number } }).__opening;
          if (!state.row) return undefined;
          // A missing mark becomes 0, which the code below leaves out of the answer times.
          return { ...state, answer: performance.getEntriesByName('template-list-loaded').at(-1)?.startTime ?? 0 };
        },
        undefined,
        { timeout: 20000 },
      );
      const opening = (await handle.jsonValue()) as { tap: number; indicator: number; row: number; answer: number };
      if (opening.indicator) indicatorSeen += 1;
      // Falls back to the row when no indicator was seen: with the tap at 1,000, the indicator at
      // 0 and the row at 1,048, the sample is 48 ms.
      tapToIndicator.push((opening.indicator || opening.row) - opening.tap);
      if (opening.answer) answerToRow.push(opening.row - opening.answer);
      await page.getByTestId('template-close').click();
      // The old sheet has to be gone before the next round, or its rows would match the new
      // observer immediately.
      await page.getByTestId('template-sheet').waitFor({ state: 'detached' });
    }

    // Opened once more and left open, because both the search and the Apply runs work within this
    // sheet.
    await page.getByTestId('template-tip-button').click();
    await page.locator('[data-testid^="template-row-"]').first().waitFor({ timeout: 20000 });
    // Counts the row elements present in the page, which can be fewer than the templates in the
    // list.
    const rowsDrawn = await page.locator('[data-testid^="template-row-"]').count();
    const search: number[] = [];
    const field = page.getByTestId('template-search');
    for (let k = 0; k < kRuns; k++) {
      await field.fill('');
      // Lets the search for the emptied field finish first. Its mark is then cleared by watch()
      // and cannot be taken for the mark of the text typed next.
      await page.waitForTimeout(700);
      await watch(page, '[data-testid^="template-row-"]', { mark: 'template-search' });
      // Searches for 1 up to 10, so each run hands over a different text.
      await field.fill(`${k + 1}`);
      search.push(await measured(page));
    }
    // Clears the last search text, so that the Apply runs are not narrowed by it.
    await field.fill('');
    await page.waitForTimeout(700);
    const apply: number[] = [];
    const categories = ['MARKETING', 'UTILITY'];
    for (let k = 0; k < kRuns; k++) {
      await page.getByTestId('template-category-chip').click();
      // Even runs click MARKETING and odd runs UTILITY, so no run clicks the same category as the
      // one before.
      await page.getByTestId(`template-category-${categories[k % 2]}`).click();
      // Installed after the category click and just before Apply. Rows are already on the page at
      // this point, so it is the mark that separates the old list from the new one.
      await watch(page, '[data-testid^="template-row-"]', { mark: 'template-apply' });
      await page.getByTestId('template-category-apply').click();
      apply.push(await measured(page));
      // The category sheet must have closed before the next round can tap the chip again.
      await page.getByTestId('template-category-sheet').waitFor({ state: 'detached' });
    }
    await context.close();
    return {
      'approved Cloud API templates in the list': 1000,
      '(a) tap on the template action to the indicator (or the first row, when the load won) (ms)': percentiles(tapToIndicator),
      '(a) openings that drew the indicator first': `${indicatorSeen} of ${kRuns}`,
      '(a) load answer to the first row (ms)': answerToRow.length ? percentiles(answerToRow) : 'no answer timed',
      '(b) rested search text to the first match (ms)': percentiles(search),
      '(b) Apply to the first row (ms)': percentiles(apply),
      'rows drawn in the list': rowsDrawn,
    };
  } finally {
    // The browser goes first, so the page is no longer making requests when its servers close.
    await browser.close();
    await app.close();
    await sim.close();
  }
}
