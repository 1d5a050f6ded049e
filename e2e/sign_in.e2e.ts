/*
 * The app in the browser against the platform simulator: a cold start into "login", the login
 * page's language switched with the drop-down, a sign-in through the hosted login page into
 * "main", a reload that stays signed in through the provider's session, and a logout back to
 * "login" with the local data cleared.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_PORTS, type Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext } from './harness/browser';
import { setUpSimulatedApp } from './harness/simulated_app';

async function signInAtHostedPage(page: Page, sim: Simulator, email: string): Promise<void> {
  await page.locator('#email').waitFor({ timeout: 20000 });
  expect(new URL(page.url()).port).toBe(String(DEFAULT_PORTS.identity));
  await page.fill('#email', email);
  await page.fill('#password', sim.demoPassword);
  await page.click('button[type=submit]');
}

/** Seeds one entry into the boxes' IndexedDB store, or counts its entries (plain page script). */
async function onBoxes(page: Page, action: 'seed' | 'count'): Promise<number> {
  const script = `new Promise((resolve, reject) => {
    const open = indexedDB.open('halvern_boxes');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('entries', ${JSON.stringify(action === 'seed' ? 'readwrite' : 'readonly')}).objectStore('entries');
      const request = ${action === 'seed' ? `store.put('{"id":"seeded"}', ['companies_box', 'seeded'])` : 'store.count()'};
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        db.close();
        resolve(typeof request.result === 'number' ? request.result : 1);
      };
    };
  })`;
  return (await page.evaluate(script)) as number;
}

/** Everything the page keeps in localStorage, sessionStorage and cookies, as one text. */
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]));
}

describe('sign-in in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 5 });
  let sim: Simulator;

  beforeAll(() => {
    sim = app.sim;
  });

  it('starts cold into login, switches language, signs in, reopens signed in and logs out', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // The hosted login page is the provider's, not the app's (its missing favicon, say). After a
      // reload the stored staff record's background refresh goes out before the renewed token and
      // is answered 401, then sent again with the token: the browser logs that answer.
      const text = message.text();
      if (message.type() !== 'error' || message.location().url.startsWith(sim.identityUrl)) return;
      if (text === 'Failed to load resource: the server responded with a status of 401 (Unauthorized)') return;
      errors.push(text);
    });
    const visited: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) visited.push(request.url());
    });
    await page.goto(app.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    await page.getByText('Continue to Halvern').waitFor();

    await page.getByTestId('language-dropdown').click();
    await page.getByTestId('language-option-3').click();
    await page.getByTestId('login-page').getByText('Bahasa Indonesia').waitFor({ timeout: 20000 });
    await page.getByText('Continue to Halvern').waitFor({ state: 'detached', timeout: 20000 });

    await page.getByTestId('language-dropdown').click();
    await page.getByTestId('language-option-0').click();
    await page.getByText('Continue to Halvern').waitFor({ timeout: 20000 });

    await page.getByTestId('sign-in-button').click();
    await signInAtHostedPage(page, sim, 'casey@halvern.demo');
    await page.getByTestId('main-page').waitFor({ timeout: 30000 });
    // The settings tab shows the signed-in staff member; the demonstration company takes Stripe
    // payments, so the tabs are settled once the Orders tab has joined them.
    await page.getByTestId('main-tab-Orders').waitFor({ timeout: 30000 });
    await page.getByTestId('main-tab-Settings').click();
    await page.getByTestId('setting-profile-name').getByText('Casey Lee').waitFor({ timeout: 20000 });
    expect(new URL(page.url()).search).toBe('');
    expect(await storedTexts(page)).not.toMatch(/eyJ[\w-]+\.[\w-]+/);

    visited.length = 0;
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30000 });
    await page.getByTestId('main-tab-Orders').waitFor({ timeout: 30000 });
    await page.getByTestId('main-tab-Settings').click();
    await page.getByTestId('setting-profile-name').getByText('Casey Lee').waitFor({ timeout: 20000 });
    // The token was in memory only: the reload renewed it through the provider's session.
    expect(visited.some((url) => url.startsWith(sim.identityUrl) && new URL(url).searchParams.get('prompt') === 'none')).toBe(true);
    expect(await storedTexts(page)).not.toMatch(/eyJ[\w-]+\.[\w-]+/);

    // Something cached for the signed-in account, as the data parts keep it.
    await onBoxes(page, 'seed');
    expect(await onBoxes(page, 'count')).toBeGreaterThan(0);
    await page.getByTestId('logout-button').click();
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    expect(await onBoxes(page, 'count')).toBe(0);

    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an account whose company is not registered ends on the account set-up page, and back leads to login', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    await page.getByTestId('sign-in-button').click();
    await signInAtHostedPage(page, sim, 'newcomer@unregistered.demo');
    await page.getByTestId('complete-account-setup').waitFor({ timeout: 30000 });
    await page.getByTestId('back-button').click();
    await page.getByTestId('login-page').waitFor({ timeout: 10000 });
    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    await context.close();
  });
});
