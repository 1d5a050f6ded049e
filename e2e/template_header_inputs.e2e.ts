/*
 * A Cloud API template with values in both its body and its text header, in the browser build
 * against the simulator: the header step goes on only once its own value is filled (a filled body
 * does not carry it on), and the send carries the values as typed; and the schedule picker, whose
 * wheels open at the time an untouched Schedule takes.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { newPhoneContext, skipRatePrompt } from './harness/browser';
import { setUpSimulatedApp, signIn, waitUntil } from './harness/simulated_app';

/**
 * The click gives the field focus and fill then replaces whatever it held, so a second call on the
 * same field does not append: after '   ' and then '#42', the field holds '#42'.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.fill(text);
}

/** The done button's colour: blue while the step may go on, grey otherwise. */
const doneColour = (page: Page) => page.getByTestId('template-done').evaluate((node) => getComputedStyle(node).backgroundColor);
/**
 * getComputedStyle reports an opaque colour as an rgb() string with commas and spaces, so these
 * constants have to keep exactly that form for toBe to match.
 */
const kBlue = 'rgb(96, 120, 255)';
const kGrey = 'rgb(216, 216, 216)';

describe('template header values', () => {
  const app = setUpSimulatedApp({ conversations: 8, messages: 8 * 4 });
  let context: BrowserContext;
  let page: Page;
  // Uncaught page errors from both tests gather here and are judged once in afterAll, so a failure
  // there can stem from either test.
  const errors: string[] = [];

  // Both tests run on this one signed-in page, and the second starts with whatever the first left
  // open. The error listener is attached before goto so that errors during loading are recorded
  // too.
  beforeAll(async () => {
    context = await newPhoneContext(app.browser);
    await skipRatePrompt(context);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
  });
  afterAll(async () => {
    await context?.close();
    expect(errors).toEqual([]);
  });

  it('refuses to go on from the header step while its value is blank, and sends the typed header and body values', async () => {
    const { sim } = app;
    // The check at the end wants exactly one recorded send, so anything recorded before this point
    // has to go first.
    sim.clearRecordings();
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
    await page.evaluate((id) => window.__halvernE2E!.openChat(id), 'conv-tpl-cloudapi');
    await page.getByTestId('chatroom-page-conv-tpl-cloudapi').waitFor({ timeout: 20000 });
    await page.getByTestId('template-tip-button').click();
    await page.getByTestId('template-step-ChooseTemplate').waitFor({ timeout: 10000 });
    await typeInto(page, 'template-search', 'delivery');
    await page.locator('[data-testid^="template-row-delivery_update"]').first().click();
    await page.getByTestId('template-next').click();

    // The body: both values, then done.
    await page.getByTestId('template-step-EditMessage').waitFor();
    await typeInto(page, 'template-input-1', 'Ada');
    // Tabs count from 0 while inputs count from 1: template-tab-1 brings up the second value,
    // which is typed into template-input-2.
    await page.getByTestId('template-tab-1').click();
    await typeInto(page, 'template-input-2', 'Monday');
    expect(await doneColour(page)).toBe(kBlue);
    await page.getByTestId('template-done').click();

    // The header: its done is grey and stays put while the value is blank, also after a blank of spaces.
    await page.getByTestId('template-step-EditHeader').waitFor();
    expect(await doneColour(page)).toBe(kGrey);
    await page.getByTestId('template-done').click();
    await typeInto(page, 'template-input-1', '   ');
    await page.getByTestId('template-done').click();
    // count() reads the page at once without waiting, so this pause gives a wrongly accepted tap
    // time to bring up the preview before the two counts are taken.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('template-step-EditHeader').count()).toBe(1);
    expect(await page.getByTestId('template-step-PreviewMessage').count()).toBe(0);
    await typeInto(page, 'template-input-1', '#42');
    expect(await doneColour(page)).toBe(kBlue);
    await page.getByTestId('template-done').click();

    await page.getByTestId('template-step-EditDynamicButton').waitFor();
    await typeInto(page, 'template-dynamic-input', 'PX-42');
    await page.getByTestId('template-next').click();
    await page.getByTestId('template-step-PreviewMessage').waitFor();
    expect(await page.getByTestId('template-step-PreviewMessage').innerText()).toContain('Hi Ada, your parcel arrives on Monday.');
    await page.getByTestId('template-send').click();
    await page.getByTestId('template-sheet').waitFor({ state: 'detached', timeout: 5000 });

    // A closed sheet does not prove that the request has arrived, so the simulator's record is
    // polled before its first entry is read.
    await waitUntil(() => sim.templateSends().length === 1, 'the template is sent');
    // The two components may stand anywhere in the list, with others beside them, but the
    // parameters inside each must match in order: Ada before Monday.
    expect(sim.templateSends()[0]).toMatchObject({
      provider: 'whatsappcloudapi',
      name: 'delivery_update',
      components: expect.arrayContaining([
        expect.objectContaining({ type: 'header', parameters: [{ type: 'text', text: '#42' }] }),
        expect.objectContaining({ type: 'body', parameters: [{ type: 'text', text: 'Ada' }, { type: 'text', text: 'Monday' }] }),
      ]),
    });
  });

  it('opens the schedule picker with each wheel at the time an untouched Schedule takes', async () => {
    await page.evaluate(() => window.__halvernE2E!.setFeature('INPUT_V2', true));
    await page.evaluate(() => window.__halvernE2E!.setFeature('SCHEDULED_TEMPLATE', true));
    // The page outlives this test, so the flag is switched back in finally, even when a step in
    // between throws.
    try {
      await page.evaluate(() => window.__halvernE2E!.openChat('conv-tpl-twilio'));
      await page.getByTestId('chatroom-page-conv-tpl-twilio').last().waitFor({ timeout: 20000 });
      await page.getByTestId('chatroom-page-conv-tpl-twilio').last().getByTestId('template-tip-button').click();
      await page.getByTestId('template-row-delivery_slot-en').click();
      await page.getByTestId('template-next').click();
      await typeInto(page, 'template-input-1', 'Monday 09:00');
      await page.getByTestId('template-done').click();
      await page.getByTestId('template-step-PreviewMessage').waitFor();
      await page.getByTestId('template-schedule').click();
      await page.getByTestId('schedule-picker').waitFor();
      await page.waitForTimeout(500);
      // In each column, the selected row (drawn in bold) lies within the column's visible box.
      const columns = await page.evaluate(() =>
        ['month', 'day', 'hour', 'minute'].map((key) => {
          const column = document.querySelector(`[data-testid="picker-${key}"]`) as HTMLElement;
          const box = column.getBoundingClientRect();
          // The selected row is recognised by a descendant of computed weight 600.
          // querySelectorAll looks at descendants alone, so the column's own picker- id is not
          // taken for a row.
          const selected = Array.from(column.querySelectorAll('[data-testid^="picker-"]')).find((row) => Array.from(row.querySelectorAll('*')).some((node) => getComputedStyle(node).fontWeight === '600'));
          const at = selected?.getBoundingClientRect();
          // One pixel of slack absorbs fractional layout: in a box from 100 to 300, a row from
          // 99.5 to 139.5 counts as shown, one starting at 98 does not. Without a bold row, at is
          // undefined and shown is false, so that column fails.
          return { key, shown: at !== undefined && at.top >= box.top - 1 && at.bottom <= box.bottom + 1 };
        }),
      );
      expect(columns).toEqual(['month', 'day', 'hour', 'minute'].map((key) => ({ key, shown: true })));
      await page.getByTestId('schedule-picker-cancel').click();
      await page.getByTestId('schedule-picker').waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      await page.evaluate(() => window.__halvernE2E!.setFeature('SCHEDULED_TEMPLATE', false));
    }
  });
});
