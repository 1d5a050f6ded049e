/*
 * Pins down the round trip of a store through `toJson` and `fromJson`: the access token is
 * dropped, the other fields survive, and bad nested data is refused.
 */
import { ShopifyConfig } from './shopify_config';

describe('ShopifyConfig', () => {
  it('writes every field but the access token, and reads back without it', () => {
    const store = ShopifyConfig.fromJson({
      id: 9, name: 'Shop', usersMyShopifyUrl: 'shop.myshopify.com', accessToken: 'shpat_x', currency: 'HKD', isShowInInbox: true,
      supportedCountries: [{ countryName: 'Hong Kong', countryCode: 'HK' }], paymentLinkSetting: { isPaymentLinkEnabled: true, paymentLinkOption: 1 },
    });
    const written = store.toJson();
    // The key itself must be missing; a null under it would fail here too.
    expect(written).not.toHaveProperty('accessToken');
    const back = ShopifyConfig.fromJson(written);
    // Putting the token back makes it the only difference allowed between the two stores.
    expect({ ...back, accessToken: 'shpat_x' }).toEqual({ ...store });
    expect(back.accessToken).toBeUndefined();
  });

  it('writes absent countries and payment setting as null and reads them back absent', () => {
    const written = ShopifyConfig.fromJson({ id: 1 }).toJson();
    expect([written.supportedCountries, written.paymentLinkSetting]).toEqual([null, null]);
    expect(ShopifyConfig.fromJson(written).supportedCountries).toBeUndefined();
    // The message must give the path down to the list index, here for a number where a string is
    // due.
    expect(() => ShopifyConfig.fromJson({ supportedCountries: [{ countryCode: 1 }] })).toThrow('Field "supportedCountries[0].countryCode"');
  });
});
