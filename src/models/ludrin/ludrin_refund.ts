/*
 * The platform's answer to a refund request. `refundedAmount` is text on the wire; a JSON number
 * is read as its text too, so a refund the platform made never reads as a failed one.
 */
import { asJsonObject, describeJson, type JsonMap, JsonReadError, orNull, rawValue, readInt, readString } from '@/helpers/json_reader';

/**
 * Returns a text exactly as it came, without checking that it is an amount, and turns a number
 * into its text: 100 gives '100'. Null and a missing key both give undefined. Other types, such as
 * true, throw with `key` as the failing field.
 */
function readAmountText(json: Record<string, unknown>, key: string): string | undefined {
  const value = rawValue(json, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  // `JSON.parse` reads an oversized number such as 1e999 as Infinity; the finite check sends that
  // to the error below instead of returning the text 'Infinity'.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new JsonReadError(key, 'a text or a number', describeJson(value));
}

export class LudrinRefund {
  readonly stripePaymentRecordId?: number;
  readonly paymentIntentId?: string;
  readonly status?: string;
  readonly refundId?: string;
  readonly refundedAmount?: string;

  constructor(fields: { stripePaymentRecordId?: number; paymentIntentId?: string; status?: string; refundId?: string; refundedAmount?: string } = {}) {
    this.stripePaymentRecordId = fields.stripePaymentRecordId;
    this.paymentIntentId = fields.paymentIntentId;
    this.status = fields.status;
    this.refundId = fields.refundId;
    this.refundedAmount = fields.refundedAmount;
  }

  /**
   * Uses no `this`, so it can be handed over as a bare function, as the tests do.
   */
  static fromJson(value: unknown): LudrinRefund {
    const json = asJsonObject(value);
    return new LudrinRefund({
      stripePaymentRecordId: readInt(json, 'stripePaymentRecordId'),
      paymentIntentId: readString(json, 'paymentIntentId'),
      status: readString(json, 'status'),
      refundId: readString(json, 'refundId'),
      refundedAmount: readAmountText(json, 'refundedAmount'),
    });
  }

  /**
   * An amount that arrived as the number 12.5 is written as the text '12.5', so the JSON type can
   * differ from what was read.
   */
  toJson(): JsonMap {
    return {
      stripePaymentRecordId: orNull(this.stripePaymentRecordId),
      paymentIntentId: orNull(this.paymentIntentId),
      status: orNull(this.status),
      refundId: orNull(this.refundId),
      refundedAmount: orNull(this.refundedAmount),
    };
  }
}
