/*
 * Pins how the Shopify records turn JSON into typed fields and back, and how a bad field is
 * reported. The first table runs a closure per row and compares its result with an expected value,
 * the second collects the JsonReadError of a refused read and looks at its field path, and the
 * last test fixes the country-to-currency map. The rows share one variant literal and one price
 * list, and helper `failure` turns a thrown read error into a value that can be inspected.
 */
import { kCountryCurrencyMap } from '@/constants/country_currency_map';
import { ShopifyOrderDiscountType, shopifyOrderDiscountTypeText, shopifyOrderDiscountTypeValues } from '@/enum/shopify_order_discount_type';
import { ShopifyProductStep, shopifyProductStepText } from '@/enum/shopify_product_step';
import { JsonReadError } from '@/helpers/json_reader';
import { Currency } from '@/models/shopify/currency';
import { ShopifyCartItem } from '@/models/shopify/shopify_cart_item';
import { ShopifyDraftOrderLineItem } from '@/models/shopify/shopify_draft_order_line_item';
import { ShopifyProduct } from '@/models/shopify/shopify_product';
import { ShopifyProductVariant } from '@/models/shopify/shopify_product_variant';

/**
 * The key order of this literal is part of the tests: one row expects a variant to be written with
 * exactly these keys in this order, and another expects `image` to be the last one before the
 * price list. The null `barcode` and `image` have to come back as keys too.
 */
const variantJson = {
  product_id: 1, title: 'M', sku: 'TEE-M', position: 1, grams: 150, inventory_policy: 'deny', fulfillment_service: 'manual', inventory_item_id: 9,
  inventory_management: 'shopify', price: 19.99, option1: 'M', created_at: 'c', updated_at: 'u', taxable: true, requires_shipping: true, barcode: null,
  id: 11, inventory_quantity: -3, weight: 0.2, weight_unit: 'kg', admin_graphql_api_id: 'gid://v/11', image: null,
};
/**
 * Used raw as JSON input and expected output of a variant, and wrapped in Currency for the cart
 * line, which must leave it out.
 */
const prices = [{ name: 'US Dollar', currencyCode: 'USD', amount: 2.5 }];

/**
 * Runs a read that should fail and hands back its JsonReadError, so that a test can compare the
 * field path instead of the message.
 */
function failure(read: () => unknown): JsonReadError | undefined {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    // An error of another kind is passed on, so it fails the test under its own message and not as
    // a wrong field name.
    throw error;
  }
  // A read that succeeds ends here; the caller's `?.field` is then undefined and does not match
  // the expected path.
  return undefined;
}

describe('the Shopify records', () => {
  // Each row is a name, a closure and the expected result. The closure is called inside the test,
  // so a read that throws fails its own row and leaves the others running.
  it.each([
    ['a product without pictures, options or variants reads them empty and writes no such keys', () => {
      const product = ShopifyProduct.fromJson({ id: 1, title: 'Tee' });
      // Key presence is asked with `in` further down because toEqual treats a key holding
      // undefined like a missing one.
      const written = product.toJson();
      return [product.images, product.options, product.variants, 'images' in written, 'options' in written, 'variants' in written, written.title];
    }, [undefined, undefined, undefined, false, false, false, 'Tee']],
    ['a whole and a fractional price read as numbers', () => [ShopifyProductVariant.fromJson({ price: 20 }).price, ShopifyProductVariant.fromJson({ price: 19.99 }).price], [20, 19.99]],
    ['a variant without a price list reads with none and finds no price in a currency', () => {
      const variant = ShopifyProductVariant.fromJson(variantJson);
      // Without a list `priceIn` gives undefined and does not fall back to `price`; the stock of
      // -3 comes through as it is, not raised to 0.
      return [variant.multipleCurrencies, variant.priceIn('USD'), variant.inventoryQuantity];
    }, [undefined, undefined, -3]],
    ['a price list is read as "multipleCurrencies" and written as "multiple_currencies", after every other key', () => {
      // The spread adds the list after the variant's own keys. The last two written keys are then
      // `image` and `multiple_currencies`, which shows both the renaming and the position.
      const written = ShopifyProductVariant.fromJson({ ...variantJson, multipleCurrencies: prices }).toJson();
      return [Object.keys(written).slice(-2), written.multiple_currencies, 'multipleCurrencies' in written];
    }, [['image', 'multiple_currencies'], prices, false]],
    ['a variant is written with its keys in the order read', () => Object.keys(ShopifyProductVariant.fromJson(variantJson).toJson()), Object.keys(variantJson)],
    ['a cart line is written without its price list, keys in order', () => Object.entries(new ShopifyCartItem({
      variantId: 11, productId: 1, variantTitle: 'M', quantity: 2, maxQuantity: 5, price: 19.99, title: 'Tee', multipleCurrencies: prices.map((price) => new Currency(price)), bodyHtml: '<p>Soft</p>',
    }).toJson()), [['variantId', 11], ['productId', 1], ['variantTitle', 'M'], ['quantity', 2], ['maxQuantity', 5], ['imageSrc', null], ['price', 19.99], ['title', 'Tee'], ['bodyHtml', '<p>Soft</p>']]],
    ['a draft-order line is {variantId, quantity}', () => new ShopifyDraftOrderLineItem(11, 3).toJson(), { variantId: 11, quantity: 3 }],
    ['the discount kinds keep their order and text forms', () => [shopifyOrderDiscountTypeValues.indexOf(ShopifyOrderDiscountType.CustomAmount), shopifyOrderDiscountTypeText(ShopifyOrderDiscountType.DiscountRate), shopifyProductStepText(ShopifyProductStep.Settings)],
      [2, 'ShopifyOrderDiscountType.DiscountRate', 'ShopifyProductStep.Settings']],
  ])('%s', (_name, run, expected) => {
    // Arrays are compared element by element, which is what makes the rows built on Object.keys
    // and Object.entries checks of key order.
    expect(run()).toEqual(expected);
  });

  // Every row spoils one value. For nested records the path includes list name and index: a stock
  // of 1.5 in the first variant is reported as `variants[0].inventory_quantity`, not as the bare
  // key.
  it.each([
    ['a price that is a text', () => ShopifyProductVariant.fromJson({ price: '19.99' }), 'price'],
    ['a picture list that is an object', () => ShopifyProduct.fromJson({ images: {} }), 'images'],
    ['a variant stock that is not whole', () => ShopifyProduct.fromJson({ variants: [{ inventory_quantity: 1.5 }] }), 'variants[0].inventory_quantity'],
    ['a price in a currency that is a text', () => ShopifyProductVariant.fromJson({ multipleCurrencies: [{ amount: '2' }] }), 'multipleCurrencies[0].amount'],
  ])('fail the whole read on %s, naming the field', (_name, read, field) => {
    expect(failure(read)?.field).toBe(field);
  });

  it('maps countries to currencies, retired codes and Antarctica included, and nothing for a code it lacks', () => {
    // The exact size catches an entry added or dropped by accident; a deliberate change to the map
    // has to change this number as well.
    expect(Object.keys(kCountryCurrencyMap)).toHaveLength(250);
    // AC has no entry and so reads as undefined, whereas AQ does have one.
    expect([kCountryCurrencyMap.HK, kCountryCurrencyMap.AQ, kCountryCurrencyMap.VE, kCountryCurrencyMap.XK, kCountryCurrencyMap.AC]).toEqual(['HKD', '', 'VEF', 'EUR', undefined]);
  });
});
