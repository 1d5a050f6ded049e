/*
 * Drives the simulator's payment routes, its hub event for changed messages and its control API
 * over real HTTP and WebSocket connections. One simulator serves all the tests, so links made by
 * one stay in the store for those after it; checks therefore look for a particular link or compare
 * counts taken within the same test. Requests go through `call`, which signs in as a demo account,
 * and `generate` builds on it to make a link from valid defaults. `state` reads the control API's
 * view of the links, which shows what the simulator stored as opposed to what it answered.
 */
import { HubConnectionBuilder, HttpTransportType, LogLevel, type HubConnection } from '@microsoft/signalr';

import { waitFor } from '../__fixtures__/wait_for';
import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID } from '../seed/accounts';
import { hubGroupOf, type Json } from '../seed/company_seed';
import { oneDayOrderTimes, SEED_CURRENCIES } from '../seed/payment_seed';
import { companyTime } from './payment_routes';

let sim: Simulator;
/**
 * 09:00 UTC on 5 January 2026 (months count from 0), which is 17:00 at the company's UTC+8. Ages
 * of seeded links are measured from here, whereas expiries of new links are set from the real
 * clock.
 */
const baseTime = Date.UTC(2026, 0, 5, 9);

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 30, messages: 450, baseTime } });
});
afterAll(() => sim.close());
// The simulator is not restarted between tests, so faults are cleared here to keep them from
// reaching the next one.
afterEach(() => sim.clearFaults());

/**
 * Without a method, a request with a body is a POST and one without is a GET. Redirects are not
 * followed, so their own status is what the caller sees. The body type is both object and array,
 * which lets tests read fields or use list methods without a cast at each call.
 */
async function call(path: string, init: { email?: string; method?: string; body?: unknown } = {}): Promise<{ status: number; body: Json & Json[] }> {
  const response = await fetch(`${sim.restUrl}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { Authorization: `Bearer ${sim.tokensFor(init.email ?? 'alex@halvern.demo').access_token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    redirect: 'manual',
  });
  const text = await response.text();
  // Only text that looks like a JSON object or array is parsed; an empty or plain-text answer
  // comes back as a string instead of throwing in `JSON.parse`.
  return { status: response.status, body: (text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text) as Json & Json[] };
}

/**
 * Extending `Json` keeps fields that are not listed, such as `platformCountry` or `shipping`,
 * readable in the tests. `total` and `refunded` are decimal text like '230.00', unlike the numbers
 * in the payment records.
 */
interface ControlLink extends Json {
  paymentIntentId: string;
  ludrinId: number;
  status: string;
  currency: string;
  contactId: string;
  ownerUserId: string;
  creatorStaffId: number;
  createdAt: string;
  total: string;
  refunded: string;
  refunds: { reason: string }[];
  trackingUrl: string;
}

/**
 * No token is sent: unlike the payment routes called through `call`, this control route is read
 * without signing in.
 */
async function state(): Promise<{ links: ControlLink[]; received: { path: string; body: unknown; status: number }[] }> {
  return (await fetch(`${sim.restUrl}/__control/payments`)).json() as Promise<{ links: ControlLink[]; received: { path: string; body: unknown; status: number }[] }>;
}

/**
 * Computed at each call from the real clock, because an expiry in the past is refused and
 * `baseTime` is a fixed day.
 */
const inAWeek = () => new Date(Date.now() + 7 * 86_400_000).toISOString();
/**
 * The discount is per unit: 2 × (100 − 10) + 1 × 50 = 230, the total that many expectations below
 * rely on.
 */
const exampleLines = [
  { name: 'Classic tee', description: 'Navy', amount: 100, quantity: 2, currency: 'HKD', totalDiscount: 10 },
  { name: 'Ceramic mug', description: null, amount: 50, quantity: 1, currency: 'HKD' },
];

/**
 * `fields` is spread last, so a test replaces just the values it names and the rest of the request
 * stays valid.
 */
async function generate(fields: Json = {}): Promise<{ status: number; body: Json & Json[] }> {
  return call('/Ludrin/Generate/Payment', {
    body: { title: '', userProfileId: 'contact-00001', expiredAt: inAWeek(), lineItems: exampleLines, platformCountry: 'HK', ...fields },
  });
}

describe('the seeded payments', () => {
  it('span 400 days in five currencies, with every status, refunds of each reason, and Casey’s own', async () => {
    const { links } = await state();
    expect(new Set(links.map((link) => link.currency))).toEqual(new Set(['HKD', 'USD', 'SGD', 'JPY', 'KWD']));
    expect(new Set(links.map((link) => link.status))).toEqual(new Set(['Pending', 'Paid', 'Expired', 'Refunded', 'PartialRefund', 'Canceled', 'RefundPending', 'RefundFailed', 'RefundCanceled']));
    // Age in days before `baseTime`; 86,400,000 is the number of milliseconds in a day.
    const ages = links.map((link) => (baseTime - Date.parse(link.createdAt)) / 86_400_000);
    expect(Math.max(...ages)).toBeGreaterThan(350);
    expect(Math.max(...ages)).toBeLessThanOrEqual(401);
    // The age limits above could hold with old paid links alone, so this asks for a paid one from
    // the last 30 days.
    expect(links.some((link) => link.status === 'Paid' && (baseTime - Date.parse(link.createdAt)) / 86_400_000 < 30)).toBe(true);
    // Three reasons appear under fixed names; the fourth is free text, which is recorded as the
    // reason itself.
    const partialReasons = new Set(links.filter((link) => link.status === 'PartialRefund').map((link) => link.refunds[0]?.reason));
    expect(partialReasons).toEqual(new Set(['Duplicate', 'Fraudulent', 'RequestedByCustomer', 'Item arrived damaged']));
    expect(links.some((link) => link.ownerUserId === 'a003-user-0000-casey')).toBe(true);
    expect(links.some((link) => link.creatorStaffId === 103)).toBe(true);
    // All three must be present on the same link, not spread over several.
    expect(links.some((link) => link.shipping && link.billing && link.shopifyOrderId)).toBe(true);
  });

  it('put a record of a seeded link on each payment-link message, the newest chat holding the HK$230 example', async () => {
    const { body: messages } = await call('/Conversation/Message/conv-00000?offset=0&limit=40');
    const cards = messages.filter((message) => message.deliveryType === 'PaymentLink');
    expect(cards).toHaveLength(1);
    const record = cards[0]?.ludrinRecord as Json;
    expect(record).toMatchObject({ status: 'Pending', payAmount: 230, amountDue: 230 });
    // The second line was seeded without relying on a discount being absent: the record must state
    // 0. Together the lines give the 230 checked above.
    expect(record.lineItems).toEqual([
      expect.objectContaining({ amount: 100, quantity: 2, totalDiscount: 10, currency: 'HKD' }),
      expect.objectContaining({ amount: 50, quantity: 1, totalDiscount: 0, currency: 'HKD' }),
    ]);
    expect(cards[0]?.messageContent).toContain(record.paymentTrackingUrl as string);
    // The redirect is not followed, so its `location` header can be compared with the payment
    // page's address.
    const redirect = await fetch(record.paymentTrackingUrl as string, { redirect: 'manual' });
    expect(redirect.headers.get('location')).toBe(record.paymentUrl);
    const { body: recordless } = await call('/Conversation/Message/conv-00004?offset=0&limit=40');
    const waiting = recordless.filter((message) => message.deliveryType === 'PaymentLink');
    // `every` is true for an empty list, so the next check means something only when there is at
    // least one such message.
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((message) => message.ludrinRecord === undefined && typeof message.messageContent === 'string')).toBe(true);
  });
});

describe('refusals', () => {
  // The last column is the account that asks: Alex may read the company's orders, Casey is limited
  // to Casey's own, and Morgan belongs to another company.
  it.each([
    ['another company’s contact', '/Ludrin/userProfile/other-contact-00000/payments?limit=500', 'alex@halvern.demo'],
    ['the company’s orders to a staff member', '/Ludrin/company/payments?platformCountry=HK&offset=0&limit=50', 'casey@halvern.demo'],
    ['another staff member’s orders to a staff member', '/Ludrin/company/staff/a001-user-0000-alex/payments?platformCountry=HK&offset=0&limit=50', 'casey@halvern.demo'],
    ['another company’s staff member', '/Ludrin/company/staff/b001-user-0000-morgan/payments?platformCountry=HK&offset=0&limit=50', 'alex@halvern.demo'],
    ['a company without payments', '/Ludrin/supported-currencies', 'morgan@other.demo'],
  ])('refuse %s with 403', async (_name, path, email) => {
    expect((await call(path, { email })).status).toBe(403);
  });

  // Each row spoils one aspect of an otherwise valid request. Some sit just past a limit: a unit
  // discount of 101 on a price of 100; 5 − 1.01 = 3.99 against the minimum of 4.00; and 7,000,000
  // base64 characters, which decode to 5,250,000 bytes, against 5 MB (5,242,880).
  it.each([
    ['an unknown contact', { userProfileId: 'contact-99999' }, 'not found'],
    ['no lines', { lineItems: [] }, 'At least one line'],
    ['a line that is null', { lineItems: [null] }, 'not an object'],
    ['two currencies', { lineItems: [exampleLines[0], { ...exampleLines[1], currency: 'USD' }] }, 'one currency'],
    ['an amount of 0', { lineItems: [{ ...exampleLines[0], amount: 0 }] }, 'above 0'],
    ['cents of a tenth', { lineItems: [{ ...exampleLines[0], amount: 10.005 }] }, 'at most 2 decimals'],
    ['half a yen', { lineItems: [{ name: 'Mug', amount: 1000.5, quantity: 1, currency: 'JPY' }], platformCountry: 'JP' }, 'at most 0 decimals'],
    ['a quantity of 0', { lineItems: [{ ...exampleLines[0], quantity: 0 }] }, 'quantity'],
    ['a discount above the price', { lineItems: [{ ...exampleLines[0], totalDiscount: 101 }] }, 'discount'],
    ['a picked picture that is not base64', { lineItems: [{ ...exampleLines[0], imageFiles: [{ file: 'not base64!', filename: 'tee.png' }] }] }, 'base64'],
    ['a picked picture without its file name', { lineItems: [{ ...exampleLines[0], imageFiles: [{ file: 'aGVsbG8=', filename: '' }] }] }, 'file name'],
    ['a picked picture above 5 MB', { lineItems: [{ ...exampleLines[0], imageFiles: [{ file: 'A'.repeat(7_000_000), filename: 'tee.png' }] }] }, 'at most 5 MB'],
    ['a total below the minimum after the discount', { lineItems: [{ name: 'Pin', amount: 5, quantity: 1, totalDiscount: 1.01, currency: 'HKD' }] }, 'at least 4.00 HKD'],
    ['a currency the account does not take', { lineItems: [{ name: 'Pin', amount: 5, quantity: 1, currency: 'EUR' }] }, 'not supported'],
    ['an account that does not handle the currency', { platformCountry: 'SG' }, 'not handled'],
    ['an expiry in the past', { expiredAt: '2020-01-01T00:00:00.000Z' }, 'future'],
    ['an expiry that is no time', { expiredAt: 'next week' }, 'ISO-8601'],
  ])('refuse a payment link with %s with 400', async (_name, fields, text) => {
    const { status, body } = await generate(fields);
    expect(status).toBe(400);
    // The status is the same for every row, so the text is what shows that the intended rule
    // refused the request.
    expect(body.message).toContain(text);
  });

  it('takes a total of exactly the minimum, and an expiry without zone as the company’s time', async () => {
    // Adding 8 hours makes the UTC printout read as the company's clock, a day ahead; keeping 23
    // characters drops the final Z and with it the zone. The total is 5 − 1 = 4.00, exactly the
    // minimum.
    const local = new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 23);
    const { status } = await generate({ lineItems: [{ name: 'Pin', amount: 5, quantity: 1, totalDiscount: 1, currency: 'HKD' }], expiredAt: local });
    expect(status).toBe(200);
  });

  it('takes a picked picture as base64 with its file name, and a line whose picture file is null', async () => {
    // 4 MiB of bytes become about 5.59 million base64 characters, so this passes only when the
    // limit is applied to the decoded size.
    const picture = Buffer.alloc(4 * 1024 * 1024, 7).toString('base64');
    const { status } = await generate({
      lineItems: [
        { ...exampleLines[0], imageFiles: [{ file: picture, filename: 'tee.png' }] },
        { ...exampleLines[1], imageFiles: [{ file: null, filename: null }] },
      ],
    });
    expect(status).toBe(200);
  });
});

describe('a new payment link', () => {
  it('charges Σ quantity × (price − unit discount), and shows in the contact’s records and the orders', async () => {
    const { status, body } = await generate({ userProfileId: 'contact-00002' });
    expect(status).toBe(200);
    // `toEqual` fixes the whole shape of the answer, and the payment page's address must contain
    // the id from that same answer.
    expect(body).toEqual({ paymentIntentId: expect.stringMatching(/^pi_sim_/), title: '', url: `${sim.restUrl}/pay/${String(body.paymentIntentId)}`, trackingUrl: expect.stringMatching(new RegExp(`^${sim.restUrl}/t/`)) });
    const link = (await state()).links.find((entry) => entry.paymentIntentId === body.paymentIntentId);
    // 101 is the staff id recorded for Alex, the account `call` uses by default.
    expect(link).toMatchObject({ status: 'Pending', total: '230.00', contactId: 'contact-00002', creatorStaffId: 101 });
    const page = await fetch(body.url as string);
    expect(await page.text()).toContain('Total 230.00 HKD');
    const records = (await call('/Ludrin/userProfile/contact-00002/payments?limit=500')).body.stripePaymentCustomerPaymentHistoryRecords as Json[];
    expect(records[0]).toMatchObject({ paymentId: body.paymentIntentId, status: 'Pending', paymentAmount: 230, paymentUrl: body.url });
    // Orders come newest first, so with a limit of 1 and the pending status (0) the link just made
    // must be the one returned.
    const orders = (await call('/Ludrin/company/payments?platformCountry=HK&offset=0&limit=1&statuses=0')).body;
    expect(orders.stripePaymentOrderPageRecords).toEqual([expect.objectContaining({ paymentId: body.paymentIntentId, userProfileId: 'contact-00002', conversationMessage: { lastChannel: 'whatsapp360dialog', conversationId: 'conv-00002' } })]);
  });

  it('turns Expired when its expiry passes, and every message carrying it follows, with a hub event', async () => {
    const connection: HubConnection = new HubConnectionBuilder()
      .withUrl(sim.mainHubUrl, { accessTokenFactory: () => sim.tokensFor('alex@halvern.demo').access_token, transport: HttpTransportType.WebSockets })
      .configureLogging(LogLevel.None)
      .build();
    const events: Json[] = [];
    // The handler is set before the connection starts and the group is joined before the link
    // exists, so no status event can slip by unheard.
    connection.on('OnMessageStatusChanged', (message: Json) => events.push(message));
    await connection.start();
    await connection.invoke('AddToGroup', hubGroupOf(DEMO_COMPANY_ID));
    try {
      // The 1.5 seconds must cover sending both messages, which are expected to be still Pending
      // below; the wait afterwards allows up to 5 seconds for the expiry.
      const { body } = await generate({ userProfileId: 'contact-00003', expiredAt: new Date(Date.now() + 1500).toISOString() });
      // A fresh checksum for each message, since the simulator refuses a repeated one as sent
      // before.
      const send = (content: string, paymentIntentId: string | null) => call('/Message/Send', {
        body: { messageChecksum: `chk-${Math.random()}`, messageContent: content, messageType: 'text', conversationId: 'conv-00003', paymentIntentId, channel: 'whatsappcloudapi', whatsappCloudApiReceiverId: '85251000111' },
      });
      // A message can carry a link in two ways: by naming the payment intent, or, as in the next
      // one, by having the tracking address in its text while the intent is null.
      const byIntent = (await send('Your link', body.paymentIntentId as string)).body[0] as Json;
      const byText = (await send(`Pay here: ${String(body.trackingUrl)} thanks`, null)).body[0] as Json;
      for (const message of [byIntent, byText]) {
        expect(message).toMatchObject({ deliveryType: 'PaymentLink', ludrinRecord: expect.objectContaining({ stripePaymentIntentId: body.paymentIntentId, status: 'Pending' }) });
      }
      await waitFor(() => events.length >= 2, 5000);
      // Comparing pairs of id and status checks that there was one event for each message, in the
      // order they were sent, and that the event already carries the new status.
      expect(events.map((event) => [event.id, (event.ludrinRecord as Json).status])).toEqual([[byIntent.id, 'Expired'], [byText.id, 'Expired']]);
      // Reads the conversation again, because a correct event alone would not show that the stored
      // messages changed too.
      const stored = (await call('/Conversation/Message/conv-00003?offset=0&limit=5')).body.filter((message) => message.deliveryType === 'PaymentLink');
      expect(stored.slice(0, 2).map((message) => (message.ludrinRecord as Json).status)).toEqual(['Expired', 'Expired']);
    } finally {
      // Runs after a failed expectation as well, so the hub connection does not outlive the test.
      await connection.stop();
    }
  });
});

describe('the orders', () => {
  const page = async (path: string, email?: string) => (await call(path, { email })).body as unknown as { totalNumberOfRecords: number; stripePaymentOrderPageRecords: Json[] };

  it('hold two paid orders of one company day from HK and SG, one of a contact without a name and one listed without its time', async () => {
    const [hk, sg] = oneDayOrderTimes(baseTime);
    // Shifting by 8 hours before taking the date gives the company's calendar day. Using it as
    // both start and end selects one full day, since the end day is included.
    const day = new Date(hk + 8 * 3_600_000).toISOString().slice(0, 10);
    const ofDay = async (country: string) => (await page(`/Ludrin/company/payments?platformCountry=${country}&statuses=1&startDate=${day}&endDate=${day}`)).stripePaymentOrderPageRecords;
    expect((await ofDay('HK')).map((order) => order.createdAt)).toContain(new Date(hk).toISOString());
    expect((await ofDay('SG')).map((order) => order.createdAt)).toContain(new Date(sg).toISOString());
    const recent = (await page('/Ludrin/company/payments?platformCountry=HK&limit=5000')).stripePaymentOrderPageRecords;
    // Comparing the list of statuses with a one-element list checks two things at once: that
    // exactly one such order exists, and which status it has.
    expect(recent.filter((order) => order.customerName === null).map((order) => order.status)).toEqual(['Paid']);
    expect(recent.filter((order) => order.createdAt === null).map((order) => order.status)).toEqual(['Expired']);
    const staff = (await call('/Company/Staff?limit=1000&offset=0')).body;
    expect(staff.filter((member) => String(member.name).trim() === '').map((member) => (member.userInfo as Json).email)).toEqual(['jordan.lim@halvern.demo']);
  });

  it('hold refundable examples of a day ago in HKD, JPY and KWD, one partly refunded, and a contact with a record of every status', async () => {
    // There is no end date, so links made by earlier tests, dated by the real clock, can fall into
    // this range as well.
    const recent = (country: string) => page(`/Ludrin/company/payments?platformCountry=${country}&limit=5000&startDate=${new Date(baseTime - 2 * 86_400_000).toISOString().slice(0, 10)}`);
    // The filter isolates the seeded examples. Links from earlier tests drop out because they are
    // still Pending or, like the expired one, have two lines.
    const examples = (await Promise.all(['HK', 'JP', 'KW'].map(recent)))
      .flatMap((answer) => answer.stripePaymentOrderPageRecords)
      .filter((order) => order.status !== 'Pending' && order.shippingFeeAmount === null && (order.lineItems as Json[]).length === 1 && (order.lineItems as Json[])[0]!.metadata === null);
    // Each order becomes one line of text, and sorting makes the comparison independent of the
    // order of the countries. KWD keeps three decimals (12.345) and JPY none.
    const shown = examples.map((order) => `${(order.lineItems as Json[])[0]!.currency as string} ${order.status as string} ${String(order.payAmount)} ${String(order.refundedAmount)}`).sort();
    expect(shown).toEqual(['HKD Paid 100 null', 'HKD Paid 100 null', 'HKD PartialRefund 100 30', 'JPY Paid 1500 null', 'KWD Paid 12.345 null']);
    // Groups the statuses by contact straight from the simulator's store, to find a contact that
    // has all nine without fixing its id here.
    const contacts = new Map<string, Set<string>>();
    for (const link of sim.store.payments.all()) contacts.set(link.contactId, (contacts.get(link.contactId) ?? new Set()).add(link.status));
    const everyStatus = [...contacts].find(([, statuses]) => ['Pending', 'Paid', 'Expired', 'Canceled', 'PartialRefund', 'Refunded', 'RefundPending', 'RefundFailed', 'RefundCanceled'].every((status) => statuses.has(status)));
    const records = (await call(`/Ludrin/userProfile/${everyStatus![0]}/payments`)).body.stripePaymentCustomerPaymentHistoryRecords as Json[];
    // At least nine records with two lines, as many as there are statuses in the list above.
    expect(records.filter((record) => (record.lineItems as Json[]).length === 2).length).toBeGreaterThanOrEqual(9);
  });

  it('of a country list both of its currencies, newest first, filtered by the status codes, paged', async () => {
    const all = await page('/Ludrin/company/payments?platformCountry=HK&offset=0&limit=5000');
    expect(new Set(all.stripePaymentOrderPageRecords.map((order) => (order.lineItems as Json[])[0]?.currency))).toEqual(new Set(['HKD', 'USD']));
    const times = all.stripePaymentOrderPageRecords.map((order) => Date.parse(order.createdAt as string));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A repeated `statuses` parameter widens the selection: 3 and 4 together return refunded and
    // partly refunded orders.
    const refunds = await page('/Ludrin/company/payments?platformCountry=HK&offset=0&limit=5000&statuses=3&statuses=4');
    expect(new Set(refunds.stripePaymentOrderPageRecords.map((order) => order.status))).toEqual(new Set(['Refunded', 'PartialRefund']));
    // `offset` counts records, not pages: offset 2 with limit 2 is the slice from 2 to 4 of the
    // full list, while the total still counts all matches.
    const second = await page('/Ludrin/company/payments?platformCountry=HK&offset=2&limit=2&statuses=3&statuses=4');
    expect(second.totalNumberOfRecords).toBe(refunds.totalNumberOfRecords);
    expect(second.stripePaymentOrderPageRecords).toEqual(refunds.stripePaymentOrderPageRecords.slice(2, 4));
  });

  it('of a contact owner, or of one staff member’s own and made links', async () => {
    const owned = await page('/Ludrin/company/payments?platformCountry=HK&offset=0&limit=5000&staffId=a003-user-0000-casey');
    expect(owned.totalNumberOfRecords).toBeGreaterThan(0);
    expect(owned.stripePaymentOrderPageRecords.every((order) => order.contactOwner === 'Casey Lee')).toBe(true);
    // An empty `staffId` must act like a missing one, not like a staff member without orders.
    const everyone = await page('/Ludrin/company/payments?platformCountry=HK&offset=0&limit=5000&staffId=');
    const all = await page('/Ludrin/company/payments?platformCountry=HK&offset=0&limit=5000');
    expect(everyone.totalNumberOfRecords).toBe(all.totalNumberOfRecords);
    const own = await page('/Ludrin/company/staff/a003-user-0000-casey/payments?platformCountry=HK&offset=0&limit=5000', 'casey@halvern.demo');
    const { links } = await state();
    // The staff route joins two groups: links of contacts that Casey owns and links that Casey
    // (staff id 103) made. A link in both counts once.
    const expected = links.filter((link) => link.platformCountry === 'HK' && (link.ownerUserId === 'a003-user-0000-casey' || link.creatorStaffId === 103));
    expect(own.totalNumberOfRecords).toBe(expected.length);
    // Strictly more than the owned ones, so the seed must hold a link Casey made for a contact
    // with another owner.
    expect(own.totalNumberOfRecords).toBeGreaterThan(owned.totalNumberOfRecords);
  });

  it('between two days of the company’s time zone, the end day included', async () => {
    const { links } = await state();
    // The calendar day at UTC+8: 20:00 UTC on the 5th is already 04:00 on the 6th.
    const day = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
    const target = links.find((link) => link.platformCountry === 'HK' && link.status === 'Paid') as ControlLink;
    const start = day(Date.parse(target.createdAt) - 3 * 86_400_000);
    const end = day(Date.parse(target.createdAt));
    const from = companyTime(start, 8) as number;
    // The third argument asks for the end of that day, used below as an exclusive bound. From
    // three days before the target's day to the end of that day makes the four days checked last.
    const until = companyTime(end, 8, true) as number;
    const expected = links.filter((link) => link.platformCountry === 'HK' && Date.parse(link.createdAt) >= from && Date.parse(link.createdAt) < until).map((link) => link.ludrinId);
    const ranged = await page(`/Ludrin/company/payments?platformCountry=HK&offset=0&limit=5000&startDate=${start}&endDate=${end}`);
    // Both lists are sorted the same way, because this test is about which orders are included and
    // not about their order.
    expect(ranged.stripePaymentOrderPageRecords.map((order) => order.ludrinId).sort()).toEqual(expected.sort());
    expect(expected).toContain(target.ludrinId);
    expect(until - from).toBe(4 * 86_400_000);
  });

  // Every row breaks one query parameter, while the country and offset in the address below stay
  // valid.
  it.each([
    ['a status code outside 0 to 7', 'statuses=8'],
    ['a day that does not exist', 'startDate=2026-02-30'],
    ['a limit above 5,000', 'limit=5001'],
  ])('refuse %s with 400', async (_name, query) => {
    expect((await call(`/Ludrin/company/payments?platformCountry=HK&offset=0&${query}`)).status).toBe(400);
  });
});

describe('refunds', () => {
  // Makes a new link of 230.00 on each call and marks it Paid directly on the simulator, so a
  // refund in one test never reduces what another can refund.
  async function paidLink(): Promise<string> {
    const { body } = await generate({ userProfileId: 'contact-00005' });
    sim.setPaymentStatus(body.paymentIntentId as string, 'Paid');
    return body.paymentIntentId as string;
  }
  // The defaults are a valid partial refund of 30.10. Reason 0 is recorded as Duplicate; reason 3
  // needs `customReason`, whose text is then recorded.
  const refund = (paymentIntentId: string, fields: Json = {}) => call('/Ludrin/refund', {
    body: { companyId: DEMO_COMPANY_ID, paymentIntentId, isPartialRefund: true, refundAmount: 30.1, reason: 0, customReason: null, ...fields },
  });

  it('refund part, then the rest, with the amount as text and the reason recorded', async () => {
    const id = await paidLink();
    const first = await refund(id);
    expect(first).toEqual({ status: 200, body: { stripePaymentRecordId: expect.any(Number), paymentIntentId: id, status: 'PartialRefund', refundId: expect.stringMatching(/^re_sim_/), refundedAmount: '30.10' } });
    // 230.00 − 30.10 leaves 199.90. The answer reports the amount of this refund alone, while the
    // link's `refunded` adds both up to 230.00.
    const rest = await refund(id, { refundAmount: 199.9, reason: 3, customReason: 'Wrong size', isPartialRefund: false });
    expect(rest.body).toMatchObject({ status: 'Refunded', refundedAmount: '199.90' });
    const link = (await state()).links.find((entry) => entry.paymentIntentId === id);
    expect(link).toMatchObject({ status: 'Refunded', refunded: '230.00' });
    expect(link?.refunds.map((entry) => entry.reason)).toEqual(['Duplicate', 'Wrong size']);
    // Nothing is left of the 230.00, so even a refund of 1 is refused.
    expect((await refund(id, { refundAmount: 1 })).status).toBe(400);
  });

  // 230.01 is one cent above the whole total, and the text '10' is refused although it reads as a
  // valid amount.
  it.each([
    ['more than is left', { refundAmount: 230.01 }],
    ['nothing', { refundAmount: 0 }],
    ['a tenth of a cent', { refundAmount: 1.001 }],
    ['an amount as text', { refundAmount: '10' }],
    ['an unknown reason', { reason: 4 }],
    ['the other reason without its text', { reason: 3, customReason: '  ' }],
  ])('refuse %s with 400', async (_name, fields) => {
    const id = await paidLink();
    expect((await refund(id, fields)).status).toBe(400);
  });

  it('refuse a link that is not paid (400) and another company (403)', async () => {
    const { body } = await generate();
    expect((await refund(body.paymentIntentId as string)).status).toBe(400);
    // The link is paid here so that the 403 comes from the company; an unpaid one would have a
    // second reason to be refused.
    expect((await refund(await paidLink(), { companyId: 'someone-else' })).status).toBe(403);
  });
});

describe('the control API', () => {
  it('loses the answer of a link it made, as when the phone loses its network', async () => {
    // Without `times` the rule covers one request. That request is handled in full, and its
    // connection is then closed after the status line, which makes `fetch` reject.
    await fetch(`${sim.restUrl}/__control/lost-answers`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/Ludrin/Generate/Payment' }) });
    const before = (await state()).links.length;
    await expect(generate({ userProfileId: 'contact-00007' })).rejects.toThrow();
    const { links } = await state();
    // One more link than before, although the caller saw a failure: the request took effect and
    // just its answer was lost.
    expect(links).toHaveLength(before + 1);
    expect(links.at(-1)).toMatchObject({ contactId: 'contact-00007', status: 'Pending' });
  });

  it('sets a status and a refunded amount, records every body received, and replaces the currencies', async () => {
    const { body } = await generate({ userProfileId: 'contact-00006' });
    const set = await fetch(`${sim.restUrl}/__control/payments/${String(body.paymentIntentId)}/status`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 'PartialRefund', refundedAmount: 12.5 }),
    });
    expect(await set.json()).toMatchObject({ status: 'PartialRefund', refunded: '12.50' });
    // A status the simulator does not know must be refused, not stored.
    const bad = await fetch(`${sim.restUrl}/__control/payments/${String(body.paymentIntentId)}/status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 'Lost' }) });
    expect(bad.status).toBe(400);
    const { received } = await state();
    // Earlier tests have posted to the same path, so the last entry is the one that belongs to
    // this test.
    expect(received.filter((entry) => entry.path === '/Ludrin/Generate/Payment').at(-1)).toMatchObject({ status: 200, body: expect.objectContaining({ userProfileId: 'contact-00006' }) });
    // The list sent replaces the whole set, as the next read shows: EUR is then the one currency
    // left.
    const put = await fetch(`${sim.restUrl}/__control/payments/currencies`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify([{ currency: 'EUR', platformCountry: 'IE' }]) });
    expect(put.status).toBe(200);
    expect((await call('/Ludrin/supported-currencies')).body).toEqual({ stripeSupportedCurrenciesMappings: [{ currency: 'EUR', platformCountry: 'IE' }] });
    // Puts the seeded currencies back, because the simulator and its settings are shared by the
    // whole file.
    await fetch(`${sim.restUrl}/__control/payments/currencies`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(SEED_CURRENCIES) });
  });
});
