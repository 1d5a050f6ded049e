/*
 * Runs `LudrinService` over HTTP clients signed in to a platform simulator, in three groups: what
 * is sent, how answers are read, and how failures are reported. The simulator and the two services
 * are started once and shared by the whole file. Tests look at the requests the simulator
 * recorded, or queue a fault that replaces its next answer on a path. Faults and recordings are
 * cleared after each test, so counts and leftover faults do not reach the next one, but changes to
 * the simulator's stored payments are not undone here.
 */
import { startSimulator, type Simulator } from '../../../tools/platform-simulator/src';
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { PlainException } from '@/exceptions/plain_exception';
import { LogLevel } from '@/logger';
import { LineItem } from '@/models/ludrin/line_item';
import { sent, signedInClient } from '@/services/__fixtures__/contact_platform';
import { LudrinService } from '@/services/ludrin/ludrin_service';

let sim: Simulator;
/**
 * `admin` is the default sign-in of the fixture; `casey` signs in by name and is used for the
 * staff order history.
 */
let admin: LudrinService;
let casey: LudrinService;

beforeAll(async () => {
  // The fixed seed and base time matter because later tests compare seeded values, such as the
  // first payment of `contact-00000`.
  sim = await startSimulator({ seed: { conversations: 20, messages: 300, baseTime: Date.UTC(2026, 0, 5, 9) } });
  admin = new LudrinService(signedInClient(sim));
  casey = new LudrinService(signedInClient(sim, 'casey@halvern.demo'));
});
afterAll(() => sim.close());
afterEach(() => {
  // A test may queue more faults than it uses: the status 500 cases queue three and expect one
  // request, which would leave two waiting for a later test.
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * Returns the rejection so that a test can check its class and exact text. The final throw stands
 * outside the `try`, so an unexpected success fails the test instead of being returned as the
 * failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

/**
 * Computed at each call from the real clock, so the expiry lies ahead whenever the tests run: 7 ×
 * 86,400,000 ms is 604,800,000 ms.
 */
const inAWeekUtc = () => ({ epochMs: Date.now() + 7 * 86_400_000, isUtc: true });
/**
 * The second line has no description and no discount, so the optional fields are covered as well.
 * Several tests share these objects, so none may change them.
 */
const exampleLines = [
  new LineItem({ name: 'Classic tee', description: 'Navy', amount: 100, quantity: 2, currency: 'HKD', totalDiscount: 10 }),
  new LineItem({ name: 'Ceramic mug', amount: 50, quantity: 1, currency: 'HKD' }),
];

describe('the requests', () => {
  // Built in the machine's own time zone, so the expected text holds in any zone. Months count
  // from 0, which makes 4 the `05` of that text.
  const local = new Date(2027, 4, 2, 18, 30, 0, 0);
  // The query is compared as raw text, so order and encoding count. Statuses `[3, 4]` become one
  // parameter each, `statuses=3&statuses=4`, and status 0 is sent rather than dropped as falsy. In
  // a time, `+08:00` must become `%2B08%3A00`, since a bare plus is commonly read as a space. In a
  // path, `a/b?c` must stay one segment.
  it.each([
    ['a contact’s payments', () => admin.getLudrinPaymentDetailsByStatus('contact-00001'), 'GET', '/Ludrin/userProfile/contact-00001/payments', 'limit=500'],
    ['an id that means something in a path', () => admin.getLudrinPaymentDetailsByStatus('a/b?c'), 'GET', '/Ludrin/userProfile/a%2Fb%3Fc/payments', 'limit=500'],
    ['the currencies', () => admin.getSupportedCurrencies(), 'GET', '/Ludrin/supported-currencies', ''],
    ['a staff member’s orders of two refund statuses from offset 50', () => casey.getLudrinPaymentOrderHistoryStaff('a003-user-0000-casey', { statuses: [3, 4], offset: 50 }), 'GET', '/Ludrin/company/staff/a003-user-0000-casey/payments', 'platformCountry=HK&offset=50&limit=50&statuses=3&statuses=4'],
    ['the company’s orders of an owner from a day on', () => admin.getLudrinPaymentOrderHistoryAdmin({ staffId: 's9', startDate: '2026-01-01', statuses: [0] }), 'GET', '/Ludrin/company/payments', 'platformCountry=HK&offset=0&limit=50&statuses=0&staffId=s9&startDate=2026-01-01'],
    ['the company’s orders between two local times in SG', () => admin.getLudrinPaymentOrderHistoryAdmin({ startDate: '2026-01-01T00:00:00.000', endDate: '2026-01-31T23:59:59+08:00', platformCountry: 'SG' }), 'GET', '/Ludrin/company/payments', 'platformCountry=SG&offset=0&limit=50&startDate=2026-01-01T00%3A00%3A00.000&endDate=2026-01-31T23%3A59%3A59%2B08%3A00'],
    ['the payment message', () => admin.getLudrinMessageTemplate(), 'GET', '/Ludrin/message/template', 'messageType=PaymentMessage'],
    ['the product message', () => admin.getLudrinMessageTemplateV2(7), 'GET', '/company/Shopify/product-message-templates', 'shopifyConfigId=7'],
    ['the expiry setting', () => admin.getLudrinPaymentLinkExpirationDays(), 'GET', '/Ludrin/Status', 'platformCountry=HK'],
  ])('for %s go to their path with their query in order', async (_name, run, method, path, rawQuery) => {
    // Only the request matters here, so a refusal of a made-up id such as `s9` is ignored. If
    // nothing was sent, `request` is undefined and the comparison below fails.
    await run().catch(() => undefined);
    const [request] = sent(sim, method, path);
    expect(request?.rawQuery).toBe(rawQuery);
  });

  // A UTC time ends in `Z` and a local one carries no zone at all. An absent line item is sent as
  // null in its place, and so is an absent country; neither is left out.
  it.each([
    ['a time in UTC', { epochMs: Date.UTC(2027, 4, 2, 18, 30), isUtc: true }, '2027-05-02T18:30:00.000Z', [exampleLines[0]], 'HK'],
    ['a local time and an absent line', { epochMs: local.getTime(), isUtc: false }, '2027-05-02T18:30:00.000', [exampleLines[1], undefined], undefined],
  ])('for a link expiring at %s send the title "", the expiry, the lines and the country, in order', async (_name, expiredAt, text, lines, platformCountry) => {
    await admin.generatePaymentUrl({ expiredAt, lineItems: lines, platformCountry, userProfileId: 'contact-00001' }).catch(() => undefined);
    const body = sent(sim, 'POST', '/Ludrin/Generate/Payment')[0]?.body as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['title', 'userProfileId', 'expiredAt', 'lineItems', 'platformCountry']);
    expect(body).toEqual({ title: '', userProfileId: 'contact-00001', expiredAt: text, lineItems: lines.map((line) => line?.toJson() ?? null), platformCountry: platformCountry ?? null });
  });

  it('for a refund send the six keys in order', async () => {
    await admin.refundOrderPayment({ companyId: 'c1', paymentIntentId: 'pi_1', isPartialRefund: true, refundAmount: 12.5, reason: 3, customReason: 'Torn' }).catch(() => undefined);
    const body = sent(sim, 'POST', '/Ludrin/refund')[0]?.body as Record<string, unknown>;
    // Comparing entries as a list checks order and values in one step.
    expect(Object.entries(body)).toEqual([['companyId', 'c1'], ['paymentIntentId', 'pi_1'], ['isPartialRefund', true], ['refundAmount', 12.5], ['reason', 3], ['customReason', 'Torn']]);
  });
});

describe('the answers', () => {
  it('read a contact’s seeded records, the currencies, the messages and the expiry days', async () => {
    const records = await admin.getLudrinPaymentDetailsByStatus('contact-00000');
    expect(records.length).toBeGreaterThan(0);
    // Depends on the seed: a change to the simulator's seeded payments changes the status and the
    // 230 expected here.
    expect(records[0]).toMatchObject({ status: 'Pending', paymentAmount: 230 });
    expect((await admin.getSupportedCurrencies()).map((currency) => `${currency.currency}/${currency.platformCountry}`)).toEqual(['HKD/HK', 'USD/HK', 'SGD/SG', 'JPY/JP', 'KWD/KW']);
    expect(await admin.getLudrinMessageTemplate()).toContain('{0}');
    expect(await admin.getLudrinMessageTemplateV2(7)).toBe('Have a look at our picks for you: {0}');
    expect(await admin.getLudrinPaymentLinkExpirationDays()).toBe(7);
  });

  it('generate a link and refund it once it is paid', async () => {
    const link = await admin.generatePaymentUrl({ expiredAt: inAWeekUtc(), lineItems: exampleLines, platformCountry: 'HK', userProfileId: 'contact-00001' });
    expect(link.trackingUrl).toMatch(/\/t\//);
    // Takes the place of the customer paying; the refund that follows is meant for a paid link.
    // The new status stays in the shared simulator after this test.
    sim.setPaymentStatus(link.paymentIntentId as string, 'Paid');
    const refund = await admin.refundOrderPayment({ companyId: sim.store.demoCompanyId, paymentIntentId: link.paymentIntentId as string, isPartialRefund: true, refundAmount: 30.1, reason: 0 });
    // The amount goes out as the number 30.1 and comes back as text with two decimals, `30.10`.
    expect(refund).toMatchObject({ status: 'PartialRefund', refundedAmount: '30.10' });
  });

  it('page the orders of a staff member', async () => {
    const page = await casey.getLudrinPaymentOrderHistoryStaff('a003-user-0000-casey', { statuses: [1] });
    expect(page.totalNumberOfRecords).toBeGreaterThan(0);
    // `every` is true for an empty list, so the total above zero is checked first. A missing list
    // gives undefined and fails.
    expect(page.stripePaymentOrderPageRecords?.every((order) => order.status === 'Paid')).toBe(true);
  });

  // Gaps that are read as a usable value instead of failing: a missing or null list, or currencies
  // in an object, give an empty list, and an expiry option without its days gives 4. In the
  // template row the newer entry stands first, so taking the last one as it stands would wrongly
  // give `old`.
  it.each([
    ['a contact without the list', '/Ludrin/userProfile/contact-00001/payments', {}, () => admin.getLudrinPaymentDetailsByStatus('contact-00001'), []],
    ['a contact with a null list', '/Ludrin/userProfile/contact-00001/payments', { stripePaymentCustomerPaymentHistoryRecords: null }, () => admin.getLudrinPaymentDetailsByStatus('contact-00001'), []],
    ['currencies in an object', '/Ludrin/supported-currencies', { stripeSupportedCurrenciesMappings: { HKD: 'HK' } }, () => admin.getSupportedCurrencies(), []],
    ['an expiry option without its days', '/Ludrin/Status', { paymentLinkExpirationOption: { paymentLinkExpirationType: 0 } }, () => admin.getLudrinPaymentLinkExpirationDays(), 4],
    ['product templates out of date order', '/company/Shopify/product-message-templates', [{ messageBody: 'new', createdAt: '2024-01-01T00:00:00Z' }, { messageBody: 'old', createdAt: '2023-01-01T00:00:00Z' }], () => admin.getLudrinMessageTemplateV2(1), 'new'],
  ])('read %s', async (_name, path, body, run: () => Promise<unknown>, expected) => {
    // With status 200 the queued fault is simply a prepared answer, used in place of the
    // simulator's own.
    sim.failNext({ path, status: 200, body });
    await expect(run()).resolves.toEqual(expected);
  });
});

describe('failures', () => {
  // Each prefix is checked to the letter, final space included. Some operations share one, for
  // example contact payments and the expiry setting, so the text alone does not tell which of them
  // failed.
  it.each([
    ['contact payments', '/Ludrin/userProfile/contact-00001/payments', () => admin.getLudrinPaymentDetailsByStatus('contact-00001'), 'Fail to get contacts due to '],
    ['currencies', '/Ludrin/supported-currencies', () => admin.getSupportedCurrencies(), 'Fail to get ludrin message template due to '],
    ['staff orders', '/Ludrin/company/staff/a003-user-0000-casey/payments', () => casey.getLudrinPaymentOrderHistoryStaff('a003-user-0000-casey'), 'Fail to get ludrin payment order history due to '],
    ['company orders', '/Ludrin/company/payments', () => admin.getLudrinPaymentOrderHistoryAdmin(), 'Fail to get ludrin payment order history due to '],
    ['generation', '/Ludrin/Generate/Payment', () => admin.generatePaymentUrl({ expiredAt: inAWeekUtc(), lineItems: exampleLines, userProfileId: 'contact-00001' }), 'Fail to get generatePaymentUrl due to '],
    ['the payment message', '/Ludrin/message/template', () => admin.getLudrinMessageTemplate(), 'Fail to get ludrin message template due to '],
    ['the product message', '/company/Shopify/product-message-templates', () => admin.getLudrinMessageTemplateV2(1), 'Fail to get ludrin message template due to '],
    ['the expiry setting', '/Ludrin/Status', () => admin.getLudrinPaymentLinkExpirationDays(), 'Fail to get contacts due to '],
    ['a refund', '/Ludrin/refund', () => admin.refundOrderPayment({ companyId: 'c', paymentIntentId: 'p', isPartialRefund: false, refundAmount: 1, reason: 0 }), 'Fail to refund ludrin payment order due to '],
  ])('of %s carry the operation’s text and the client’s failure, once, with no retry', async (_name, path, run: () => Promise<unknown>, prefix) => {
    // Three faults are queued so that a retry would also meet a 500 and show up in the count
    // below, which has to stay at one.
    sim.failNext({ path, status: 500, times: 3 });
    const failure = await failureOf(run());
    expect(failure).toBeInstanceOf(PlainException);
    // Equality, not containment, shows that the prefix is added once and that the client's text
    // follows it unchanged.
    expect(failure.message).toBe(`${prefix}app: The request returned an invalid status code of 500.`);
    expect(sim.requests().filter((request) => request.path === path)).toHaveLength(1);
  });

  // Answers that arrive but are still failures. A refund answered 201 fails even though its body
  // has a status, and orders answered 204 fail likewise. Text is not converted, so `'7'` is no
  // integer, and one unreadable record fails the whole list. The messages name the field with its
  // index and the kind of value found.
  it.each([
    ['a refused refund answered 201', '/Ludrin/refund', 201, { status: 'Refunded' }, () => admin.refundOrderPayment({ companyId: 'c', paymentIntentId: 'p', isPartialRefund: false, refundAmount: 1, reason: 0 }), 'Fail to refund ludrin payment order due to Exception: 201 Created'],
    ['orders answered 204', '/Ludrin/company/payments', 204, undefined, () => admin.getLudrinPaymentOrderHistoryAdmin(), 'Fail to get ludrin payment order history due to Exception: 204 No Content'],
    ['an empty template list', '/Ludrin/message/template', 200, [], () => admin.getLudrinMessageTemplate(), 'Fail to get ludrin message template due to JsonReadError: The record must be a list of at least one template, got an empty list'],
    ['a template without a creation time', '/company/Shopify/product-message-templates', 200, [{ messageBody: 'x', createdAt: 'soon' }], () => admin.getLudrinMessageTemplateV2(1), 'Fail to get ludrin message template due to JsonReadError: Field "[0].createdAt" must be an ISO-8601 time, got a text'],
    ['a status without its expiry option', '/Ludrin/Status', 200, { id: 1 }, () => admin.getLudrinPaymentLinkExpirationDays(), 'Fail to get contacts due to JsonReadError: Field "paymentLinkExpirationOption" must be an object, got nothing'],
    ['a record that does not read', '/Ludrin/userProfile/contact-00001/payments', 200, { stripePaymentCustomerPaymentHistoryRecords: [{ ludrinId: '7' }] }, () => admin.getLudrinPaymentDetailsByStatus('contact-00001'), 'Fail to get contacts due to JsonReadError: Field "stripePaymentCustomerPaymentHistoryRecords[0].ludrinId" must be an integer, got a text'],
  ])('fail %s with the fixed text', async (_name, path, status, body, run: () => Promise<unknown>, message) => {
    sim.failNext({ path, status, body });
    expect((await failureOf(run())).message).toBe(message);
  });

  it('log the order-history and refund failures at error level', async () => {
    // Capturing starts before the calls and stops in `finally`, so a failed expectation does not
    // leave it running for later tests.
    const logs = CapturedLogs.start();
    try {
      sim.failNext({ path: '/Ludrin/company/payments', status: 500 });
      sim.failNext({ path: '/Ludrin/refund', status: 500 });
      await failureOf(admin.getLudrinPaymentOrderHistoryAdmin());
      await failureOf(admin.refundOrderPayment({ companyId: 'c', paymentIntentId: 'p', isPartialRefund: false, refundAmount: 1, reason: 0 }));
      expect(logs.has(LogLevel.error, 'Fail to get ludrin payment order history due to app: The request returned an invalid status code of 500.')).toBe(true);
      // The logged refund text says `payment due to`, while the thrown one says `payment order due
      // to`; the two are separate texts and both are tested.
      expect(logs.has(LogLevel.error, 'Fail to refund ludrin payment due to app: The request returned an invalid status code of 500.')).toBe(true);
    } finally {
      logs.stop();
    }
  });

  it('give up receiving after 3 s for a contact’s payments and the expiry setting, and after 3000 ms or the given time for a link', async () => {
    // Lies between the two limits under test: 3400 ms is past the 3000 ms limit and well short of
    // the 7000 ms given to the patient call.
    const delay = 3400;
    sim.failNext({ path: '/Ludrin/userProfile/contact-00001/payments', delayMs: delay });
    sim.failNext({ path: '/Ludrin/Status', delayMs: delay });
    // Two calls go to this path, the one that gives up and the patient one, and each needs its own
    // delayed answer.
    sim.failNext({ path: '/Ludrin/Generate/Payment', delayMs: delay, times: 2 });
    const link = { expiredAt: inAWeekUtc(), lineItems: exampleLines, platformCountry: 'HK', userProfileId: 'contact-00001' };
    // The four calls run side by side, so the test waits about 3.4 s. One after another they would
    // need about 12.4 s, beyond Jest's default limit of 5 s. `allSettled` keeps the first
    // rejection from hiding the other results.
    const [payments, days, generated, patient] = await Promise.allSettled([
      admin.getLudrinPaymentDetailsByStatus('contact-00001'),
      admin.getLudrinPaymentLinkExpirationDays(),
      admin.generatePaymentUrl(link),
      admin.generatePaymentUrl({ ...link, timeout: 7000 }),
    ]);
    // A call that succeeds yields `answered`, so a limit that did not apply shows up in the
    // comparison below.
    const reason = (result: PromiseSettledResult<unknown>) => (result.status === 'rejected' ? (result.reason as Error).message : 'answered');
    expect([reason(payments), reason(days), reason(generated)]).toEqual([
      'Fail to get contacts due to app: The request took longer than 3000 ms. It was aborted.',
      'Fail to get contacts due to app: The request took longer than 3000 ms. It was aborted.',
      'Fail to get generatePaymentUrl due to app: The request took longer than 3000 ms. It was aborted.',
    ]);
    // The same delay is survived once the caller gives a longer time, so `timeout` replaces the
    // 3000 ms limit rather than being capped by it.
    expect(patient.status).toBe('fulfilled');
  });
});
