/* The company's payment account, as the status call answers it, with its payment-link expiry setting. */
import { asJsonObject, type JsonMap, orNull, readInt, readNumber, readString, rawValue, within } from '@/helpers/json_reader';

/**
 * The expiry part of a payment account, read and written through `PaymentStatus`. Its values are
 * all optional, so an empty object still gives a valid option.
 */
export class PaymentLinkExpirationOption {
  readonly paymentLinkExpirationType?: number;
  /** How many days after it is made a new payment link expires. */
  readonly expireNumberOfDaysAfter?: number;
  /**
   * Kept as the text received and not parsed as a date, so it is written back unchanged.
   */
  readonly expireAt?: string;

  constructor(fields: { paymentLinkExpirationType?: number; expireNumberOfDaysAfter?: number; expireAt?: string } = {}) {
    this.paymentLinkExpirationType = fields.paymentLinkExpirationType;
    this.expireNumberOfDaysAfter = fields.expireNumberOfDaysAfter;
    this.expireAt = fields.expireAt;
  }

  static fromJson(value: unknown): PaymentLinkExpirationOption {
    const json = asJsonObject(value);
    return new PaymentLinkExpirationOption({
      paymentLinkExpirationType: readInt(json, 'paymentLinkExpirationType'),
      expireNumberOfDaysAfter: readInt(json, 'expireNumberOfDaysAfter'),
      expireAt: readString(json, 'expireAt'),
    });
  }

  /**
   * All three keys are written, with null for an absent value.
   */
  toJson(): JsonMap {
    return {
      paymentLinkExpirationType: orNull(this.paymentLinkExpirationType),
      expireNumberOfDaysAfter: orNull(this.expireNumberOfDaysAfter),
      expireAt: orNull(this.expireAt),
    };
  }
}

/**
 * Holds the account with one guaranteed part: `paymentLinkExpirationOption` is set on each
 * instance, so code can reach into it without a check, while the other fields may be undefined.
 */
export class PaymentStatus {
  readonly id?: number;
  readonly companyId?: string;
  readonly accountId?: string;
  readonly status?: string;
  readonly country?: string;
  readonly defaultCurrency?: string;
  readonly applicationFeeRate?: number;
  readonly paymentLinkExpirationOption: PaymentLinkExpirationOption;
  readonly companyLogoUrl?: string;

  /**
   * `Partial` makes each member optional, and the second half of the type makes the expiry option
   * required again, so leaving it out does not compile.
   */
  constructor(fields: Partial<PaymentStatus> & { paymentLinkExpirationOption: PaymentLinkExpirationOption }) {
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.accountId = fields.accountId;
    this.status = fields.status;
    this.country = fields.country;
    this.defaultCurrency = fields.defaultCurrency;
    this.applicationFeeRate = fields.applicationFeeRate;
    this.paymentLinkExpirationOption = fields.paymentLinkExpirationOption;
    this.companyLogoUrl = fields.companyLogoUrl;
  }

  /** An answer without the expiry option object does not read. */
  static fromJson(value: unknown): PaymentStatus {
    const json = asJsonObject(value);
    // `rawValue` hands even a missing option to its `fromJson`, which refuses anything but an
    // object. `within` puts the key in front of the error's path, so `{ id: 1 }` fails with the
    // field `paymentLinkExpirationOption`, and a bad value inside the option is reported below
    // that key.
    return new PaymentStatus({
      id: readInt(json, 'id'),
      companyId: readString(json, 'companyId'),
      accountId: readString(json, 'accountId'),
      status: readString(json, 'status'),
      country: readString(json, 'country'),
      defaultCurrency: readString(json, 'defaultCurrency'),
      applicationFeeRate: readNumber(json, 'applicationFeeRate'),
      paymentLinkExpirationOption: within('paymentLinkExpirationOption', () => PaymentLinkExpirationOption.fromJson(rawValue(json, 'paymentLinkExpirationOption'))),
      companyLogoUrl: readString(json, 'companyLogoUrl'),
    });
  }

  /**
   * `accountId` is written before `companyId`, the reverse of the field declarations. The
   * round-trip test compares key order, so keep this sequence. The option needs no null case here
   * because the constructor requires it.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      accountId: orNull(this.accountId),
      companyId: orNull(this.companyId),
      status: orNull(this.status),
      country: orNull(this.country),
      defaultCurrency: orNull(this.defaultCurrency),
      applicationFeeRate: orNull(this.applicationFeeRate),
      paymentLinkExpirationOption: this.paymentLinkExpirationOption.toJson(),
      companyLogoUrl: orNull(this.companyLogoUrl),
    };
  }
}
