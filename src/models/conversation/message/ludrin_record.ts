/*
 * Converts a payment record between JSON and a typed object, handing each of its lines to
 * `LineItem`. The single values are optional and are written as null when absent, while the list
 * of lines is never undefined. Ids are read as integers and amounts as plain numbers, so the
 * reader chosen for a field decides which JSON is accepted.
 */
import { asJsonObject, JsonMap, orNull, readInt, readNumber, readObjectList, readString } from '@/helpers/json_reader';

import { LineItem } from './ludrin_record_line_item';

/** The payment record that a payment-link message carries. */
export class LudrinRecord {
  /** The payment link's number. */
  readonly id?: number;
  readonly userProfileId?: string;
  readonly staffId?: number;
  readonly teamId?: number;
  readonly paymentUrl?: string;
  /** The link shown to and opened by the staff member. */
  readonly paymentTrackingUrl?: string;
  readonly stripePaymentIntentId?: string;
  /** "Pending", "Paid", "Canceled", "Expired", "Refunded", "PartialRefund", "RefundPending" ... */
  readonly status?: string;
  /**
   * The amounts go through `readNumber`, since `readInt` would refuse a fraction, just as it
   * refuses an `id` of 1.5.
   */
  readonly payAmount?: number;
  readonly customerId?: string;
  readonly amountDue?: number;
  readonly amountReceived?: number;
  readonly requestedApplicationFeeAmount?: number;
  /**
   * Holds the array it was given, not a copy; `readonly` stops the list from being replaced, but
   * not from being changed.
   */
  readonly lineItems: LineItem[];

  constructor(fields: Partial<LudrinRecord> = {}) {
    this.id = fields.id;
    this.userProfileId = fields.userProfileId;
    this.staffId = fields.staffId;
    this.teamId = fields.teamId;
    this.paymentUrl = fields.paymentUrl;
    this.paymentTrackingUrl = fields.paymentTrackingUrl;
    this.stripePaymentIntentId = fields.stripePaymentIntentId;
    this.status = fields.status;
    this.payAmount = fields.payAmount;
    this.customerId = fields.customerId;
    this.amountDue = fields.amountDue;
    this.amountReceived = fields.amountReceived;
    this.requestedApplicationFeeAmount = fields.requestedApplicationFeeAmount;
    // Lets a caller leave the lines out; without the fallback, `toJson` would fail when it maps
    // over them.
    this.lineItems = fields.lineItems ?? [];
  }

  static fromJson(value: unknown): LudrinRecord {
    const json = asJsonObject(value);
    return new LudrinRecord({
      id: readInt(json, 'id'),
      userProfileId: readString(json, 'userProfileId'),
      staffId: readInt(json, 'staffId'),
      teamId: readInt(json, 'teamId'),
      paymentUrl: readString(json, 'paymentUrl'),
      paymentTrackingUrl: readString(json, 'paymentTrackingUrl'),
      stripePaymentIntentId: readString(json, 'stripePaymentIntentId'),
      status: readString(json, 'status'),
      payAmount: readNumber(json, 'payAmount'),
      customerId: readString(json, 'customerId'),
      amountDue: readNumber(json, 'amountDue'),
      amountReceived: readNumber(json, 'amountReceived'),
      requestedApplicationFeeAmount: readNumber(json, 'requestedApplicationFeeAmount'),
      lineItems: readObjectList(json, 'lineItems', LineItem.fromJson) ?? [],
    });
  }

  /**
   * An empty record gives thirteen nulls and an empty `lineItems`. A list that was missing on
   * reading is therefore written as `[]`, and the output does not tell the two apart.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      userProfileId: orNull(this.userProfileId),
      staffId: orNull(this.staffId),
      teamId: orNull(this.teamId),
      paymentUrl: orNull(this.paymentUrl),
      paymentTrackingUrl: orNull(this.paymentTrackingUrl),
      stripePaymentIntentId: orNull(this.stripePaymentIntentId),
      status: orNull(this.status),
      payAmount: orNull(this.payAmount),
      customerId: orNull(this.customerId),
      amountDue: orNull(this.amountDue),
      amountReceived: orNull(this.amountReceived),
      requestedApplicationFeeAmount: orNull(this.requestedApplicationFeeAmount),
      lineItems: this.lineItems.map((line) => line.toJson()),
    };
  }
}
