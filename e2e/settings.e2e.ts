/*
 * The Settings tab in the browser against the platform simulator, as alex@halvern.demo: the
 * header, the two switches, the rows, developer mode by seven version taps and the problem report;
 * the profile update with a picture through the file chooser and the simulator's refusals; the QR
 * code page, decoded from the drawn picture.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { middleColour, near, pixelsOf, solidPng } from './harness/pixels';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

/**
 * The id that ends both paths this suite matches against the simulator's recordings: the staff
 * update and, under ProfilePicture, the upload.
 */
const ALEX = 'a001-user-0000-alex';

/**
 * Gives each caller its own browser context with a fresh login, so nothing kept in the browser
 * passes from one test to the next. The caller must close it through page.context().close().
 */
async function openSettings(app: { browser: import('playwright-core').Browser; url: string; sim: Simulator }): Promise<Page> {
  const context = await newPhoneContext(app.browser);
  const page = await context.newPage();
  await page.goto(app.url);
  await signIn(page, app.sim, 'alex@halvern.demo');
  await page.getByTestId('main-tab-Orders').waitFor({ timeout: 30000 });
  await page.getByTestId('main-tab-Settings').click();
  // Alex's name is "Alex Chan" until the profile test renames him.
  await page.getByTestId('setting-profile-name').getByText(/^Alex/).waitFor({ timeout: 20000 });
  return page;
}

/**
 * Reads the recordings anew on each call. The path is matched whole, so picture uploads, whose
 * path has ProfilePicture before the id, are not counted. Tests compare with a count taken earlier
 * rather than with a fixed number.
 */
function staffPosts(sim: Simulator): Record<string, unknown>[] {
  return sim
    .requests()
    .filter((request) => request.method === 'POST' && request.path === `/Company/Staff/${ALEX}`)
    .map((request) => request.body as Record<string, unknown>);
}

/**
 * Gives the ids in document order with their prefix cut off, so "setting-row-status" becomes
 * "status". It does not wait: rows that are not drawn yet are simply not in the list.
 */
async function rowIds(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="setting-row-"]').evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('data-testid') ?? '').replace('setting-row-', '')));
}

/** The texts of a language as the app's tables give them: the language's table with its region's over it. */
function texts(language: string, region: string): Record<string, string> {
  // The later spread wins, so a text in the region's file replaces the language's and the others
  // stay. With "en" given twice the same file is merged with itself, which changes nothing.
  const read = (name: string) => JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'src', 'l10n', `app_${name}.json`), 'utf8')) as Record<string, string>;
  return { ...read(language), ...read(region) };
}

/**
 * Goes from a shown text back to its key, so a test can look the same text up in another language.
 * If two keys share one English text, the first in the file is taken. Names that start with "@"
 * are passed over.
 */
function keyOfEnglish(text: string): string {
  const key = Object.entries(texts('en', 'en')).find(([name, value]) => value === text && !name.startsWith('@'))?.[0];
  if (!key) throw new Error(`No text key has the English text "${text}"`);
  return key;
}

/** Whether the Settings tab is what the page shows (the tab pages lie on top of each other). */
async function settingsOnTop(page: Page): Promise<boolean> {
  // Asks which element is hit at one point of the viewport and looks for the settings screen among
  // its ancestors. A visibility check would not do, as an element covered by another page still
  // counts as visible. The point must lie inside the phone's viewport, or the answer is false.
  return page.evaluate(() => document.elementFromPoint(200, 300)?.closest('[data-testid="setting-screen"]') != null);
}

/**
 * The role in the selector leaves out other elements whose test id has the same prefix. The labels
 * come in document order, which the language test compares with its list of keys.
 */
async function tabLabels(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="main-tab-"][role="tab"]').evaluateAll((tabs) => tabs.map((tab) => tab.textContent ?? ''));
}

/** Polls an asynchronous check until it holds. */
async function eventually(check: () => Promise<boolean>, what: string, timeout = 10000): Promise<void> {
  const deadline = Date.now() + timeout;
  // The check runs at least once and the deadline is looked at only after it fails, so a slow
  // check can overrun the timeout. An error thrown by the check itself ends the wait at once.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the Settings tab in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 5 });
  let folder: string;

  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-e2e-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('shows the header and rows, sends the switches, flips developer mode every seventh tap and downloads a report without any token', async () => {
    const page = await openSettings(app);
    expect(await page.getByTestId('setting-profile-position').textContent()).toBe('Owner');
    await page.getByTestId('setting-avatar-image').waitFor();
    await page.getByTestId('setting-qr-button').waitFor();
    // The whole list is compared, so an added, missing or moved row fails. It also shows that the
    // HTTP Inspector row is absent before the version taps.
    expect(await rowIds(page)).toEqual(['status', 'showName', 'language', 'terms', 'privacy', 'contactUs', 'appReview', 'version', 'problemReport', 'restart']);
    await page.getByTestId('logout-button').waitFor();

    const before = staffPosts(app.sim).length;
    await page.getByTestId('setting-row-status').getByText('Active').waitFor();
    await page.getByTestId('setting-status-switch').click();
    // Each flip is awaited in the row before the next click, so the second click starts from
    // "Away" and the updates reach the simulator in the order checked below.
    await page.getByTestId('setting-row-status').getByText('Away').waitFor({ timeout: 10000 });
    await page.getByTestId('setting-status-switch').click();
    await page.getByTestId('setting-row-status').getByText('Active').waitFor({ timeout: 10000 });
    await page.getByTestId('setting-show-name-switch').click();
    await waitUntil(() => staffPosts(app.sim).length === before + 3, 'the three updates arrived');
    // Each switch sends only its own field and leaves the other null. Slicing from the earlier
    // count keeps out updates recorded before the clicks.
    expect(staffPosts(app.sim).slice(before).map((body) => [body.Status, body.isShowName])).toEqual([
      ['Away', null],
      ['Active', null],
      [null, false],
    ]);

    const version = page.getByTestId('setting-row-version');
    // Six taps must change nothing, and count() reads the page at once without waiting. The
    // seventh brings the row, and seven more take it away, so the counting starts again after each
    // flip.
    for (let tap = 1; tap <= 6; tap += 1) await version.click();
    expect(await page.getByTestId('setting-row-httpInspector').count()).toBe(0);
    await version.click();
    await page.getByTestId('setting-row-httpInspector').getByText('HTTP Inspector').waitFor();
    for (let tap = 1; tap <= 7; tap += 1) await version.click();
    await page.getByTestId('setting-row-httpInspector').waitFor({ state: 'detached' });

    // The wait for the download is set up before the click, because an event that fires before
    // anyone listens would be missed. The file chooser below needs the same order.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('setting-row-problemReport').click()]);
    expect(download.suggestedFilename()).toBe('log.json');
    const text = fs.readFileSync((await download.path()) ?? '', 'utf8');
    const records = JSON.parse(text) as { request: { url: string; method: string } }[];
    // The status updates sent above must be in the report. Without this, an empty report would
    // also pass the token check that follows.
    expect(records.some((record) => record.request.url.endsWith(`/Company/Staff/${ALEX}`) && record.request.method === 'POST')).toBe(true);
    // Looks for the header's name, the bearer scheme and the shape of a JSON Web Token: "eyJ",
    // more characters, a dot and a further part. The whole file is searched, not just the request
    // headers.
    expect(text).not.toMatch(/authorization|bearer|eyJ[\w-]+\.[\w-]+/i);
    await page.context().close();
  });

  it('switches the language in place from the settings, keeps it over a reload and at the login, and back to English from the drop-down', async () => {
    const page = await openSettings(app);
    const inboxTitle = (await page.getByTestId('inbox-title').first().textContent()) ?? '';
    // The key is found while the app is still in English, since the title is read in other
    // languages afterwards and has to be looked up by key there.
    const inboxTitleKey = keyOfEnglish(inboxTitle);
    expect(await settingsOnTop(page)).toBe(true);
    // The order matters at the end: Chinese comes last and is the language that the reload and the
    // login page are then expected to show.
    for (const { row, table, label } of [
      { row: 'lang_id_id', table: texts('id', 'id_ID'), label: 'Bahasa Indonesia' },
      { row: 'lang_pt_br', table: texts('pt', 'pt_BR'), label: 'Português (BR)' },
      { row: 'lang_zh_cn', table: texts('zh', 'zh_CN'), label: '简体中文' },
    ]) {
      await page.getByTestId('setting-row-language').click();
      await page.getByTestId(`language-row-${row}`).getByText(label).click();
      // At once, and the Settings tab is still the one open.
      await page.getByTestId('setting-screen').getByText(table.settings ?? '', { exact: true }).first().waitFor({ timeout: 5000 });
      expect(await settingsOnTop(page)).toBe(true);
      expect(await tabLabels(page)).toEqual(['inbox', 'contacts', 'orders', 'settings'].map((key) => table[key]));
      // A page other than the open one must have changed too, without a reload in between. The
      // loop then goes back to Settings, where the next round starts.
      await page.getByTestId('main-tab-Inbox').click();
      await page.getByTestId('inbox-title').getByText(table[inboxTitleKey] ?? '', { exact: true }).waitFor({ timeout: 5000 });
      await page.getByTestId('main-tab-Settings').click();
    }
    const chinese = texts('zh', 'zh_CN');
    await page.reload();
    await page.getByTestId('main-tab-Orders').waitFor({ timeout: 30000 });
    expect(await tabLabels(page)).toEqual(['inbox', 'contacts', 'orders', 'settings'].map((key) => chinese[key]));

    await page.getByTestId('main-tab-Settings').click();
    await page.getByTestId('logout-button').click();
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    // Logging out must not reset the language, so the drop-down still shows the one chosen in the
    // settings.
    await page.getByTestId('language-dropdown').getByText('简体中文').waitFor();
    await page.getByTestId('language-dropdown').click();
    await page.getByTestId('language-option-0').click();
    await page.getByText('Continue to Halvern').waitFor({ timeout: 20000 });
    await page.getByTestId('language-dropdown').getByText('English').waitFor();
    await page.context().close();
  });

  it('saves a new name and a picture from the file chooser; refuses an empty name and keeps the old picture when an upload fails', async () => {
    const page = await openSettings(app);
    await page.getByTestId('setting-profile-header').click();
    await page.getByTestId('profile-name').waitFor({ timeout: 20000 });

    // An empty name: "Required", and nothing is sent.
    const posts = staffPosts(app.sim).length;
    await page.getByTestId('profile-name').fill('');
    await page.getByTestId('profile-save').click();
    await page.getByText('Required').waitFor();
    await page.getByTestId('validation-dismiss').click();
    expect(staffPosts(app.sim).length).toBe(posts);

    // Resolves once the file is handed to the chooser, not when the upload is over, so each caller
    // waits for the outcome itself.
    const pickFile = async (file: string) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), (async () => {
        await page.getByTestId('profile-picture').click();
        await page.getByText('From photo gallery').click();
      })()]);
      await chooser.setFiles(file);
    };

    // A picture through the file chooser: the simulator holds its bytes and both avatars show it.
    const green = path.join(folder, 'green.png');
    fs.writeFileSync(green, solidPng(64, [20, 200, 60]));
    await pickFile(green);
    // Compares the held bytes with the file on disk, so a picture that was scaled or encoded again
    // on the way would not pass.
    await waitUntil(() => [...app.sim.store.uploadedFiles.values()].some((upload) => upload.bytes.equals(fs.readFileSync(green))), 'the picture arrived');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="loading-overlay"]').length === 0);
    await eventually(async () => near(await middleColour(page, 'profile-avatar-image'), [20, 200, 60]), 'the profile picture shows the new picture');

    // Refusals: not a picture (400) and too large (413) each say "Upload failed"; the picture stays.
    const fake = path.join(folder, 'notes.jpg');
    // The name ends like a picture's but the content is text, so a check of the file name alone
    // would let it through.
    fs.writeFileSync(fake, 'just some text, not a picture');
    const huge = path.join(folder, 'huge.png');
    // Starts as a real small PNG and is filled up with 6 MiB of zeros, so its size is what gets it
    // refused. Its blue could not be taken for the green already saved.
    fs.writeFileSync(huge, Buffer.concat([solidPng(8, [0, 0, 255]), Buffer.alloc(6 * 1024 * 1024)]));
    // Typed before the failing uploads on purpose: the field is read again after them to show that
    // a refusal does not wipe an unsaved name.
    await page.getByTestId('profile-name').fill('Alexandra Chan');
    for (const file of [fake, huge]) {
      await pickFile(file);
      await page.getByText('Upload failed').waitFor({ timeout: 20000 });
      // The message has to go before the next file is picked, or the next round would find the old
      // one and pass without a new refusal.
      await page.getByText('Upload failed').waitFor({ state: 'detached', timeout: 10000 });
    }
    // A dropped connection gives nothing back: that too is a failure. (The browser sends a request
    // once more when its kept-alive connection drops before any answer, so both attempts drop.)
    for (let attempt = 0; attempt < 2; attempt += 1) app.sim.failNext({ path: `/Company/Staff/ProfilePicture/${ALEX}`, method: 'POST', drop: true });
    await pickFile(green);
    await page.getByText('Upload failed').waitFor({ timeout: 20000 });
    expect(near(await middleColour(page, 'profile-avatar-image'), [20, 200, 60])).toBe(true);
    expect(await page.getByTestId('profile-name').inputValue()).toBe('Alexandra Chan');

    await page.getByTestId('profile-save').click();
    await page.getByTestId('setting-profile-name').getByText('Alexandra Chan').waitFor({ timeout: 20000 });
    // The name goes out in the last update, while the time zone, which this test leaves alone, is
    // sent as null.
    expect(staffPosts(app.sim).at(-1)).toMatchObject({ StaffName: 'Alexandra Chan', TimeZoneInfoId: null });
    await eventually(async () => near(await middleColour(page, 'setting-avatar-image'), [20, 200, 60]), 'the settings header shows the new picture');
    await page.context().close();
  });

  it('shows the QR code of the WhatsApp link, shares the link and fetches the code again on reset', async () => {
    const page = await openSettings(app);
    // Puts a function that notes the shared text in place of the browser's share dialog, which a
    // test could not read. It lives in the page's window, so it must be set before the share
    // button is pressed and would be lost on a reload.
    await page.evaluate(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      const stand = ({ text }: { text: string }) => {
        shared.push(text);
        return Promise.resolve();
      };
      Object.defineProperty(navigator, 'share', { configurable: true, value: stand });
    });
    await page.getByTestId('setting-qr-button').click();
    await page.getByTestId('qr-picture').waitFor({ timeout: 20000 });
    // Reads the code as a phone's camera would, from a screenshot. A broken image also counts as
    // complete, hence the check for a width above zero. Where no code is found the result is
    // undefined, which fails the comparison with the link.
    const decode = async () => {
      await page.waitForFunction(() => {
        const image = document.querySelector('[data-testid="qr-picture"] img');
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      });
      const shot = pixelsOf(await page.getByTestId('qr-picture').screenshot());
      return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data;
    };
    const url = 'https://wa.me/85260000003?text=HALVERN-STAFF-101';
    expect(await decode()).toBe(url);

    await page.getByTestId('qr-share').click();
    // The whole list is compared, so sharing the link twice would fail as well.
    await eventually(async () => JSON.stringify(await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)) === JSON.stringify([url]), 'the link was shared');

    const fetches = () => app.sim.requests().filter((request) => request.path === '/Company/Staff/Qrcode').length;
    const before = fetches();
    await page.getByTestId('qr-reset').click();
    // Reset must ask the server exactly once more. The picture is then decoded again, as the same
    // link is expected from the new answer.
    await waitUntil(() => fetches() === before + 1, 'the code was fetched again');
    await page.getByTestId('qr-picture').waitFor({ timeout: 20000 });
    expect(await decode()).toBe(url);
    await page.context().close();
  });
});
