/*
 * The contact filters in the browser against the platform simulator: conditions built through the
 * property, condition and value sheets, the applied-filters page with its boxes, Apply and Clear
 * all; the predefined pickers (contact owners, lists, a company without lists); paging through
 * more than 50 results; and bad input: blank values, Apply without values, a refused search.
 * What the app sent is read from the simulator's request log.
 */
import type { Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import type { ContactState } from '../tools/platform-simulator/src/seed/store';
import { appTexts, switchLanguage } from './harness/app_texts';
import { drawnContactIds, openContacts, scrollList } from './harness/contact_pages';
import { newPhoneContext } from './harness/browser';
import { setUpSimulatedApp, waitUntil } from './harness/simulated_app';

type Json = Record<string, unknown>;

/**
 * User ids as the contact owner field stores them. The same ids end the test ids of the picker's
 * rows and go out as the values of the search.
 */
const ALEX = 'a001-user-0000-alex';
const CASEY = 'a003-user-0000-casey';

/**
 * Each search the app has sent since the recordings were last cleared, in order. The page asked
 * for is in rawQuery and the conditions are in the body.
 */
const searches = (sim: Simulator) => sim.requests().filter((request) => request.path === '/UserProfile/Search' && request.method === 'POST');
/**
 * Gives undefined when the contact has no such field, so a comparison with a text simply fails,
 * and a test against undefined finds the contacts whose field is known.
 */
const valueOf = (contact: ContactState, fieldId: string) => (contact.json.customFields as { companyDefinedFieldId: string; value: string }[]).find((field) => field.companyDefinedFieldId === fieldId)?.value;

/** Picks a row of one of the editor's sheets, opened from its box; a search text narrows the sheet first. */
async function pick(page: Page, box: string, row: string, search?: string): Promise<void> {
  await page.getByTestId(box).click();
  if (search !== undefined) {
    await page.getByTestId('modal-bottom-sheet').locator('input').fill(search);
    // The sheet narrows once typing pauses: every row left holds the text.
    await page.waitForFunction(
      (text) => {
        // Both checks are needed: every() is true for an empty array, so without the length test
        // the wait would end while no row is drawn. Only the rows are lowercased, so the search
        // text must be passed in lower case, such as "job".
        const rows = Array.from(document.querySelectorAll('[data-testid="modal-bottom-sheet"] [data-testid^="custom-filter-property-"]'));
        return rows.length > 0 && rows.every((row) => (row.textContent ?? '').toLowerCase().includes(text));
      },
      search,
      { timeout: 5000, polling: 100 },
    );
  }
  await page.getByTestId(row).click();
  // The next sheet has the same test id, so the old one must be gone before another box is opened,
  // or the next step could act on the sheet that is closing.
  await page.getByTestId('modal-bottom-sheet').waitFor({ state: 'detached', timeout: 5000 });
}

/** Builds a condition in the editor through its three sheets and applies it. */
async function buildCondition(page: Page, fieldName: string, operator: string, option?: string, search?: string): Promise<void> {
  await page.getByTestId('custom-filter-details').waitFor({ timeout: 10000 });
  await pick(page, 'custom-filter-property-box', `custom-filter-property-${fieldName}`, search);
  await pick(page, 'custom-filter-condition-box', `custom-filter-condition-${operator}`);
  // The option is left out for a condition that takes no value. Where it is given, the add button
  // opens a third sheet to pick it from.
  if (option !== undefined) await pick(page, 'custom-filter-add-item', `custom-filter-option-${option}`);
  // This Apply takes the condition over into the list of filters. The search is sent by the other
  // Apply button, on the applied-filters page.
  await page.getByTestId('custom-filter-details-apply').click();
  await page.getByTestId('custom-filter-list').waitFor({ timeout: 10000 });
}

/** The three lines of each box on the applied-filters page. */
async function boxTexts(page: Page): Promise<string[][]> {
  // Reads the boxes as they are at this moment, without waiting, so the page must be drawn before
  // the call. A line missing from a box gives an empty text instead of an error, and the
  // comparison then shows which one it was.
  return page.locator('[data-testid^="filter-box-"]').evaluateAll((nodes) =>
    nodes.map((node) => ['filter-title', 'filter-operator', 'filter-values'].map((id) => node.querySelector(`[data-testid="${id}"]`)?.textContent ?? '')),
  );
}

/** Waits until the filtered list draws rows, all of them among the expected contacts, the first ones in order. */
async function expectFilteredRows(page: Page, expected: readonly string[]): Promise<string[]> {
  await page.getByTestId('contact-filtered-list').locator('[data-testid^="contact-item-"]').first().waitFor({ timeout: 15000 });
  const shown = await drawnContactIds(page, 'contact-filtered-list');
  expect(shown.length).toBeGreaterThan(0);
  // The list may draw just the rows near the visible part, so the ids drawn are compared with as
  // many from the start of the expected ones: 12 rows drawn are checked against the first 12 of
  // 70. More rows than expected fail too, because the slice is then shorter.
  expect(shown).toEqual(expected.slice(0, shown.length));
  // The ids are returned so that a test can later check that the same rows are still drawn.
  return shown;
}

describe('the contact filters in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 60, contacts: 300 });
  afterEach(() => app.sim.clearFaults());
  // A function, so the simulator's store is read when a test asks and not while the describe block
  // is being set up.
  const contacts = () => app.sim.store.contactsOfCompany(app.sim.store.demoCompanyId);
  /** A new phone, signed in, on the Contacts tab. */
  const signedInOnContacts = async (email: string) => {
    // Each test gets its own context, so filters applied in one do not reach the next. The context
    // is returned because the test has to close it.
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await openContacts(page, app.sim, email);
    return { context, page };
  };

  it('builds two conditions in the editor, applies them with one search, edits, removes and clears them', async () => {
    const { sim } = app;
    const { context, page } = await signedInOnContacts('alex@halvern.demo');
    await page.getByTestId('contact-list').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('contacts-filter-badge').count()).toBe(0);

    await page.getByTestId('contacts-filter-filters').click();
    await page.getByTestId('custom-filter-empty').getByText('Currently no filters applied').waitFor({ timeout: 10000 });
    await page.getByTestId('custom-filter-add').click();
    await buildCondition(page, 'LeadStage', 'contains', 'Customer');
    await page.getByTestId('custom-filter-add-more').click();
    // The property already used is not offered again.
    await page.getByTestId('custom-filter-property-box').click();
    await page.getByTestId('custom-filter-property-Subscriber').waitFor({ timeout: 5000 });
    // Read once the Subscriber row is there: on a sheet not drawn yet, a count of zero would prove
    // nothing.
    expect(await page.getByTestId('custom-filter-property-LeadStage').count()).toBe(0);
    // A click aims at the middle of an element by default, where the sheet may cover the barrier,
    // so a point near the top left corner is used. The sheet must be closed because buildCondition
    // opens it again from the box.
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await buildCondition(page, 'Subscriber', 'equals', 'true');
    expect(await boxTexts(page)).toEqual([
      ['Lead stage', 'is any of', 'Customer'],
      ['Subscriber', 'is equal to', 'True'],
    ]);

    // Cleared after the editor work, so the log shows what Apply itself sends: one search holding
    // both conditions, not one for each.
    sim.clearRecordings();
    await page.getByTestId('custom-filter-apply').click();
    await page.getByTestId('contact-page').waitFor({ timeout: 10000 });
    // The expected contacts are worked out from the store with both conditions joined by "and",
    // and keep the store's order, which the drawn rows must follow.
    const expected = contacts().filter((contact) => valueOf(contact, 'field-stage') === 'Customer' && valueOf(contact, 'field-subscriber') === 'true').map((contact) => contact.id);
    await expectFilteredRows(page, expected);
    await page.getByTestId('contacts-filter-badge').getByText('2').waitFor({ timeout: 5000 });
    // The conditions go out in the order they were added. The subscriber option picked as the text
    // "true" must be sent as a boolean, while the lead stage stays a string.
    expect(searches(sim).map((request) => [request.rawQuery, request.body])).toEqual([
      [
        'offset=0&limit=50',
        [
          { conditionOperator: 'contains', fieldName: 'LeadStage', nextOperator: 'And', values: ['Customer'] },
          { conditionOperator: 'equals', fieldName: 'Subscriber', nextOperator: 'And', values: [true] },
        ],
      ],
    ]);

    // A box opens its condition in the editor; going back keeps it as it was.
    await page.getByTestId('contacts-filter-filters').click();
    await page.getByTestId('filter-box-condition-0').click();
    await page.getByTestId('custom-filter-details').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('custom-filter-property-box').textContent()).toBe('Lead stage');
    expect(await page.getByTestId('custom-filter-condition-box').textContent()).toBe('is any of');
    expect(await page.getByTestId('custom-filter-value-0').textContent()).toBe('Customer');
    await page.getByTestId('custom-filter-details').getByTestId('backward-icon-button').click();

    // The trash removes a condition without a search; Clear all sends an empty body and stays.
    sim.clearRecordings();
    await page.getByTestId('filter-trash-condition-1').click();
    await page.getByTestId('filter-box-condition-1').waitFor({ state: 'detached', timeout: 5000 });
    expect(await boxTexts(page)).toEqual([['Lead stage', 'is any of', 'Customer']]);
    // Gives a search sent by mistake time to reach the log, since its absence cannot be waited
    // for.
    await page.waitForTimeout(300);
    expect(searches(sim)).toEqual([]);
    await page.getByTestId('custom-filter-clear-all').click();
    await page.getByTestId('custom-filter-empty').waitFor({ timeout: 10000 });
    // Unlike the trash, Clear all does search, so its request is waited for before the body is
    // read.
    await waitUntil(() => searches(sim).length === 1, 'the search of Clear all');
    expect(searches(sim)[0]?.body).toEqual([]);
    await page.getByTestId('custom-filter-page').getByTestId('backward-icon-button').click();
    await page.getByTestId('contact-list').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('contacts-filter-badge').count()).toBe(0);
    await context.close();
  });

  it('picks two contact owners from the searchable staff list; the pill turns active and the badge counts them once', async () => {
    const { sim } = app;
    const { context, page } = await signedInOnContacts('alex@halvern.demo');
    // The pill's state is part of a test id, so waiting for the "inactive" one also shows that no
    // owner filter is set at the start.
    await page.getByTestId('contacts-filter-contactsOwner-inactive').waitFor({ timeout: 20000 });
    await page.getByTestId('contacts-filter-contactsOwner').click();
    await page.getByTestId(`filter-choice-${ALEX}`).waitFor({ timeout: 10000 });
    const staff = app.sim.store.staff.filter((member) => member.companyId === app.sim.store.demoCompanyId);
    const choices = await page.locator('[data-testid^="filter-choice-"]').allTextContents();
    // One row for each staff member of the company, so a member of another company or one missing
    // from the picker changes the count.
    expect(choices).toHaveLength(staff.length);
    // A member who has not given a name is listed by the e-mail of the account.
    expect(choices).toContain('jordan.lim@halvern.demo');

    const search = page.getByTestId('pre-defined-filter-search');
    await search.fill('lee');
    // The list is read without waiting on the next line, so Alex's row has to go first; its
    // absence shows that the search has taken effect.
    await page.getByTestId(`filter-choice-${ALEX}`).waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('[data-testid^="filter-choice-"]').allTextContents()).toEqual(['Casey Lee']);
    await page.getByTestId(`filter-choice-${CASEY}`).click();
    // Casey was picked while the list was narrowed. Emptying the search brings Alex back, and the
    // request below shows that the first choice was kept.
    await search.fill('');
    await page.getByTestId(`filter-choice-${ALEX}`).click();
    sim.clearRecordings();
    await page.getByTestId('pre-defined-filter-apply').click();
    await page.getByTestId('contacts-filter-contactsOwner-active').waitFor({ timeout: 10000 });
    // Two owners are two values of one condition, so the badge shows 1 and not 2.
    await page.getByTestId('contacts-filter-badge').getByText('1').waitFor({ timeout: 5000 });
    await expectFilteredRows(page, contacts().filter((contact) => [ALEX, CASEY].includes(valueOf(contact, 'field-contact-owner') ?? '')).map((contact) => contact.id));
    // The values follow the order of picking, Casey before Alex. This picker sends "Contains" with
    // a capital letter while the editor sends "contains" for the lead stage, and the comparison is
    // exact, so the two must not be mixed up.
    expect(searches(sim).map((request) => request.body)).toEqual([[{ conditionOperator: 'Contains', fieldName: 'ContactOwner', nextOperator: 'And', values: [CASEY, ALEX] }]]);
    // The filtered rows name their owners from the staff the picker loaded.
    const owners = await page.getByTestId('contact-filtered-list').locator('[data-testid="contact-owner"]').allTextContents();
    // Comparing sets ignores order and repeats: both names must occur among the drawn rows, and
    // any other text, such as an owner without a name, fails.
    expect(new Set(owners)).toEqual(new Set(['Contact owner: Alex Chan', 'Contact owner: Casey Lee']));
    await context.close();
  });

  it('sends a condition on Lists as "importFrom" and pages more than 50 results at the end of the list', async () => {
    const { sim } = app;
    const { context, page } = await signedInOnContacts('alex@halvern.demo');
    await page.getByTestId('contacts-filter-filters').click();
    await page.getByTestId('custom-filter-add').click();
    // The text "list" narrows the property sheet first; the last pick then chooses the list with
    // id 301.
    await buildCondition(page, 'Lists', 'ContainsAny', '301', 'list');
    // A list condition stands as the Lists box.
    expect(await boxTexts(page)).toEqual([['Lists', 'is any of', 'Spring fair leads']]);
    sim.clearRecordings();
    await page.getByTestId('custom-filter-apply').click();
    // The store holds list ids as numbers while the request carries "301" as a string. Contacts
    // without list ids are skipped by the optional call.
    const members = contacts().filter((contact) => contact.listIds?.includes(301)).map((contact) => contact.id);
    // Guards the seed: a page holds 50 contacts, so with 50 members or fewer there would be no
    // second page to test.
    expect(members.length).toBeGreaterThan(50);
    await expectFilteredRows(page, members);
    // The field name changes from Lists in the editor to importFrom in the request, and the one
    // condition is expected twice in the body. The badge still counts it as 1.
    expect(searches(sim)[0]?.body).toEqual([
      { conditionOperator: 'ContainsAny', fieldName: 'importFrom', nextOperator: 'And', values: ['301'] },
      { conditionOperator: 'ContainsAny', fieldName: 'importFrom', nextOperator: 'And', values: ['301'] },
    ]);
    await page.getByTestId('contacts-filter-list-active').waitFor({ timeout: 5000 });
    await page.getByTestId('contacts-filter-badge').getByText('1').waitFor({ timeout: 5000 });
    // Just the first page has been asked for so far, so the requests at offset 50 counted below
    // come from scrolling.
    expect(searches(sim).map((request) => request.rawQuery)).toEqual(['offset=0&limit=50']);
    // A refused next page shows the error toast and keeps the rows; only the next scroll asks again.
    const pagesAt50 = () => searches(sim).filter((request) => request.rawQuery === 'offset=50&limit=50').length;
    // Set before the scroll, because reaching the end of the list sends the request straight away.
    sim.failNext({ path: '/UserProfile/Search', method: 'POST', status: 500 });
    await scrollList(page, 'contact-filtered-list', 100000);
    await page.getByText('Oops. Something went wrong.').waitFor({ timeout: 10000 });
    // A second of rest shows that the app does not repeat the refused request by itself: the count
    // must still be 1 afterwards.
    await page.waitForTimeout(1000);
    expect(pagesAt50()).toBe(1);
    const firstPage = members.slice(0, 50);
    const kept = await drawnContactIds(page, 'contact-filtered-list');
    expect(kept.length).toBeGreaterThan(0);
    // Collects the drawn rows that are not among the first 50 members. An empty result means that
    // the refused page added nothing and the old rows stayed.
    expect(kept.filter((id) => !firstPage.includes(id))).toEqual([]);
    // The list already stands at its end, so it is moved up a little first; the second scroll then
    // reaches the end again and triggers the request.
    await scrollList(page, 'contact-filtered-list', -300);
    await scrollList(page, 'contact-filtered-list', 100000);
    await waitUntil(() => pagesAt50() === 2, 'the page at offset 50 asked again');
    const later = new Set(members.slice(50));
    // One drawn row from beyond the first 50 is enough to show that the second page arrived. The
    // ids go to the browser as an array, because the function there uses includes() on them.
    await page.waitForFunction(
      (ids) => Array.from(document.querySelectorAll('[data-testid="contact-filtered-list"] [data-testid^="contact-item-"]')).some((node) => ids.includes((node.getAttribute('data-testid') ?? '').replace('contact-item-', ''))),
      [...later],
      { timeout: 10000 },
    );
    await context.close();
  });

  it('a company without contact lists shows "No list found " in the Lists picker', async () => {
    // This account belongs to another company than the one the other tests sign in to, and that
    // company has no lists in the simulator.
    const { context, page } = await signedInOnContacts('morgan@other.demo');
    await page.getByTestId('contacts-filter-list').click();
    await page.getByTestId('filter-choices-empty').waitFor({ timeout: 10000 });
    // toBe compares every character, so the blank at the end of the text counts and must not be
    // trimmed from the expected value.
    expect(await page.getByTestId('filter-choices-empty').textContent()).toBe('No list found ');
    await context.close();
  });

  it('adds no blank value, keeps Apply off without values but for "is known", and keeps the rows when the platform refuses a search', async () => {
    const { sim } = app;
    const { context, page } = await signedInOnContacts('alex@halvern.demo');
    await page.getByTestId('contacts-filter-filters').click();
    await page.getByTestId('custom-filter-add').click();
    await page.getByTestId('custom-filter-details').waitFor({ timeout: 10000 });
    await pick(page, 'custom-filter-property-box', 'custom-filter-property-JobTitle', 'job');
    await pick(page, 'custom-filter-condition-box', 'custom-filter-condition-contains');
    await page.getByTestId('custom-filter-value-input').fill('   ');
    // With a free-text property this button takes over what was typed, instead of opening a sheet
    // of options as it does for the lead stage.
    await page.getByTestId('custom-filter-add-item').click();
    expect(await page.getByTestId('custom-filter-value-0').count()).toBe(0);
    expect(await page.getByTestId('custom-filter-details-apply').isDisabled()).toBe(true);
    // Changing the condition makes the value input disappear, and Apply then works with no value
    // at all.
    await pick(page, 'custom-filter-condition-box', 'custom-filter-condition-isnotnull');
    expect(await page.getByTestId('custom-filter-value-input').count()).toBe(0);
    await page.getByTestId('custom-filter-details-apply').click();
    await page.getByTestId('custom-filter-list').waitFor({ timeout: 10000 });
    await page.getByTestId('custom-filter-apply').click();
    // "Is known" is worked out from the store as having the job title field, whatever its value.
    const withTitle = contacts().filter((contact) => valueOf(contact, 'field-job-title') !== undefined).map((contact) => contact.id);
    const shown = await expectFilteredRows(page, withTitle);

    sim.failNext({ path: '/UserProfile/Search', method: 'POST', status: 500 });
    await page.getByTestId('contacts-filter-filters').click();
    // The filters are unchanged, but Apply searches again anyway, and this is the request that is
    // refused.
    await page.getByTestId('custom-filter-apply').click();
    await page.getByText('Oops. Something went wrong.').waitFor({ timeout: 10000 });
    // The ids are compared with those drawn before the refused search, so a list that was emptied
    // or reordered by the error fails.
    expect(await drawnContactIds(page, 'contact-filtered-list')).toEqual(shown);
    // The last search in the log is the refused one. The condition goes out with an empty list of
    // values instead of leaving them out.
    expect(searches(sim).at(-1)?.body as Json[]).toEqual([{ conditionOperator: 'isnotnull', fieldName: 'JobTitle', nextOperator: 'And', values: [] }]);
    await context.close();
  });

  it('redraws the filter bar, a predefined picker and the applied-filters page in a new language at once', async () => {
    // The expected Portuguese texts are looked up by key from the app's texts, so the test does
    // not repeat the translations.
    const pt = appTexts('pt', 'pt_BR');
    const { context, page } = await signedInOnContacts('alex@halvern.demo');
    await page.getByTestId('contact-list').waitFor({ timeout: 20000 });
    await page.getByTestId('contacts-filter-labels').click();
    await page.getByTestId('pre-defined-filter-apply').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('filter-app-bar-title').textContent()).toBe('Labels');

    // The picker on top: its title and buttons change with no other step.
    await switchLanguage(page, { languageCode: 'pt', countryCode: 'br' });
    // The pages beneath may hold a title and a back button with the same test ids, so the checks
    // are kept inside the picker.
    const picker = page.getByTestId('pre-defined-filter');
    await picker.getByTestId('filter-app-bar-title').getByText(pt.label!, { exact: true }).waitFor({ timeout: 5000 });
    expect(await picker.getByTestId('pre-defined-filter-apply').textContent()).toBe(pt.apply);
    expect(await picker.getByTestId('pre-defined-filter-reset').textContent()).toBe(pt.reset);
    expect(await picker.getByPlaceholder(pt.searchLabel!, { exact: true }).count()).toBe(1);
    await picker.getByTestId('backward-icon-button').click();
    // The pill's name and the key of its text differ for some pills: contactsOwner reads
    // contactOwner, labels reads label and list reads lists, so they are given in pairs.
    for (const [pill, key] of [['filters', 'filters'], ['contactsOwner', 'contactOwner'], ['labels', 'label'], ['list', 'lists']] as const) {
      expect(await page.getByTestId(`contacts-filter-${pill}`).textContent()).toContain(pt[key]);
    }

    // The applied-filters page, open as the language goes back to English.
    await page.getByTestId('contacts-filter-filters').click();
    // The page is first seen in Portuguese, so the English text awaited after the switch can only
    // come from a redraw of the open page.
    await page.getByTestId('custom-filter-empty').getByText(pt.noFilterApplied!, { exact: true }).waitFor({ timeout: 10000 });
    await switchLanguage(page, { languageCode: 'en' });
    await page.getByTestId('custom-filter-empty').getByText('Currently no filters applied', { exact: true }).waitFor({ timeout: 5000 });
    expect(await page.getByTestId('custom-filter-page').getByTestId('filter-app-bar-title').textContent()).toBe('Filters');
    await context.close();
  }, 90000);
});
