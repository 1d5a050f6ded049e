/*
 * A Shopify variant's unit price in one more currency. Not the payment currency of the payment
 * service (src/models/ludrin/currency.ts), which has the same name: where both are used, import
 * this one as `ShopifyCurrency`.
 */
import { asJsonObject, type JsonMap, orNull, readNumber, readString } from '@/helpers/json_reader';

export interface CurrencyFields {
  name?: string;
  /** A currency code such as "USD", compared exactly (letter case included). */
  currencyCode?: string;
  /** The unit price in that currency. */
  amount?: number;
}

export class Currency implements CurrencyFields {
  readonly name?: string;
  readonly currencyCode?: string;
  readonly amount?: number;

  constructor(fields: CurrencyFields = {}) {
    this.name = fields.name;
    this.currencyCode = fields.currencyCode;
    this.amount = fields.amount;
  }

  static fromJson(value: unknown): Currency {
    const json = asJsonObject(value);
    return new Currency({ name: readString(json, 'name'), currencyCode: readString(json, 'currencyCode'), amount: readNumber(json, 'amount') });
  }

  toJson(): JsonMap {
    return { name: orNull(this.name), currencyCode: orNull(this.currencyCode), amount: orNull(this.amount) };
  }
}

export { Currency as ShopifyCurrency };
