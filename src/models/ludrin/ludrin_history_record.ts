/*
 * One payment record of a contact, as the contact's payments call lists it and the box "ludrins"
 * keeps it, with the shipping and billing details the customer gave at checkout.
 */
import { asJsonObject, type JsonMap, orNull, readInt, readNumber, readObject, readObjectList, readString } from '@/helpers/json_reader';
import { LineItem } from '@/models/ludrin/line_item';

/**
 * Delivery address of a `Shipping`. The orders page's records use this class too, through
 * `Shipping`, so changing a key here reaches both the payment history and the orders list.
 */
export class ShippingAddress {
  readonly city?: string;
  readonly country?: string;
  readonly line1?: string;
  readonly line2?: string;
  readonly postalCode?: string;
  readonly state?: string;

  constructor(fields: Partial<ShippingAddress> = {}) {
    // Only the named fields are taken over, so anything else on the argument is dropped. A new
    // field needs a line here, in `fromJson` and in `toJson`; since the fields are all optional,
    // the compiler does not notice one that is missing here.
    this.city = fields.city;
    this.country = fields.country;
    this.line1 = fields.line1;
    this.line2 = fields.line2;
    this.postalCode = fields.postalCode;
    this.state = fields.state;
  }

  static fromJson(value: unknown): ShippingAddress {
    const json = asJsonObject(value);
    return new ShippingAddress({
      city: readString(json, 'city'),
      country: readString(json, 'country'),
      line1: readString(json, 'line1'),
      line2: readString(json, 'line2'),
      postalCode: readString(json, 'postalCode'),
      state: readString(json, 'state'),
    });
  }

  /**
   * Writes the same keys that `fromJson` reads, with a key for an absent part too, so the map has
   * the same six keys for any address.
   */
  toJson(): JsonMap {
    return {
      city: orNull(this.city),
      country: orNull(this.country),
      line1: orNull(this.line1),
      line2: orNull(this.line2),
      postalCode: orNull(this.postalCode),
      state: orNull(this.state),
    };
  }
}

export class Shipping {
  readonly address?: ShippingAddress;
  readonly name?: string;

  constructor(fields: Partial<Shipping> = {}) {
    this.address = fields.address;
    this.name = fields.name;
  }

  static fromJson(value: unknown): Shipping {
    const json = asJsonObject(value);
    // `ShippingAddress.fromJson` is handed over as a bare function, cut off from its class. It
    // works because it names the class instead of using `this`, and it has to stay so.
    return new Shipping({ address: readObject(json, 'address', ShippingAddress.fromJson), name: readString(json, 'name') });
  }

  toJson(): JsonMap {
    // The test is for presence only: a missing address becomes null, while an address with no
    // parts filled in is still written as an object whose values are null.
    return { address: this.address ? this.address.toJson() : null, name: orNull(this.name) };
  }
}

/** A billing address has no postal code. */
export class BillingAddress {
  readonly city?: string;
  readonly country?: string;
  readonly line1?: string;
  readonly line2?: string;
  readonly state?: string;

  constructor(fields: Partial<BillingAddress> = {}) {
    // A `ShippingAddress` also fits this parameter's type, but copying by name leaves its
    // `postalCode` behind.
    this.city = fields.city;
    this.country = fields.country;
    this.line1 = fields.line1;
    this.line2 = fields.line2;
    this.state = fields.state;
  }

  static fromJson(value: unknown): BillingAddress {
    const json = asJsonObject(value);
    return new BillingAddress({
      city: readString(json, 'city'),
      country: readString(json, 'country'),
      line1: readString(json, 'line1'),
      line2: readString(json, 'line2'),
      state: readString(json, 'state'),
    });
  }

  toJson(): JsonMap {
    return {
      city: orNull(this.city),
      country: orNull(this.country),
      line1: orNull(this.line1),
      line2: orNull(this.line2),
      state: orNull(this.state),
    };
  }
}

/**
 * Unlike `Shipping`, carries an email beside the name. Its name and address are held apart from
 * the shipping ones, and neither fills in for the other here.
 */
export class Billing {
  readonly address?: BillingAddress;
  readonly email?: string;
  readonly name?: string;

  constructor(fields: Partial<Billing> = {}) {
    this.address = fields.address;
    this.email = fields.email;
    this.name = fields.name;
  }

  static fromJson(value: unknown): Billing {
    const json = asJsonObject(value);
    return new Billing({ address: readObject(json, 'address', BillingAddress.fromJson), email: readString(json, 'email'), name: readString(json, 'name') });
  }

  toJson(): JsonMap {
    return { address: this.address ? this.address.toJson() : null, email: orNull(this.email), name: orNull(this.name) };
  }
}

/**
 * A record has the money, refund and checkout data of an orders page record plus `paymentUrl`, but
 * no customer name, contact id, conversation or tracking address; turning it into an order means
 * supplying those from elsewhere or leaving them absent.
 */
export class LudrinHistoryRecord {
  /** The payment link's number, shown as "# " and the number. */
  readonly ludrinId?: number;
  readonly shopifyOrderId?: number;
  readonly paymentId?: string;
  /** One of the payment status texts ("Pending", "Paid", "Canceled", ...). */
  readonly status?: string;
  /**
   * These are the link lines of line_item.ts, whose reader fills gaps: a line that came without
   * `imageUrls` and `totalDiscount` is held with an empty list and 0, and metadata without a
   * variant id gets "0". Writing the record can therefore give more than was read.
   */
  readonly lineItems?: LineItem[];
  /** ISO-8601 time. */
  readonly createdAt?: string;
  readonly paymentUrl?: string;
  /** ISO-8601 time. */
  readonly paidAt?: string;
  readonly refundId?: string;
  /**
   * Read as a plain number, so decimals stay; an absent amount is kept apart from 0.
   */
  readonly refundedAmount?: number;
  readonly refundReason?: string;
  readonly payAmount?: number;
  /** The amount the record list shows. */
  readonly paymentAmount?: number;
  readonly shippingFeeAmount?: number;
  readonly contactOwner?: string;
  readonly billing?: Billing;
  readonly shipping?: Shipping;

  constructor(fields: Partial<LudrinHistoryRecord> = {}) {
    this.ludrinId = fields.ludrinId;
    this.shopifyOrderId = fields.shopifyOrderId;
    this.paymentId = fields.paymentId;
    this.status = fields.status;
    // The list is taken by reference, not copied, so a caller that later changes its array changes
    // this record too.
    this.lineItems = fields.lineItems;
    this.createdAt = fields.createdAt;
    this.paymentUrl = fields.paymentUrl;
    this.paidAt = fields.paidAt;
    this.refundId = fields.refundId;
    this.refundedAmount = fields.refundedAmount;
    this.refundReason = fields.refundReason;
    this.payAmount = fields.payAmount;
    this.paymentAmount = fields.paymentAmount;
    this.shippingFeeAmount = fields.shippingFeeAmount;
    this.contactOwner = fields.contactOwner;
    this.billing = fields.billing;
    this.shipping = fields.shipping;
  }

  static fromJson(value: unknown): LudrinHistoryRecord {
    const json = asJsonObject(value);
    // The two numeric ids go through `readInt`; the amounts need `readNumber`, since one such as
    // 12.5 is not an integer.
    return new LudrinHistoryRecord({
      ludrinId: readInt(json, 'ludrinId'),
      shopifyOrderId: readInt(json, 'shopifyOrderId'),
      paymentId: readString(json, 'paymentId'),
      status: readString(json, 'status'),
      lineItems: readObjectList(json, 'lineItems', LineItem.fromJson),
      createdAt: readString(json, 'createdAt'),
      paymentUrl: readString(json, 'paymentUrl'),
      paidAt: readString(json, 'paidAt'),
      refundId: readString(json, 'refundId'),
      refundedAmount: readNumber(json, 'refundedAmount'),
      refundReason: readString(json, 'refundReason'),
      payAmount: readNumber(json, 'payAmount'),
      paymentAmount: readNumber(json, 'paymentAmount'),
      shippingFeeAmount: readNumber(json, 'shippingFeeAmount'),
      contactOwner: readString(json, 'contactOwner'),
      billing: readObject(json, 'billing', Billing.fromJson),
      shipping: readObject(json, 'shipping', Shipping.fromJson),
    });
  }

  toJson(): JsonMap {
    // An empty `lineItems` is written as an empty list and an absent one as null, because an empty
    // array counts as true. Nested objects are written by their own `toJson`, so the result holds
    // plain maps instead of class instances.
    return {
      ludrinId: orNull(this.ludrinId),
      shopifyOrderId: orNull(this.shopifyOrderId),
      paymentId: orNull(this.paymentId),
      status: orNull(this.status),
      lineItems: this.lineItems ? this.lineItems.map((line) => line.toJson()) : null,
      createdAt: orNull(this.createdAt),
      paymentUrl: orNull(this.paymentUrl),
      paidAt: orNull(this.paidAt),
      refundId: orNull(this.refundId),
      refundedAmount: orNull(this.refundedAmount),
      refundReason: orNull(this.refundReason),
      payAmount: orNull(this.payAmount),
      paymentAmount: orNull(this.paymentAmount),
      shippingFeeAmount: orNull(this.shippingFeeAmount),
      contactOwner: orNull(this.contactOwner),
      billing: this.billing ? this.billing.toJson() : null,
      shipping: this.shipping ? this.shipping.toJson() : null,
    };
  }
}
