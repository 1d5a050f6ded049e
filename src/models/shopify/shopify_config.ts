/*
 * Models a connected Shopify store as an immutable object that is read from the server's JSON and
 * can be written out again. Reading goes through `fromJson`, which hands the nested countries and
 * payment setting to their own classes, and writing through `toJson` mirrors it with one
 * exception, the access token. A store that was written and read back therefore has no token until
 * it is fetched from the server again.
 */
import { asJsonObject, JsonMap, orNull, readBool, readInt, readObject, readObjectList, readString } from '@/helpers/json_reader';

import { PaymentLinkSetting } from './payment_link_setting';
import { ShopifyCountry } from './shopify_country';

/**
 * A Shopify store connected to the company. The access token the server sends is held in memory
 * only: the writer never writes it, so no box or stored company holds it.
 */
export class ShopifyConfig {
  readonly id?: number;
  readonly name?: string;
  readonly usersMyShopifyUrl?: string;
  /**
   * Undefined on a store read back from `toJson` output, so code that needs it must allow for
   * that.
   */
  readonly accessToken?: string;
  readonly createdAt?: string;
  readonly lastUpdatedAt?: string;
  readonly currency?: string;
  readonly status?: string;
  /** The store is offered in the chat's store picker only when this is true. */
  readonly isShowInInbox?: boolean;
  /**
   * An absent list and an empty one stay apart when written: undefined becomes null, while [] is
   * truthy and stays [].
   */
  readonly supportedCountries?: ShopifyCountry[];
  readonly isEnabledDiscounts?: boolean;
  readonly paymentLinkSetting?: PaymentLinkSetting;

  /**
   * All fields are optional, so the compiler does not notice one that is forgotten. A new field
   * has to be added to the declarations, here, to `fromJson` and, unless it is secret, to
   * `toJson`.
   */
  constructor(fields: Partial<Omit<ShopifyConfig, 'toJson'>> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.usersMyShopifyUrl = fields.usersMyShopifyUrl;
    this.accessToken = fields.accessToken;
    this.createdAt = fields.createdAt;
    this.lastUpdatedAt = fields.lastUpdatedAt;
    this.currency = fields.currency;
    this.status = fields.status;
    this.isShowInInbox = fields.isShowInInbox;
    this.supportedCountries = fields.supportedCountries;
    this.isEnabledDiscounts = fields.isEnabledDiscounts;
    this.paymentLinkSetting = fields.paymentLinkSetting;
  }

  static fromJson(value: unknown): ShopifyConfig {
    const json = asJsonObject(value);
    return new ShopifyConfig({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      usersMyShopifyUrl: readString(json, 'usersMyShopifyUrl'),
      accessToken: readString(json, 'accessToken'),
      createdAt: readString(json, 'createdAt'),
      lastUpdatedAt: readString(json, 'lastUpdatedAt'),
      currency: readString(json, 'currency'),
      status: readString(json, 'status'),
      isShowInInbox: readBool(json, 'isShowInInbox'),
      supportedCountries: readObjectList(json, 'supportedCountries', ShopifyCountry.fromJson),
      isEnabledDiscounts: readBool(json, 'isEnabledDiscounts'),
      paymentLinkSetting: readObject(json, 'paymentLinkSetting', PaymentLinkSetting.fromJson),
    });
  }

  /** Every key but "accessToken". */
  toJson(): JsonMap {
    // The keys are listed one by one because spreading `this` would bring the token along. Call
    // this method explicitly before serialising: `JSON.stringify` looks for a method spelled
    // `toJSON`, and on the bare instance it would write every own field, token included.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      usersMyShopifyUrl: orNull(this.usersMyShopifyUrl),
      createdAt: orNull(this.createdAt),
      lastUpdatedAt: orNull(this.lastUpdatedAt),
      currency: orNull(this.currency),
      status: orNull(this.status),
      isShowInInbox: orNull(this.isShowInInbox),
      supportedCountries: this.supportedCountries ? this.supportedCountries.map((country) => country.toJson()) : null,
      isEnabledDiscounts: orNull(this.isEnabledDiscounts),
      paymentLinkSetting: this.paymentLinkSetting ? this.paymentLinkSetting.toJson() : null,
    };
  }
}
