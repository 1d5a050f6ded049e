/*
 * Checks the product card by rendering it alone with hand-made products, after store 7 is chosen
 * so that the controller has a store. The table covers stock and price texts; the last test covers
 * the missing picture and what a tap changes in the controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { productOf, type VariantSpec } from '@/controllers/__fixtures__/shopify_catalogue';
import { ShopifyProductStep } from '@/enum/shopify_product_step';

import { chooseStoreOf, setUpCatalogueScreens } from './__fixtures__/catalogue_screens';
import { ShopifyProductItem } from './shopify_product_item';

const screens = setUpCatalogueScreens();

describe('the product card', () => {
  // Stock is summed over the variants while the price comes from the first alone: stocks 0 and 3
  // give 3, "In stock", yet the price stays HK$12.50 and not the second variant's 3. In the last
  // row only a GBP price exists beside the store's 80, so selecting USD falls back to HK$80.00.
  it.each<[string, string, 'HKD' | 'USD', string, VariantSpec[]]>([
    ['stocks 0 and 0', 'Out of stock', 'HKD', 'HK$12.50', [{ id: 11, price: 12.5, stock: 0 }, { id: 12, price: 3, stock: 0 }]],
    ['stocks 0 and 3', 'In stock', 'HKD', 'HK$12.50', [{ id: 11, price: 12.5, stock: 0 }, { id: 12, price: 3, stock: 3 }]],
    ['one variant of a missing stock', 'Out of stock', 'HKD', 'HK$1,234.50', [{ id: 11, price: 1234.5, stock: null }]],
    ['a USD price with USD selected', 'In stock', 'USD', '$10.25', [{ id: 11, price: 80, prices: { USD: 10.25 }, stock: 1 }]],
    ['no USD price with USD selected: the store price in HKD', 'In stock', 'USD', 'HK$80.00', [{ id: 11, price: 80, prices: { GBP: 8 }, stock: 1 }]],
  ])('%s: %s, %s selected, priced %s', async (_case, stock, currency, price, variants) => {
    const { shopify } = screens;
    await chooseStoreOf(shopify, 7);
    render(<ShopifyProductItem product={productOf(1, variants)} />);
    // The currency changes after the render on purpose. The card is memoised and its product prop
    // stays the same, so only its subscription to `selectedCurrency` can refresh the price.
    if (currency === 'USD') await act(async () => shopify.handleCurrencyChange('USD'));
    expect([screen.getByTestId('shopify-product-card-1-stock').props.children, screen.getByTestId('shopify-product-card-1-price').props.children]).toEqual([stock, price]);
  });

  it('shows the grey placeholder for a product without pictures, and a tap opens its detail', async () => {
    const { shopify } = screens;
    await chooseStoreOf(shopify, 7);
    const product = productOf(2, [{ id: 21, price: 5, stock: 2 }, { id: 22, price: 6, stock: 2 }], { picture: false });
    render(<ShopifyProductItem product={product} />);
    expect(screen.getByTestId('shopify-product-card-2-picture-placeholder')).toBeTruthy();
    expect(screen.getByTestId('shopify-product-card-2-price').props.children).toBe('HK$5.00');
    await act(async () => fireEvent.press(screen.getByTestId('shopify-product-card-2')));
    // Two variants make `hasMultipleVariants` true. The tap does not await `selectProduct`, hence
    // the async `act` before these reads.
    expect([shopify.selectedProduct.value?.id, shopify.hasMultipleVariants.value, shopify.step.value]).toEqual([2, true, ShopifyProductStep.ViewProductDetail]);
  });
});
