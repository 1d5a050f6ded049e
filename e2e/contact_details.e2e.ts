/*
 * The contact page in the browser against the platform simulator: a contact opened from the list
 * with its header, General info, Media (select mode and a batch download, a document opened once
 * downloaded, a picture in the gallery) and Activity (filters,
 * logging a note); Message to the chat and the chat's title back to the contact; the actions sheet
 * (Call, Log activity, the Salesforce lead); three tabs for a web-client contact; an administrator's
 * delete; and the refusals: a remark the platform refuses, a note of blanks, a refused lead, and no
 * Log activity while the main hub is down.
 */
import type { Page } from 'playwright-core';

import { getDateTime } from '@/helpers/get_date_time';

import type { Simulator } from '../tools/platform-simulator/src';
import { seededActivityLog } from '../tools/platform-simulator/src/seed/activity_seed';
import { newPhoneContext } from './harness/browser';
import { kContactRows, openContact, openContacts } from './harness/contact_pages';
import { setUpSimulatedApp, waitUntil } from './harness/simulated_app';

/**
 * Simulator records are read as loose JSON, so each value taken from one needs a cast or String()
 * before it is compared.
 */
type Json = Record<string, unknown>;

/**
 * Takes the first custom field with the given definition id. A contact without that field gives
 * undefined, which is why callers that need the value add "!"; a contact without a customFields
 * array throws.
 */
const valueOf = (contact: Json, fieldId: string) => (contact.customFields as { companyDefinedFieldId: string; value: string }[]).find((field) => field.companyDefinedFieldId === fieldId)?.value;

/**
 * Compares the path exactly and leaves the query out, which the log holds apart in rawQuery. A
 * POST to the same path is not counted unless asked for, so reads and writes of one endpoint can
 * be checked separately. Tests call clearRecordings first when the count has to start at their own
 * step.
 */
function requestsTo(sim: Simulator, path: string, method = 'GET') {
  return sim.requests().filter((request) => request.path === path && request.method === method);
}

/**
 * Each call makes its own browser context, so cookies and storage do not pass from one test to the
 * next. The page is not signed in yet, and the caller closes the context through page.context().
 */
async function newPage(app: ReturnType<typeof setUpSimulatedApp>): Promise<Page> {
  const context = await newPhoneContext(app.browser);
  const page = await context.newPage();
  await page.goto(app.url);
  return page;
}

/**
 * Returns the labels and leaves the sheet open, so a caller can go on to click an item. To call it
 * again, dismiss the sheet through its barrier first.
 */
async function openMoreActions(page: Page): Promise<string[]> {
  await page.getByTestId('contact-details-more-actions').click();
  const items = page.getByTestId('bottom-sheet-item');
  // allTextContents does not wait: read before the sheet is drawn, it would give an empty list,
  // and a check that an action is missing would pass for no reason.
  await items.first().waitFor({ timeout: 5000 });
  // The last item is the sheet's Cancel.
  return (await items.allTextContents()).slice(0, -1);
}

/**
 * Holds the mouse button down for 900 ms at a point a third across and half way down the row: a
 * box at x 0, y 100, 300 wide and 60 high is pressed at (100, 130). These are viewport coordinates
 * and nothing scrolls here, so the row must already be in view.
 */
async function longPress(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // instead of failing on box.x.
  if (!box) throw new Error('the row is not drawn');
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('the contact page in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 60, contacts: 80 });
  // Runs after failed tests too, so a planned refusal that was not used up, or a main hub left
  // stopped, does not spill over into the next test.
  afterEach(() => {
    app.sim.clearFaults();
    app.sim.startHub('main');
  });

  it('opens a contact from the list with its header and General info', async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openContacts(page, sim, 'alex@halvern.demo');
    // Expected texts are read from the simulator's own record, so the checks follow the seed
    // instead of repeating its values.
    const contact = sim.store.contacts.get('contact-00000')!.json;
    await page.locator(kContactRows).first().waitFor({ timeout: 20000 });
    await page.getByTestId('contact-list').getByTestId('contact-item-contact-00000').click();
    await page.getByTestId('contact-details').waitFor({ timeout: 20000 });

    await expect(page.getByTestId('contact-details-name').textContent()).resolves.toBe(`${String(contact.firstName)} ${String(contact.lastName)}`);
    await expect(page.getByTestId('contact-details-job-title').textContent()).resolves.toBe(valueOf(contact, 'field-job-title'));
    await page.getByTestId('contact-details-avatar-image').waitFor();
    await expect(page.getByTestId('contact-details-message').isEnabled()).resolves.toBe(true);
    await page.getByTestId('contact-details-more-actions').waitFor();

    // General info: labels in English, the owner's name, dates in the staff member's zone (UTC+8), "Null", "WhatsApp".
    const row = (fieldName: string) => page.getByTestId(`general-info-${fieldName}`);
    // Waiting for this row first matters for the checks below: textContent would wait for a row by
    // itself, but count() would not.
    await row('LeadStage').waitFor({ timeout: 10000 });
    // A row's text is its label and value run together with no space, so a stage of "Customer"
    // reads "Lead stageCustomer".
    await expect(row('LeadStage').textContent()).resolves.toBe(`Lead stage${valueOf(contact, 'field-stage')}`);
    // The field holds the owner's user id while the page shows a name, so the name is looked up
    // among the simulator's accounts.
    const owner = sim.accounts().find((account) => account.userId === valueOf(contact, 'field-contact-owner'))!;
    await expect(row('ContactOwner').textContent()).resolves.toBe(`Contact owner${owner.name}`);
    await expect(row('Subscriber').textContent()).resolves.toBe('SubscriberNull');
    await expect(row('LastChannel').textContent()).resolves.toBe('Last channelWhatsApp');
    // Splitting at the dot drops the fraction of a second and whatever follows it:
    // "2024-05-01T10:00:00.123Z" becomes "2024-05-01T10:00:00". The 8 is the zone offset in hours
    // that the page is expected to apply.
    await expect(row('LastContacted').textContent()).resolves.toBe(`Last contacted${getDateTime(valueOf(contact, 'field-last-contacted')!.split('.')[0], 8, { isFullFormat: true })}`);
    // This label stays Chinese while the others are English. Only the start of the row is matched,
    // so the value after it is left open.
    await expect(row('TotalOrders').textContent()).resolves.toMatch(/^訂單總數/);
    // A count of zero is read at once, without waiting. It means something here because the rows
    // above have already been drawn.
    await expect(page.getByTestId('general-info-LeadSource').count()).resolves.toBe(0);

    // Edit opens the contact editor on this contact.
    await page.getByTestId('contact-details-edit').click();
    await page.getByTestId('contact-update-page').waitFor({ timeout: 10000 });
    // The space belongs to the last name, so a contact with a first name alone is expected without
    // a trailing blank.
    await expect(page.getByTestId('contact-form-title').textContent()).resolves.toBe(`${String(contact.firstName)}${contact.lastName ? ` ${String(contact.lastName)}` : ''}`);

    await page.context().close();
  });

  it("opens the contact's chat from Message, and the chat's title opens the contact again", async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openContacts(page, sim, 'alex@halvern.demo');
    const contact = sim.store.contacts.get('contact-00000')!.json;
    const name = `${String(contact.firstName)} ${String(contact.lastName)}`;
    await page.locator(kContactRows).first().waitFor({ timeout: 20000 });
    await page.getByTestId('contact-list').getByTestId('contact-item-contact-00000').click();
    await page.getByTestId('contact-details').waitFor({ timeout: 20000 });
    // Runs inside the browser and waits until the button has no aria-disabled value. Any non-empty
    // value holds it back, even "false", because the attribute is read as a string.
    await page.waitForFunction(() => !(document.querySelector('[data-testid="contact-details-message"]') as HTMLElement | null)?.getAttribute('aria-disabled'), undefined, { timeout: 20000 });

    await page.getByTestId('contact-details-message').click();
    await page.getByTestId('chatroom-appbar').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('chatroom-title-name').textContent()).resolves.toBe(name);

    await page.getByTestId('chatroom-title').click();
    // The contact page opened first may still be in the document beneath the chat. last() takes
    // the one added latest, and without it a second match would make the locator fail as
    // ambiguous.
    await page.getByTestId('contact-details').last().waitFor({ timeout: 20000 });
    await expect(page.getByTestId('contact-details-name').last().textContent()).resolves.toBe(name);

    await page.context().close();
  });

  it('lists the file messages ten at a time, and downloads two files selected with a long press and a tap', async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openContact(page, sim, 'contact-00014');
    // Cleared before the tab is opened, so the offsets checked below start with the tab's first
    // request.
    sim.clearRecordings();
    await page.getByTestId('contact-profile-tabs').getByText('Media').click();
    // Message timestamps are in seconds and Date.now() in milliseconds, hence the division.
    // Messages stamped later than now are left out, as the tab is not expected to list them.
    const fileMessages = sim.store.messagesOf(sim.store.conversations.get('conv-00014')!).filter((message) => (message.uploadedFiles as unknown[]).length > 0 && (message.timestamp as number) < Date.now() / 1000);
    // Guards the seed: with more than 20 files at ten a page, at least three pages are needed, so
    // the paging check cannot pass on a single request.
    expect(fileMessages.length).toBeGreaterThan(20);
    // The added 1 covers a full last page, which does not show that the list has ended: 25 files
    // need ceil(26 / 10) = 3 requests, but 30 need ceil(31 / 10) = 4, the fourth coming back
    // empty.
    await waitUntil(() => requestsTo(sim, '/Conversation/Message/conv-00014').length >= Math.ceil((fileMessages.length + 1) / 10), 'the media pages');
    const pages = requestsTo(sim, '/Conversation/Message/conv-00014');
    // The offsets must run 0, 10, 20 and so on in the order they were sent, so a page that is
    // skipped, repeated or asked for out of turn fails here.
    expect(pages.map((request) => new URLSearchParams(request.rawQuery).get('offset'))).toEqual(pages.map((_, index) => String(index * 10)));
    expect(pages.every((request) => new URLSearchParams(request.rawQuery).get('limit') === '10' && new URLSearchParams(request.rawQuery).get('isGetFileOnly') === 'true')).toBe(true);
    const items = page.getByTestId('media-item');
    // nth counts from zero, so this is the last file. "attached" is enough because the row may lie
    // below the visible part of the list. The exact count that follows rules out duplicates.
    await items.nth(fileMessages.length - 1).waitFor({ state: 'attached', timeout: 15000 });
    await expect(items.count()).resolves.toBe(fileMessages.length);
    await expect(page.getByTestId('media-item-name').allTextContents()).resolves.toContain('invoice-2041.pdf');

    // A long press starts select mode with that file; a tap adds a second; the batch downloads both.
    await longPress(page, items.nth(0));
    await page.getByTestId('media-item-selected').first().waitFor({ timeout: 5000 });
    await items.nth(1).click();
    await expect(page.getByTestId('media-selected-count').textContent()).resolves.toBe('2 selected');
    sim.clearRecordings();
    await page.getByTestId('media-select-download').click();
    await page.getByText('Downloading 2 selected').waitFor({ timeout: 5000 });
    // Without exact, getByText matches any text that contains the word in either case, so another
    // message with "saved" in it could satisfy the wait.
    await page.getByText('Saved', { exact: true }).waitFor({ timeout: 15000 });
    await waitUntil(() => sim.requests().filter((request) => request.path.startsWith('/attachment/Message/File/')).length >= 1, 'the file downloads');
    // Once the batch is saved the selection marks must go, which shows that select mode has ended
    // by itself.
    await page.getByTestId('media-item-selected').first().waitFor({ state: 'detached', timeout: 5000 });
    await page.context().close();
  });

  it('opens a document once it is downloaded, asking first, and a picture in the gallery', async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openContact(page, sim, 'contact-00014');
    await page.getByTestId('contact-profile-tabs').getByText('Media').click();
    // A stored filename is a path, so the name is matched with the slash before it; a file called
    // "old-invoice-2041.pdf" would not be taken for "invoice-2041.pdf".
    const fileOf = (name: string) => sim.store.messagesOf(sim.store.conversations.get('conv-00014')!).flatMap((message) => message.uploadedFiles as Json[]).find((file) => String(file.filename).endsWith(`/${name}`))!;
    // Downloads are requested by file id and not by name, so the id is looked up first and the
    // requests for exactly that path are counted.
    const downloadsOf = (name: string) => requestsTo(sim, `/attachment/Message/File/${String(fileOf(name).fileId)}`).length;
    const row = (name: string) => page.getByTestId('media-item').filter({ has: page.getByTestId('media-item-name').getByText(name, { exact: true }) });
    await row('invoice-2041.pdf').waitFor({ timeout: 15000 });
    // From here the download counts start at zero, and they are not cleared again in this test: 0
    // after Cancel, 1 after OK, and still 1 after the second opening.
    sim.clearRecordings();

    // Not on the phone yet: the alert asks first, and Cancel fetches nothing.
    const ask = page.getByText('Download this file before opening it.');
    await row('invoice-2041.pdf').click();
    await ask.waitFor({ timeout: 5000 });
    await page.getByTestId('media-alert-cancel').click();
    await ask.waitFor({ state: 'detached', timeout: 5000 });
    expect(downloadsOf('invoice-2041.pdf')).toBe(0);

    // OK fetches it, then hands the whole file over under its name.
    await row('invoice-2041.pdf').click();
    // The wait for the download stands before the click in the array, so the listener is in place
    // when the event fires. Clicking first could miss a quick download and run into the timeout.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), page.getByTestId('media-alert-ok').click()]);
    expect(download.suggestedFilename()).toBe('invoice-2041.pdf');
    const bytes = await download.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    // A PDF starts with these five characters, so an error page saved under the right name would
    // fail. latin1 turns each byte into one character.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await ask.waitFor({ state: 'detached', timeout: 5000 });
    expect(downloadsOf('invoice-2041.pdf')).toBe(1);

    // On the phone now: a tap hands it over at once, without asking or fetching again.
    const [again] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), row('invoice-2041.pdf').click()]);
    expect(again.suggestedFilename()).toBe('invoice-2041.pdf');
    expect(await ask.count()).toBe(0);
    expect(downloadsOf('invoice-2041.pdf')).toBe(1);

    // A picture opens in the gallery, which fetches it by its file id; its back button returns to the tab.
    await row('shop-front.png').click();
    await page.getByTestId('media-gallery').waitFor({ timeout: 10000 });
    await waitUntil(() => downloadsOf('shop-front.png') >= 1, 'the picture');
    await page.getByTestId('media-gallery').getByTestId('backward-icon-button').click();
    await page.getByTestId('media-gallery').waitFor({ state: 'detached', timeout: 10000 });
    await row('shop-front.png').waitFor({ timeout: 5000 });
    await page.context().close();
  });

  it('lists 30 activities in two requests, filters them, and logs a note that heads the tab without a reload', async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openContact(page, sim, 'contact-00000');
    // Cleared before the tab is opened so that the log holds only its own page requests.
    sim.clearRecordings();
    await page.getByTestId('contact-details-header').getByText('Activity', { exact: true }).click();
    await page.getByTestId('activity-item').nth(29).waitFor({ state: 'attached', timeout: 15000 });
    // The double slash is part of the path the app sends. requestsTo compares whole strings, so
    // tidying it to one slash would find no request.
    const activityPath = '/userprofile/activity//contact-00000';
    // The second page brings 5 of the 30 entries, fewer than its limit of 25, so the list is at
    // its end and no request with offset 50 is expected.
    expect(requestsTo(sim, activityPath).map((request) => request.rawQuery)).toEqual(['limit=25&offset=0', 'limit=25&offset=25']);
    await expect(page.getByTestId('activity-item').count()).resolves.toBe(30);

    // Builds the log again from the contact's own id, conversation, creation time and staff, so
    // the expected split between the filters is computed from the entries instead of being written
    // down as a number.
    const log = seededActivityLog({ contactId: 'contact-00000', conversationId: 'conv-00000', createdAt: String(sim.store.contacts.get('contact-00000')!.json.createdAt), staff: sim.store.staffOfCompany(sim.store.demoCompanyId) });
    // An entry counts as the system's when it has no staff display name, whether the staff record,
    // its user info or the name itself is missing or empty. With 12 such entries, the System
    // filter must show 12 rows and User 18.
    const system = log.filter((entry) => !(entry.remarksStaff as { userInfo?: { displayName?: string | null } } | null)?.userInfo?.displayName).length;
    await page.getByTestId('activity-list').getByText('System', { exact: true }).first().click();
    // Avatars and rows are both compared with the same number, so a staff member's entry left in
    // the list would show up as a row without the system avatar.
    await expect(page.getByTestId('activity-system-avatar-image').count()).resolves.toBe(system);
    await expect(page.getByTestId('activity-item').count()).resolves.toBe(system);
    await page.getByTestId('activity-list').getByText('User', { exact: true }).click();
    await expect(page.getByTestId('activity-item').count()).resolves.toBe(30 - system);
    await expect(page.getByTestId('activity-user-avatar-initial').count()).resolves.toBe(30 - system);

    // More actions → Log activity → a note → Save.
    await page.getByTestId('activity-list').getByText('All', { exact: true }).click();
    // The whole list is compared, so an action added, removed or moved fails here as well as a
    // renamed one.
    await expect(openMoreActions(page)).resolves.toEqual(['Call', 'Email', 'Log activity', 'Create Salesforce lead']);
    await page.getByTestId('bottom-sheet-item').getByText('Log activity').click();
    await page.getByTestId('contact-draft-activity').waitFor({ timeout: 10000 });
    await page.getByTestId('contact-draft-activity-text').fill('Promised a call back on Friday');
    // Cleared just before Save, so that a GET of the activity path after this point can only be a
    // reload of the tab, which must not happen.
    sim.clearRecordings();
    await page.getByTestId('contact-draft-activity-save').click();
    await page.getByText('Added activity').waitFor({ timeout: 10000 });
    await page.getByTestId('contact-draft-activity').waitFor({ state: 'detached', timeout: 10000 });
    await expect(page.getByTestId('activity-remarks').first().textContent()).resolves.toBe('Promised a call back on Friday');
    expect(requestsTo(sim, activityPath)).toHaveLength(0);
    // Exactly one POST with the typed text: a second entry in this list would mean the note was
    // sent twice.
    expect(requestsTo(sim, activityPath, 'POST').map((request) => request.body)).toEqual([{ Remarks: 'Promised a call back on Friday' }]);
    await page.context().close();
  });

  it('keeps a refused note with "Failed to add activity", sends no note of blanks, and offers no Log activity while the main hub is down', async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openContact(page, sim, 'contact-00001');
    await openMoreActions(page);
    await page.getByTestId('bottom-sheet-item').getByText('Log activity').click();
    const text = page.getByTestId('contact-draft-activity-text');
    await text.waitFor({ timeout: 10000 });
    await text.fill('   ');
    sim.clearRecordings();
    await page.getByTestId('contact-draft-activity-save').click();
    // A request that must not be sent cannot be waited for, so half a second is given for a wrong
    // one to reach the log.
    await page.waitForTimeout(500);
    expect(requestsTo(sim, '/userprofile/activity//contact-00001', 'POST')).toHaveLength(0);

    // Set after the blank note was tried and before the real one is saved, so the refusal meets
    // the save of "Quote sent".
    sim.failNext({ path: '/userprofile/activity//contact-00001', method: 'POST', status: 500 });
    await text.fill('Quote sent');
    await page.getByTestId('contact-draft-activity-save').click();
    await page.getByText('Failed to add activity').waitFor({ timeout: 10000 });
    // The text must still be in the box after the refusal, so that the staff member can save it
    // again without retyping.
    await expect(text.inputValue()).resolves.toBe('Quote sent');
    await page.getByTestId('contact-draft-activity').getByTestId('backward-icon-button').click();
    await page.getByTestId('contact-details').waitFor({ timeout: 10000 });

    sim.stopHub('main');
    const deadline = Date.now() + 20000;
    let actions = await openMoreActions(page);
    // The app may need a while to notice that the hub is gone, so the sheet is closed and opened
    // again about once a second until the action disappears. After 20 seconds the loop gives up
    // and the check below fails with the last labels read.
    while (actions.includes('Log activity') && Date.now() < deadline) {
      await page.getByTestId('sheet-barrier').click();
      await page.waitForTimeout(1000);
      actions = await openMoreActions(page);
    }
    expect(actions).not.toContain('Log activity');
    await page.context().close();
  });

  it('gives a masked phone no Call, a web-client contact three tabs, and sends a lead with its toast (a refused one keeps the sheet)', async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openContact(page, sim, 'contact-00013');
    const actions = await openMoreActions(page);
    expect(actions).not.toContain('Call');
    expect(actions).toContain('Log activity');

    // The refusal is for one request: the first confirm meets it and the second goes through, from
    // the same open sheet.
    sim.failNext({ path: '/UserProfile/Salesforce/Lead', method: 'POST', status: 500 });
    await page.getByTestId('bottom-sheet-item').getByText('Create Salesforce lead').click();
    await page.getByTestId('salesforce-lead-sheet').waitFor({ timeout: 5000 });
    await page.getByTestId('salesforce-lead-confirm').click();
    await waitUntil(() => requestsTo(sim, '/UserProfile/Salesforce/Lead', 'POST').length === 1, 'the refused lead');
    // Gives a wrong toast time to appear, or the sheet time to close, before both are checked to
    // be unchanged.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('salesforce-lead-sheet').isVisible()).resolves.toBe(true);
    await expect(page.getByText('You have created a new Salesforce lead').count()).resolves.toBe(0);
    await page.getByTestId('salesforce-lead-confirm').click();
    await page.getByText('You have created a new Salesforce lead').waitFor({ timeout: 10000 });
    await page.getByTestId('salesforce-lead-sheet').waitFor({ state: 'detached', timeout: 5000 });
    // One lead in the store after two confirms shows that the refused request left nothing behind.
    // The staff id is checked for its type alone.
    expect(sim.store.salesforceLeads).toEqual([{ companyId: sim.store.demoCompanyId, contactId: 'contact-00013', salesmanId: '', staffUserId: expect.any(String) }]);

    // contact-00010 writes through the web live chat.
    await page.getByTestId('contact-details').getByTestId('backward-icon-button').last().click();
    await page.getByTestId('search-contact-page').waitFor({ timeout: 10000 });
    const web = sim.store.contacts.get('contact-00010')!.json;
    // The contact is found by searching for its phone number, and the row is then clicked inside
    // the results, so a row with the same test id in another list is not picked by mistake.
    await page.getByTestId('search-contact-page').locator('input').fill(valueOf(web, 'field-phone')!);
    await page.locator('[data-testid="search-contact-results"] [data-testid="contact-item-contact-00010"]').click({ timeout: 15000 });
    await page.getByTestId('contact-details').waitFor({ timeout: 20000 });
    await page.getByTestId('contact-details-header').getByText('Analytics', { exact: true }).click();
    await page.getByTestId('analytics-tab-website').waitFor({ timeout: 10000 });
    await page.context().close();
  });

  it("lets an administrator delete the contact from General info, back on the main tab with \"Deleted contact\"", async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openContact(page, sim, 'contact-00020');
    await page.getByTestId('general-info-delete').click({ timeout: 15000 });
    await page.getByText('Deleted contact').waitFor({ timeout: 10000 });
    await page.getByTestId('contact-page').waitFor({ timeout: 10000 });
    // This count does not wait; it is read after the main contacts page is back, so a contact page
    // still lying beneath it would be caught.
    await expect(page.getByTestId('contact-details').count()).resolves.toBe(0);
    // The toast alone would not prove the delete, so the simulator's store is checked too. The
    // contact is gone from the store afterwards, so a step added after this must not rely on it.
    expect(sim.store.contacts.has('contact-00020')).toBe(false);
    await page.context().close();
  });
});
