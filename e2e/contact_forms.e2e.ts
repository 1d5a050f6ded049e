/*
 * Creating and editing contacts in the browser against the platform simulator: the new-contact
 * page's checks, a refused save that keeps what was typed, a contact with a custom field of each
 * type, the duplicate number both ways (to the existing contact's chat, and staying for the
 * configured company), and the editor from a row and from the contact page: Save follows the
 * changes, a saved change reaches the list and the page, the refusals keep the edits.
 */
import { parsePhoneNumberWithError } from 'libphonenumber-js';
import type { Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { OTHER_COMPANY_ID } from '../tools/platform-simulator/src/seed/accounts';
import { newPhoneContext, touchDrag } from './harness/browser';
import { drawnContactIds, kContactRows, openContact, openContacts } from './harness/contact_pages';
import { setUpSimulatedApp } from './harness/simulated_app';

/**
 * Contacts as the simulator holds or receives them, left untyped, so the tests cast each part at
 * the point where they read it.
 */
type Json = Record<string, unknown>;
type Fields = { companyDefinedFieldId: string; value: string }[];

/**
 * Gives undefined when the contact has no entry for that field, so callers that match a pattern
 * add `?? ''` first. The field id is the stored one, such as `field-phone`, not the name used in
 * the form's test ids.
 */
const valueOf = (contact: Json, fieldId: string) => (contact.customFields as Fields).find((field) => field.companyDefinedFieldId === fieldId)?.value;
/**
 * The path is matched by prefix, because update paths end with a contact id. The log also holds
 * earlier requests, so tests compare against a count or an index taken beforehand instead of
 * expecting an absolute number.
 */
const requests = (sim: Simulator, prefix: string) => sim.requests().filter((request) => request.method === 'POST' && request.path.startsWith(prefix));
/**
 * Takes the last match when a field draws several inputs, and accepts a textarea for multi-line
 * fields such as Notes. Names are case-sensitive and differ between the pages: the create page is
 * addressed with `FirstName`, the editor with `firstName`.
 */
const input = (page: Page, fieldName: string) => page.getByTestId(`contact-form-field-${fieldName}`).locator('input, textarea').last();
/**
 * Reads the attribute once, without waiting for it to change. A missing attribute counts as
 * enabled, since null is not 'true'.
 */
const saveDisabled = async (page: Page) => (await page.getByTestId('contact-form-save').getAttribute('aria-disabled')) === 'true';

/**
 * The email picks the account that opens the contact list, and with it the company. The title
 * check makes sure the form is in its create mode before a test starts typing.
 */
async function openCreate(page: Page, sim: Simulator, email = 'alex@halvern.demo'): Promise<void> {
  await openContacts(page, sim, email);
  await page.getByTestId('contacts-add-button').click();
  await page.getByTestId('contact-create-page').waitFor({ timeout: 15000 });
  await expect(page.getByTestId('contact-form-title').textContent()).resolves.toBe('New contact');
}

/** Chooses a country by its calling code in the phone editor, then types the national number. */
async function typePhone(page: Page, fieldName: string, dialCode: string, isoCode: string, national: string): Promise<void> {
  // The dial-code box and the number input are looked up inside this field, while the country
  // search and its rows are looked up on the whole page. The calling code only narrows the search;
  // the ISO code decides which row is taken.
  const field = page.getByTestId(`contact-form-field-${fieldName}`);
  await field.getByTestId('dial-code-box').click();
  await page.getByTestId('country-search').fill(dialCode);
  await page.getByTestId(`country-row-${isoCode}`).click();
  await field.getByTestId('phone-number-field').fill(national);
}

async function choose(page: Page, fieldName: string, label: string): Promise<void> {
  // The label filter matches part of the text and ignores case, and the click needs exactly one
  // match, so a label must not also occur inside another entry of the same list.
  await page.getByTestId(`contact-editor-${fieldName}`).click();
  await page.getByTestId(`contact-editor-${fieldName}-entry`).filter({ hasText: label }).click();
}

async function newPage(app: ReturnType<typeof setUpSimulatedApp>): Promise<Page> {
  // Each call makes its own browser context, so no session or storage passes from one test to the
  // next. A test closes the whole context when it ends, not just the page.
  const page = await (await newPhoneContext(app.browser)).newPage();
  await page.goto(app.url);
  return page;
}

describe('creating and editing contacts in the browser', () => {
  // Without the chatroom's own conversations, whose contacts are dated ahead of the others.
  const app = setUpSimulatedApp({ conversations: 30, contacts: 40, chatConversations: false });
  afterEach(() => app.sim.clearFaults());

  it('checks the new contact, keeps what was typed after a refusal, and creates one with a field of each type', async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openCreate(page, sim);

    // Saving the empty form reports the first name first. Only once that is filled does the next
    // save report the missing email or phone number.
    await page.getByTestId('contact-form-save').click();
    await page.getByText('First name is required').waitFor({ timeout: 5000 });

    // Counted before the save that lacks an email and a phone, so the unchanged length below
    // proves the page stopped that save itself and sent nothing.
    const before = requests(sim, '/UserProfile/Add').length;
    await input(page, 'FirstName').fill('Quinn');
    await page.getByTestId('contact-form-save').click();
    await page.getByText('Email or phone number required').waitFor({ timeout: 5000 });
    expect(requests(sim, '/UserProfile/Add')).toHaveLength(before);

    // A malformed number: the simulator refuses it, the page keeps everything typed.
    await typePhone(page, 'WhatsAppPhoneNumber', '852', 'HK', '123');
    await input(page, 'LastName').fill('Harlow');
    await page.getByTestId('contact-form-save').click();
    await page.getByText('Create contact failed').waitFor({ timeout: 10000 });
    // One more request than before: the short number passed the page's own check and it was the
    // simulator that turned it down, unlike the two earlier saves.
    expect(requests(sim, '/UserProfile/Add')).toHaveLength(before + 1);
    await expect(input(page, 'FirstName').inputValue()).resolves.toBe('Quinn');
    await expect(input(page, 'LastName').inputValue()).resolves.toBe('Harlow');
    await expect(page.getByTestId('contact-form-field-WhatsAppPhoneNumber').getByTestId('phone-number-field').inputValue()).resolves.toBe('123');

    // A custom field of each type; an unknown type shows that it is not supported.
    await expect(page.getByTestId('contact-form-field-TotalOrders').locator('input').getAttribute('placeholder')).resolves.toBe('Not supported in this version');
    // Only the national part is replaced. The country chosen earlier has to survive the refusal,
    // because the request below is expected to carry 852 followed by 61230077.
    await page.getByTestId('contact-form-field-WhatsAppPhoneNumber').getByTestId('phone-number-field').fill('61230077');
    await input(page, 'Email').fill('quinn@example.com');
    await choose(page, 'LeadStage', 'Qualified');
    await choose(page, 'Subscriber', 'True');
    // The picker is confirmed without choosing a day, so the date is whatever it opened on. That
    // is why the request is later checked for the shape of the birthday and not for a fixed value.
    await page.getByTestId('contact-editor-Birthday').click();
    await page.getByTestId('picker-done').click();
    // The line break is part of the test: it must come back unchanged in the contact page's Notes
    // below.
    await input(page, 'Notes').fill('Prefers calls\nafter six');
    await page.getByTestId('contact-form-save').click();
    await page.getByText('Contact created').waitFor({ timeout: 10000 });
    await page.getByTestId('contact-create-page').waitFor({ state: 'detached', timeout: 10000 });

    // The refused attempt is in the same log, so the last entry is the one that created the
    // contact. The body is an array holding the contact as its first element.
    const sent = requests(sim, '/UserProfile/Add').at(-1)!.body as Json[];
    // The number goes out as digits only, calling code first and without "+", whereas the stored
    // `field-phone` values these tests look for begin with "+".
    expect(sent[0]).toMatchObject({ FirstName: 'Quinn', LastName: 'Harlow', WhatsAppPhoneNumber: '85261230077' });
    const fields = sent[0]!.UserProfileFields as Json[];
    // Order does not matter here and further fields are allowed, since the birthday and the notes
    // are sent too. The email travels as a custom field, and the choice "True" must arrive as the
    // boolean true, not as text.
    expect(fields).toEqual(
      expect.arrayContaining([
        { companyDefinedFieldId: 'Email', CustomFieldName: 'Email', CustomValue: 'quinn@example.com' },
        { companyDefinedFieldId: 'field-subscriber', CustomFieldName: 'Subscriber', CustomValue: true },
        { companyDefinedFieldId: 'field-stage', CustomFieldName: 'LeadStage', CustomValue: 'Qualified' },
      ]),
    );
    // A missing birthday fails as well, because it becomes the text "undefined". The accepted form
    // is a UTC time with milliseconds, such as 1990-01-31T00:00:00.000Z.
    expect(String(fields.find((field) => field.companyDefinedFieldId === 'field-birthday')?.CustomValue)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // Relies on the store listing the newest contact first; the name check on the next line
    // confirms that the right one was picked.
    const created = sim.store.contactsOfCompany(sim.store.demoCompanyId)[0]!;
    expect(created.json.firstName).toBe('Quinn');
    await page.locator(kContactRows).first().waitFor({ timeout: 10000 });
    // The new contact heads the list as drawn: the first row on screen, the list scrolled to its top.
    await page.waitForFunction(
      (id) => {
        // This function runs inside the browser and cannot see the test's variables, which is why
        // the id is passed in as an argument. Returning false makes the wait try again after 100
        // ms.
        const list = document.querySelector('[data-testid="contact-list"]');
        if (!list) return false;
        const top = list.getBoundingClientRect().top;
        // Positions are measured from the top edge of the list, so 0 means a row sits exactly at
        // the top, wherever the list is on the screen.
        const rows = Array.from(list.querySelectorAll('[data-testid^="contact-item-"]')).map((row) => ({ id: row.getAttribute('data-testid'), y: row.getBoundingClientRect().top - top }));
        // Sorted by position because the order of the elements in the document need not be their
        // order on screen. The one-pixel margin allows for fractional layout.
        const head = rows.filter((row) => row.y > -1).sort((a, b) => a.y - b.y)[0];
        // Rows at 0, 72 and 144 pass if the first is the new contact. Rows at -72, 0 and 72 do
        // not: one lies above the edge, so the list is not at its top.
        return head?.id === `contact-item-${id}` && Math.abs(head.y) < 1 && !rows.some((row) => row.y < -1);
      },
      created.id,
      { timeout: 20000, polling: 100 },
    );
    await page.getByTestId('contact-list').getByTestId(`contact-item-${created.id}`).click();
    await page.getByTestId('contact-details').waitFor({ timeout: 20000 });
    // The text content joins label and value with nothing between them: "Lead stage" and
    // "Qualified" read as one string.
    await expect(page.getByTestId('general-info-LeadStage').textContent()).resolves.toBe('Lead stageQualified');
    await expect(page.getByTestId('general-info-Notes').textContent()).resolves.toBe('NotesPrefers calls\nafter six');

    // The editor from the contact page, on the contact just created.
    await page.getByTestId('contact-details-edit').click();
    await page.getByTestId('contact-update-page').waitFor({ timeout: 10000 });
    await expect(saveDisabled(page)).resolves.toBe(true);
    await input(page, 'JobTitle').fill('Buyer');
    await expect(saveDisabled(page)).resolves.toBe(false);
    await page.getByTestId('contact-form-save').click();
    await page.getByText('Contact updated').waitFor({ timeout: 10000 });
    await page.getByTestId('contact-details-job-title').getByText('Buyer').waitFor({ timeout: 10000 });
    await page.context().close();
  });

  it('takes a duplicate number to the existing contact\'s chat, above "main"', async () => {
    const { sim } = app;
    const page = await newPage(app);
    // Needs a contact whose number is exactly "+852" and eight digits, so that it can be typed
    // again under the same country. Contacts without a phone, or with a value in another form, are
    // passed over.
    const existing = sim.store.contactsOfCompany(sim.store.demoCompanyId).find((state) => /^\+852\d{8}$/.test(valueOf(state.json, 'field-phone') ?? ''))!;
    // Cuts off the four characters of "+852": "+85261234567" leaves "61234567", which is what the
    // number field takes.
    const national = valueOf(existing.json, 'field-phone')!.slice(4);
    await openCreate(page, sim);
    await input(page, 'FirstName').fill('Twin');
    await typePhone(page, 'WhatsAppPhoneNumber', '852', 'HK', national);
    await page.getByTestId('contact-form-save').click();
    await page.getByText('This contact already exists').waitFor({ timeout: 10000 });
    // The existing contact's chat opens.
    await page.getByTestId('chatroom-appbar').waitFor({ timeout: 20000 });
    // The last name is added, with its space, only when there is one, so a contact with a first
    // name alone is expected without a trailing space.
    await expect(page.getByTestId('chatroom-title-name').textContent()).resolves.toBe(`${String(existing.json.firstName)}${existing.json.lastName ? ` ${String(existing.json.lastName)}` : ''}`);
    // The stack holds "main" (still mounted under the chat) and the chat only: the create page went.
    await expect(page.getByTestId('contact-create-page').count()).resolves.toBe(0);
    await expect(page.getByTestId('main-page').count()).resolves.toBe(1);
    await page.context().close();
  });

  it('keeps the configured company on the page after a duplicate, with everything typed', async () => {
    const { sim } = app;
    // The number is taken beforehand by a direct request under the other company's account, so the
    // page later meets a real duplicate within that same company.
    const token = sim.tokensFor('morgan@other.demo').access_token;
    const seeded = await fetch(`${sim.restUrl}/UserProfile/Add`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify([{ FirstName: 'Held', LastName: '', WhatsAppPhoneNumber: '85261235555', UserProfileFields: [] }]),
    });
    // Without the seeded contact the save below would simply succeed, so a failed seed is caught
    // here where the cause is plain.
    expect(seeded.status).toBe(200);
    const page = await newPage(app);
    await openCreate(page, sim, 'morgan@other.demo');
    await input(page, 'FirstName').fill('Again');
    await typePhone(page, 'WhatsAppPhoneNumber', '852', 'HK', '61235555');
    await page.getByTestId('contact-form-save').click();
    await page.getByText('This contact already exists').waitFor({ timeout: 10000 });
    // Staying on the page is the absence of an event, so there is nothing to wait for. The pause
    // gives a navigation time to happen; without it the next check could pass before the page had
    // left.
    await page.waitForTimeout(1000);
    await page.getByTestId('contact-create-page').waitFor();
    await expect(input(page, 'FirstName').inputValue()).resolves.toBe('Again');
    expect(sim.store.contactsOfCompany(OTHER_COMPANY_ID).filter((state) => state.json.firstName === 'Again')).toHaveLength(0);
    await page.context().close();
  });

  it('edits a contact from its row: Save follows the changes, a saved change reaches the list, the refusals keep the edits', async () => {
    const { sim } = app;
    const page = await newPage(app);
    await openContacts(page, sim, 'alex@halvern.demo');
    await page.locator(kContactRows).first().waitFor({ timeout: 20000 });
    // The target is chosen among the rows actually drawn, because the editor is opened by dragging
    // its row on screen.
    const ids = await drawnContactIds(page);
    const targetId = ids.find((id) => /^\+852\d{8}$/.test(valueOf(sim.store.contacts.get(id)!.json, 'field-phone') ?? ''))!;
    // Has to be a different contact, otherwise typing its number would not change anything and
    // could not cause a duplicate.
    const other = sim.store.contactsOfCompany(sim.store.demoCompanyId).find((state) => state.id !== targetId && /^\+852\d{8}$/.test(valueOf(state.json, 'field-phone') ?? ''))!;
    const target = sim.store.contacts.get(targetId)!.json;

    const openEditor = async () => {
      const box = await page.getByTestId('contact-list').getByTestId(`contact-item-${targetId}`).boundingBox();
      // Drags the row 160 pixels to the right at half its height, from 30 to 190 pixels in, which
      // brings out the edit button clicked next.
      await touchDrag(page, { x: box!.x + 30, y: box!.y + box!.height / 2 }, { x: box!.x + 190, y: box!.y + box!.height / 2 });
      await page.getByTestId(`contact-edit-${targetId}`).click();
      await page.getByTestId('contact-update-page').waitFor({ timeout: 10000 });
    };
    await openEditor();
    await expect(saveDisabled(page)).resolves.toBe(true);
    const firstName = String(target.firstName);
    await input(page, 'firstName').fill(`${firstName}x`);
    await expect(saveDisabled(page)).resolves.toBe(false);
    // Typing the original name back must switch Save off again: the form compares with the values
    // it loaded and does not merely remember that a field was touched.
    await input(page, 'firstName').fill(firstName);
    await expect(saveDisabled(page)).resolves.toBe(true);

    // Another contact's number plus a changed note: the duplicate notice, both edits kept.
    await page.getByTestId('contact-form-field-PhoneNumber').getByTestId('phone-number-field').fill(parsePhoneNumberWithError(valueOf(other.json, 'field-phone')!).nationalNumber);
    await input(page, 'Notes').fill('Call back on Monday');
    await page.getByTestId('contact-form-save').click();
    await page.getByText('This contact already exists').waitFor({ timeout: 10000 });
    await expect(input(page, 'Notes').inputValue()).resolves.toBe('Call back on Monday');
    await expect(saveDisabled(page)).resolves.toBe(false);
    // Puts the contact's own number back, so the duplicate is out of the way and the next refusal
    // comes from the email alone. The changed note stays in the form.
    await page.getByTestId('contact-form-field-PhoneNumber').getByTestId('phone-number-field').fill(parsePhoneNumberWithError(valueOf(target, 'field-phone')!).nationalNumber);

    // A malformed e-mail: refused, everything typed still there.
    await input(page, 'Email').fill('nobody@');
    await page.getByTestId('contact-form-save').click();
    await page.getByText('Update contact failed').waitFor({ timeout: 10000 });
    await expect(input(page, 'Email').inputValue()).resolves.toBe('nobody@');

    // A good save: the name request, then the custom-field request; the page closes and the row shows it.
    await input(page, 'Email').fill('renamed@example.com');
    await input(page, 'lastName').fill('Renamed');
    // Marks the end of the log just before the good save, so the requests of the two failed saves
    // are left out of the comparison below.
    const mark = sim.requests().length;
    await page.getByTestId('contact-form-save').click();
    await page.getByText('Contact updated').waitFor({ timeout: 10000 });
    await page.getByTestId('contact-update-page').waitFor({ state: 'detached', timeout: 10000 });
    const paths = sim.requests().slice(mark).filter((request) => request.method === 'POST').map((request) => request.path);
    // An exact, ordered comparison: a missing request, a swapped order or any other POST sent in
    // the meantime fails it.
    expect(paths).toEqual([`/UserProfile/Update/${targetId}`, `/UserProfile/CustomFields/${targetId}`]);
    await page.getByTestId('contact-list').getByTestId(`contact-item-${targetId}`).getByText(`${firstName} Renamed`).waitFor({ timeout: 10000 });
    // The note was typed before both refusals and never typed again, so finding it stored proves
    // that it survived them and went out with this save.
    expect(valueOf(sim.store.contacts.get(targetId)!.json, 'field-notes')).toBe('Call back on Monday');

    await page.getByTestId('contact-list').getByTestId(`contact-item-${targetId}`).click();
    await page.getByTestId('contact-details').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('general-info-Notes').textContent()).resolves.toBe('NotesCall back on Monday');
    await page.context().close();
  });

  it('compares and saves a phone number in its stored form: typed back, Save stays off; a new one is kept with "+"', async () => {
    const { sim } = app;
    const phoneContacts = sim.store.contactsOfCompany(sim.store.demoCompanyId).filter((state) => /^\+852\d{8}$/.test(valueOf(state.json, 'field-phone') ?? ''));
    const target = phoneContacts.at(-1)!;
    const stored = valueOf(target.json, 'field-phone')!;
    // Stored as "+85261234567", the number shows in the field as "61234567". The test keeps both
    // forms, since one is typed and the other is compared with the store.
    const national = parsePhoneNumberWithError(stored).nationalNumber;
    const page = await newPage(app);
    await openContact(page, sim, target.id);
    await page.getByTestId('contact-details-edit').click();
    await page.getByTestId('contact-update-page').waitFor({ timeout: 10000 });
    const phoneField = page.getByTestId('contact-form-field-PhoneNumber').getByTestId('phone-number-field');
    await expect(phoneField.inputValue({ timeout: 10000 })).resolves.toBe(national);

    // The number typed again as it stands: nothing changed.
    await phoneField.fill('');
    // Emptying the field counts as a change, which also shows that Save reacts to this field
    // before the number is typed back.
    await expect(saveDisabled(page)).resolves.toBe(false);
    await phoneField.fill(national);
    await expect(saveDisabled(page)).resolves.toBe(true);

    // Another number: saved with its "+".
    const renewed = `${national.slice(0, -2)}${national.endsWith('42') ? '24' : '42'}`;
    await phoneField.fill(renewed);
    await expect(saveDisabled(page)).resolves.toBe(false);
    await page.getByTestId('contact-form-save').click();
    await page.getByText('Contact updated').waitFor({ timeout: 10000 });
    await page.getByTestId('contact-update-page').waitFor({ state: 'detached', timeout: 10000 });
    // The calling code was never chosen in this test, so the form has to take it from the stored
    // number and put it back in front.
    expect(valueOf(sim.store.contacts.get(target.id)!.json, 'field-phone')).toBe(`+852${renewed}`);

    // After a reload the contact page shows the number as it was saved.
    await page.reload();
    await page.getByTestId('main-tab-Contacts').click({ timeout: 30000 });
    await page.getByTestId('contacts-search-button').click({ timeout: 20000 });
    // Searching by the full new number also shows that the contact can be found under it; the
    // result is then picked by id.
    await page.getByTestId('search-contact-page').locator('input').fill(`+852${renewed}`);
    await page.locator(`[data-testid="search-contact-results"] [data-testid="contact-item-${target.id}"]`).click({ timeout: 15000 });
    await page.getByTestId('contact-details').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('general-info-PhoneNumber').textContent({ timeout: 10000 })).resolves.toContain(`+852${renewed}`);
    await page.context().close();
  });

  it('shows no editor for a masked value', async () => {
    const { sim } = app;
    // The mask is compared without regard to case, and any custom field may carry it. The next
    // line uses the same test to find which field it is.
    const masked = sim.store.contactsOfCompany(sim.store.demoCompanyId).find((state) => (state.json.customFields as Fields).some((field) => field.value.toLowerCase() === '<-masked->'))!;
    const maskedField = (masked.json.customFields as Fields).find((field) => field.value.toLowerCase() === '<-masked->')!;
    const page = await newPage(app);
    await openContacts(page, sim, 'alex@halvern.demo');
    await page.getByTestId('contacts-search-button').click();
    await page.getByTestId('search-contact-page').locator('input').fill(String(masked.json.firstName));
    await page.locator(`[data-testid="search-contact-results"] [data-testid="contact-item-${masked.id}"]`).click({ timeout: 15000 });
    await page.getByTestId('contact-details').waitFor({ timeout: 20000 });
    await page.getByTestId('contact-details-edit').click();
    await page.getByTestId('contact-update-page').waitFor({ timeout: 10000 });
    // Counting does not wait for elements, so a form not yet drawn would also give zero. Waiting
    // for the first name makes sure the fields are there before one is found missing.
    await page.getByTestId('contact-form-field-firstName').waitFor();
    // Translates the stored ids of email and phone into the names the form uses in its test ids:
    // `field-phone` is looked for as `contact-form-field-PhoneNumber`.
    const definition = { 'field-email': 'Email', 'field-phone': 'PhoneNumber' }[maskedField.companyDefinedFieldId] ?? maskedField.companyDefinedFieldId;
    await expect(page.getByTestId(`contact-form-field-${definition}`).count()).resolves.toBe(0);
    await page.context().close();
  });
});
