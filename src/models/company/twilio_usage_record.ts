/*
 * Transfers a usage record between JSON and read-only fields without computing anything from it.
 * Amounts are read as numbers that may have a fraction, while the id goes through the integer
 * reader. The period and the currency stay plain strings, so parsing and formatting are left to
 * the code that uses the record.
 */
import { asJsonObject, JsonMap, orNull, readInt, readNumber, readString } from '@/helpers/json_reader';

/** The usage and balance of one Twilio account of the company; numbers as the server gave them. */
export class TwilioUsageRecord {
  readonly id?: number;
  /**
   * Neither this nor `end` is parsed or compared here, so nothing ensures that the period runs
   * forwards.
   */
  readonly start?: string;
  readonly end?: string;
  readonly companyId?: string;
  readonly twilioAccountId?: string;
  /**
   * An ordinary floating-point number, so sums over several records can show rounding errors such
   * as 0.1 + 0.2 giving 0.30000000000000004. The unit is in `currency`, which may be absent.
   */
  readonly totalPrice?: number;
  readonly currency?: string;
  readonly description?: string;
  readonly totalCreditValue?: number;
  readonly balance?: number;

  constructor(fields: Partial<Omit<TwilioUsageRecord, 'toJson'>> = {}) {
    this.id = fields.id;
    this.start = fields.start;
    this.end = fields.end;
    this.companyId = fields.companyId;
    this.twilioAccountId = fields.twilioAccountId;
    this.totalPrice = fields.totalPrice;
    this.currency = fields.currency;
    this.description = fields.description;
    this.totalCreditValue = fields.totalCreditValue;
    this.balance = fields.balance;
  }

  static fromJson(value: unknown): TwilioUsageRecord {
    const json = asJsonObject(value);
    return new TwilioUsageRecord({
      id: readInt(json, 'id'),
      start: readString(json, 'start'),
      end: readString(json, 'end'),
      description: readString(json, 'description'),
      companyId: readString(json, 'companyId'),
      twilioAccountId: readString(json, 'twilioAccountId'),
      totalCreditValue: readNumber(json, 'totalCreditValue'),
      totalPrice: readNumber(json, 'totalPrice'),
      currency: readString(json, 'currency'),
      balance: readNumber(json, 'balance'),
    });
  }

  /**
   * Writes the keys in an order that differs from the field declarations; reading goes by name, so
   * the order does not affect a round trip.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      start: orNull(this.start),
      end: orNull(this.end),
      description: orNull(this.description),
      companyId: orNull(this.companyId),
      twilioAccountId: orNull(this.twilioAccountId),
      totalCreditValue: orNull(this.totalCreditValue),
      totalPrice: orNull(this.totalPrice),
      currency: orNull(this.currency),
      balance: orNull(this.balance),
    };
  }
}
