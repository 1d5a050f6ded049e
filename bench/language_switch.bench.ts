/*
 * The language switch in the browser build: the app signed in with the "all" inbox list holding
 * 200 conversations (paged in by scrolling, the count read from the list's state), the chatroom of
 * 2,000 messages open above it (through the suite's hook), and the Settings tab's language switch
 * called through the suite's hook. From the call, every frame until the tab bar, the inbox header
 * and the channel names under the chatroom's drawn messages show the new language is sorted as
 * old, mixed or new: the figures are the time to the first new frame (its start, and its end once
 * painted) and the count of old and mixed frames before it, for each language's first use and a
 * second use; then, apart from the timed switches, the views one switch draws again.
 * Needs the web export in dist/web (the browser suite's global setup makes it). Settings:
 * HALVERN_BENCH_WEB_DIR (the export, dist/web by default) and HALVERN_SIM_PORT_BASE.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { openAllInbox } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';

/** Rows the inbox list holds at the switch. */
const kInboxRows = 200;
/** Conversations seeded: about half of them are open, so the open "all" list has more than 200 to page through. */
const kConversations = 500;

interface Language {
  name: string;
  locale: { languageCode: string; countryCode?: string };
  texts: Record<string, string>;
}

function table(...names: string[]): Record<string, string> {
  const read = (name: string) => JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'src', 'l10n', `app_${name}.json`), 'utf8')) as Record<string, string>;
  return Object.assign({}, ...names.map(read)) as Record<string, string>;
}

const english: Language = { name: 'English', locale: { languageCode: 'en' }, texts: table('en') };
const languages: Language[] = [
  { name: 'Bahasa Indonesia', locale: { languageCode: 'id', countryCode: 'id' }, texts: table('id', 'id_ID') },
  { name: 'Português (BR)', locale: { languageCode: 'pt', countryCode: 'br' }, texts: table('pt', 'pt_BR') },
  { name: '简体中文', locale: { languageCode: 'zh', countryCode: 'CN' }, texts: table('zh', 'zh_CN') },
  { name: '繁體中文', locale: { languageCode: 'zh', countryCode: 'HK' }, texts: table('zh', 'zh_HK') },
];

const kChat = 'conv-chat-long';

/** The texts the bench reads on screen: the four tab labels and the "all" inbox's title. */
const shownKeys = ['inbox', 'contacts', 'orders', 'settings', 'allConversations'];
/** The channel names a message of the chatroom may show under it. */
const channelKeys = ['facebook', 'instagram', 'line', 'shopify', 'sms', 'telegram', 'viber', 'web', 'wechat', 'whatsapp'];

/**
 * React's devtools hook, installed before the app starts: while armed (window.__switchDraws set) it
 * counts each commit and each view that commit drew again (a component that ran, an element whose
 * properties changed), walking only the subtrees the commit touched. Unarmed it does nothing.
 */
const kDrawCounter = `(() => {
  const walk = (next, prev, counts) => {
    if (!prev) return;
    if (typeof next.type === 'string' ? next.memoizedProps !== prev.memoizedProps : next.type && (next.flags & 1)) counts.views += 1;
    if (next.child !== prev.child) for (let child = next.child; child; child = child.sibling) walk(child, child.alternate, counts);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), isDisabled: false, inject() { return 1; }, checkDCE() {},
    onCommitFiberRoot(id, root) {
      const counts = window.__switchDraws;
      if (!counts) return;
      counts.commits += 1;
      walk(root.current, root.current.alternate, counts);
    },
    onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {},
  };
})()`;

interface SwitchFigures {
  /** To the start of the first frame whose page holds the new texts. */
  toNewMs: number;
  /** To the end of that frame, painted. */
  toPaintedMs: number;
  oldFrames: number;
  mixedFrames: number;
}

// A plain script (the page runs it as it stands): switch, then sort each frame until all texts are new.
const kMeasure = `async ({ locale, before, after, channelsBefore, channelsAfter }) => {
  const shown = () => [
    ...Array.from(document.querySelectorAll('[data-testid^="main-tab-"][role="tab"]')).map((tab) => tab.textContent || ''),
    ...Array.from(document.querySelectorAll('[data-testid="inbox-title"]')).map((title) => title.textContent || ''),
  ];
  const channels = () => Array.from(document.querySelectorAll('[data-testid="chat-message-list"] [data-testid="message-channel-label"]')).map((label) => label.textContent || '');
  const sort = () => {
    const texts = shown();
    const labels = channels();
    // A frame without the chatroom's messages has not drawn it in any language.
    if (labels.length === 0) return 'mixed';
    if (texts.every((text, i) => text === after[i]) && labels.every((label) => channelsAfter.includes(label))) return 'new';
    if (texts.every((text, i) => text === before[i]) && labels.every((label) => channelsBefore.includes(label))) return 'old';
    return 'mixed';
  };
  const change = await window.__halvernE2E.languageSwitch();
  return new Promise((resolve) => {
    const start = performance.now();
    let oldFrames = 0;
    let mixedFrames = 0;
    const frame = () => {
      const state = sort();
      if (state === 'new') {
        // This frame paints the new texts: a task posted now runs once the frame is painted.
        const toNewMs = performance.now() - start;
        const painted = new MessageChannel();
        painted.port1.onmessage = () => resolve({ toNewMs, toPaintedMs: performance.now() - start, oldFrames, mixedFrames });
        painted.port2.postMessage(0);
        return;
      }
      if (state === 'old') oldFrames += 1;
      else mixedFrames += 1;
      if (performance.now() - start > 5000) return resolve({ toNewMs: -1, toPaintedMs: -1, oldFrames, mixedFrames });
      requestAnimationFrame(frame);
    };
    void change(locale);
    requestAnimationFrame(frame);
  });
}`;

/** The views one switch draws again, and in how many commits, counted until the page is still. */
async function draws(page: Page, to: Language): Promise<{ views: number; commits: number }> {
  return page.evaluate(async (locale) => {
    const hooks = (window as unknown as { __halvernE2E: { languageSwitch(): Promise<(locale: unknown) => Promise<void>> } }).__halvernE2E;
    const counted = window as unknown as { __switchDraws?: { views: number; commits: number } };
    const change = await hooks.languageSwitch();
    const counts = { views: 0, commits: 0 };
    counted.__switchDraws = counts;
    await change(locale);
    await new Promise((resolve) => setTimeout(resolve, 500));
    counted.__switchDraws = undefined;
    return counts;
  }, to.locale);
}

async function measure(page: Page, from: Language, to: Language): Promise<SwitchFigures> {
  const texts = (language: Language, keys = shownKeys) => keys.map((key) => language.texts[key] ?? english.texts[key] ?? '');
  const script = `(${kMeasure})(${JSON.stringify({ locale: to.locale, before: texts(from), after: texts(to), channelsBefore: texts(from, channelKeys), channelsAfter: texts(to, channelKeys) })})`;
  const figures = (await page.evaluate(script)) as SwitchFigures;
  await page.waitForTimeout(300);
  return figures;
}

/** The count the inbox list holds in the app's state, however many of its rows are drawn. */
const rowsHeld = (page: Page) => page.evaluate(() => (window as unknown as { __halvernE2E: { inboxRowsHeld(): Promise<number> } }).__halvernE2E.inboxRowsHeld());

/** Scrolls the inbox down, a page being asked near its end, until its list holds the wanted count; then back to its top. */
async function loadRows(page: Page, wanted: number): Promise<number> {
  let held = await rowsHeld(page);
  for (let round = 0; round < 200 && held < wanted; round += 1) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
    held = await rowsHeld(page);
  }
  if (held < wanted) throw new Error(`The inbox list holds ${held} conversations, not ${wanted}`);
  await page.mouse.wheel(0, -1_000_000);
  await page.waitForTimeout(500);
  return rowsHeld(page);
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: kConversations } });
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(kDrawCounter);
    const page = await context.newPage();
    await openAllInbox(page, sim, server.url);
    const rows = await loadRows(page, kInboxRows);
    await page.evaluate((id) => (window as unknown as { __halvernE2E: { openChat(id: string): void } }).__halvernE2E.openChat(id), kChat);
    await page.getByTestId(`chatroom-page-${kChat}`).waitFor({ timeout: 30000 });
    await page.locator('[data-testid="chat-message-list"] [data-testid="message-channel-label"]').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(2000);
    const held = sim.store.messagesOf(sim.store.conversations.get(kChat)!).length;
    const figures: Record<string, string | number> = {
      "inbox rows held, read from the list's state": rows,
      'inbox pages asked': sim.requests().filter((request) => request.method === 'GET' && request.path === '/Conversations/all').length, 'chatroom open, messages in the chat': held };
    let current = english;
    const record = (label: string, result: SwitchFigures) => {
      figures[`${label}: click to first new frame, its start / painted (ms)`] = `${Math.round(result.toNewMs)} / ${Math.round(result.toPaintedMs)}`;
      figures[`${label}: frames with the old texts`] = result.oldFrames;
      figures[`${label}: frames with mixed texts`] = result.mixedFrames;
    };
    for (const language of languages) {
      record(`${language.name}, first use`, await measure(page, current, language));
      current = language;
    }
    for (const language of [english, ...languages.slice(0, 2)]) {
      record(`${language.name}, used before`, await measure(page, current, language));
      current = language;
    }
    // Counted apart from the timed switches, English and back (both used before).
    const toEnglish = await draws(page, english);
    const back = await draws(page, current);
    figures['views drawn again per switch (English / back), in commits'] = `${toEnglish.views} / ${back.views}, in ${toEnglish.commits} / ${back.commits}`;
    await context.close();
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}
