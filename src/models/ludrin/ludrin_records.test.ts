/*
 * Checks that the payment records read the platform's JSON strictly and write it back unchanged.
 * One table pairs each reader with a full sample, and what `toJson` gives must match that sample
 * in content and in key order. A second table feeds one wrong or missing value at a time and
 * expects a `JsonReadError` whose `field` is the path to it, such as `lineItems[0].totalDiscount`.
 * The remaining groups pin down defaults, copying, the text form of a refunded amount and, against
 * a fixed time, when an order can be refunded.
 */
import { JsonReadError, type JsonMap } from '@/helpers/json_reader';
import { Currency } from '@/models/ludrin/currency';
import { LineItem, Metadata } from '@/models/ludrin/line_item';
import { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';
import { LineItem as OrderLineItem, LudrinPaymentOrder, StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { LudrinRefund } from '@/models/ludrin/ludrin_refund';
import { PaymentStatus } from '@/models/ludrin/payment_status';
import { PaymentUrl } from '@/models/ludrin/payment_url';

/**
 * Shipping carries a postal code and no email, billing an email and no postal code. The round trip
 * compares nested objects too, so a writer that added the other record's key as null would fail
 * it.
 */
const shipping = { address: { city: 'Hong Kong', country: 'HK', line1: '1 Queen’s Road', line2: null, postalCode: '999077', state: null }, name: 'Ada Ho' };
const billing = { address: { city: 'Hong Kong', country: 'HK', line1: '1 Queen’s Road', line2: 'Flat 3', state: null }, email: 'ada@example.com', name: 'Ada Ho' };
/**
 * Has `images`, `imageUrls` and `imageFiles` all filled, because a link line writes only the
 * picture keys it has; a sample without one of them would not exercise its place in the key order.
 */
const linkLine = { name: 'Tee', description: 'Blue, M', amount: 120, quantity: 2, currency: 'HKD', images: ['a.png'], imageUrls: ['https://x/a.png'], imageFiles: [{ file: 'aGk=', filename: 'a.png' }], metadata: { variantId: 'v1' }, totalDiscount: 10 };
/**
 * Unlike the link line, an order line without pictures is expected to write `images` as an
 * explicit null, not to drop the key.
 */
const orderLine = { name: 'Tee', description: null, amount: 99.5, quantity: 1, currency: 'USD', images: null, totalDiscount: 0, metadata: { variantId: 'v2' } };

/** Each record written back exactly as read: the same keys, in the order the platform's readers list them. */
const roundTrips: [string, (json: unknown) => { toJson(): JsonMap }, JsonMap][] = [
  ['link line', LineItem.fromJson, linkLine],
  ['order line', OrderLineItem.fromJson, orderLine],
  ['history record', LudrinHistoryRecord.fromJson, {
    ludrinId: 42, shopifyOrderId: 5001, paymentId: 'pi_1', status: 'PartialRefund', lineItems: [linkLine], createdAt: '2026-01-02T03:04:05.000Z',
    paymentUrl: 'https://pay/1', paidAt: '2026-01-02T05:00:00.000Z', refundId: 're_1', refundedAmount: 12.5, refundReason: 'Duplicate', payAmount: 230,
    paymentAmount: 230, shippingFeeAmount: 0, contactOwner: 'Casey Lee', billing, shipping,
  }],
  ['order', StripePaymentOrderPageRecord.fromJson, {
    ludrinId: 7, shopifyOrderId: null, paymentId: 'pi_7', customerName: 'Ada Ho', userProfileId: 'contact-00001', paymentAmount: 99.5, status: 'Paid',
    createdAt: '2026-01-02T03:04:05.000Z', contactOwner: 'Alex Chan', conversationMessage: { lastChannel: 'whatsappcloudapi', conversationId: 'conv-00001' },
    lineItems: [orderLine], payAmount: 99.5, eshopPlatformOrderTrackingUrl: null, paidAt: null, refundedAmount: null, refundId: null, refundReason: null,
    shipping, billing, shippingFeeAmount: null,
  }],
  ['order page', LudrinPaymentOrder.fromJson, { totalNumberOfRecords: 1, stripePaymentOrderPageRecords: [] }],
  ['currency', Currency.fromJson, { currency: 'HKD', platformCountry: 'HK' }],
  ['payment link', PaymentUrl.fromJson, { paymentIntentId: 'pi_1', title: '', url: 'https://pay/1', trackingUrl: 'https://t/1' }],
  ['payment account', PaymentStatus.fromJson, {
    id: 1, accountId: 'acct_1', companyId: 'c1', status: 'Active', country: 'HK', defaultCurrency: 'HKD', applicationFeeRate: 1,
    paymentLinkExpirationOption: { paymentLinkExpirationType: 0, expireNumberOfDaysAfter: 7, expireAt: null }, companyLogoUrl: null,
  }],
  ['refund', LudrinRefund.fromJson, { stripePaymentRecordId: 3, paymentIntentId: 'pi_1', status: 'PartialRefund', refundId: 're_1', refundedAmount: '12.50' }],
];

describe('the payment records', () => {
  it.each(roundTrips)('write a %s back as it was read, key by key in order', (_name, read, json) => {
    const written = read(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores the order of keys, so the two key lists are compared as arrays as well.
    // This covers the top level only; nested objects are compared by content alone.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Each payload holds a single fault and leaves the other fields out. Absent fields read without
  // an error, so the failure can only come from the named one. The path joins object keys with
  // dots and list positions in brackets: a bad discount in the first line gives
  // `lineItems[0].totalDiscount`. The account row is the one where the fault is a missing value.
  it.each([
    ['a text price', LineItem.fromJson, { amount: '12' }, 'amount'],
    ['a real quantity', LineItem.fromJson, { quantity: 1.5 }, 'quantity'],
    ['a picture that is not text', LineItem.fromJson, { imageUrls: [3] }, 'imageUrls[0]'],
    ['a line that is not an object', LudrinHistoryRecord.fromJson, { lineItems: [1] }, 'lineItems[0]'],
    ['a text link number', LudrinHistoryRecord.fromJson, { ludrinId: '7' }, 'ludrinId'],
    ['a shipping address that is a list', LudrinHistoryRecord.fromJson, { shipping: { address: [] } }, 'shipping.address'],
    ['an order line with a text discount', StripePaymentOrderPageRecord.fromJson, { lineItems: [{ totalDiscount: '1' }] }, 'lineItems[0].totalDiscount'],
    ['a payment account without its expiry option', PaymentStatus.fromJson, { id: 1 }, 'paymentLinkExpirationOption'],
    ['a refund amount that is true', LudrinRefund.fromJson, { refundedAmount: true }, 'refundedAmount'],
  ])('fail the whole read on %s, naming the field', (_name, read: (json: unknown) => unknown, json, field) => {
    // Stays undefined when the read succeeds, so the instance check below fails then; without it a
    // reader that accepts the bad value would pass unnoticed.
    let failure: unknown;
    try {
      read(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).field).toBe(field);
  });
});

describe('the link line', () => {
  // A missing discount reads as 0 and a missing `imageUrls` as an empty list, while `images`,
  // `imageFiles` and `metadata` stay undefined. On writing, missing texts such as `name` come out
  // as null, but missing picture keys and metadata have no entry.
  it('reads the platform’s defaults and writes only the picture keys it has', () => {
    const line = LineItem.fromJson({ amount: 12.5, quantity: 2, imageUrls: ['a', 'b'] });
    expect([line.imageUrls, line.images, line.imageFiles, line.metadata, line.totalDiscount]).toEqual([['a', 'b'], undefined, undefined, undefined, 0]);
    expect(line.toJson()).toEqual({ name: null, description: null, amount: 12.5, quantity: 2, currency: null, imageUrls: ['a', 'b'], totalDiscount: 0 });
    expect(LineItem.fromJson({}).imageUrls).toEqual([]);
  });

  // JavaScript has one number type, so 12.0 and 12 are the same value and a price needs no
  // decimals. Zero and negative prices are read as well: the reader checks the type, not the
  // range.
  it.each([[12], [12.0], [0], [-3]])('reads a whole price %j as a price', (amount) => {
    expect(LineItem.fromJson({ amount }).amount).toBe(amount);
  });

  // The default is the text '0' and applies once a metadata object is there; a line with no
  // metadata at all keeps it undefined.
  it('reads empty metadata as variant "0"', () => {
    expect(Metadata.fromJson({}).variantId).toBe('0');
  });

  // The copy takes name, description, amount, quantity and currency from the original unless they
  // are given. The discount of 5 falls back to 0, and the metadata goes along with the pictures.
  // Code that needs those on the copy has to carry them over itself.
  it('copies only the plain fields, with the currency kept and pictures and discount left behind', () => {
    const line = new LineItem({ name: 'Tee', description: 'Blue', amount: 120, quantity: 1, currency: 'HKD', images: ['a'], imageUrls: ['b'], imageFiles: [], metadata: new Metadata({ variantId: 'v' }), totalDiscount: 5 });
    const copy = line.copyWith({ quantity: 3 });
    expect(copy).toEqual(new LineItem({ name: 'Tee', description: 'Blue', amount: 120, quantity: 3, currency: 'HKD' }));
    expect(copy.toJson()).toEqual({ name: 'Tee', description: 'Blue', amount: 120, quantity: 3, currency: 'HKD', totalDiscount: 0 });
  });
});

describe('a history record', () => {
  // Null and absent are one state in memory, undefined, and both are written as null. A shipping
  // record that has just a name is kept, so readers of `shipping` must still check its `address`.
  it('keeps absent what the platform sent as null, and a shipping record without an address', () => {
    const record = LudrinHistoryRecord.fromJson({ billing: null, shipping: { name: 'A' }, lineItems: null });
    expect(record.billing).toBeUndefined();
    expect(record.shipping?.name).toBe('A');
    expect(record.shipping?.address).toBeUndefined();
    expect(record.lineItems).toBeUndefined();
    expect(record.toJson().shipping).toEqual({ address: null, name: 'A' });
  });
});

describe('the payment account', () => {
  // The option object itself is required, but the values inside it are not, so the number of days
  // has to be checked before it is used.
  it('reads an expiry option without its number of days', () => {
    const status = PaymentStatus.fromJson({ paymentLinkExpirationOption: { paymentLinkExpirationType: 1 } });
    expect(status.paymentLinkExpirationOption.expireNumberOfDaysAfter).toBeUndefined();
  });
});

describe('a refund answer', () => {
  // A number becomes its shortest text, with no padding to two decimals: 12.5 gives '12.5' while
  // the text '12.50' keeps its zero. The same sum can therefore appear as two different texts, and
  // comparing them as text would not match.
  it.each([
    ['12.50', '12.50'],
    [12.5, '12.5'],
    [100, '100'],
    [null, undefined],
  ])('reads the refunded amount %j as %j', (refundedAmount, text) => {
    expect(LudrinRefund.fromJson({ refundedAmount }).refundedAmount).toBe(text);
  });
});

describe('an order', () => {
  // Passed to `canRefund` in place of the real clock, so the day limits give the same result
  // whenever the tests run.
  const now = new Date('2026-03-31T12:00:00Z');
  // Goes back the given number of days of 86,400,000 ms plus one more minute, so that many whole
  // days have clearly passed. `daysAgo(30)` is 2026-03-01T11:59:00.000Z, one minute more than 30
  // days before `now`.
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000 - 60_000).toISOString();
  // Starts from an order that can be refunded: paid, one day old, 100 in one line. `fields` is
  // spread last, so a row replaces just what it tests, and an explicit `undefined` removes the
  // default, as the row without a status does.
  const order = (fields: Partial<StripePaymentOrderPageRecord>, currency = 'HKD') =>
    new StripePaymentOrderPageRecord({ status: 'Paid', createdAt: daysAgo(1), paymentAmount: 100, lineItems: [new OrderLineItem({ currency })], ...fields });

  // The age limit counts whole days: 30 days and 23 hours is still 30 and passes, 31 days does
  // not. Amounts cannot be compared as raw floats: 0.1 + 0.2 is 0.30000000000000004, slightly
  // above 0.3, yet with 0.3 refunded nothing is left. In the opposite row 0.3 - 0.1 is
  // 0.19999999999999998, which leaves about 0.10 to refund. Status matches in any letter case, and
  // an unreadable creation time refuses the refund.
  it.each([
    ['paid yesterday', true, {}],
    ['partly refunded', true, { status: 'PartialRefund', refundedAmount: 40 }],
    ['paid, in capitals', true, { status: 'PAID' }],
    ['pending', false, { status: 'Pending' }],
    ['refunded', false, { status: 'Refunded' }],
    ['without a status', false, { status: undefined }],
    ['paid 30 whole days ago', true, { createdAt: daysAgo(30) }],
    ['paid 30 days and 23 hours ago', true, { createdAt: new Date(now.getTime() - (30 * 24 + 23) * 3_600_000).toISOString() }],
    ['paid 31 whole days ago', false, { createdAt: daysAgo(31) }],
    ['partly refunded, in capitals', true, { status: 'PARTIALREFUND', refundedAmount: 99.99 }],
    ['without a readable creation time', false, { createdAt: 'yesterday' }],
    ['refunded up to its amount', false, { status: 'PartialRefund', refundedAmount: 100 }],
    ['of 0.1 + 0.2 with 0.30 refunded', false, { paymentAmount: 0.1 + 0.2, refundedAmount: 0.3, status: 'PartialRefund' }],
    ['of 0.30 with 0.30 − 0.10 refunded', true, { paymentAmount: 0.3, refundedAmount: 0.3 - 0.1, status: 'PartialRefund' }],
    ['with nothing to refund', false, { paymentAmount: undefined }],
  ] as [string, boolean, Partial<StripePaymentOrderPageRecord>][])('an order %s can be refunded: %s', (_name, refundable, fields) => {
    expect(order(fields).canRefund(now)).toBe(refundable);
  });

  // Yen has no decimals, so 1499.6 counts as 1500 and nothing is left to refund, whereas 1499
  // leaves one yen. Comparing in hundredths would still find 0.40 left in the first case.
  it('compares yen in whole yen', () => {
    expect(order({ paymentAmount: 1500, refundedAmount: 1499.6, status: 'PartialRefund' }, 'JPY').canRefund(now)).toBe(false);
    expect(order({ paymentAmount: 1500, refundedAmount: 1499, status: 'PartialRefund' }, 'JPY').canRefund(now)).toBe(true);
  });

  // There is no fallback currency: an empty line list and an absent one both give undefined, which
  // callers have to handle.
  it('takes its currency from its first line', () => {
    expect(order({}, 'KWD').getCurrency()).toBe('KWD');
    expect(new StripePaymentOrderPageRecord({ lineItems: [] }).getCurrency()).toBeUndefined();
    expect(new StripePaymentOrderPageRecord().getCurrency()).toBeUndefined();
  });
});
