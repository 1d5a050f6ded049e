/*
 * The send-file screen and the V2 voice recorder in the browser build against the simulator:
 * (a) 30 pictures picked through the image picker's file chooser, from the files reaching the page
 *     to the first preview painted (budget 300 ms), with the part the picker library takes;
 * (b) swiping through the 30 pages and scrolling the thumbnail strip: the share of frames over
 *     33 ms (budget 5 %);
 * (c) a 10 s recording on chromium's fake microphone (progress every 100 ms), the panel's ripple
 *     and clock moving: the share of frames over 33 ms (budget 5 %).
 * Needs the browser suite's web export in dist/web (its harness hooks) and the simulator's
 * HALVERN_SIM_PORT_BASE of that export.
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { signIn } from '../e2e/harness/simulated_app';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, startSimulator } from '../tools/platform-simulator/src';

const root = path.resolve(__dirname, '..');
const budgets = { firstPreviewMs: 300, slowFrameShare: 0.05, slowFrameMs: 33 };

function photo(width: number, height: number, seed: number): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      image.data[at] = (x * 3 + seed * 40) & 0xff;
      image.data[at + 1] = (y * 2 + seed * 17) & 0xff;
      image.data[at + 2] = ((x ^ y) + seed) & 0xff;
      image.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(image);
}

/** Starts counting frames in the page; `stop` gives the frame gaps in ms. */
async function watchFrames(page: Page): Promise<() => Promise<number[]>> {
  // A script text: the bundler's helpers do not exist in the page.
  await page.evaluate(`(() => {
    const state = { gaps: [], last: 0, on: true };
    window.__frames = state;
    const tick = (now) => {
      if (state.last > 0) state.gaps.push(now - state.last);
      state.last = now;
      if (state.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return () =>
    page.evaluate(() => {
      const state = (window as unknown as { __frames: { gaps: number[]; on: boolean } }).__frames;
      state.on = false;
      return state.gaps;
    });
}

function frames(gaps: number[]): string {
  const slow = gaps.filter((gap) => gap > budgets.slowFrameMs).length;
  const share = gaps.length === 0 ? 1 : slow / gaps.length;
  const worst = Math.max(0, ...gaps);
  return `${slow} of ${gaps.length} frames over ${budgets.slowFrameMs} ms (${(share * 100).toFixed(1)} %, worst ${worst.toFixed(0)} ms; budget ${budgets.slowFrameShare * 100} %: ${share <= budgets.slowFrameShare ? 'within' : 'OVER'})`;
}

async function openChat(page: Page, id: string): Promise<void> {
  await page.evaluate((chat) => window.__halvernE2E!.openChat(chat), id);
  await page.getByTestId(`chatroom-page-${id}`).waitFor({ timeout: 60000 });
  await page.locator('[data-testid^="message-row-"]').first().waitFor({ timeout: 60000 });
  await page.getByTestId('composer-mic').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
}

export async function run(): Promise<Record<string, string | number>> {
  const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.join(root, 'dist', 'web'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) return { skipped: `no web export in ${dist} (run the browser suite once)` };
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 30 } });
  const app = await serveStatic(dist);
  const browser = await launchBrowser(['--use-fake-device-for-media-stream']);
  try {
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['microphone'], { origin: app.url });
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, sim, 'alex@halvern.demo');
    if (!(await page.evaluate(() => typeof window.__halvernE2E?.pickPicturesToSend === 'function'))) return { skipped: 'the web export has no send-file hooks (run the browser suite once)' };
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
    const chat = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((state) => state.kind === 'sms' && state.id.startsWith('conv-0'))!.id;
    await openChat(page, chat);

    // (a) 30 pictures, from the pick to the first preview painted.
    const pictures = Array.from({ length: 30 }, (_, i) => ({ name: `shelf-${String(i + 1).padStart(2, '0')}.png`, mimeType: 'image/png', buffer: photo(480, 360, i) }));
    const chooser = page.waitForEvent('filechooser');
    const picking = page.evaluate(() => window.__halvernE2E!.pickPicturesToSend());
    const picker = await chooser;
    // The pick: the moment the browser hands the chosen files to the page (not the test's transfer of their bytes).
    await page.evaluate(`document.addEventListener('change', () => { window.__pickedAt = performance.now(); }, { capture: true, once: true })`);
    await picker.setFiles(pictures);
    await picking;
    const pickedMs = (await page.evaluate(() => performance.now() - ((window as unknown as { __pickedAt: number }).__pickedAt ?? 0))) as number;
    const firstPreviewMs = (await (
      await page.waitForFunction(
        () => {
          const picture = document.querySelector('[data-testid="send-file-pages"] img') as HTMLImageElement | null;
          if (!picture?.complete || picture.naturalWidth === 0) return undefined;
          return new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - ((window as unknown as { __pickedAt: number }).__pickedAt ?? 0))));
        },
        undefined,
        { timeout: 30000 },
      )
    ).jsonValue()) as number;
    const thumbnails = await page.locator('[data-testid^="send-file-thumbnail"] img').count();

    // (b) Swiping through the pages, then scrolling the strip.
    await page.waitForTimeout(1000);
    const pages = await page.getByTestId('send-file-pages').boundingBox();
    const strip = await page.getByTestId('send-file-thumbnails').boundingBox();
    const stopSwipes = await watchFrames(page);
    await page.mouse.move(pages!.x + pages!.width / 2, pages!.y + pages!.height / 2);
    for (let i = 0; i < 29; i += 1) {
      await page.mouse.wheel(pages!.width, 0);
      await page.waitForTimeout(120);
    }
    await page.mouse.move(strip!.x + strip!.width / 2, strip!.y + strip!.height / 2);
    for (let i = 0; i < 20; i += 1) {
      await page.mouse.wheel(-90, 0);
      await page.waitForTimeout(50);
    }
    const swipeGaps = await stopSwipes();
    const reached = await page.getByTestId('send-file-thumbnail-selected').locator('img').getAttribute('alt');
    await page.getByTestId('send-file-close').click();
    await page.getByTestId('send-file-screen-multiple').waitFor({ state: 'detached' });

    // (c) A 10 s recording.
    const mic = await page.getByTestId('composer-mic').boundingBox();
    await page.mouse.move(mic!.x + mic!.width / 2, mic!.y + mic!.height / 2);
    await page.mouse.down();
    await page.getByTestId('audio-recorder-panel').waitFor({ timeout: 10000 });
    await page.waitForFunction(() => (document.querySelector('[data-testid="audio-recorder-elapsed"]')?.textContent ?? '').startsWith('1 '), undefined, { timeout: 10000 });
    const stopRecording = await watchFrames(page);
    await page.waitForTimeout(10_000);
    const recordingGaps = await stopRecording();
    const clock = await page.getByTestId('audio-recorder-elapsed').innerText();
    await page.mouse.up();
    await page.getByTestId('audio-recorder-cancel').click();
    await context.close();
    return {
      '(a) 30 pictures: pick to first preview painted': `${firstPreviewMs.toFixed(0)} ms (budget ${budgets.firstPreviewMs}: ${firstPreviewMs <= budgets.firstPreviewMs ? 'within' : 'OVER'})`,
      '(a) of which the picker library reading the 30 files, until the screen is asked for': `${pickedMs.toFixed(0)} ms`,
      '(a) thumbnails drawn': thumbnails,
      '(b) swiping 29 pages and scrolling the strip': frames(swipeGaps),
      '(b) the picture selected after the swipes': reached ?? '(none)',
      '(c) 10 s recording, progress every 100 ms': frames(recordingGaps),
      '(c) the panel clock after the recording': clock,
    };
  } finally {
    await browser.close();
    await app.close();
    await sim.close();
  }
}
