/*
 * The Contacts tab in the browser against the platform simulator: the placeholders, then the
 * seeded contacts newest first with their avatars, channel badges and owner lines; paging by
 * scrolling and pull to refresh, read from the simulator's request log; sliding rows to delete
 * (and a delete the platform refuses); what a staff member who is not an administrator may do;
 * and the contact search page.
 */
import type { Page } from 'playwright-core';

import type { Simulator } from '../tools/platform-simulator/src';
import { newPhoneContext, touchDrag } from './harness/browser';
import { drawnContactIds, kContactRows, openContacts, scrollList } from './harness/contact_pages';
import { middleColourOf, near, solidPng } from './harness/pixels';
import { setUpSimulatedApp, untilRead } from './harness/simulated_app';

const kRows = kContactRows;
type Json = Record<string, unknown>;

/**
 * Filters a fresh reading of the simulator's log at every call, so a poll sees requests that came
 * after it started. The path must match exactly; callers compare the query string separately
 * through `rawQuery`.
 */
function listRequests(sim: Simulator, path: string, method = 'GET') {
  return sim.requests().filter((request) => request.path === path && request.method === method);
}

/**
 * Runs the check before it looks at the clock, so a condition that already holds returns without a
 * pause. The check must be synchronous, since its return value is tested directly and not awaited.
 */
async function waitUntil(check: () => boolean, what: string, timeout = 15000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    // The deadline is looked at after a failed check, so the error can come about one 100 ms sleep
    // later than `timeout`.
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Slides a row sideways: negative `dx` reveals the trailing (Delete) action, positive the leading (Edit) one. */
async function slideRow(page: Page, contactId: string, dx: number, within = 'contact-list'): Promise<void> {
  // The search is limited to one list because the tab's list stays in the document under the
  // search page, and the same contact can have a row in both.
  const box = await page.getByTestId(within).getByTestId(`contact-item-${contactId}`).boundingBox();
  if (!box) throw new Error(`the row of ${contactId} is not drawn`);
  const y = box.y + box.height / 2;
  // The touch starts 30 px inside the edge it moves away from, which leaves room for the drag on
  // the row itself. On a row 390 wide at x = 0, a `dx` of -160 runs from 360 to 200, and a `dx` of
  // 160 runs from 30 to 190.
  const x = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  await touchDrag(page, { x, y }, { x: x + dx, y });
}

/**
 * Gives undefined when the contact has no entry for that field; `customFields` itself must be
 * there, or the lookup throws.
 */
const valueOf = (contact: Json, fieldId: string) => (contact.customFields as { companyDefinedFieldId: string; value: string }[]).find((field) => field.companyDefinedFieldId === fieldId)?.value;

describe('the Contacts tab in the browser', () => {
  // At 25 contacts a page, 80 contacts make pages at offsets 0, 25, 50 and 75. The first test
  // scrolls through all four, so a smaller number here would leave it waiting for a page that is
  // never asked for.
  const app = setUpSimulatedApp({ conversations: 60, contacts: 80 });
  // A fault that a test armed but did not use up would otherwise delay or fail a request of the
  // next test.
  afterEach(() => app.sim.clearFaults());

  it('shows the placeholders, then the contacts newest first with badge and owner, pages on scroll and refreshes on a pull', async () => {
    const { sim } = app;
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    // One contact's picture cannot be fetched: its row keeps the initial.
    const pictureOf = (contact: Json) => (typeof contact.displayProfilePicture === 'string' ? contact.displayProfilePicture : undefined);
    // Taken from the six newest because the test requires more than five drawn rows: whichever of
    // the six it is, its row is on screen and can be checked. The store's order is used as newest
    // first throughout.
    const broken = sim.store.contactsOfCompany(sim.store.demoCompanyId).slice(0, 6).find((contact) => pictureOf(contact.json) !== undefined)!;
    // Registered before the Contacts tab is opened, so that even the first attempt to load this
    // picture is aborted.
    await page.route(pictureOf(broken.json)!, (route) => route.abort());
    // The first page is slow, so the placeholders show first.
    sim.failNext({ path: '/UserProfile', method: 'GET', delayMs: 1500 });
    await openContacts(page, sim, 'alex@halvern.demo');
    await page.getByTestId('contact-list-placeholders').waitFor({ timeout: 10000 });
    await page.locator(kRows).first().waitFor({ timeout: 20000 });

    const newestFirst = sim.store.contactsOfCompany(sim.store.demoCompanyId).map((contact) => contact);
    const shown = await drawnContactIds(page);
    expect(shown.length).toBeGreaterThan(5);
    // Compared with as many of the newest contacts as there are rows, because the list draws just
    // the rows around the screen and not every contact it has loaded.
    expect(shown).toEqual(newestFirst.slice(0, shown.length).map((contact) => contact.id));
    const staffNames = new Map(sim.accounts().map((account) => [account.userId, account.name] as const));
    // The callback runs inside the page and reads all rows in one go, so the id, badge and owner
    // of a row belong to the same moment. A missing badge or owner comes back as undefined, which
    // is what the checks below expect for it.
    const rows = await page.locator(kRows).evaluateAll((nodes) =>
      nodes.map((node) => ({
        id: (node.getAttribute('data-testid') ?? '').replace('contact-item-', ''),
        avatar: node.querySelector('[data-testid="contact-avatar"]') !== null,
        badge: node.querySelector('[data-testid^="contact-channel-badge-"]')?.getAttribute('data-testid')?.replace('contact-channel-badge-', ''),
        owner: node.querySelector('[data-testid="contact-owner"]')?.textContent ?? undefined,
      })),
    );
    // The channels that have a badge. A contact whose last channel is not in this set, or who has
    // no last channel, must show a row without one.
    const badged = new Set(['whatsapp', 'sms', 'line', 'facebook', 'wechat', 'instagram', 'web']);
    for (const row of rows) {
      const contact = sim.store.contacts.get(row.id)!.json;
      expect(row.avatar).toBe(true);
      const channel = valueOf(contact, 'field-last-channel');
      expect(row.badge).toBe(channel !== undefined && badged.has(channel) ? channel : undefined);
      // An owner whose name is only blanks (the seeded invited member without names) gives no line.
      const name = staffNames.get(valueOf(contact, 'field-contact-owner') ?? '');
      // `trim` just decides whether there is an owner line; the text expected in it is the name as
      // stored, with any outer blanks kept.
      const owner = name?.trim() ? name : undefined;
      expect(row.owner).toBe(owner === undefined ? undefined : `Contact owner: ${owner}`);
    }
    // The loop above would also pass if no drawn contact had a badge or an owner, so these two
    // checks make sure that both cases really occurred.
    expect(rows.some((row) => row.badge !== undefined)).toBe(true);
    expect(rows.some((row) => row.owner !== undefined)).toBe(true);

    // The pictures show over the initials once loaded; the one that failed leaves its initial.
    const avatars = () =>
      page.locator(kRows).evaluateAll((nodes) =>
        nodes.map((node) => {
          // A picture counts as loaded when it is complete and has a width: an image that failed
          // is also `complete`, but its `naturalWidth` is 0.
          const photo = node.querySelector<HTMLImageElement>('img[data-testid="contact-avatar-image"]');
          return {
            id: (node.getAttribute('data-testid') ?? '').replace('contact-item-', ''),
            photo: photo ? { src: photo.src, loaded: photo.complete && photo.naturalWidth > 0 } : undefined,
            initial: node.querySelector('[data-testid="contact-avatar-initial"]')?.textContent ?? '',
          };
        }),
      );
    // Undefined means that the row must have no picture element at all, which holds both for
    // contacts without a picture and for the one whose request is aborted.
    const expected = (id: string) => {
      const url = pictureOf(sim.store.contacts.get(id)!.json);
      return url === undefined || id === broken.id ? undefined : { src: url, loaded: true };
    };
    // Comparing the JSON text treats two undefined photos as equal. It also depends on key order,
    // so `src` must come before `loaded` in both objects.
    await untilRead(avatars, (shownAvatars) => shownAvatars.every((avatar) => JSON.stringify(avatar.photo) === JSON.stringify(expected(avatar.id))), 'the pictures of the rows drawn');
    const drawnAvatars = await avatars();
    expect(drawnAvatars.some((avatar) => avatar.photo !== undefined)).toBe(true);
    const brokenAvatar = drawnAvatars.find((avatar) => avatar.id === broken.id);
    expect(brokenAvatar?.photo).toBeUndefined();
    expect(brokenAvatar?.initial).not.toBe('');

    // Near the end the next 25 load, with the footer's indicator while they come.
    sim.failNext({ path: '/UserProfile', method: 'GET', delayMs: 800 });
    // The delay has to be armed before this scroll, because the scroll is what sends the request.
    // The 800 ms keep the footer's indicator up long enough to be seen.
    await scrollList(page, 'contact-list', 2000);
    await page.getByTestId('contact-list-footer').getByTestId('custom-progress-indicator').waitFor({ timeout: 10000 });
    await waitUntil(() => listRequests(sim, '/UserProfile').some((request) => request.rawQuery === 'offset=25&limit=25'), 'the page at offset 25');
    // The indicator going away tells that the second page has arrived. Scrolling on before that
    // would find no new rows to travel over, and the request for offset 50 would not be set off.
    await page.getByTestId('contact-list-footer').getByTestId('custom-progress-indicator').waitFor({ state: 'detached', timeout: 10000 });
    await scrollList(page, 'contact-list', 4000);
    await waitUntil(() => listRequests(sim, '/UserProfile').some((request) => request.rawQuery === 'offset=50&limit=25'), 'the page at offset 50');

    // A pull from the top asks for the first page; the next scroll goes on from where paging stood.
    await scrollList(page, 'contact-list', -100000);
    await page.waitForTimeout(300);
    // Opening the tab already logged a request for offset 0. Without clearing the log, the wait
    // after the pull would be met by that old entry even if the pull did nothing.
    sim.clearRecordings();
    const top = await page.getByTestId('contact-list').boundingBox();
    // A downward drag of 160 px that starts 20 px below the top edge of the list. It works as a
    // pull because the list was scrolled back to its top first.
    await touchDrag(page, { x: top!.x + top!.width / 2, y: top!.y + 20 }, { x: top!.x + top!.width / 2, y: top!.y + 180 });
    await waitUntil(() => listRequests(sim, '/UserProfile').some((request) => request.rawQuery === 'offset=0&limit=25'), 'the refresh at offset 0');
    await page.waitForTimeout(500);
    await scrollList(page, 'contact-list', 100000);
    await waitUntil(() => listRequests(sim, '/UserProfile').some((request) => request.rawQuery === 'offset=75&limit=25'), 'the page at offset 75');
    // Offsets 0, 25 and 50 were loaded before the log was cleared, so paging goes on at 75. A
    // request for 25 here would mean that the refresh had set paging back to the start.
    expect(listRequests(sim, '/UserProfile').map((request) => request.rawQuery)).not.toContain('offset=25&limit=25');

    // A route opened over the tab hides the list; hidden, it still draws no more rows than a screen holds.
    await page.evaluate(`window.__mostRows = 0; new MutationObserver(function () {
      window.__mostRows = Math.max(window.__mostRows, document.querySelectorAll('[data-testid="contact-list"] [data-testid^="contact-item-"]').length);
    }).observe(document, { childList: true, subtree: true })`);
    await page.getByTestId('contacts-search-button').click();
    await page.getByTestId('search-contact-page').waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    // The observer keeps the highest row count seen after any change to the document, so a short
    // burst is caught too. Several pages of 25 are loaded by now; a hidden list that drew all its
    // contacts would go well past 40.
    expect(await page.evaluate('window.__mostRows')).toBeLessThan(40);
    await context.close();
  });

  it("a row handed another contact while scrolling never shows the last contact's picture", async () => {
    const { sim } = app;
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    // The first page's pictures are red and come at once; the second page's are blue and take a while.
    const newestFirst = sim.store.contactsOfCompany(sim.store.demoCompanyId).map((contact) => contact.id);
    // Positions 25 to 49, the same contacts that the request with offset 25 and limit 25 brings.
    const secondPage = new Set(newestFirst.slice(25, 50));
    // Red and blue are the pictures served below; the third colour is the one expected at the
    // middle of an avatar that shows its initial.
    const [red, blue, initialGreen] = [[230, 20, 20], [20, 20, 230], [80, 227, 194]] as [number, number, number][];
    await page.route('**/pictures/contact/**', async (route) => {
      // The contact's id is the file name in the picture's address: a path ending in
      // `/pictures/contact/abc.png` gives `abc`.
      const id = new URL(route.request().url()).pathname.split('/').pop()!.replace('.png', '');
      // Holding these pictures back for 2.5 seconds opens the window in which a reused row has its
      // new contact but not yet the new picture. The colour checks of the waiting rows must fit
      // into it.
      if (secondPage.has(id)) await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.fulfill({ contentType: 'image/png', body: solidPng(45, secondPage.has(id) ? blue! : red!) });
    });
    await page.goto(app.url);
    await openContacts(page, sim, 'alex@halvern.demo');
    await page.locator(kRows).first().waitFor({ timeout: 20000 });
    const hasPicture = (id: string) => typeof sim.store.contacts.get(id)?.json.displayProfilePicture === 'string';
    const avatarColour = (id: string) => middleColourOf(page.getByTestId('contact-list').getByTestId(`contact-item-${id}`).getByTestId('contact-avatar'));
    const firstWithPicture = (await drawnContactIds(page)).find(hasPicture)!;
    // A red picture must really be on screen before the scroll. Otherwise no row would have an old
    // picture to carry over, and the check further down would prove nothing.
    await untilRead(() => avatarColour(firstWithPicture), (colour) => near(colour, red!), 'a first-page picture');

    // To the end of the first page, then on into the second: the rows on screen are handed its contacts.
    await scrollList(page, 'contact-list', 2000);
    await waitUntil(() => listRequests(sim, '/UserProfile').some((request) => request.rawQuery === 'offset=25&limit=25'), 'the page at offset 25');
    await untilRead(() => drawnContactIds(page), (ids) => ids.some((id) => secondPage.has(id)), 'rows of the second page');
    await scrollList(page, 'contact-list', 1000);
    // Contacts without a picture are left out, since they show their initial in any case. At least
    // three rows are needed because three are checked below.
    const handedOn = await untilRead(
      async () => (await drawnContactIds(page)).filter((id) => secondPage.has(id) && hasPicture(id)),
      (ids) => ids.length >= 3,
      'second-page rows with pictures',
    );
    // While their pictures are on the way, those rows show their initials, not a red picture.
    for (const id of handedOn.slice(0, 3)) expect({ id, initial: near(await avatarColour(id), initialGreen!) }).toEqual({ id, initial: true });
    // The blue picture does arrive in the end, so the initial seen above was a row waiting for its
    // picture and not a row whose picture never loads.
    await untilRead(() => avatarColour(handedOn[0]!), (colour) => near(colour, blue!), 'the second-page picture');
    await context.close();
  });

  it('an administrator slides a row to Delete; one row is open at a time; a refused delete keeps the row', async () => {
    const { sim } = app;
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await openContacts(page, sim, 'alex@halvern.demo');
    // Index 3 is the fourth row; once it is drawn, the three rows taken below are sure to exist.
    await page.locator(kRows).nth(3).waitFor({ timeout: 20000 });
    const [first, second, third] = await drawnContactIds(page);

    // Opening a second row closes the first.
    await slideRow(page, first!, -160);
    await page.getByTestId(`contact-delete-${first!}`).waitFor({ state: 'visible' });
    const opened = await page.getByTestId(`contact-item-${first!}`).boundingBox();
    await slideRow(page, second!, -160);
    // Leaves time for the first row to slide shut before its position is read; a box measured
    // during the movement would lie somewhere between open and closed.
    await page.waitForTimeout(800);
    const closed = await page.getByTestId(`contact-item-${first!}`).boundingBox();
    const listBox = await page.getByTestId('contact-list').boundingBox();
    // Both positions are measured against the list's left edge: the open row must have moved more
    // than 40 px past it, and the closed one must be back within 2 px of it.
    expect(opened!.x).toBeLessThan(listBox!.x - 40);
    expect(Math.abs(closed!.x - listBox!.x)).toBeLessThan(2);

    // The platform refuses: the error toast, and the row stays.
    sim.failNext({ path: '/UserProfile', method: 'DELETE', status: 500 });
    // The second row is still open from the slide above, so its Delete can be clicked without
    // another drag.
    await page.getByTestId(`contact-delete-${second!}`).click();
    await page.getByText('Failed to delete contact').waitFor({ timeout: 10000 });
    expect(await drawnContactIds(page)).toContain(second);
    // The store is checked as well as the row, so that a contact deleted on the platform while its
    // row stays on screen would not pass.
    expect(sim.store.contacts.has(second!)).toBe(true);

    await slideRow(page, third!, -160);
    await page.getByTestId(`contact-delete-${third!}`).click();
    await page.getByText('Deleted contact').waitFor({ timeout: 10000 });
    // The toast does not prove that the row has gone, so the removal is awaited separately.
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="contact-item-${id}"]`), third, { timeout: 10000 });
    // The log was not cleared after the refused delete, so the last DELETE is the one to read. Its
    // body must name the third contact alone.
    expect(listRequests(sim, '/UserProfile', 'DELETE').at(-1)?.body).toEqual({ UserProfileIds: [third] });
    expect(sim.store.contacts.has(third!)).toBe(false);
    await context.close();
  });

  it('a staff member who is not an administrator has only Edit on platform contacts', async () => {
    const { sim } = app;
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await openContacts(page, sim, 'casey@halvern.demo');
    await page.locator(kRows).first().waitFor({ timeout: 20000 });
    const [first, second] = await drawnContactIds(page);
    await slideRow(page, first!, -160);
    // The next check is for something absent. Right after the drag a count of 0 could just mean
    // that the action was not drawn yet, so the row gets half a second first.
    await page.waitForTimeout(500);
    expect(await page.getByTestId(`contact-delete-${first!}`).count()).toBe(0);
    await slideRow(page, second!, 160);
    await page.getByTestId(`contact-edit-${second!}`).waitFor({ state: 'visible' });
    // Edit is offered and opens the contact editor.
    await page.getByTestId(`contact-edit-${second!}`).click();
    await page.getByTestId('contact-update-page').waitFor({ timeout: 10000 });
    await context.close();
  });

  it('searches as one types, one request per pause, pages by ten, and fetches again after a delete', async () => {
    const { sim } = app;
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await openContacts(page, sim, 'alex@halvern.demo');
    await page.getByTestId('contacts-search-button').click();
    await page.getByTestId('search-contact-page').waitFor({ timeout: 10000 });
    const input = page.getByTestId('search-contact-page').locator('input');
    sim.clearRecordings();
    // A function and not a stored array, because each use must see the requests logged up to that
    // moment.
    const searches = () => listRequests(sim, '/UserProfile/Search', 'POST');

    // The 120 ms between keys must stay shorter than the pause after which the page searches;
    // slower typing would send a request for `+`, `+8` or `+85` as well.
    await input.pressSequentially('+852', { delay: 120 });
    await page.locator('[data-testid="search-contact-results"] [data-testid^="contact-item-"]').first().waitFor({ timeout: 10000 });
    // One first page for the pause after the last key, none for the keys before it.
    const firstPages = () => searches().filter((request) => request.rawQuery === 'offset=0&limit=10');
    expect(firstPages()).toHaveLength(1);
    // The body is a list of conditions, of which the first carries the keyword. `toMatchObject`
    // lets that condition have further properties.
    expect((firstPages()[0]?.body as Json[])[0]).toMatchObject({ fieldName: 'displayName', ConditionOperator: 'Contains', values: ['+852'] });
    await scrollList(page, 'search-contact-results', 5000);
    await waitUntil(() => searches().some((request) => request.rawQuery === 'offset=10&limit=10'), 'the next ten results');

    // A delete from the results fetches the first page again for the same keyword.
    await scrollList(page, 'search-contact-results', -100000);
    await page.waitForTimeout(300);
    const [shown] = await drawnContactIds(page, 'search-contact-results');
    const results = page.getByTestId('search-contact-results');
    await slideRow(page, shown!, -160, 'search-contact-results');
    await results.getByTestId(`contact-delete-${shown!}`).click();
    await page.getByText('Deleted contact').waitFor({ timeout: 10000 });
    // The log has not been cleared since the typing, so the count goes from 1 to 2: the search for
    // the typed keyword, then the one after the delete.
    await waitUntil(() => firstPages().length === 2, 'the first page again');
    expect((searches().at(-1)?.body as Json[])[0]).toMatchObject({ values: ['+852'] });

    await input.fill('zzqx no such contact');
    await page.getByTestId('search-contact-empty').getByText('No results found').waitFor({ timeout: 10000 });
    // Taken after the empty result is shown, when the search for the unknown name is already in
    // the log and cannot be mistaken for one sent by the blanks.
    const before = searches().length;
    await input.fill('   ');
    await page.getByTestId('search-contact-empty').getByText('No results found').waitFor({ timeout: 10000 });
    // The "No results found" text was already on screen, so the wait above can return at once.
    // This pause gives a search for the blanks time to be sent, if there were one, before the
    // count is compared.
    await page.waitForTimeout(700);
    expect(searches()).toHaveLength(before);
    await context.close();
  });
});
