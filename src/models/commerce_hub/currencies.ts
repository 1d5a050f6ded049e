/* The currencies a store sells in. */
import { asJsonObject, type JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { writeList } from './metadata';

/**
 * One currency; a missing text stays undefined here and becomes null only in toJson.
 */
export class Currencies {
  readonly currencyIsoCode?: string;
  readonly currencyName?: string;
  readonly currencySymbol?: string;
  constructor(fields: Partial<Currencies> = {}) {
    this.currencyIsoCode = fields.currencyIsoCode;
    this.currencyName = fields.currencyName;
    this.currencySymbol = fields.currencySymbol;
  }
  static fromJson(value: unknown): Currencies {
    const json = asJsonObject(value);
    return new Currencies({
      currencyIsoCode: readString(json, 'currency_iso_code'),
      currencyName: readString(json, 'currency_name'),
      currencySymbol: readString(json, 'currency_symbol'),
    });
  }
  /**
   * Has to be called explicitly: JSON.stringify looks for toJSON, not toJson, so stringifying an
   * instance directly would give currencyIsoCode instead of currency_iso_code.
   */
  toJson(): JsonMap {
    return { currency_iso_code: orNull(this.currencyIsoCode), currency_name: orNull(this.currencyName), currency_symbol: orNull(this.currencySymbol) };
  }
}

export class SupportedCurrencies {
  readonly currencies?: Currencies[];
  constructor(fields: Partial<SupportedCurrencies> = {}) {
    this.currencies = fields.currencies;
  }
  static fromJson(value: unknown): SupportedCurrencies {
    // Currencies.fromJson is handed over unbound, which works because it names its class instead
    // of using this.
    return new SupportedCurrencies({ currencies: readObjectList(asJsonObject(value), 'currencies', Currencies.fromJson) });
  }
  toJson(): JsonMap {
    // An undefined list is written as null, while an empty one stays [].
    return { currencies: writeList(this.currencies) };
  }
}
