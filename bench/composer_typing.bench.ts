/*
 * Typing in the chat's composers in the browser build against the simulator with 300 staff
 * members: the time from a key's keydown to the text painted in the field (the animation frame
 * after the field's drawn text shows the key), per keystroke, 20 letters each:
 * (a) the classic composer with its mention popup open over the 300 staff ("@" typed first);
 * (b) the V2 composer holding 2,000 characters and three mention blocks.
 * (c) the quick-reply sheet's filter over 300 quick replies (the server's limit), per settled keyword.
 * Budget: (a), (b) median within 16 ms, worst within 50 ms; (c) within one frame (16 ms), so the
 * list follows a keyword within its 450 ms pause plus one frame. Needs the browser suite's web export in
 * dist/web (its harness hooks) and the simulator's HALVERN_SIM_PORT_BASE of that export.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { filterQuickReplies } from '../src/controllers/quick_reply_controller';
import { QuickReply } from '../src/models/quick_reply';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';

const root = path.resolve(__dirname, '..');
const kChat = 'conv-window-twilio-23h30';
const kLetters = 'typingbenchmarktexts';
const budgets = { median: 16, worst: 50 };

/** Times one key: keydown, then the frame after the field's drawn runs (`runsId`) end in `expected`. */
async function timeKey(page: Page, runsId: string, key: string, expected: string): Promise<number> {
  await page.evaluate(
    ({ runs, want }) => {
      const state = ((window as unknown as Record<string, unknown>).__typing = { start: 0, end: 0 }) as { start: number; end: number };
      document.addEventListener('keydown', () => (state.start = performance.now()), { capture: true, once: true });
      // The field is looked up at each change: React may draw its runs into a new node.
      const observer = new MutationObserver(() => {
        const node = document.querySelector(`[data-testid="${runs}"]`);
        if (!(node?.textContent ?? '').endsWith(want)) return;
        observer.disconnect();
        requestAnimationFrame(() => (state.end = performance.now()));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { runs: runsId, want: expected },
  );
  await page.keyboard.press(key);
  try {
    const handle = await page.waitForFunction(
      () => {
        const state = (window as unknown as { __typing: { start: number; end: number } }).__typing;
        return state.end > 0 ? state.end - state.start : undefined;
      },
      undefined,
      { timeout: 10000 },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    const seen = await page.evaluate((runs) => {
      const focused = document.activeElement as HTMLTextAreaElement | null;
      return {
        drawn: (document.querySelector(`[data-testid="${runs}"]`)?.textContent ?? '(no field)').slice(-60),
        focused: `${focused?.tagName ?? 'none'} ${focused?.getAttribute('data-testid') ?? ''}`,
        value: focused?.value?.slice(-60),
        caret: [focused?.selectionStart, focused?.selectionEnd, focused?.value?.length],
      };
    }, runsId);
    throw new Error(`key "${key}": the field never drew "…${expected}"; ${JSON.stringify(seen)}`, { cause: error });
  }
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const worst = sorted.at(-1)!;
  const within = median <= budgets.median && worst <= budgets.worst;
  return `median ${median.toFixed(1)}, worst ${worst.toFixed(1)} (budget ${budgets.median}/${budgets.worst}: ${within ? 'within' : 'OVER'})`;
}

/** (c): 300 quick replies of mixed titles and two languages, filtered by keywords as a staff member types them. */
function quickReplyFilter(): { summary: string; shown: number } {
  const words = ['Greeting', 'Opening hours', 'Price list', 'Shipping times', 'Refund policy', 'Thank you', 'Order status', 'Payment link', 'Store address', 'Holiday notice'];
  const replies = Array.from({ length: 300 }, (_entry, i) =>
    QuickReply.fromJson({
      id: i + 1,
      value: `${words[i % words.length]} ${Math.floor(i / words.length) + 1}`,
      companyQuickReplyLinguals: [
        { id: i * 10, language: 'en', value: `Reply number ${i + 1}: ${'lorem ipsum '.repeat(8)}` },
        { id: i * 10 + 1, language: 'zh-HK', value: `第 ${i + 1} 個回覆` },
      ],
      isFolder: i % 50 === 0,
    }),
  );
  const keywords = ['S', 'SH', 'SHI', 'SHIP', 'P', 'PR', 'PRI', 'PRICE', 'O', 'OR', '', 'T', 'TH', 'THANK'];
  const times: number[] = [];
  let shown = 0;
  for (let round = 0; round < 20; round += 1) {
    for (const keyword of keywords) {
      const start = performance.now();
      shown = filterQuickReplies(replies, keyword).length;
      times.push(performance.now() - start);
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const worst = sorted.at(-1)!;
  return { summary: `median ${median.toFixed(2)}, worst ${worst.toFixed(2)} (budget 16: ${worst <= 16 ? 'within' : 'OVER'})`, shown };
}

async function openChat(page: Page): Promise<void> {
  await page.evaluate((id) => window.__halvernE2E!.openChat(id), kChat);
  await page.getByTestId(`chatroom-page-${kChat}`).waitFor({ timeout: 60000 });
  await page.locator('[data-testid^="message-row-"]').first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(1000);
}

export async function run(): Promise<Record<string, string | number>> {
  const filter = quickReplyFilter();
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.join(root, 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 30, staff: 300 } });
  const app = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, sim, 'alex@halvern.demo');
    if (!(await page.evaluate(() => typeof window.__halvernE2E?.fillComposer === 'function'))) return { skipped: 'the web export has no harness hooks (run the browser suite once)' };

    // (a) The classic composer, the mention popup open over the staff.
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', false));
    await openChat(page);
    await page.getByTestId('input-bar').click();
    await page.keyboard.type('@');
    await page.getByTestId('mention-staff-dialog').waitFor({ timeout: 20000 });
    await page.locator('[data-testid^="staff-item-"]').first().waitFor({ timeout: 20000 });
    const rowsShown = await page.locator('[data-testid^="staff-item-"]').count();
    const classic: number[] = [];
    let typed = '@';
    for (const letter of kLetters) {
      typed += letter;
      classic.push(await timeKey(page, 'input-bar-runs', letter, typed));
    }
    await page.getByTestId('chatroom-back').click();

    // (b) The V2 composer with 2,000 characters and three mention blocks.
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
    await openChat(page);
    const staff = sim.store.staffOfCompany(sim.store.demoCompanyId).slice(0, 3).map((member) => ({ id: member.userId, name: `${member.firstName} ${member.lastName}` }));
    const words = 'Thanks for your order, we will ship it tomorrow morning. ';
    const body = words.repeat(Math.ceil(2000 / words.length)).slice(0, 2000);
    await page.evaluate(({ text, mentions }) => window.__halvernE2E!.fillComposer(text, mentions), { text: body, mentions: staff });
    const field = page.getByTestId('composer-v2').getByTestId('composer-text');
    await field.click();
    await page.keyboard.press('Control+End');
    const held = await field.inputValue();
    const v2: number[] = [];
    let tail = '';
    for (const letter of kLetters) {
      tail += letter;
      v2.push(await timeKey(page, 'composer-text-runs', letter, tail));
    }
    await context.close();
    return {
      'staff members': sim.store.staffOfCompany(sim.store.demoCompanyId).length,
      '(a) classic composer, mention popup open: keydown to painted (ms)': summary(classic),
      '(a) staff rows drawn in the popup': rowsShown,
      '(b) V2 composer, 2,000 characters and three mentions: keydown to painted (ms)': summary(v2),
      '(b) characters held before typing': held.length,
      '(c) quick-reply filter over 300 quick replies, per keyword (ms)': filter.summary,
      '(c) quick replies left by the last keyword': filter.shown,
      '(a) each key (ms)': classic.map((t) => t.toFixed(1)).join(', '),
      '(b) each key (ms)': v2.map((t) => t.toFixed(1)).join(', '),
    };
  } finally {
    await browser.close();
    await app.close();
    await sim.close();
  }
}
