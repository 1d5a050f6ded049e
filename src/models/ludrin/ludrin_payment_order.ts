/*
 * The orders page's records: one page of the company's payment links (`LudrinPaymentOrder`),
 * each link as an order (`StripePaymentOrderPageRecord`) with its order lines. A contact's
 * payment history record is turned into an order when the contact's records open its details.
 */
import { asJsonObject, type JsonMap, orNull, readInt, readNumber, readObject, readObjectList, readString, readStringList } from '@/helpers/json_reader';
import { parseDateTime } from '@/helpers/get_date_time';
import { toMinor } from '@/helpers/money';
import { Billing, Shipping } from '@/models/ludrin/ludrin_history_record';

/** The catalogue variant of an order line; no default. */
export class Metadata {
  readonly variantId?: string;

  constructor(fields: { variantId?: string } = {}) {
    this.variantId = fields.variantId;
  }

  static fromJson(value: unknown): Metadata {
    // A missing id stays absent and is written back as null, whereas the link line's metadata
    // class of the same name reads it as "0"; importing the wrong one changes what a line reports.
    return new Metadata({ variantId: readString(asJsonObject(value), 'variantId') });
  }

  toJson(): JsonMap {
    return { variantId: orNull(this.variantId) };
  }
}

/** The order line. */
export class LineItem {
  readonly name?: string;
  readonly description?: string;
  /** Unit price. */
  readonly amount?: number;
  readonly quantity?: number;
  readonly currency?: string;
  readonly images?: string[];
  /**
   * Stays absent when the answer has none, where a link line read from JSON would hold 0, so code
   * that calculates with it has to supply its own default.
   */
  readonly totalDiscount?: number;
  readonly metadata?: Metadata;

  constructor(fields: Partial<LineItem> = {}) {
    this.name = fields.name;
    this.description = fields.description;
    this.amount = fields.amount;
    this.quantity = fields.quantity;
    this.currency = fields.currency;
    this.images = fields.images;
    this.totalDiscount = fields.totalDiscount;
    this.metadata = fields.metadata;
  }

  static fromJson(value: unknown): LineItem {
    const json = asJsonObject(value);
    return new LineItem({
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      amount: readNumber(json, 'amount'),
      quantity: readInt(json, 'quantity'),
      currency: readString(json, 'currency'),
      images: readStringList(json, 'images'),
      totalDiscount: readNumber(json, 'totalDiscount'),
      metadata: readObject(json, 'metadata', Metadata.fromJson),
    });
  }

  toJson(): JsonMap {
    // Unlike the link line, which leaves out absent picture and metadata keys, this writes null
    // for them, so the eight keys are present for any line. `images` is copied, so a change to the
    // written list does not reach this line.
    return {
      name: orNull(this.name),
      description: orNull(this.description),
      amount: orNull(this.amount),
      quantity: orNull(this.quantity),
      currency: orNull(this.currency),
      images: this.images ? [...this.images] : null,
      totalDiscount: orNull(this.totalDiscount),
      metadata: this.metadata ? this.metadata.toJson() : null,
    };
  }
}

/** Where the order's conversation stands: the channel of its last message and its id. */
export class ConversationMessage {
  readonly lastChannel?: string;
  readonly conversationId?: string;

  constructor(fields: { lastChannel?: string; conversationId?: string } = {}) {
    this.lastChannel = fields.lastChannel;
    this.conversationId = fields.conversationId;
  }

  static fromJson(value: unknown): ConversationMessage {
    const json = asJsonObject(value);
    // The two parts are read independently, so a conversation id may be present without a channel.
    return new ConversationMessage({ lastChannel: readString(json, 'lastChannel'), conversationId: readString(json, 'conversationId') });
  }

  toJson(): JsonMap {
    return { lastChannel: orNull(this.lastChannel), conversationId: orNull(this.conversationId) };
  }
}

/**
 * 24 × 60 × 60 × 1000 milliseconds, the unit of the time difference in `canRefund`.
 */
const kDayMs = 86_400_000;
/** A paid link can be refunded until 30 whole days have passed since it was made. */
const kRefundableDays = 30;

/**
 * One payment link as the orders page lists it. Beside carrying the data between JSON and fields,
 * it answers whether a refund may be asked for: `canRefund` takes status, creation time and
 * amounts from the fields and the currency from `getCurrency`, and changes nothing.
 */
export class StripePaymentOrderPageRecord {
  readonly ludrinId?: number;
  readonly shopifyOrderId?: number;
  readonly paymentId?: string;
  readonly customerName?: string;
  /** The contact. */
  readonly userProfileId?: string;
  /**
   * Upper limit for refunds in `canRefund`, where absent counts as 0 and so rules a refund out. It
   * is not in minor units yet: the conversion happens there.
   */
  readonly paymentAmount?: number;
  /**
   * `canRefund` compares it without regard to case, so "Paid" and "paid" count as the same.
   */
  readonly status?: string;
  /** ISO-8601 time. */
  readonly createdAt?: string;
  readonly contactOwner?: string;
  readonly conversationMessage?: ConversationMessage;
  /**
   * A history record's lines are of another class with the same name, whose `toJson` leaves out
   * some absent keys and adds others.
   */
  readonly lineItems?: LineItem[];
  /**
   * Not looked at by `canRefund`, which measures refunds against `paymentAmount`.
   */
  readonly payAmount?: number;
  readonly eshopPlatformOrderTrackingUrl?: string;
  /** ISO-8601 time. */
  readonly paidAt?: string;
  /**
   * Absent counts as nothing refunded yet in `canRefund`.
   */
  readonly refundedAmount?: number;
  readonly refundId?: string;
  readonly refundReason?: string;
  /**
   * `Shipping` and `Billing` come from the payment history file, so both kinds of record hold the
   * same classes and can pass them on without conversion.
   */
  readonly shipping?: Shipping;
  readonly billing?: Billing;
  readonly shippingFeeAmount?: number;

  constructor(fields: Partial<StripePaymentOrderPageRecord> = {}) {
    // A field that is read in `fromJson` but has no line here would vanish without an error, as
    // the argument's type lets any field be absent.
    this.ludrinId = fields.ludrinId;
    this.shopifyOrderId = fields.shopifyOrderId;
    this.paymentId = fields.paymentId;
    this.customerName = fields.customerName;
    this.userProfileId = fields.userProfileId;
    this.paymentAmount = fields.paymentAmount;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.contactOwner = fields.contactOwner;
    this.conversationMessage = fields.conversationMessage;
    this.lineItems = fields.lineItems;
    this.payAmount = fields.payAmount;
    this.eshopPlatformOrderTrackingUrl = fields.eshopPlatformOrderTrackingUrl;
    this.paidAt = fields.paidAt;
    this.refundedAmount = fields.refundedAmount;
    this.refundId = fields.refundId;
    this.refundReason = fields.refundReason;
    this.shipping = fields.shipping;
    this.billing = fields.billing;
    this.shippingFeeAmount = fields.shippingFeeAmount;
  }

  static fromJson(value: unknown): StripePaymentOrderPageRecord {
    const json = asJsonObject(value);
    return new StripePaymentOrderPageRecord({
      ludrinId: readInt(json, 'ludrinId'),
      shopifyOrderId: readInt(json, 'shopifyOrderId'),
      paymentId: readString(json, 'paymentId'),
      customerName: readString(json, 'customerName'),
      userProfileId: readString(json, 'userProfileId'),
      paymentAmount: readNumber(json, 'paymentAmount'),
      status: readString(json, 'status'),
      createdAt: readString(json, 'createdAt'),
      contactOwner: readString(json, 'contactOwner'),
      conversationMessage: readObject(json, 'conversationMessage', ConversationMessage.fromJson),
      lineItems: readObjectList(json, 'lineItems', LineItem.fromJson),
      payAmount: readNumber(json, 'payAmount'),
      eshopPlatformOrderTrackingUrl: readString(json, 'eshopPlatformOrderTrackingUrl'),
      paidAt: readString(json, 'paidAt'),
      refundedAmount: readNumber(json, 'refundedAmount'),
      refundId: readString(json, 'refundId'),
      refundReason: readString(json, 'refundReason'),
      shipping: readObject(json, 'shipping', Shipping.fromJson),
      billing: readObject(json, 'billing', Billing.fromJson),
      shippingFeeAmount: readNumber(json, 'shippingFeeAmount'),
    });
  }

  toJson(): JsonMap {
    return {
      ludrinId: orNull(this.ludrinId),
      shopifyOrderId: orNull(this.shopifyOrderId),
      paymentId: orNull(this.paymentId),
      customerName: orNull(this.customerName),
      userProfileId: orNull(this.userProfileId),
      paymentAmount: orNull(this.paymentAmount),
      status: orNull(this.status),
      createdAt: orNull(this.createdAt),
      contactOwner: orNull(this.contactOwner),
      conversationMessage: this.conversationMessage ? this.conversationMessage.toJson() : null,
      lineItems: this.lineItems ? this.lineItems.map((line) => line.toJson()) : null,
      payAmount: orNull(this.payAmount),
      eshopPlatformOrderTrackingUrl: orNull(this.eshopPlatformOrderTrackingUrl),
      paidAt: orNull(this.paidAt),
      refundedAmount: orNull(this.refundedAmount),
      refundId: orNull(this.refundId),
      refundReason: orNull(this.refundReason),
      shipping: this.shipping ? this.shipping.toJson() : null,
      billing: this.billing ? this.billing.toJson() : null,
      shippingFeeAmount: orNull(this.shippingFeeAmount),
    };
  }

  /** The currency of the first order line; none without lines. */
  getCurrency(): string | undefined {
    // Later lines are not compared: lines in HKD and USD give HKD. An empty list, an absent list
    // and a first line without a currency all give undefined.
    return this.lineItems?.[0]?.currency;
  }

  /**
   * Whether a refund can be asked for: the order is paid or partly refunded, fewer than 31 whole
   * days have passed since it was made, and less than its payment amount has been refunded
   * (compared exactly, in minor units of its currency). An order whose creation time does not
   * read as a time cannot be refunded.
   */
  canRefund(now: Date = new Date()): boolean {
    // An absent status stays undefined here, matches neither text and so ends in false.
    const status = this.status?.toLowerCase();
    if (status !== 'paid' && status !== 'partialrefund') return false;
    const created = parseDateTime(this.createdAt);
    if (!created) return false;
    // Part days are cut off before comparing: 30 days and 23 hours count as 30 and still pass, 31
    // full days do not. The days are spans of 24 hours, not calendar dates, and a creation time
    // ahead of `now` gives zero or a negative number, which passes as well.
    if (Math.trunc((now.getTime() - created.epochMs) / kDayMs) > kRefundableDays) return false;
    const currency = this.getCurrency();
    // With a two-decimal currency, 40.05 refunded of 100.10 compares 4005 with 10010 and passes.
    // The test is strict, so a fully refunded order is refused, and so is one whose two amounts
    // are both absent, as 0 is not less than 0. Both sides need the same currency, or their minor
    // units would not be comparable.
    return toMinor(this.refundedAmount ?? 0, currency) < toMinor(this.paymentAmount ?? 0, currency);
  }
}

/** One page of the orders list; the orders page also makes empty ones as placeholders. */
export class LudrinPaymentOrder {
  /** How many orders match, over all pages. */
  readonly totalNumberOfRecords?: number;
  /**
   * This page's orders only, so its length can be below `totalNumberOfRecords`.
   */
  readonly stripePaymentOrderPageRecords?: StripePaymentOrderPageRecord[];

  constructor(fields: { totalNumberOfRecords?: number; stripePaymentOrderPageRecords?: StripePaymentOrderPageRecord[] } = {}) {
    // Called without fields, this leaves both absent, which keeps a placeholder apart from an
    // answer with 0 orders and an empty list.
    this.totalNumberOfRecords = fields.totalNumberOfRecords;
    this.stripePaymentOrderPageRecords = fields.stripePaymentOrderPageRecords;
  }

  static fromJson(value: unknown): LudrinPaymentOrder {
    const json = asJsonObject(value);
    // `StripePaymentOrderPageRecord.fromJson` is passed as a bare function and in turn reads
    // lines, conversation, shipping and billing, so one call builds the whole tree.
    return new LudrinPaymentOrder({
      totalNumberOfRecords: readInt(json, 'totalNumberOfRecords'),
      stripePaymentOrderPageRecords: readObjectList(json, 'stripePaymentOrderPageRecords', StripePaymentOrderPageRecord.fromJson),
    });
  }

  toJson(): JsonMap {
    // A placeholder is written with null for both keys, an empty page with its count and an empty
    // list.
    return {
      totalNumberOfRecords: orNull(this.totalNumberOfRecords),
      stripePaymentOrderPageRecords: this.stripePaymentOrderPageRecords ? this.stripePaymentOrderPageRecords.map((record) => record.toJson()) : null,
    };
  }
}
