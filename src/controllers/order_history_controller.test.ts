/*
 * The orders tab's state against the platform simulator: what a reload and a next page send,
 * what they store, and the filter, owner and contact operations.
 */
import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { OrderHistoryController, type OrderGroups } from '@/controllers/order_history_controller';
import { ever, Rx } from '@/controllers/rx';
import { HistoryType } from '@/enum/history_type';
import { OrderStatus, statusesOf } from '@/enum/order_status';
import { dayKeyOf, kNoDateKey } from '@/helpers/order_dates';
import { LogLevel } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import { CompanyService } from '@/services/company_service';
import { ContactService } from '@/services/contact_service';
import { signedInClient } from '@/services/__fixtures__/contact_platform';
import { LudrinService } from '@/services/ludrin/ludrin_service';

/**
 * Months count from 0, so this is 5 January 2026, 09:00 UTC. A fixed instant, not the clock, is
 * what the seed gets as its base time.
 */
const baseTime = Date.UTC(2026, 0, 5, 9);
let sim: Simulator;
/**
 * Filled once before the tests and read synchronously by controllerFor, so an account must be
 * listed in beforeAll before a test can sign in with it.
 */
const staffOf = new Map<string, CompanyStaff>();

beforeAll(async () => {
  // One simulator serves every test in this file, so whatever a test changes in its store, faults
  // or recordings has to be undone in afterEach.
  sim = await startSimulator({ seed: { conversations: 30, messages: 300, orders: 600, baseTime } });
  for (const email of ['alex@halvern.demo', 'blair@halvern.demo', 'casey@halvern.demo']) {
    const client = signedInClient(sim, email);
    const account = sim.accounts().find((entry) => entry.email === email)!;
    staffOf.set(email, await new CompanyService(client, { httpEndpoint: sim.restUrl, globalDomain: sim.globalUrl }).getStaffById(account.userId));
  }
});
afterAll(() => sim.close());
// Faults left unused, such as the rest of a fault set for 100 times, would otherwise hit the next
// test, and old recordings would be counted among its requests.
afterEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
  // Puts back what setCurrencies replaced. HKD and USD share HK, so these five currencies give
  // four countries to ask: HK, SG, JP, KW.
  sim.store.payments.currencies.set(sim.store.demoCompanyId, [
    { currency: 'HKD', platformCountry: 'HK' },
    { currency: 'USD', platformCountry: 'HK' },
    { currency: 'SGD', platformCountry: 'SG' },
    { currency: 'JPY', platformCountry: 'JP' },
    { currency: 'KWD', platformCountry: 'KW' },
  ]);
});

function controllerFor(email = 'alex@halvern.demo', contactService?: ContactService): OrderHistoryController {
  const client = signedInClient(sim, email);
  const staff = staffOf.get(email)!;
  const controller = new OrderHistoryController({
    ludrinService: new LudrinService(client),
    companyService: new CompanyService(client, { httpEndpoint: sim.restUrl, globalDomain: sim.globalUrl }),
    contactService: contactService ?? new ContactService(client),
    authState: () => ({ staff }),
  });
  // isAdmin starts false and is read from the sign-in state here; without this call even an
  // administrator's controller would ask the staff path.
  controller.onInit();
  return controller;
}

/** The order requests sent, as path and query. */
const orderRequests = () =>
  sim
    .requests()
    .filter((request) => request.path.startsWith('/Ludrin/company/'))
    .map((request) => ({ path: request.path, query: new URLSearchParams(request.rawQuery) }));

/**
 * Changes the shared store, so it must run before the reload that should see it; afterEach
 * restores the full list.
 */
const setCurrencies = (list: { currency: string; platformCountry: string }[]) => sim.store.payments.currencies.set(sim.store.demoCompanyId, list);

describe('a reload', () => {
  it('asks the currencies once, then each tab of the outer tab country by country, each country once, with the tab’s codes', async () => {
    const controller = controllerFor();
    await controller.getHistoryRecrod();
    const paths = sim.requests().filter((request) => request.path.startsWith('/Ludrin/')).map((request) => request.path);
    expect(paths[0]).toBe('/Ludrin/supported-currencies');
    expect(paths.filter((path) => path === '/Ludrin/supported-currencies')).toHaveLength(1);
    // Writes each request as codes@country/offset, for example "0,1,2,5@HK/0", so that one array
    // comparison checks the tabs, the countries, the offsets and their order.
    const sent = orderRequests().map(({ query }) => `${query.getAll('statuses').join(',')}@${query.get('platformCountry')}/${query.get('offset')}`);
    // Four code lists times four countries make 16 requests: a tab goes through HK, SG, JP and KW
    // before the next tab begins. A repeated HK for USD would make the list too long.
    expect(sent).toEqual(['0,1,2,5', '0', '1', '2'].flatMap((codes) => ['HK', 'SG', 'JP', 'KW'].map((country) => `${codes}@${country}/0`)));
    // A plain reload passes empty arguments, so the owner is left out altogether; an Apply by an
    // administrator sends it even when it is empty.
    expect(orderRequests().every(({ query }) => !query.has('staffId') && !query.has('startDate') && !query.has('endDate'))).toBe(true);
    // The outer tab is payments, so the refund tab still holds its initial order without records.
    expect([controller.isLoading.value, controller.allRefundHistory.value.stripePaymentOrderPageRecords]).toEqual([false, undefined]);
    // The owner list follows the first reload that succeeds.
    expect(controller.allContactOwners.value.length).toBeGreaterThan(5);
  });

  // The last column is the countries expected to be asked. USD adds nothing because HK is already
  // there through HKD, and without currencies no country is asked, so the tabs are stored with a
  // total of 0.
  it.each([
    ['two countries', [{ currency: 'HKD', platformCountry: 'HK' }, { currency: 'SGD', platformCountry: 'SG' }, { currency: 'USD', platformCountry: 'HK' }], ['HK', 'SG']],
    ['no currency', [], []],
  ])('with %s sums the totals of its countries, the first country’s records first', async (_name, currencies, countries) => {
    setCurrencies(currencies);
    const controller = controllerFor();
    await controller.getHistoryRecrod();
    // The expected values come straight from the simulator's store, not from its answers, so both
    // the request and the summing are checked.
    const ledger = sim.store.payments.all().filter((link) => link.companyId === sim.store.demoCompanyId && ['Pending', 'Paid', 'Expired', 'Canceled'].includes(link.status));
    const perCountry = countries.map((country) => ledger.filter((link) => link.platformCountry === country));
    const order = controller.allOrderHistoty.value;
    expect(order.totalNumberOfRecords).toBe(perCountry.reduce((sum, links) => sum + links.length, 0));
    const records = order.stripePaymentOrderPageRecords ?? [];
    // Each country contributes its newest 50 at most, and the lists are joined country after
    // country, not merged by date: an older HK order stands before a newer SG one.
    expect(records.map((record) => record.paymentId)).toEqual(perCountry.flatMap((links) => [...links].sort((a, b) => b.createdAt - a.createdAt).slice(0, 50).map((link) => link.paymentIntentId)));
    expect(controller.convertedAllOrderHistory.value.size === 0).toBe(countries.length === 0);
  });

  // The role must be exactly "Admin" to see the whole company, so the team admin is sent to a
  // personal path just like the staff member.
  it.each([
    ['an administrator', 'alex@halvern.demo', '/Ludrin/company/payments'],
    ['a team admin', 'blair@halvern.demo', '/Ludrin/company/staff/a002-user-0000-blair/payments'],
    ['a staff member', 'casey@halvern.demo', '/Ludrin/company/staff/a003-user-0000-casey/payments'],
  ])('of %s goes to its path, and only an administrator’s carries the owner, empty when none is chosen', async (_name, email, path) => {
    const controller = controllerFor(email);
    expect(controller.isAdmin.value).toBe(path === '/Ludrin/company/payments');
    // Apply is used instead of a plain reload because it passes the selected owner on, here the
    // empty string.
    await controller.onFilterApplied();
    expect(new Set(orderRequests().map((request) => request.path))).toEqual(new Set([path]));
    // The set folds all requests into one value. An empty string means the parameter was sent
    // without a value; null means it was not in the query at all.
    expect(new Set(orderRequests().map(({ query }) => query.get('staffId')))).toEqual(new Set([path === '/Ludrin/company/payments' ? '' : null]));
    // Apply without a range sends no dates.
    expect(orderRequests().some(({ query }) => query.has('startDate') || query.has('endDate'))).toBe(false);
    // The owner list is fetched for administrators alone, so it stays empty for the two others.
    if (path !== '/Ludrin/company/payments') expect(controller.allContactOwners.value).toEqual([]);
  });

  it('groups by local year and day, same-day orders of two countries in one day list, in arrival order; an order without a time in a last block', async () => {
    const controller = controllerFor();
    // Capture has to start before the reload, since the warning is logged while the records are
    // being grouped.
    const logs = CapturedLogs.start();
    try {
      await controller.getHistoryRecrod();
      expect(logs.has(LogLevel.warning, 'has no creation time')).toBe(true);
    } finally {
      logs.stop();
    }
    const groups = controller.convertedAllOrderHistory.value;
    const years = [...groups.keys()];
    // A Map keeps insertion order, and grouping takes the undated block out and puts it back at
    // the end, so its key comes last however early the undated order arrived.
    expect(years[years.length - 1]).toBe(kNoDateKey);
    expect(groups.get(kNoDateKey)?.get(kNoDateKey)?.map((record) => record.status)).toEqual(['Expired']);
    const records = controller.allOrderHistoty.value.stripePaymentOrderPageRecords ?? [];
    for (const [year, days] of groups) {
      if (year === kNoDateKey) continue;
      for (const [day, list] of days) {
        // Both keys are recomputed from the record's own time in the local zone, the way the
        // grouping does it; the year is a string because the map's keys are.
        for (const record of list) expect([year, day]).toEqual([String(new Date(record.createdAt!).getFullYear()), dayKeyOf(new Date(record.createdAt!))]);
        // Within a day, records keep the order in which they arrived.
        expect(list.map((record) => records.indexOf(record))).toEqual(list.map((record) => records.indexOf(record)).sort((a, b) => a - b));
      }
    }
    // The seeded day with a paid order of HK and one of SG, in the company's zone at 11:00 and 15:00.
    await controller.onFilterApplied();
    // Adding 8 hours and then reading the UTC fields gives the wall clock of a UTC+8 zone: 03:00
    // UTC on the 5th becomes 11:00 on the 5th.
    const hk = sim.store.payments.all().find((link) => link.platformCountry === 'HK' && new Date(link.createdAt + 8 * 3_600_000).getUTCHours() === 11 && new Date(link.createdAt + 8 * 3_600_000).getUTCDate() === 5 && link.status === 'Paid')!;
    // Four hours after the HK order, so 15:00 in the same zone.
    const sg = sim.store.payments.all().find((link) => link.platformCountry === 'SG' && link.createdAt === hk.createdAt + 4 * 3_600_000)!;
    const start = new Date(hk.createdAt);
    // The range covers one local day, from midnight to its last second; Apply sends it as two day
    // texts, both for the same day.
    controller.onDateTimePickerChange(new Date(start.getFullYear(), start.getMonth(), start.getDate()), new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59));
    await controller.onFilterApplied();
    const paid = controller.convertedAllOrderHistory.value.get(String(start.getFullYear()))?.get(dayKeyOf(start))?.map((record) => record.paymentId);
    // Other orders may share the day, so the list is narrowed to these two. HK stands first
    // although SG is later, because HK's page arrived first.
    expect(paid?.filter((id) => id === hk.paymentIntentId || id === sg.paymentIntentId)).toEqual([hk.paymentIntentId, sg.paymentIntentId]);
  });

  it('that fails keeps what the tabs held, logs the failure and clears the loading flag; a failed owner fetch is tried again by the next', async () => {
    const controller = controllerFor();
    const logs = CapturedLogs.start();
    try {
      // The owners are fetched after the four tabs are stored, so this failure leaves the orders
      // in place while the owner list stays empty.
      sim.failNext({ path: '/Company/Staff', status: 500 });
      await controller.getHistoryRecrod();
      expect([controller.allContactOwners.value, logs.has(LogLevel.error, 'order_history_controller')]).toEqual([[], true]);
      const before = controller.paidOrderHistory.value;
      expect(before.stripePaymentOrderPageRecords?.length).toBeGreaterThan(0);
      // Far more failures than the reload can use: its first rejected request ends it, so no tab
      // is replaced. The ones left over are cleared before the third reload.
      sim.failNext({ path: '/Ludrin/company/payments', status: 500, times: 100 });
      await controller.getHistoryRecrod();
      // The reload catches its own error, so the await above does not throw, and its finally block
      // drops the loading flag.
      expect([controller.paidOrderHistory.value, controller.isLoading.value]).toEqual([before, false]);
    } finally {
      logs.stop();
    }
    sim.clearFaults();
    // The owner list is still empty, and that is the condition for fetching it again.
    await controller.getHistoryRecrod();
    expect(controller.allContactOwners.value.length).toBeGreaterThan(0);
  });

  it('that a later reload overtook stores nothing, and the loading flag follows the later one', async () => {
    const controller = controllerFor();
    // The unfiltered reload's first order request answers late.
    sim.failNext({ path: '/Ludrin/company/payments', delayMs: 600 });
    const unfiltered = controller.getHistoryRecrod();
    // Gives the first reload time to get its order request on the way, so that the 600 ms delay is
    // used up by that request and not by the filtered reload.
    await new Promise((resolve) => setTimeout(resolve, 100));
    controller.onDateTimePickerChange(new Date(2025, 11, 1), new Date(2025, 11, 31, 23, 59, 59));
    const filtered = controller.onFilterApplied();
    await filtered;
    const records = () => controller.allOrderHistoty.value.stripePaymentOrderPageRecords ?? [];
    // Reads the stored records afresh at each call. One day (86,400,000 ms) of slack is allowed
    // below the start, because the filter travels as day text and the platform's day need not
    // begin at this machine's midnight.
    const inRange = () => records().every((record) => new Date(record.createdAt!).getTime() >= new Date(2025, 11, 1).getTime() - 86_400_000);
    expect([controller.isLoading.value, inRange()]).toEqual([false, true]);
    await unfiltered;
    // Checked again once the slow reload has ended: its number is 1 while the latest is 2, so it
    // neither stores its page nor touches the loading flag.
    expect([controller.isLoading.value, inRange(), controller.isFilterApplied.value]).toEqual([false, true, true]);
    // The superseded reload stopped at its first request.
    expect(orderRequests().filter(({ query }) => !query.has('startDate'))).toHaveLength(1);
  });

  it('or next page under way when the controller closes (the page gone at logout) asks nothing more', async () => {
    const controller = controllerFor();
    // A next page needs the paging that a finished reload leaves behind; without it
    // loadMoreHistory would return before asking anything.
    await controller.getHistoryRecrod();
    sim.clearRecordings();
    // Two delays, one for the reload's first order request and one for the next page's, so both
    // are still waiting when the controller closes.
    sim.failNext({ path: '/Ludrin/company/payments', delayMs: 300, times: 2 });
    const reload = controller.getHistoryRecrod();
    const next = controller.loadMoreHistory(OrderStatus.all);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Closing raises the reload number and blanks the paging. Each waiting call compares one of
    // these after its answer, finds it changed and stops.
    controller.onClose();
    await Promise.all([reload, next]);
    // The two requests that were on their way when it closed, and nothing after them.
    expect(orderRequests()).toHaveLength(2);
  });
});

describe('a next page', () => {
  it('asks only the countries that have more, each from its own count, and appends their records', async () => {
    const controller = controllerFor();
    await controller.getHistoryRecrod();
    const first = controller.getRecordsByType(OrderStatus.all);
    const ledger = sim.store.payments.all().filter((link) => ['Pending', 'Paid', 'Expired', 'Canceled'].includes(link.status));
    // A reload holds up to 50 records per country, so a country has a next page only when its
    // ledger is longer than that.
    const more = ['HK', 'SG', 'JP', 'KW'].filter((country) => ledger.filter((link) => link.platformCountry === country).length > 50);
    // Without a country that has more, the comparisons below would hold for empty lists and prove
    // nothing.
    expect(more.length).toBeGreaterThan(0);
    sim.clearRecordings();
    await controller.loadMoreHistory(OrderStatus.all);
    // The offset is the country's own held count, 50 after the first page, not the length of the
    // joined list.
    expect(orderRequests().map(({ query }) => `${query.get('platformCountry')}/${query.get('offset')}/${query.getAll('statuses').join(',')}`)).toEqual(more.map((country) => `${country}/50/0,1,2,5`));
    const after = controller.getRecordsByType(OrderStatus.all);
    expect(after.slice(0, first.length)).toEqual(first);
    // A country with 70 links adds min(50, 20) = 20 records, one with 130 adds 50.
    expect(after.length).toBe(first.length + more.reduce((sum, country) => sum + Math.min(50, ledger.filter((link) => link.platformCountry === country).length - 50), 0));
    // The total was known from the reload and must not grow with the records appended.
    expect(controller.allOrderHistoty.value.totalNumberOfRecords).toBe(ledger.length);
  });

  it('asks the currencies once, groups the records it adds as the whole list is grouped, and leaves the groups shown before it as they were', async () => {
    const controller = controllerFor();
    const logs = CapturedLogs.start();
    // Turns the nested maps into nested arrays, which are compared by position, so the order of
    // years and days counts as well as their content.
    const shape = (groups: OrderGroups): [string, [string, (string | undefined)[]][]][] =>
      [...groups].map(([year, days]) => [year, [...days].map(([day, records]): [string, (string | undefined)[]] => [day, records.map((record) => record.paymentId)])]);
    try {
      await controller.getHistoryRecrod();
      const before = controller.convertedAllOrderHistory.value;
      // Taken before the next page is loaded. If that page grew the old maps or lists in place,
      // the last check of this test would see a difference from this copy.
      const shown = shape(before);
      sim.clearRecordings();
      await controller.loadMoreHistory(OrderStatus.all);
      expect(sim.requests().filter((request) => request.path === '/Ludrin/supported-currencies')).toHaveLength(1);
      const whole = new Rx<OrderGroups>(new Map());
      // Groups the full list from scratch as the reference, which the groups extended by one page
      // must match.
      controller.convertToYearDayMonthObejct(controller.getRecordsByType(OrderStatus.all), whole);
      const after = shape(controller.convertedAllOrderHistory.value);
      expect(after).toEqual(shape(whole.value));
      // The first page had already put the undated block at the end, so the newly added days must
      // go in before it.
      expect(after.at(-1)?.[0]).toBe(kNoDateKey);
      expect(after.flatMap(([, days]) => days).length).toBeGreaterThan(shown.flatMap(([, days]) => days).length);
      expect(shape(before)).toEqual(shown);
    } finally {
      logs.stop();
    }
  });

  it('asked again as soon as the previous one stores its rows (the list still at its end) fetches the page after it', async () => {
    const controller = controllerFor();
    await controller.getHistoryRecrod();
    // Brings the longest countries to 100 held records, so the next two pages start at 100 and
    // 150.
    await controller.loadMoreHistory(OrderStatus.all);
    sim.clearRecordings();
    let again: Promise<void> | undefined;
    const worker = ever(controller.allOrderHistoty, () => {
      // Runs when the page under way stores its rows. That page has by then left the map of
      // running pages and raised its counts, so this call starts a new page instead of sharing the
      // old promise. The ??= keeps it to one extra page.
      again ??= controller.loadMoreHistory(OrderStatus.all);
    });
    await controller.loadMoreHistory(OrderStatus.all);
    worker.dispose();
    // The second page is a promise of its own, not covered by the await above, and its requests
    // must be finished before they are counted.
    await again;
    const offsets = orderRequests().map(({ query }) => `${query.get('platformCountry')}/${query.get('offset')}`);
    expect(offsets.filter((sent) => sent.endsWith('/100')).length).toBeGreaterThan(0);
    // 150 is 100 plus the 50 rows just stored; had the second call been given the running page, no
    // request with this offset would exist.
    expect(offsets.filter((sent) => sent.endsWith('/150')).length).toBeGreaterThan(0);
  });

  it('keeps the applied range and sends the owner only when one is chosen; a range chosen but not applied is not sent', async () => {
    const controller = controllerFor();
    controller.onDateTimePickerChange(new Date(2025, 0, 1), new Date(2025, 11, 31, 23, 59, 59));
    await controller.onFilterApplied();
    // Changes the selected dates but not the query kept with the tab, which is what a next page
    // reads.
    controller.onDateTimePickerChange(new Date(2025, 5, 1), new Date(2025, 5, 2, 23, 59, 59));
    sim.clearRecordings();
    await controller.loadMoreHistory(OrderStatus.all);
    expect(orderRequests().length).toBeGreaterThan(0);
    // The reload sent the empty owner as an empty parameter; a next page turns it into undefined,
    // so here the parameter is absent and reads as null.
    expect(orderRequests().map(({ query }) => [query.get('startDate'), query.get('endDate'), query.get('staffId')])).toEqual(orderRequests().map(() => ['2025-01-01', '2025-12-31', null]));
    // Reloads without arguments, which replaces the query stored with each payment tab, so the
    // next page below carries no range either.
    await controller.onFilterReset();
    sim.clearRecordings();
    await controller.loadMoreHistory(OrderStatus.all);
    expect(orderRequests().every(({ query }) => !query.has('startDate') && !query.has('staffId'))).toBe(true);
  });

  it('of a tab of the other outer tab is an empty list and asks nothing; a failed one appends nothing', async () => {
    const controller = controllerFor();
    await controller.getHistoryRecrod();
    // Switches the outer tab without a reload: the payment records are still held, but asking for
    // them by status now gives nothing.
    controller.historyType.value = HistoryType.refund;
    expect(controller.getRecordsByType(OrderStatus.pending)).toEqual([]);
    expect(controller.getConvertedRecordsByType(OrderStatus.pending).size).toBe(0);
    sim.clearRecordings();
    await controller.loadMoreHistory(OrderStatus.pending);
    expect(orderRequests()).toEqual([]);
    controller.historyType.value = HistoryType.payment;
    const held = controller.getRecordsByType(OrderStatus.all);
    sim.failNext({ path: '/Ludrin/company/payments', status: 500 });
    // Unlike a reload, which logs its error, a next page passes the failure on to its caller.
    await expect(controller.loadMoreHistory(OrderStatus.all)).rejects.toThrow('Fail to get ludrin payment order history');
    // Records are collected apart and joined to the list after the last country has answered, so a
    // failure on the way leaves the list as it was.
    expect(controller.getRecordsByType(OrderStatus.all)).toEqual(held);
  });
});

describe('the filter and the lookups', () => {
  // "AS" is found inside "Casey" once both are lower-cased. An undefined last column stands for
  // the whole owner list.
  it.each([
    ['two capitals in the middle of a name', 'AS', ['Casey Lee']],
    ['a lower-case first name', 'alex', ['Alex Chan']],
    ['nothing', '', undefined],
  ])('the owner search for %s ignores case on both sides', async (_name, query, names) => {
    const controller = controllerFor();
    // The search works on the list already fetched, which an administrator's reload fills.
    await controller.getHistoryRecrod();
    controller.searchContactOwner(query);
    const all = controller.allContactOwners.value.map((staff) => staff.name);
    expect(controller.displayedContactOwners.value.map((staff) => staff.name)).toEqual(names ?? all);
  });

  it('a tap on an outer tab, "Clear all" and Reset leave the filter as each should', async () => {
    const controller = controllerFor();
    controller.onDateTimePickerChange(new Date(2025, 4, 3), new Date(2025, 4, 3, 23, 59, 59));
    controller.selectedContactOwner.value = 'a003-user-0000-casey';
    // The two times differ by almost a day, yet the comparison is by day key, so a range within
    // one date counts as the same day.
    expect(controller.checkIsSameDay()).toBe(true);
    await controller.onFilterApplied();
    await controller.onFilterReset();
    // A reset switches off the applied flag and reloads; the chosen date and owner stay.
    expect([controller.isFilterApplied.value, controller.hasSelectedDate.value, controller.selectedContactOwner.value]).toEqual([false, true, 'a003-user-0000-casey']);
    controller.onOrderStatusTabChange();
    // A tab change clears the choices too, and sets start and end to one and the same Date, so
    // they compare equal whatever the time is.
    expect([controller.hasSelectedDate.value, controller.selectedContactOwner.value, controller.selectedStartDate.value]).toEqual([false, '', controller.selectedEndDate.value]);
    expect(statusesOf(HistoryType.refund)).toEqual([OrderStatus.allRefund, OrderStatus.pendingRefund, OrderStatus.refunded, OrderStatus.refundFailed]);
    expect([controller.getStatusInt(OrderStatus.refunded), controller.getStatusInt(OrderStatus.allRefund)]).toEqual([[3, 4], [3, 4, 6, 7]]);
  });

  it('the contact lookup shows only the latest answer, and a failed one leaves the pages loading', async () => {
    const controller = controllerFor();
    sim.failNext({ path: '/UserProfile/contact-00001', delayMs: 400 });
    // Deliberately not awaited: the second lookup has to start and finish while this one is still
    // delayed.
    const slow = controller.getUserProfile('contact-00001');
    const fast = await controller.getUserProfile('contact-00002');
    await slow;
    // The slow lookup is number 1 and the latest is 2, so its late answer goes to its caller but
    // not to the shown profile.
    expect([controller.userProfile.value.id, fast.id, controller.isLoadingUserProfile.value]).toEqual(['contact-00002', 'contact-00002', false]);
    sim.failNext({ path: '/UserProfile/contact-00003', status: 500 });
    await expect(controller.getUserProfile('contact-00003')).rejects.toThrow();
    // The loading flag is cleared only by a successful latest lookup. After the failure the
    // earlier contact is still stored, but the flag stays true, so the pages do not show it as the
    // answer.
    expect([controller.userProfile.value.id, controller.isLoadingUserProfile.value]).toEqual(['contact-00002', true]);
  });
});
