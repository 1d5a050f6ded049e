/*
 * The platform's payment links: every link of every company with its lines, status, refunds and
 * the messages that carry it, indexed for the orders page (by company and platform country,
 * newest first) and looked up by payment intent, tracking code and contact.
 *
 * A status change (a payment, a refund, an expiry, the control API) updates the payment record
 * of every stored message that carries the link and hands the changed messages to `onMessageChanged`
 * (the REST layer sends them as "OnMessageStatusChanged" to the company's hub group).
 */
import crypto from 'node:crypto';

import type { Json } from './company_seed';
import { amountOf, amountText, shareOf } from './payment_money';
import { isoTime } from './random';

/** The platform's numeric order statuses, by code. */
export const STATUS_BY_CODE = ['Pending', 'Paid', 'Expired', 'Refunded', 'PartialRefund', 'Canceled', 'RefundPending', 'RefundFailed'] as const;
/** Every status text a link can have; "RefundCanceled" has no code. */
export const STATUS_TEXTS: readonly string[] = [...STATUS_BY_CODE, 'RefundCanceled'];

/** The reason texts of refund reasons 0 to 2; reason 3 carries the staff member's own text. */
export const REFUND_REASONS = ['Duplicate', 'Fraudulent', 'RequestedByCustomer'] as const;

export interface PaymentLine {
  name: string;
  description: string | null;
  /** Unit price, minor units. */
  amountMinor: number;
  quantity: number;
  /** One unit's discount, minor units. */
  discountMinor: number;
  images: string[];
  variantId: string | null;
}

export interface RefundEntry {
  refundId: string;
  amountMinor: number;
  reason: string;
  at: number;
}

export interface PaymentLink {
  ludrinId: number;
  companyId: string;
  contactId: string;
  /** Absent for a contact without a name. */
  customerName: string | null;
  conversationId: string | null;
  lastChannel: string | null;
  paymentIntentId: string;
  trackingCode: string;
  currency: string;
  platformCountry: string;
  lines: PaymentLine[];
  shippingFeeMinor: number | null;
  createdAt: number;
  /** The order goes out without its creation time, as some imported orders do. */
  withoutCreatedAt?: boolean;
  expiresAt: number;
  paidAt: number | null;
  status: string;
  refundedMinor: number;
  refunds: RefundEntry[];
  shipping: Json | null;
  billing: Json | null;
  shopifyOrderId: number | null;
  ownerUserId: string | null;
  ownerName: string | null;
  creatorStaffId: number | null;
  teamId: number | null;
  customerId: string;
}

export interface OrderQuery {
  companyId: string;
  platformCountry?: string;
  statuses: readonly string[];
  /** Orders of this contact owner (account id) only. */
  ownerUserId?: string;
  /** Orders this staff member owns or made. */
  staff?: { userId: string; staffId: number };
  from?: number;
  /** Exclusive. */
  until?: number;
  offset: number;
  limit: number;
}

export function randomToken(bytes: number): string {
  return crypto.randomBytes(bytes).toString('hex');
}

/** Σ quantity × (unit price − unit discount), minor units. */
export function totalMinorOf(lines: readonly PaymentLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * (line.amountMinor - line.discountMinor), 0);
}

export class PaymentLedger {
  private readonly links: PaymentLink[] = [];
  private readonly byIntent = new Map<string, PaymentLink>();
  private readonly byCode = new Map<string, PaymentLink>();
  private readonly byContact = new Map<string, PaymentLink[]>();
  /** company → platform country → links, newest first. */
  private readonly byCountry = new Map<string, Map<string, PaymentLink[]>>();
  private readonly carriers = new Map<string, Json[]>();
  /** Each link's order as JSON text, made again after each change of the link. */
  private readonly orderTexts = new WeakMap<PaymentLink, { revision: number; text: string }>();
  private readonly revisions = new WeakMap<PaymentLink, number>();
  private nextId = 1;
  /** The supported currencies of each company, in the account's order. */
  readonly currencies = new Map<string, Json[]>();
  /** Every body the payment paths received, in order, refused ones included. */
  readonly received: { method: string; path: string; body: unknown; status: number; at: string }[] = [];
  onMessageChanged: (companyId: string, message: Json) => void = () => undefined;

  constructor(readonly restUrl: string) {}

  newLudrinId(): number {
    return this.nextId++;
  }

  /** Adds a link; links are added oldest first, so the newest is always at the front of its list. */
  add(link: PaymentLink): void {
    this.nextId = Math.max(this.nextId, link.ludrinId + 1);
    this.links.push(link);
    this.byIntent.set(link.paymentIntentId, link);
    this.byCode.set(link.trackingCode, link);
    const ofContact = this.byContact.get(link.contactId) ?? [];
    ofContact.unshift(link);
    this.byContact.set(link.contactId, ofContact);
    const countries = this.byCountry.get(link.companyId) ?? new Map<string, PaymentLink[]>();
    const list = countries.get(link.platformCountry) ?? [];
    const at = list.findIndex((other) => other.createdAt <= link.createdAt);
    list.splice(at === -1 ? list.length : at, 0, link);
    countries.set(link.platformCountry, list);
    this.byCountry.set(link.companyId, countries);
  }

  all(): readonly PaymentLink[] {
    return this.links;
  }

  byPaymentIntent(id: string): PaymentLink | undefined {
    return this.byIntent.get(id);
  }

  byTrackingCode(code: string): PaymentLink | undefined {
    return this.byCode.get(code);
  }

  ofContact(contactId: string): readonly PaymentLink[] {
    return this.byContact.get(contactId) ?? [];
  }

  /** The link whose tracking address the text holds, if any. */
  inText(text: unknown): PaymentLink | undefined {
    if (typeof text !== 'string') return undefined;
    for (const match of text.matchAll(/\/t\/([0-9a-f]{8,})/g)) {
      const link = this.byCode.get(match[1] as string);
      if (link) return link;
    }
    return undefined;
  }

  url(link: PaymentLink): string {
    return `${this.restUrl}/pay/${link.paymentIntentId}`;
  }

  trackingUrl(link: PaymentLink): string {
    return `${this.restUrl}/t/${link.trackingCode}`;
  }

  /** A message now carries this link: its record follows the link's changes. */
  attach(message: Json, link: PaymentLink): void {
    message.deliveryType = 'PaymentLink';
    message.ludrinRecord = this.recordJson(link);
    const list = this.carriers.get(link.paymentIntentId) ?? [];
    if (!list.includes(message)) list.push(message);
    this.carriers.set(link.paymentIntentId, list);
  }

  /** One page of a company's orders, newest first, and how many match in all. */
  query(query: OrderQuery): { total: number; page: PaymentLink[] } {
    const countries = this.byCountry.get(query.companyId);
    if (!countries) return { total: 0, page: [] };
    const lists = query.platformCountry === undefined ? [...countries.values()] : [countries.get(query.platformCountry) ?? []];
    const statuses = new Set(query.statuses);
    const matching: PaymentLink[] = [];
    for (const list of lists) {
      // Newest first: skip what is newer than the range, stop at what is older.
      let index = query.until === undefined ? 0 : firstAtOrBefore(list, query.until - 1);
      for (; index < list.length; index += 1) {
        const link = list[index] as PaymentLink;
        if (query.from !== undefined && link.createdAt < query.from) break;
        if (statuses.size > 0 && !statuses.has(link.status)) continue;
        if (query.ownerUserId !== undefined && link.ownerUserId !== query.ownerUserId) continue;
        if (query.staff && link.ownerUserId !== query.staff.userId && link.creatorStaffId !== query.staff.staffId) continue;
        matching.push(link);
      }
    }
    if (lists.length > 1) matching.sort((a, b) => b.createdAt - a.createdAt || b.ludrinId - a.ludrinId);
    return { total: matching.length, page: matching.slice(query.offset, query.offset + query.limit) };
  }

  /** Pending links past their expiry turn Expired. */
  sweepExpired(now = Date.now()): void {
    for (const link of this.links) {
      if (link.status === 'Pending' && link.expiresAt <= now) this.changeStatus(link, 'Expired');
    }
  }

  /** Puts a link in a new status (and refunded amount), then brings every message carrying it up to date. */
  changeStatus(link: PaymentLink, status: string, refundedMinor?: number): void {
    this.revisions.set(link, (this.revisions.get(link) ?? 0) + 1);
    link.status = status;
    if (refundedMinor !== undefined) link.refundedMinor = refundedMinor;
    if (link.paidAt === null && status !== 'Pending' && status !== 'Expired' && status !== 'Canceled') link.paidAt = Date.now();
    const now = isoTime(Date.now());
    for (const message of this.carriers.get(link.paymentIntentId) ?? []) {
      message.ludrinRecord = this.recordJson(link);
      message.updatedAt = now;
      this.onMessageChanged(link.companyId, message);
    }
  }

  /** The amount still refundable, minor units: what was paid (with shipping) less what was refunded. */
  refundableMinor(link: PaymentLink): number {
    return this.payMinor(link) - link.refundedMinor;
  }

  payMinor(link: PaymentLink): number {
    return totalMinorOf(link.lines) + (link.shippingFeeMinor ?? 0);
  }

  // ---- the JSON shapes of the app's readers ------------------------------------------------------

  /** The payment record of a payment-link message. */
  recordJson(link: PaymentLink): Json {
    const total = totalMinorOf(link.lines);
    const paid = link.paidAt !== null && link.status !== 'Pending';
    return {
      id: link.ludrinId,
      userProfileId: link.contactId,
      staffId: link.creatorStaffId,
      teamId: link.teamId,
      paymentUrl: this.url(link),
      paymentTrackingUrl: this.trackingUrl(link),
      stripePaymentIntentId: link.paymentIntentId,
      status: link.status,
      payAmount: amountOf(this.payMinor(link), link.currency),
      customerId: link.customerId,
      amountDue: amountOf(total, link.currency),
      amountReceived: amountOf(paid ? this.payMinor(link) : 0, link.currency),
      requestedApplicationFeeAmount: amountOf(shareOf(total, 0.01), link.currency),
      lineItems: link.lines.map((line) => ({
        name: line.name,
        description: line.description,
        amount: amountOf(line.amountMinor, link.currency),
        quantity: line.quantity,
        currency: link.currency,
        totalDiscount: amountOf(line.discountMinor, link.currency),
        images: line.images,
      })),
    };
  }

  private common(link: PaymentLink): Json {
    const latest = link.refunds[link.refunds.length - 1];
    return {
      ludrinId: link.ludrinId,
      shopifyOrderId: link.shopifyOrderId,
      paymentId: link.paymentIntentId,
      status: link.status,
      createdAt: link.withoutCreatedAt ? null : isoTime(link.createdAt),
      paidAt: link.paidAt === null ? null : isoTime(link.paidAt),
      refundId: latest?.refundId ?? null,
      refundedAmount: link.refunds.length > 0 || link.refundedMinor > 0 ? amountOf(link.refundedMinor, link.currency) : null,
      refundReason: latest?.reason ?? null,
      payAmount: amountOf(this.payMinor(link), link.currency),
      paymentAmount: amountOf(totalMinorOf(link.lines), link.currency),
      shippingFeeAmount: link.shippingFeeMinor === null ? null : amountOf(link.shippingFeeMinor, link.currency),
      contactOwner: link.ownerName,
      billing: link.billing,
      shipping: link.shipping,
    };
  }

  private lineJson(link: PaymentLink, line: PaymentLine): Json {
    return {
      name: line.name,
      description: line.description,
      amount: amountOf(line.amountMinor, link.currency),
      quantity: line.quantity,
      currency: link.currency,
      images: line.images,
      totalDiscount: amountOf(line.discountMinor, link.currency),
      metadata: line.variantId === null ? null : { variantId: line.variantId },
    };
  }

  /** A contact's payment history record. */
  historyJson(link: PaymentLink): Json {
    return { ...this.common(link), lineItems: link.lines.map((line) => this.lineJson(link, line)), paymentUrl: this.url(link) };
  }

  /** An order of the orders page. */
  orderJson(link: PaymentLink): Json {
    return {
      ...this.common(link),
      customerName: link.customerName,
      userProfileId: link.contactId,
      conversationMessage: { lastChannel: link.lastChannel, conversationId: link.conversationId },
      lineItems: link.lines.map((line) => this.lineJson(link, line)),
      eshopPlatformOrderTrackingUrl: link.shopifyOrderId === null ? null : `https://halvern-demo.myshopify.com/admin/orders/${link.shopifyOrderId}`,
    };
  }

  /** The order as JSON text, kept until the link changes, so a page of thousands is only joined. */
  orderText(link: PaymentLink): string {
    const revision = this.revisions.get(link) ?? 0;
    const kept = this.orderTexts.get(link);
    if (kept && kept.revision === revision) return kept.text;
    const text = JSON.stringify(this.orderJson(link));
    this.orderTexts.set(link, { revision, text });
    return text;
  }

  /** Everything the ledger holds about a link, for the control API. */
  controlJson(link: PaymentLink): Json {
    return {
      ...link,
      createdAt: isoTime(link.createdAt),
      expiresAt: isoTime(link.expiresAt),
      paidAt: link.paidAt === null ? null : isoTime(link.paidAt),
      url: this.url(link),
      trackingUrl: this.trackingUrl(link),
      total: amountText(totalMinorOf(link.lines), link.currency),
      refunded: amountText(link.refundedMinor, link.currency),
    };
  }
}

/** The index of the first link (newest first) created at or before the time. */
function firstAtOrBefore(list: readonly PaymentLink[], time: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((list[middle] as PaymentLink).createdAt > time) low = middle + 1;
    else high = middle;
  }
  return low;
}
