/*
 * The payment paths ("/Ludrin/..."): a contact's payment records, the supported currencies, the
 * company's and a staff member's orders, link generation, the message templates, the payment
 * account status and refunds; the customer's pages of a link (its tracking address and its small
 * payment page, no token); and the control API of payments (status changes, the state, the
 * currencies). A company without payments enabled is refused with 403.
 */
import express, { type Request, type Response } from 'express';

import { escapeHtml } from '../identity/login_page';
import { companyJson, type Json } from '../seed/company_seed';
import { amountText, decimalsOf, MINIMUM_CHARGE, minorOf } from '../seed/payment_money';
import { type PaymentLine, type PaymentLink, randomToken, REFUND_REASONS, STATUS_BY_CODE, STATUS_TEXTS, totalMinorOf } from '../seed/payment_ledger';
import { PAYMENT_MESSAGE_TEMPLATE } from '../seed/payment_seed';
import { badRequest, bodyValue, notFound, principalOf, refuse, type RestContext } from './context';
import { recordCheckout, shopifyPaymentRefusal } from './shopify_routes';

/**
 * Shared upper limit for the `limit` parameter of both the payment history and the order lists; a
 * larger value is refused, not cut down.
 */
const kMaxPage = 5000;
const kDefaultPage = 50;
const kHour = 3_600_000;

/**
 * A company whose seed holds no numeric offset counts as UTC, so its days run from midnight to
 * midnight UTC.
 */
function companyOffsetHours(companyId: string): number {
  const zone = companyJson(companyId).timeZoneInfo as Json | undefined;
  return typeof zone?.baseUtcOffsetInHour === 'number' ? zone.baseUtcOffsetInHour : 0;
}

/**
 * Checks the shape alone; companyTime has to find out whether the day exists.
 */
const kDay = /^(\d{4})-(\d{2})-(\d{2})$/;
const kLocalTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/**
 * A time of the app: a day "yyyy-MM-dd" of the company's time zone (its start; with `dayEnd`, the
 * start of the next day), a date-time without zone in the company's time zone, or one with a zone.
 */
export function companyTime(text: string, offsetHours: number, dayEnd = false): number | undefined {
  const day = kDay.exec(text);
  if (day) {
    // Midnight of the company as a UTC instant: with offset 8, "2025-03-10" becomes
    // 2025-03-09T16:00Z.
    const start = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])) - offsetHours * kHour;
    // Date.UTC rolls an excess day into the next month instead of failing: "2025-02-30" would
    // become 2 March. Adding the offset back and comparing the day (2 against 30) catches that.
    const check = new Date(start + offsetHours * kHour);
    if (check.getUTCDate() !== Number(day[3])) return undefined;
    // With `dayEnd` the same "2025-03-10" at offset 8 gives 2025-03-10T16:00Z, the first moment
    // after the day.
    return dayEnd ? start + 24 * kHour : start;
  }
  const local = kLocalTime.exec(text);
  if (local) {
    // The defaults fill in for groups that did not match, so "2025-03-10T09:30" is read with 0
    // seconds and no fraction.
    const [, y, mo, d, h, mi, s = '0', fraction = '0'] = local;
    // The digits are read as a decimal fraction, not as a count of milliseconds: "5" gives 500 and
    // "1234567" gives 123, with finer digits dropped.
    const ms = Math.floor(Number(`0.${fraction}`) * 1000);
    const time = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms) - offsetHours * kHour;
    // An end given as a moment is moved on by one millisecond, so like the day form it names the
    // first instant after the period.
    return Number.isNaN(time) ? undefined : time + (dayEnd ? 1 : 0);
  }
  // The zone is demanded before Date.parse sees the text, because Date.parse would read a
  // date-time without one in the time zone of the machine running this.
  if (!/^\d{4}-\d{2}-\d{2}T.+([zZ]|[+-]\d{2}:?\d{2})$/.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time + (dayEnd ? 1 : 0);
}

/**
 * Parses the query from the address itself, so a value is a string or null and getAll gives a
 * repeated parameter as a list, whatever query parser the app is set to use.
 */
function rawQuery(req: Request): URLSearchParams {
  const at = req.originalUrl.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : req.originalUrl.slice(at + 1));
}

/**
 * Gives the fallback when the parameter is absent and undefined when it is malformed or out of
 * range, so callers must test for undefined, not for a falsy value: 0 can be valid. An empty text
 * is refused, and the fallback itself is not held against min and max.
 */
function wholeNumber(text: string | null, fallback: number, min: number, max: number): number | undefined {
  if (text === null) return fallback;
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/** The link lines of a generation request, or why they are refused. */
/** A picked picture may be this large once decoded. */
export const MAX_IMAGE_FILE_BYTES = 5 * 1024 * 1024;
const NOT_BASE64 = /[^A-Za-z0-9+/]/;

/** Standard base64 with its padding (checked without a backtracking pattern over megabytes). */
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  // At most two closing "=" are taken off; one left anywhere else fails the character test. "QQ=="
  // is tested as "QQ" and passes, while "A===" is tested as "A=" and fails.
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return !NOT_BASE64.test(text.slice(0, text.length - padding));
}

/** Why a line's picked pictures are refused: each is {file: base64 text, filename}; a file of null is no picture. */
function imageFilesRefusal(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return 'imageFiles must be a list';
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'each image file must be an object';
    const { file, filename } = entry as Json;
    // Skips the entry before its name is looked at, so an entry without a picture needs no
    // filename.
    if (file === undefined || file === null) continue;
    if (typeof file !== 'string' || file === '' || !isBase64(file)) return 'an image file must be base64 text';
    // Works out the decoded size from the text length without decoding: four characters carry
    // three bytes, less one for each "=". "QQ==" gives 3 - 2 = 1 byte.
    if (Math.floor((file.length * 3) / 4) - (file.endsWith('==') ? 2 : file.endsWith('=') ? 1 : 0) > MAX_IMAGE_FILE_BYTES) return 'an image file may be at most 5 MB';
    if (typeof filename !== 'string' || filename.trim() === '') return 'an image file needs its file name';
  }
  return undefined;
}

/**
 * Turns the request's line items into ledger lines with amounts in the currency's minor units. A
 * string result is the refusal text, which the caller tells apart with typeof; the first bad line
 * ends the reading, and lines are numbered from 1 in the messages.
 */
function readLines(value: unknown): { lines: PaymentLine[]; currency: string } | string {
  if (!Array.isArray(value) || value.length === 0) return 'At least one line item is required';
  let currency: string | undefined;
  const lines: PaymentLine[] = [];
  for (const [index, entry] of value.entries()) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return `Line item ${index + 1} is not an object`;
    const item = entry as Json;
    // Upper case before the comparison, so "hkd" and "HKD" in two lines count as the same
    // currency; a missing or empty one is refused.
    const code = typeof item.currency === 'string' ? item.currency.toUpperCase() : undefined;
    if (!code) return `Line item ${index + 1} has no currency`;
    // The lines are later summed into a single total, which has a meaning only when they share a
    // currency.
    if (currency !== undefined && code !== currency) return 'All line items must be in one currency';
    currency = code;
    if (item.name !== undefined && item.name !== null && typeof item.name !== 'string') return `Line item ${index + 1}: the name must be a text`;
    // The code is passed along because the number of decimals depends on the currency. An amount
    // minorOf cannot convert comes back undefined and is refused together with zero and negative
    // ones.
    const amountMinor = minorOf(item.amount, code);
    if (amountMinor === undefined || amountMinor <= 0) return `Line item ${index + 1}: the amount must be above 0 with at most ${decimalsOf(code)} decimals`;
    if (typeof item.quantity !== 'number' || !Number.isInteger(item.quantity) || item.quantity < 1) return `Line item ${index + 1}: the quantity must be a whole number of at least 1`;
    const discountMinor = item.totalDiscount === undefined || item.totalDiscount === null ? 0 : minorOf(item.totalDiscount, code);
    // The limit is the amount of one unit, not amount times quantity, because the payment page
    // shows amount minus discount as the unit price: 1000 less 250 shows 750 minor units, and it
    // cannot fall below 0.
    if (discountMinor === undefined || discountMinor < 0 || discountMinor > amountMinor) return `Line item ${index + 1}: the discount must be from 0 to the amount with at most ${decimalsOf(code)} decimals`;
    // Picked pictures are only checked here; the line built below carries picture addresses, not
    // the files.
    const filesRefused = imageFilesRefusal(item.imageFiles);
    if (filesRefused !== undefined) return `Line item ${index + 1}: ${filesRefused}`;
    // Both fields are accepted and joined, `images` first; entries that are not text are dropped
    // without refusing the line, and duplicates stay.
    const images = [...(Array.isArray(item.images) ? item.images : []), ...(Array.isArray(item.imageUrls) ? item.imageUrls : [])].filter((image): image is string => typeof image === 'string');
    const metadata = item.metadata as Json | null | undefined;
    lines.push({
      name: typeof item.name === 'string' ? item.name : '',
      description: typeof item.description === 'string' ? item.description : null,
      amountMinor,
      quantity: item.quantity,
      discountMinor,
      images,
      variantId: typeof metadata?.variantId === 'string' ? metadata.variantId : null,
    });
  }
  // The cast holds because an empty list was refused at the top and each line read sets the
  // currency.
  return { lines, currency: currency as string };
}

/**
 * principalOf takes the caller from the response, so whatever puts it there must run before this
 * router. The handlers share one ledger from the store, and each compares the company of what it
 * finds with the caller's.
 */
export function paymentRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const { store } = ctx;
  const ledger = store.payments;

  // Waits for the response to finish, since the handler has not run yet when this is called and
  // the status code is not known before then. The logged path leaves out the query.
  const record = (req: Request, res: Response): void => {
    res.on('finish', () => ledger.received.push({ method: req.method, path: req.originalUrl.split('?')[0] as string, body: req.body as unknown, status: res.statusCode, at: new Date().toISOString() }));
  };

  // Payments of companies that have them; the expiry of waiting links is brought up to date first.
  router.use(['/Ludrin', '/company/Shopify/product-message-templates'], (req, res, next) => {
    // Comes before the company check, so a POST refused for a company without payments is logged
    // too, with its 403.
    if (req.method === 'POST') record(req, res);
    // Anything other than a literal true, a missing field included, counts as not enabled.
    if (companyJson(principalOf(res).companyId).isStripePaymentEnabled !== true) return refuse(res, 'Stripe payments are not enabled for this company.');
    ledger.sweepExpired();
    next();
  });

  router.get('/Ludrin/userProfile/:id/payments', (req, res) => {
    // A contact of another company is refused, but one the store does not know is let through; the
    // company filter on the links below still applies to it.
    const state = store.contacts.get(req.params.id);
    if (state && state.companyId !== principalOf(res).companyId) return refuse(res);
    const limit = wholeNumber(rawQuery(req).get('limit'), 500, 1, kMaxPage);
    if (limit === undefined) return badRequest(res, 'limit must be a whole number from 1 to 5000');
    const records = ledger.ofContact(req.params.id).filter((link) => link.companyId === principalOf(res).companyId).slice(0, limit);
    res.json({ stripePaymentCustomerPaymentHistoryRecords: records.map((link) => ledger.historyJson(link)) });
  });

  router.get('/Ludrin/supported-currencies', (_req, res) => {
    res.json({ stripeSupportedCurrenciesMappings: ledger.currencies.get(principalOf(res).companyId) ?? [] });
  });

  // Shared by the company list and the staff list. `scope.staff` narrows the result to one member,
  // and `scope.admin` decides whether the staffId parameter is heeded.
  const orders = (req: Request, res: Response, scope: { staff?: { userId: string; staffId: number }; admin: boolean }): void => {
    const principal = principalOf(res);
    const query = rawQuery(req);
    const offset = wholeNumber(query.get('offset'), 0, 0, Number.MAX_SAFE_INTEGER);
    const limit = wholeNumber(query.get('limit'), kDefaultPage, 1, kMaxPage);
    if (offset === undefined || limit === undefined) return badRequest(res, 'offset and limit must be whole numbers (limit from 1 to 5000)');
    const codes = query.getAll('statuses');
    // One digit per value keeps the lookup in STATUS_BY_CODE within its codes. Several statuses
    // are sent by repeating the parameter; a joined "1,3" is refused.
    if (codes.some((code) => !/^[0-7]$/.test(code))) return badRequest(res, 'statuses must be codes from 0 to 7');
    const offsetHours = companyOffsetHours(principal.companyId);
    const start = query.get('startDate');
    const end = query.get('endDate');
    const from = start === null ? undefined : companyTime(start, offsetHours);
    // The `true` asks for the end of the period, so the same day as startDate and endDate covers
    // 24 hours: at offset 8, "2025-03-10" runs from 2025-03-09T16:00Z to 2025-03-10T16:00Z.
    const until = end === null ? undefined : companyTime(end, offsetHours, true);
    // Both values are undefined when the parameter is absent and when it cannot be read, so the
    // raw text has to be consulted to refuse only the second case.
    if ((start !== null && from === undefined) || (end !== null && until === undefined)) return badRequest(res, 'startDate and endDate must be days (yyyy-MM-dd) or ISO-8601 date-times');
    // On the staff route the parameter is ignored. On the company route an empty staffId is
    // treated below as no filter.
    const staffId = scope.admin ? query.get('staffId') : null;
    const result = ledger.query({
      companyId: principal.companyId,
      platformCountry: query.get('platformCountry') ?? undefined,
      statuses: codes.map((code) => STATUS_BY_CODE[Number(code)] as string),
      ownerUserId: staffId === null || staffId === '' ? undefined : staffId,
      staff: scope.staff,
      from,
      until,
      offset,
      limit,
    });
    // orderText already gives JSON text, so the pieces are joined by hand; res.json would encode
    // each one again as a string. The total comes from the query result and not from the length of
    // the page, and an empty page gives [].
    res.type('json').send(`{"totalNumberOfRecords":${result.total},"stripePaymentOrderPageRecords":[${result.page.map((link) => ledger.orderText(link)).join(',')}]}`);
  };

  router.get('/Ludrin/company/payments', (req, res) => {
    if (principalOf(res).staff.roleType !== 'Admin') return refuse(res, 'Only an administrator sees every order of the company.');
    orders(req, res, { admin: true });
  });

  router.get('/Ludrin/company/staff/:identityId/payments', (req, res) => {
    const principal = principalOf(res);
    const staff = store.staffByUserId(req.params.identityId);
    // An unknown staff member and one of another company get the same refusal.
    if (!staff || staff.companyId !== principal.companyId) return refuse(res);
    if (staff.userId !== principal.userId && principal.staff.roleType !== 'Admin') return refuse(res, 'A staff member sees only their own orders.');
    // `admin` is false even when an administrator asks, so a staffId parameter cannot replace the
    // member named in the path.
    orders(req, res, { admin: false, staff: { userId: staff.userId, staffId: staff.staffId } });
  });

  // Each check below ends the request before ledger.add, so a refused generation leaves no link
  // behind. The order of the checks decides which message a request with several faults receives.
  router.post('/Ludrin/Generate/Payment', (req, res) => {
    const principal = principalOf(res);
    const body = req.body as unknown;
    const contactId = bodyValue(body, 'userProfileId');
    const contact = typeof contactId === 'string' ? store.contacts.get(contactId) : undefined;
    if (!contact) return badRequest(res, `Contact ${String(contactId)} not found`);
    if (contact.companyId !== principal.companyId) return refuse(res);
    // The contact's conversation, when it has one, gives the link its owner, channel and team.
    const state = contact.conversationId === null ? undefined : store.conversations.get(contact.conversationId);
    // The Shopify form: a Shopify cart's lines, checked against the store, and its order tags.
    const shopifyId = bodyValue(body, 'shopifyId');
    // Called before the lines are read, so Shopify requests that are refused further down pass
    // through it as well.
    if (shopifyId !== undefined) recordCheckout(store.shopify, 'paymentLinks', req, res);
    const read = readLines(bodyValue(body, 'lineItems'));
    if (typeof read === 'string') return badRequest(res, read);
    const { lines, currency } = read;
    if (shopifyId !== undefined) {
      // Needs the lines already converted and their single currency, hence its place after
      // readLines. The status of a refusal is its own and is repeated in the body as `code`.
      const refused = shopifyPaymentRefusal(store.shopify, principal.companyId, body, lines, currency);
      if (refused) return void res.status(refused.status).json({ message: refused.message, code: refused.status });
    }
    // One currency can be listed for several countries, so this may leave more than one mapping to
    // choose from.
    const mappings = (ledger.currencies.get(principal.companyId) ?? []).filter((entry) => String(entry.currency).toUpperCase() === currency);
    if (mappings.length === 0) return badRequest(res, `The currency ${currency} is not supported by the payment account`);
    const country = bodyValue(body, 'platformCountry');
    if (country !== null && country !== undefined && typeof country !== 'string') return badRequest(res, 'platformCountry must be a text');
    // Without a platformCountry the first mapping wins, so the order of the company's list
    // matters: with HKD listed for HK and then SG, no country gives HK, while "SG" gives the
    // second.
    const mapping = typeof country === 'string' ? mappings.find((entry) => entry.platformCountry === country) : mappings[0];
    if (!mapping) return badRequest(res, `The currency ${currency} is not handled by the ${String(country)} account`);
    const total = totalMinorOf(lines);
    // A currency without an entry in MINIMUM_CHARGE has a minimum of 0. Both figures are in minor
    // units.
    const minimum = MINIMUM_CHARGE[currency] ?? 0;
    if (total < minimum) return badRequest(res, `The total must be at least ${amountText(minimum, currency)} ${currency}`);
    const expiry = bodyValue(body, 'expiredAt');
    // A plain day means its start in the company's time zone, so naming today is refused below as
    // already past.
    const expiresAt = typeof expiry === 'string' ? companyTime(expiry, companyOffsetHours(principal.companyId)) : undefined;
    if (expiresAt === undefined) return badRequest(res, 'expiredAt must be an ISO-8601 date-time');
    if (expiresAt <= Date.now()) return badRequest(res, 'expiredAt must be in the future');
    const assignee = state?.assigneeStaffId ?? null;
    // The link belongs to the conversation's assignee; with no assignee, or one the store does not
    // know, it falls to the caller. The creator recorded in the link stays the caller either way.
    const owner = assignee === null ? principal.staff : (store.staffByStaffId(assignee) ?? principal.staff);
    // Owner, channel, team and customer name are written into the link as they are at this moment.
    // platformCountry comes from the chosen mapping, so it is filled in even when the request
    // named none. customerId is the contact's id without its non-word characters: "ab-12" gives
    // "cus_sim_ab12".
    const link: PaymentLink = {
      ludrinId: ledger.newLudrinId(),
      companyId: principal.companyId,
      contactId: contact.id,
      customerName: [contact.json.firstName, contact.json.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ') || null,
      conversationId: state?.id ?? null,
      lastChannel: state?.channel ?? null,
      paymentIntentId: `pi_sim_${randomToken(12)}`,
      trackingCode: randomToken(6),
      currency,
      platformCountry: mapping.platformCountry as string,
      lines,
      shippingFeeMinor: null,
      createdAt: Date.now(),
      expiresAt,
      paidAt: null,
      status: 'Pending',
      refundedMinor: 0,
      refunds: [],
      shipping: null,
      billing: null,
      shopifyOrderId: null,
      ownerUserId: owner.userId,
      ownerName: `${owner.firstName} ${owner.lastName}`,
      creatorStaffId: principal.staff.staffId,
      teamId: state?.teamId ?? null,
      customerId: `cus_sim_${contact.id.replace(/\W/g, '')}`,
    };
    ledger.add(link);
    const answer = { paymentIntentId: link.paymentIntentId, title: '', url: ledger.url(link), trackingUrl: ledger.trackingUrl(link) };
    // Stored before res.json sends the answer, so code that runs once the response finishes can
    // find it.
    res.locals.checkoutAnswer = answer;
    res.json(answer);
  });

  router.get('/Ludrin/message/template', (req, res) => {
    const type = rawQuery(req).get('messageType');
    if (!type) return badRequest(res, 'messageType is required');
    const at = '2025-03-01T08:00:00.000Z';
    // A type other than PaymentMessage is not an error; it gets an empty list.
    res.json(type === 'PaymentMessage' ? [{ id: 1, messageType: 'PaymentMessage', messageBody: PAYMENT_MESSAGE_TEMPLATE, createdAt: at, updatedAt: at }] : []);
  });

  router.get('/company/Shopify/product-message-templates', (req, res) => {
    const id = wholeNumber(rawQuery(req).get('shopifyConfigId'), -1, 0, Number.MAX_SAFE_INTEGER);
    // An absent parameter yields the fallback -1, which is not undefined, so its presence is
    // tested separately.
    if (id === undefined || !rawQuery(req).has('shopifyConfigId')) return badRequest(res, 'shopifyConfigId must be a whole number');
    const shop = store.shopify.store(id);
    if (!shop) return notFound(res, `Shopify store ${id} not found`);
    if (shop.companyId !== principalOf(res).companyId) return refuse(res);
    res.json(store.shopify.productMessageTemplates.get(id) ?? []);
  });

  router.get('/Ludrin/Status', (req, res) => {
    const principal = principalOf(res);
    const country = rawQuery(req).get('platformCountry') ?? 'HK';
    // The country is compared exactly, case included, and the first mapping found for it supplies
    // defaultCurrency below.
    const mapping = (ledger.currencies.get(principal.companyId) ?? []).find((entry) => entry.platformCountry === country);
    if (!mapping) return notFound(res, `The company has no payment account in ${country}`);
    res.json({
      id: 1,
      companyId: principal.companyId,
      accountId: `acct_sim_${country.toLowerCase()}`,
      status: 'Active',
      country,
      defaultCurrency: mapping.currency,
      applicationFeeRate: 0.01,
      paymentLinkExpirationOption: { paymentLinkExpirationType: 0, expireNumberOfDaysAfter: 7, expireAt: null },
      companyLogoUrl: null,
    });
  });

  router.post('/Ludrin/refund', (req, res) => {
    const principal = principalOf(res);
    const body = req.body as unknown;
    // The body must name the caller's own company; leaving companyId out is refused as well.
    if (bodyValue(body, 'companyId') !== principal.companyId) return refuse(res, 'The refund names another company.');
    const intent = bodyValue(body, 'paymentIntentId');
    const link = typeof intent === 'string' ? ledger.byPaymentIntent(intent) : undefined;
    if (!link || link.companyId !== principal.companyId) return badRequest(res, `Payment ${String(intent)} not found`);
    // PartialRefund is allowed so that a payment can be refunded in several steps until nothing is
    // left.
    if (link.status !== 'Paid' && link.status !== 'PartialRefund') return badRequest(res, `A payment in status ${link.status} cannot be refunded`);
    const amountMinor = minorOf(bodyValue(body, 'refundAmount'), link.currency);
    const left = ledger.refundableMinor(link);
    if (amountMinor === undefined || amountMinor <= 0 || amountMinor > left) {
      return badRequest(res, `The refund amount must be above 0 and at most ${amountText(left, link.currency)} ${link.currency}, with at most ${decimalsOf(link.currency)} decimals`);
    }
    const reason = bodyValue(body, 'reason');
    if (typeof reason !== 'number' || !Number.isInteger(reason) || reason < 0 || reason > 3) return badRequest(res, 'reason must be 0, 1, 2 or 3');
    const custom = bodyValue(body, 'customReason');
    if (reason === 3 && (typeof custom !== 'string' || custom.trim() === '')) return badRequest(res, 'customReason is required for reason 3');
    // Reasons 0 to 2 take their text from REFUND_REASONS; reason 3 takes the trimmed customReason,
    // which was checked just above to be text and not blank.
    const refund = { refundId: `re_sim_${randomToken(10)}`, amountMinor, reason: reason === 3 ? (custom as string).trim() : (REFUND_REASONS[reason] as string), at: Date.now() };
    link.refunds.push(refund);
    // changeStatus receives the running sum, not this refund alone. For 10000 paid, a first refund
    // of 4000 gives 4000 and PartialRefund; a second of 6000 gives 10000, which equals payMinor,
    // so the link becomes Refunded.
    const refunded = link.refundedMinor + amountMinor;
    ledger.changeStatus(link, refunded === ledger.payMinor(link) ? 'Refunded' : 'PartialRefund', refunded);
    // The status is read after the change, while refundedAmount is this refund only, not the sum
    // so far.
    res.json({ stripePaymentRecordId: link.ludrinId, paymentIntentId: link.paymentIntentId, status: link.status, refundId: refund.refundId, refundedAmount: amountText(amountMinor, link.currency) });
  });

  return router;
}

function payPage(ledger: RestContext['store']['payments'], link: PaymentLink): string {
  const rows = link.lines
    .map((line) => `<tr><td>${escapeHtml(line.name)}</td><td>${line.quantity}</td><td>${amountText(line.amountMinor - line.discountMinor, link.currency)}</td></tr>`)
    .join('');
  // The button exists only while the link is Pending. The form names no action, so the browser
  // posts to the page's own address, which the POST handler of the same path answers.
  const action = link.status === 'Pending' ? `<form method="post"><button type="submit">Pay ${amountText(ledger.payMinor(link), link.currency)} ${link.currency}</button></form>` : '';
  return `<!doctype html><html><head><meta charset="utf-8"><title>Payment #${link.ludrinId}</title></head><body>
<h1>Halvern Demo Trading</h1><p>Payment #${link.ludrinId}: <strong id="status">${escapeHtml(link.status)}</strong></p>
<table><tr><th>Item</th><th>Qty</th><th>Unit price</th></tr>${rows}</table>
<p>Total ${amountText(totalMinorOf(link.lines), link.currency)} ${link.currency}</p>${action}</body></html>`;
}

/** The customer's side of a link: its tracking address, its payment page and the payment itself. No token. */
export function paymentPages(ctx: RestContext): express.Router {
  const router = express.Router();
  const ledger = ctx.store.payments;
  router.get('/t/:code', (req, res) => {
    const link = ledger.byTrackingCode(req.params.code);
    if (!link) return notFound(res, 'No such payment link');
    // The expiry is not brought up to date here, since the payment page does that itself when the
    // redirect is followed.
    res.redirect(302, ledger.url(link));
  });
  router.get('/pay/:intentId', (req, res) => {
    // These pages do not pass through the middleware of the /Ludrin paths, so they must sweep for
    // themselves; otherwise a link past its time could still show as Pending.
    ledger.sweepExpired();
    const link = ledger.byPaymentIntent(req.params.intentId);
    if (!link) return notFound(res, 'No such payment link');
    res.type('html').send(payPage(ledger, link));
  });
  router.post('/pay/:intentId', (req, res) => {
    ledger.sweepExpired();
    const link = ledger.byPaymentIntent(req.params.intentId);
    if (!link) return notFound(res, 'No such payment link');
    // Checked after the sweep, so an expired link takes no payment, and sending the form a second
    // time is refused because the link is then Paid.
    if (link.status !== 'Pending') return badRequest(res, `This link is ${link.status}`);
    ledger.changeStatus(link, 'Paid');
    res.type('html').send(payPage(ledger, link));
  });
  return router;
}

/** Sets a link's status (and refunded amount) as the payment provider would; gives why not, or nothing. */
export function setPaymentStatus(ctx: RestContext, paymentIntentId: string, status: unknown, refundedAmount?: unknown): string | undefined {
  const ledger = ctx.store.payments;
  const link = ledger.byPaymentIntent(paymentIntentId);
  // paymentControlRoutes recognises this case by the opening words "No payment", so the two texts
  // have to change together.
  if (!link) return `No payment ${paymentIntentId}`;
  // A text is matched without regard to case and replaced by the known spelling, so "paid" becomes
  // "Paid". An unknown code or text gives undefined and is refused. The link's current status
  // plays no part.
  const text = typeof status === 'number' ? STATUS_BY_CODE[status] : typeof status === 'string' ? STATUS_TEXTS.find((known) => known.toLowerCase() === status.toLowerCase()) : undefined;
  if (!text) return `status must be one of ${STATUS_TEXTS.join(', ')} or a code from 0 to 7`;
  let refundedMinor: number | undefined;
  // Without an amount refundedMinor stays undefined and is passed on that way. A given amount is
  // the whole refunded sum, and no entry is added to the link's refunds.
  if (refundedAmount !== undefined && refundedAmount !== null) {
    refundedMinor = minorOf(refundedAmount, link.currency);
    if (refundedMinor === undefined || refundedMinor < 0 || refundedMinor > ledger.payMinor(link)) return `refundedAmount must be from 0 to what was paid, with at most ${decimalsOf(link.currency)} decimals`;
  }
  ledger.changeStatus(link, text, refundedMinor);
  return undefined;
}

export function paymentControlRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const ledger = ctx.store.payments;
  router.post('/__control/payments/:paymentIntentId/status', (req, res) => {
    // A request without a body is read as an empty object, so it ends in the refusal that lists
    // the statuses.
    const body = (req.body ?? {}) as Json;
    const refused = setPaymentStatus(ctx, req.params.paymentIntentId, body.status, body.refundedAmount);
    if (refused) return refused.startsWith('No payment') ? notFound(res, refused) : badRequest(res, refused);
    // The cast holds because setPaymentStatus has just found the link under the same id.
    res.json(ledger.controlJson(ledger.byPaymentIntent(req.params.paymentIntentId) as PaymentLink));
  });
  router.get('/__control/payments', (_req, res) => {
    ledger.sweepExpired();
    const links = ledger.all();
    // Each refund is spread first so that the later `at` replaces its millisecond number with ISO
    // text; `amount` is added beside the minor units.
    res.json({
      links: links.map((link) => ledger.controlJson(link)),
      orders: links.map((link) => ledger.orderJson(link)),
      refunds: links.flatMap((link) => link.refunds.map((refund) => ({ paymentIntentId: link.paymentIntentId, ...refund, amount: amountText(refund.amountMinor, link.currency), at: new Date(refund.at).toISOString() }))),
      received: ledger.received,
    });
  });
  router.put('/__control/payments/currencies', (req, res) => {
    const body = req.body as unknown;
    const list = Array.isArray(body) ? body : bodyValue(body, 'stripeSupportedCurrenciesMappings');
    // A bare list has no room for a company id, so it applies to the demo company.
    const companyId = typeof bodyValue(body, 'companyId') === 'string' ? (bodyValue(body, 'companyId') as string) : ctx.store.demoCompanyId;
    // The whole list is checked before anything is stored, so one bad entry leaves the former
    // currencies in place. An empty list passes, and link generation then refuses every currency.
    if (!Array.isArray(list) || list.some((entry) => typeof bodyValue(entry, 'currency') !== 'string' || typeof bodyValue(entry, 'platformCountry') !== 'string')) {
      return badRequest(res, 'A list of {currency, platformCountry} is expected');
    }
    // Replaces the company's list instead of adding to it and keeps just these two fields. The
    // order is kept too, as link generation takes the first match when no country is given.
    ledger.currencies.set(companyId, list.map((entry) => ({ currency: bodyValue(entry, 'currency'), platformCountry: bodyValue(entry, 'platformCountry') })));
    res.json({ stripeSupportedCurrenciesMappings: ledger.currencies.get(companyId) });
  });
  return router;
}
