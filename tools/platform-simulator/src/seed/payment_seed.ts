/*
 * The demonstration company's payment links, as a shop a year into taking payments would have
 * them: links over 400 days in five currencies, every status, refundable ones among the last 30
 * days, partial and full refunds with each reason, shipping, billing and Shopify orders on some,
 * owned and made by the staff. Each payment-link message of the seeded chats carries a link of
 * its own, made just before the message; one of them (the newest chat's) is the example the
 * payment-link card is checked on: HK$100 × 2 less HK$10 a unit, and HK$50, a total of HK$230.
 * Every fifth chat's payment-link messages have no record yet, as while the platform attaches it.
 */
import crypto from 'node:crypto';

import type { StaffSeed } from './accounts';
import { DEMO_COMPANY_ID, OTHER_COMPANY_ID } from './accounts';
import type { Json } from './company_seed';
import { decimalsOf } from './payment_money';
import { type PaymentLedger, type PaymentLine, type PaymentLink, REFUND_REASONS } from './payment_ledger';
import { isPaymentPosition } from './message_seed';
import { pick, randomSource } from './random';

export const DEFAULT_ORDERS = 200;

/** Currencies of the demonstration company's payment account; HKD and USD both go through its HK account. */
export const SEED_CURRENCIES: readonly Json[] = [
  { currency: 'HKD', platformCountry: 'HK' },
  { currency: 'USD', platformCountry: 'HK' },
  { currency: 'SGD', platformCountry: 'SG' },
  { currency: 'JPY', platformCountry: 'JP' },
  { currency: 'KWD', platformCountry: 'KW' },
];

export const PAYMENT_MESSAGE_TEMPLATE = 'Thank you for shopping with Halvern Demo Trading! Please complete your payment here: {0}';

/** Prices in HKD cents; other currencies at rough rates, rounded to their own minor unit. */
const PRODUCTS: readonly { name: string; description: string | null; hkdCents: number; variantId: string }[] = [
  { name: 'Classic tee', description: 'Cotton, navy, size M', hkdCents: 12000, variantId: '40001' },
  { name: 'Canvas tote', description: 'Natural', hkdCents: 8500, variantId: '40002' },
  { name: 'Ceramic mug', description: null, hkdCents: 6800, variantId: '40003' },
  { name: 'Gift card', description: 'Any item in store', hkdCents: 20000, variantId: '40004' },
  { name: 'Linen shirt', description: 'White, size L', hkdCents: 38900, variantId: '40005' },
  { name: 'Travel mug', description: 'Steel, 350 ml', hkdCents: 15800, variantId: '40006' },
];
const RATES: Readonly<Record<string, number>> = { HKD: 1, USD: 0.128, SGD: 0.172, JPY: 19.2, KWD: 0.0394 };

/** Statuses of the chat links in turn (the first, the card example, waits to be paid). */
const CHAT_STATUSES = ['Pending', 'Paid', 'Canceled', 'PartialRefund', 'Pending', 'Refunded', 'Paid', 'RefundPending', 'RefundFailed', 'Paid'];
/** Statuses of the other links in turn: every status, most of them paid. */
const HISTORY_STATUSES = [
  'Paid', 'Expired', 'Paid', 'PartialRefund', 'Refunded', 'Paid', 'Canceled', 'Pending', 'Paid', 'RefundPending',
  'Paid', 'Expired', 'PartialRefund', 'Paid', 'RefundFailed', 'Refunded', 'Paid', 'Pending', 'RefundCanceled', 'Paid',
];
const CUSTOM_REASON = 'Item arrived damaged';
const DAY = 86_400_000;

export interface SeedConversation {
  id: string;
  index: number;
  companyId: string;
  channel: string;
  contact: Json;
  assigneeStaffId: number | null;
  teamId: number | null;
  updatedTime: number;
  seededCount: number;
}

export interface PaymentSeedInput {
  ledger: PaymentLedger;
  conversations: readonly SeedConversation[];
  staff: readonly StaffSeed[];
  baseTime: number;
  orders: number;
  /** The real time the seed is made at; Pending links stay pending from then on. */
  now: number;
}

/** Chats whose payment-link messages have no record yet. */
export function hasRecordlessPayments(conversationIndex: number): boolean {
  return conversationIndex % 5 === 4;
}

/** Hex that depends only on its name, so that a seed gives the same ids on every run. */
function seededToken(name: string, length: number): string {
  return crypto.createHash('sha1').update(`halvern-payments-${name}`).digest('hex').slice(0, length);
}

function priceIn(currency: string, hkdCents: number): number {
  const decimals = decimalsOf(currency);
  return Math.max(1, Math.round((hkdCents / 100) * (RATES[currency] ?? 1) * 10 ** decimals));
}

function linesFor(random: () => number, currency: string, seedIndex: number, restUrl: string): PaymentLine[] {
  const count = 1 + Math.floor(random() * 3);
  const lines: PaymentLine[] = [];
  for (let index = 0; index < count; index += 1) {
    const product = PRODUCTS[(seedIndex + index * 2) % PRODUCTS.length] as (typeof PRODUCTS)[number];
    const amountMinor = priceIn(currency, product.hkdCents);
    const discounted = (seedIndex + index) % 4 === 1;
    lines.push({
      name: product.name,
      description: product.description,
      amountMinor,
      quantity: 1 + Math.floor(random() * 3),
      discountMinor: discounted ? Math.round(amountMinor / 10) : 0,
      images: index === 0 ? [`${restUrl}/pictures/product/${product.variantId}.png`] : [],
      variantId: product.variantId,
    });
  }
  return lines;
}

function exampleLines(): PaymentLine[] {
  return [
    { name: 'Classic tee', description: 'Cotton, navy, size M', amountMinor: 10000, quantity: 2, discountMinor: 1000, images: [], variantId: '40001' },
    { name: 'Ceramic mug', description: null, amountMinor: 5000, quantity: 1, discountMinor: 0, images: [], variantId: '40003' },
  ];
}

function nameOf(contact: Json): string {
  return [contact.firstName, contact.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

function addressOf(random: () => number, name: string): { shipping: Json; billing: Json } {
  const street = `${1 + Math.floor(random() * 200)} ${pick(random, ['Queen’s Road Central', 'Nathan Road', 'Hennessy Road', 'Orchard Road', 'Omotesando'])}`;
  const city = pick(random, ['Hong Kong', 'Kowloon', 'Singapore', 'Tokyo']);
  const country = city === 'Singapore' ? 'SG' : city === 'Tokyo' ? 'JP' : 'HK';
  return {
    shipping: { address: { city, country, line1: street, line2: null, postalCode: country === 'HK' ? null : '238801', state: null }, name },
    billing: { address: { city, country, line1: street, line2: 'Flat 12B', state: null }, email: `${name.split(' ')[0]?.toLowerCase() ?? 'customer'}@example.com`, name },
  };
}

interface LinkPlan {
  conversation: SeedConversation;
  createdAt: number;
  status: string;
  currency: string;
  lines?: PaymentLine[];
  /** The chat position of the message that carries the link, if any. */
  position?: number;
  /** What the link has that the seed's rules would not give it. */
  overrides?: Partial<Pick<PaymentLink, 'customerName' | 'withoutCreatedAt' | 'shippingFeeMinor'>>;
}

const kCompanyOffsetMs = 8 * 3_600_000;

/**
 * The two paid orders of one day from two payment accounts (HK and SG): 11:00 and 15:00 of the
 * 5th of the month before the base time's, in the company's time zone (UTC+8).
 */
export function oneDayOrderTimes(baseTime: number): [number, number] {
  const base = new Date(baseTime + kCompanyOffsetMs);
  const day = Date.UTC(base.getUTCFullYear(), base.getUTCMonth() - 1, 5) - kCompanyOffsetMs;
  return [day + 11 * 3_600_000, day + 15 * 3_600_000];
}

/** One line of a whole amount in the currency's major unit, without shipping: what the refund examples are made of. */
function wholeLine(name: string, amountMinor: number, quantity = 1): PaymentLine {
  return { name, description: null, amountMinor, quantity, discountMinor: 0, images: [], variantId: null };
}

/** The statuses of the contact whose payment records show every tab. */
export const EVERY_STATUS_OF_ONE_CONTACT = ['Pending', 'Paid', 'Expired', 'Canceled', 'PartialRefund', 'Refunded', 'RefundPending', 'RefundFailed', 'RefundCanceled'] as const;

/**
 * Orders that the usual rules do not make: the two of one day across two countries, a paid one of
 * a contact without a name (two days old) and an expired one that the platform lists without its
 * creation time (three days old); refundable ones of a day ago without shipping (HKD 100.00, JPY
 * 1,500, KWD 12.345, and HKD 100.00 of which 40.00 is refunded); one contact with a record of every
 * status, of two lines each.
 */
function specialPlans(input: PaymentSeedInput): LinkPlan[] {
  const demo = input.conversations.filter((conversation) => conversation.companyId === DEMO_COMPANY_ID);
  if (demo.length < 3) return [];
  const [hk, sg] = oneDayOrderTimes(input.baseTime);
  const plans: LinkPlan[] = [
    { conversation: demo[1] as SeedConversation, createdAt: hk, status: 'Paid', currency: 'HKD' },
    { conversation: demo[2] as SeedConversation, createdAt: sg, status: 'Paid', currency: 'SGD' },
    { conversation: demo[1] as SeedConversation, createdAt: input.baseTime - 2 * DAY, status: 'Paid', currency: 'HKD', overrides: { customerName: null } },
    { conversation: demo[2] as SeedConversation, createdAt: input.baseTime - 3 * DAY, status: 'Expired', currency: 'HKD', overrides: { withoutCreatedAt: true } },
  ];
  // The first web live-chat contact has payment records too, so its Analytics tab holds both.
  const web = demo.find((conversation) => conversation.channel === 'web');
  if (web) {
    plans.push(
      { conversation: web, createdAt: input.baseTime - 4 * DAY + 600_000, status: 'Paid', currency: 'HKD', lines: [wholeLine('Silk scarf', 42000)], overrides: { shippingFeeMinor: null } },
      { conversation: web, createdAt: input.baseTime - DAY + 900_000, status: 'Pending', currency: 'HKD', lines: [wholeLine('Classic tee', 6000, 2)], overrides: { shippingFeeMinor: null } },
    );
  }
  if (demo.length < 8) return plans;
  const refundable = (currency: string, lines: PaymentLine[], minutes: number, status = 'Paid'): LinkPlan => ({
    conversation: demo[5] as SeedConversation,
    createdAt: input.baseTime - DAY + minutes * 60_000 + 17_000,
    status,
    currency,
    lines,
    overrides: { shippingFeeMinor: null },
  });
  plans.push(
    refundable('HKD', [wholeLine('Gift card', 10000)], 0),
    refundable('HKD', [wholeLine('Gift card', 10000)], 1),
    refundable('JPY', [wholeLine('Tea set', 1500)], 2),
    refundable('KWD', [wholeLine('Scarf', 12345)], 3),
    refundable('HKD', [wholeLine('Gift card', 10000)], 4, 'PartialRefund'),
  );
  EVERY_STATUS_OF_ONE_CONTACT.forEach((status, index) => {
    plans.push({
      conversation: demo[6] as SeedConversation,
      createdAt: input.baseTime - (index + 2) * DAY + 1_817_000,
      status,
      currency: 'HKD',
      lines: [wholeLine('Classic tee', 6000), wholeLine('Ceramic mug', 4000)],
      overrides: { shippingFeeMinor: null },
    });
  });
  return plans;
}

/** The links of the seeded chats' payment-link messages, each just before its message, up to half the budget. */
function chatPlans(input: PaymentSeedInput, budget: number): LinkPlan[] {
  const plans: LinkPlan[] = [];
  for (const conversation of input.conversations) {
    if (conversation.companyId !== DEMO_COMPANY_ID || hasRecordlessPayments(conversation.index)) continue;
    for (let position = 0; position < conversation.seededCount; position += 1) {
      if (!isPaymentPosition(conversation.index, position)) continue;
      if (plans.length >= budget) return plans;
      const messageTime = conversation.updatedTime - (conversation.seededCount - 1 - position) * 180_000;
      const ordinal = plans.length;
      plans.push({
        conversation,
        position,
        createdAt: messageTime - 120_000,
        status: CHAT_STATUSES[ordinal % CHAT_STATUSES.length] as string,
        currency: ordinal === 0 ? 'HKD' : (SEED_CURRENCIES[ordinal % SEED_CURRENCIES.length]?.currency as string),
        lines: ordinal === 0 ? exampleLines() : undefined,
      });
    }
  }
  return plans;
}

function historyPlans(input: PaymentSeedInput, count: number, random: () => number): LinkPlan[] {
  const demo = input.conversations.filter((conversation) => conversation.companyId === DEMO_COMPANY_ID);
  const plans: LinkPlan[] = [];
  for (let k = 0; k < count && demo.length > 0; k += 1) {
    const status = HISTORY_STATUSES[k % HISTORY_STATUSES.length] as string;
    // A quarter among the last 30 days (refundable when paid), the rest over the year before; links waiting to be paid are from the last days.
    const ageDays = status === 'Pending' ? random() * 5 : k % 4 === 0 ? random() * 29 : 30 + random() * 370;
    plans.push({
      conversation: demo[(k * 7) % demo.length] as SeedConversation,
      createdAt: Math.round(input.baseTime - ageDays * DAY - 3_600_000),
      status,
      currency: k % 3 === 0 ? 'HKD' : (SEED_CURRENCIES[k % SEED_CURRENCIES.length]?.currency as string),
    });
  }
  return plans;
}

/** Seeds the ledger and gives, for each chat and message position, the link its message carries. */
export function seedPayments(input: PaymentSeedInput): Map<string, PaymentLink> {
  const { ledger } = input;
  ledger.currencies.set(DEMO_COMPANY_ID, SEED_CURRENCIES.map((entry) => ({ ...entry })));
  ledger.currencies.set(OTHER_COMPANY_ID, [{ currency: 'USD', platformCountry: 'US' }]);
  const random = randomSource(4242);
  const chat = chatPlans(input, Math.ceil(input.orders / 2));
  const special = input.orders >= 10 ? specialPlans(input) : [];
  const history = historyPlans(input, Math.max(0, input.orders - chat.length - special.length), random);
  const plans = [...chat, ...special, ...history].sort((a, b) => a.createdAt - b.createdAt);
  // Members who have not given their name yet own and make no links.
  const staff = input.staff.filter((member) => member.companyId === DEMO_COMPANY_ID && member.firstName !== '');
  const carried = new Map<string, PaymentLink>();
  const refundsByStatus = new Map<string, number>();
  plans.forEach((plan, k) => {
    const { conversation } = plan;
    const owner = staff.find((member) => member.staffId === conversation.assigneeStaffId) ?? (staff[k % staff.length] as StaffSeed);
    const creator = k % 3 === 0 ? owner : (staff[(k + 1) % staff.length] as StaffSeed);
    const lines = plan.lines ?? linesFor(random, plan.currency, k, ledger.restUrl);
    const refundedAt = plan.createdAt + 2 * DAY;
    const paidStatus = !['Pending', 'Expired', 'Canceled'].includes(plan.status);
    const withAddress = paidStatus && k % 3 !== 1;
    const addresses = addressOf(random, nameOf(conversation.contact));
    const link: PaymentLink = {
      ludrinId: ledger.newLudrinId(),
      companyId: DEMO_COMPANY_ID,
      contactId: conversation.contact.id as string,
      customerName: nameOf(conversation.contact) || null,
      conversationId: conversation.id,
      lastChannel: conversation.channel,
      paymentIntentId: `pi_sim_${seededToken(`intent-${k}`, 24)}`,
      trackingCode: seededToken(`tracking-${k}`, 12),
      currency: plan.currency,
      platformCountry: SEED_CURRENCIES.find((entry) => entry.currency === plan.currency)?.platformCountry as string,
      lines,
      shippingFeeMinor: withAddress && k % 2 === 0 ? priceIn(plan.currency, 3000) : null,
      createdAt: plan.createdAt,
      expiresAt: plan.status === 'Pending' ? Math.max(plan.createdAt, input.now) + 7 * DAY : plan.createdAt + 7 * DAY,
      paidAt: paidStatus ? plan.createdAt + 3_600_000 : null,
      status: plan.status,
      refundedMinor: 0,
      refunds: [],
      shipping: withAddress ? addresses.shipping : null,
      billing: paidStatus && k % 4 !== 3 ? addresses.billing : null,
      shopifyOrderId: k % 5 === 2 ? 5_100_000 + k : null,
      ownerUserId: owner.userId,
      ownerName: `${owner.firstName} ${owner.lastName}`,
      creatorStaffId: creator.staffId,
      teamId: conversation.teamId,
      customerId: `cus_sim_${(conversation.contact.id as string).replace(/\W/g, '')}`,
      ...plan.overrides,
    };
    const nth = refundsByStatus.get(link.status) ?? 0;
    refundsByStatus.set(link.status, nth + 1);
    addRefund(ledger, link, nth, refundedAt);
    ledger.add(link);
    if (plan.position !== undefined) carried.set(`${conversation.id}#${plan.position}`, link);
  });
  return carried;
}

/** Gives refunded and refunding links their refund; the nth of a status has the nth reason in turn, the custom text among them. */
function addRefund(ledger: PaymentLedger, link: PaymentLink, nth: number, at: number): void {
  if (!['Refunded', 'PartialRefund', 'RefundPending', 'RefundFailed', 'RefundCanceled'].includes(link.status)) return;
  const pay = ledger.payMinor(link);
  const amountMinor = link.status === 'Refunded' ? pay : Math.max(1, Math.floor(pay * 0.3));
  const reasonIndex = nth % 4;
  link.refunds.push({
    refundId: `re_sim_${seededToken(`refund-${link.ludrinId}`, 20)}`,
    amountMinor,
    reason: reasonIndex < REFUND_REASONS.length ? (REFUND_REASONS[reasonIndex] as string) : CUSTOM_REASON,
    at,
  });
  link.refundedMinor = link.status === 'Refunded' || link.status === 'PartialRefund' || link.status === 'RefundPending' ? amountMinor : 0;
}
