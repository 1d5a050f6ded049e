/*
 * Converts one entry of a store's `supportedCountries` between JSON and an immutable object, for
 * `ShopifyConfig` to read and write its list.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A country a connected Shopify store sells to. */
export class ShopifyCountry {
  readonly countryName?: string;
  /** ISO 3166-1 alpha-2. */
  readonly countryCode?: string;

  constructor(fields: { countryName?: string; countryCode?: string } = {}) {
    this.countryName = fields.countryName;
    this.countryCode = fields.countryCode;
  }

  /**
   * A value of the wrong type throws instead of being skipped, so one bad entry such as {
   * countryCode: 1 } makes the reading of the whole store fail.
   */
  static fromJson(value: unknown): ShopifyCountry {
    const json = asJsonObject(value);
    return new ShopifyCountry({ countryName: readString(json, 'countryName'), countryCode: readString(json, 'countryCode') });
  }

  toJson(): JsonMap {
    return { countryName: orNull(this.countryName), countryCode: orNull(this.countryCode) };
  }
}
