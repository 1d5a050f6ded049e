/*
 * The forgot-password sheet in the browser build against the platform simulator, opened from the
 * profile page's "Reset password": a refused "Send link" leaves the sheet on its first page with
 * the button usable again; a drag down from the sheet's top and a tap beside it close it; a sent
 * link shows the success page, whose button ends the session.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { newPhoneContext, touchDrag } from './harness/browser';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

describe('the forgot-password sheet in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 10 });
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  const resetRequests = () => app.sim.requests().filter((request) => request.method === 'POST' && request.path === '/auth0/account/RequestPasswordReset');

  async function openSheet(): Promise<void> {
    await page.getByTestId('profile-reset-password').click();
    await page.getByTestId('forget-password-sheet').waitFor({ timeout: 10000 });
  }

  beforeEach(async () => {
    context = await newPhoneContext(app.browser);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    await page.getByTestId('main-tab-Settings').click({ timeout: 30000 });
    await page.getByTestId('setting-profile-header').click({ timeout: 20000 });
    await page.getByTestId('profile-reset-password').waitFor({ timeout: 20000 });
  });

  afterEach(async () => {
    app.sim.clearFaults();
    await context.close();
    expect(errors).toEqual([]);
  });

  it('a refused link keeps the first page; a drag down and a tap beside the sheet close it; a sent link ends in the success page and the logout', async () => {
    await openSheet();
    app.sim.failNext({ path: '/auth0/account/RequestPasswordReset', method: 'POST', status: 500 });
    await page.getByTestId('send-link-button').click();
    await waitUntil(() => resetRequests().some((request) => request.status === 500), 'the refused request');
    await page.waitForTimeout(500);
    expect(await page.getByTestId('forget-password-success').count()).toBe(0);
    expect(await page.getByTestId('send-link-button').isEnabled()).toBe(true);

    // A drag down from the sheet's top strip.
    const sheet = (await page.getByTestId('modal-bottom-sheet').boundingBox())!;
    await touchDrag(page, { x: sheet.x + sheet.width / 2, y: sheet.y + 10 }, { x: sheet.x + sheet.width / 2, y: sheet.y + 10 + sheet.height });
    await page.getByTestId('forget-password-sheet').waitFor({ state: 'detached', timeout: 5000 });

    // A tap on the dimmed page above the sheet.
    await openSheet();
    await page.mouse.click(20, 40);
    await page.getByTestId('forget-password-sheet').waitFor({ state: 'detached', timeout: 5000 });

    await openSheet();
    await page.getByTestId('send-link-button').click();
    await page.getByTestId('forget-password-success').waitFor({ timeout: 10000 });
    expect(resetRequests().at(-1)?.body).toEqual({ email: 'alex@halvern.demo' });
    await page.getByTestId('forget-password-done').click();
    await page.getByTestId('sign-in-button').waitFor({ timeout: 20000 });
  });
});
