/*
 * The browser build's start against its floor, in one run so that the ratios hold on any machine:
 * - the floor: a blank page of the same stack (bench/blank_app, exported here by the same Expo web
 *   export), from navigation to its one text;
 * - the first screen of a fresh install (the login page), from navigation;
 * - the first inbox row with 5,000 conversations in the simulator: cold (signed in, empty boxes: the
 *   rows come from the platform) and warm (the boxes filled by the run before), from navigation;
 * - the first script and all scripts of the export, raw and gzipped;
 * - where the warm start's time goes, from the start's own marks on the page's timeline and
 *   chromium's trace of the script's evaluation.
 * Every time is the median of several loads, the blank page and the app taking turns. Needs the web
 * export in dist/web (the browser suite's global setup or `npm run export:web` makes it).
 * Settings: HALVERN_BENCH_WEB_DIR (the export to measure, dist/web by default),
 * HALVERN_BENCH_RUNS (loads per figure, 7 by default) and the simulator's HALVERN_SIM_PORT_BASE
 * (the ports the export's packed environment names).
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';
import zlib from 'zlib';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator, type Simulator } from '../tools/platform-simulator/src';
import { clearBoxes } from './page_boxes';

const kConversations = 5000;
const root = path.resolve(__dirname, '..');
const rowSelector = '[data-testid^="conversation-item-conv"]';

/** The budgets, as multiples of the blank page's first text, and the first script's gzipped size. */
const budgets = { freshFirstScreen: 2.0, warmFirstRow: 3.0, coldFirstRow: 4.0, firstScriptGzipKb: 450 };

/**
 * Set in every document: for each watched selector, the time (from navigation) of the animation
 * frame after the one in which it first appears. Playwright's own waits poll too coarsely to time by.
 */
const firstDrawWatcher = `
  (function () {
    var watched = ${JSON.stringify(['[data-testid="blank-text"]', '[data-testid="login-page"]', rowSelector])};
    var seen = (window.__firstDrawn = {});
    function look() {
      watched.forEach(function (selector) {
        if (seen[selector] === undefined && document.querySelector(selector)) {
          seen[selector] = null;
          requestAnimationFrame(function () { seen[selector] = performance.now(); });
        }
      });
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  })();
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return Math.round(sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2);
}

async function firstDrawn(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((s) => (window as unknown as { __firstDrawn: Record<string, number | null> }).__firstDrawn[s] || undefined, selector, {
    timeout: 120000,
    polling: 50,
  });
  return Number(await handle.jsonValue());
}

/** Milliseconds from navigation to the first drawing of the selector, in a fresh context. */
async function freshLoad(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: firstDrawWatcher });
  const page = await context.newPage();
  await page.goto(url);
  const at = await firstDrawn(page, selector);
  await context.close();
  return at;
}

async function reloadToFirstRow(page: Page): Promise<number> {
  await page.reload();
  return firstDrawn(page, rowSelector);
}

async function signIn(page: Page, sim: Simulator): Promise<void> {
  await page.getByTestId('login-page').waitFor({ timeout: 60000 });
  await page.getByTestId('sign-in-button').click();
  await page.locator('#email').waitFor({ timeout: 30000 });
  await page.fill('#email', 'alex@halvern.demo');
  await page.fill('#password', sim.demoPassword);
  await page.click('button[type=submit]');
  await page.getByTestId('main-page').waitFor({ timeout: 60000 });
}

interface ScriptSizes {
  firstRaw: number;
  firstGzip: number;
  /** Every script that index.html loads (the first script with Expo's runtime and common chunk). */
  startRaw: number;
  startGzip: number;
  allRaw: number;
  allGzip: number;
  count: number;
}

/**
 * The first script is the app's entry bundle (index-….js) that index.html loads, counted whole
 * when the export's start step cut it into parts; the start scripts are all those index.html loads
 * (its own tags and the shared chunk its inline loader adds); "all" counts every script of the
 * export (chunks and the database worker).
 */
function scriptSizes(dist: string): ScriptSizes {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const loaded = [...new Set([...html.matchAll(/"\/(_expo\/[^"]+\.js)"/g)].map((match) => match[1]!))];
  const entryParts = loaded.filter((src) => /\/index-[^/]+\.js$/.test(src));
  const first = entryParts.length > 0 ? entryParts : loaded.slice(0, 1);
  if (first.length === 0) throw new Error(`index.html in ${dist} loads no script`);
  const scripts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) scripts.push(full);
    }
  };
  walk(path.join(dist, '_expo'));
  const size = (file: string) => {
    const bytes = fs.readFileSync(file);
    return { raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
  };
  const firstParts = first.map((src) => size(path.join(dist, src)));
  const firstSize = { raw: firstParts.reduce((sum, part) => sum + part.raw, 0), gzip: firstParts.reduce((sum, part) => sum + part.gzip, 0) };
  const start = loaded.map((src) => size(path.join(dist, src)));
  const all = scripts.map(size);
  return {
    firstRaw: firstSize.raw,
    firstGzip: firstSize.gzip,
    startRaw: start.reduce((sum, s) => sum + s.raw, 0),
    startGzip: start.reduce((sum, s) => sum + s.gzip, 0),
    allRaw: all.reduce((sum, s) => sum + s.raw, 0),
    allGzip: all.reduce((sum, s) => sum + s.gzip, 0),
    count: scripts.length,
  };
}

function exportBlankApp(): string {
  const out = path.join(root, 'bench', 'results', 'blank_web');
  execFileSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(root, 'bench', 'blank_app'),
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return out;
}

/**
 * Where a start's time goes: the start's marks ("halvern:…", from navigation), when each script
 * arrived, and how long chromium spent evaluating scripts until the awaited screen was drawn.
 */
async function breakdown(browser: Browser, page: Page, load: () => Promise<number>): Promise<Record<string, number>> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  const drawn = await load();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: { name: string; ph: string; ts: number; dur?: number; args?: { data?: { url?: string } } }[] };
  const timeline = await page.evaluate(() => ({
    marks: performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const),
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => [new URL(entry.name).pathname.split('/').pop() ?? entry.name, (entry as PerformanceResourceTiming).responseEnd] as const),
  }));
  const figures: Record<string, number> = {};
  for (const [name, at] of timeline.scripts) figures[`script ${name} arrived`] = Math.round(at);
  let evaluation = 0;
  for (const event of trace.traceEvents) if (event.name === 'EvaluateScript' && event.dur) evaluation += event.dur / 1000;
  figures['script evaluation, all scripts (ms of work)'] = Math.round(evaluation);
  for (const [name, at] of timeline.marks) if (name.startsWith('halvern:')) figures[`mark ${name.slice(8)}`] ??= Math.round(at);
  figures['screen drawn'] = Math.round(drawn);
  return figures;
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.join(root, 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite or npm run export:web once)` };
  const runs = Number(process.env.HALVERN_BENCH_RUNS || 7);
  const sizes = scriptSizes(dist);
  const blankDist = exportBlankApp();
  const blankSizes = scriptSizes(blankDist);

  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: kConversations } });
  const app = await serveStatic(dist);
  const blank = await serveStatic(blankDist);
  const browser = await launchBrowser();
  try {
    // Both pages once, so that the machine is warm for each of them.
    await freshLoad(browser, blank.url, '[data-testid="blank-text"]');
    await freshLoad(browser, app.url, '[data-testid="login-page"]');
    const blankTimes: number[] = [];
    const freshTimes: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      blankTimes.push(await freshLoad(browser, blank.url, '[data-testid="blank-text"]'));
      freshTimes.push(await freshLoad(browser, app.url, '[data-testid="login-page"]'));
    }

    const freshContext = await newPhoneContext(browser);
    await freshContext.addInitScript({ content: firstDrawWatcher });
    const freshPage = await freshContext.newPage();
    const freshParts = await breakdown(browser, freshPage, async () => {
      await freshPage.goto(app.url);
      return firstDrawn(freshPage, '[data-testid="login-page"]');
    });
    await freshContext.close();

    const context = await newPhoneContext(browser);
    await context.addInitScript({ content: firstDrawWatcher });
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, sim);
    await page.waitForSelector(rowSelector, { timeout: 120000 });
    const coldTimes: number[] = [];
    const warmTimes: number[] = [];
    for (let i = 0; i < Math.max(3, Math.ceil(runs / 2)); i += 1) {
      await clearBoxes(page);
      coldTimes.push(await reloadToFirstRow(page));
      // The rows and their messages reach the boxes shortly after they show.
      await page.waitForTimeout(1500);
      warmTimes.push(await reloadToFirstRow(page));
      await page.waitForTimeout(500);
    }
    const warmParts = await breakdown(browser, page, () => reloadToFirstRow(page));
    const drawnAtOnce = await page.locator(rowSelector).count();
    await page.mouse.wheel(0, 20000);
    await page.waitForTimeout(1000);
    const drawnAfterScroll = await page.locator(rowSelector).count();
    await context.close();

    const floor = median(blankTimes);
    const ratio = (ms: number) => Math.round((ms / floor) * 100) / 100;
    const verdict = (value: number, budget: number) => `${value} (budget ${budget}: ${value <= budget ? 'within' : 'OVER'})`;
    const fresh = median(freshTimes);
    const warm = median(warmTimes);
    const cold = median(coldTimes);
    const kb = (bytes: number) => Math.round(bytes / 1024);
    return {
      loads: runs,
      'blank page, first text (ms)': floor,
      'fresh install, login page (ms)': fresh,
      'fresh install / blank': verdict(ratio(fresh), budgets.freshFirstScreen),
      conversations: kConversations,
      'warm start, first row (ms)': warm,
      'warm / blank': verdict(ratio(warm), budgets.warmFirstRow),
      'cold start, first row (ms)': cold,
      'cold / blank': verdict(ratio(cold), budgets.coldFirstRow),
      'first script raw (KB)': kb(sizes.firstRaw),
      'first script gzipped (KB)': verdict(kb(sizes.firstGzip), budgets.firstScriptGzipKb),
      'start scripts raw / gzipped (KB)': `${kb(sizes.startRaw)} / ${kb(sizes.startGzip)}`,
      [`all ${sizes.count} scripts raw (KB)`]: kb(sizes.allRaw),
      [`all ${sizes.count} scripts gzipped (KB)`]: kb(sizes.allGzip),
      'blank page script raw / gzipped (KB)': `${kb(blankSizes.firstRaw)} / ${kb(blankSizes.firstGzip)}`,
      ...Object.fromEntries(Object.entries(freshParts).map(([name, value]) => [`fresh install: ${name} (ms)`, value])),
      ...Object.fromEntries(Object.entries(warmParts).map(([name, value]) => [`warm start: ${name} (ms)`, value])),
      'rows drawn on screen': drawnAtOnce,
      'rows drawn after scrolling': drawnAfterScroll,
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await sim.close();
  }
}
