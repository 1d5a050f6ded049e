/*
 * A currency that the company's payment account supports, with the country of the payment
 * platform account that handles it. Not the price record of the Shopify catalogue.
 */
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

export class Currency {
  /** The currency code, such as "HKD". */
  readonly currency?: string;
  /** The country of the payment platform account, such as "HK". */
  readonly platformCountry?: string;

  constructor(fields: { currency?: string; platformCountry?: string } = {}) {
    this.currency = fields.currency;
    this.platformCountry = fields.platformCountry;
  }

  static fromJson(value: unknown): Currency {
    const json = asJsonObject(value);
    return new Currency({ currency: readString(json, 'currency'), platformCountry: readString(json, 'platformCountry') });
  }

  toJson(): JsonMap {
    return { currency: orNull(this.currency), platformCountry: orNull(this.platformCountry) };
  }
}
