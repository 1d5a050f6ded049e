/*
 * Tests the product detail against the simulated backend, with `screens.service` passed in as the
 * variant loader in place of the signed-in module's service. `productOf` must run before each
 * render, because the detail reads the selected store and product from the controller and starts
 * loading as soon as it is mounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OverlayHost } from '@/widgets/overlay_host';

import { chooseStoreOf, kAnswerWait, setUpCatalogueScreens } from './__fixtures__/catalogue_screens';
import { ShopifyProductItemDetail } from './shopify_product_item_detail';

const screens = setUpCatalogueScreens();

/** Store 7's first product with this many variants, selected as its card does. */
async function productOf(variants: (count: number) => boolean) {
  const { shopify } = screens;
  await chooseStoreOf(shopify, 7);
  const product = shopify.products.value.find((found) => variants(found.variants?.length ?? 0))!;
  await shopify.selectProduct(product);
  return product;
}

/**
 * Lists every marked option, so comparing with a single id also proves that no second one is
 * marked.
 */
const checked = () => screen.getAllByRole('radio').filter((option) => option.props.accessibilityState?.checked).map((option) => option.props.testID as string);

describe('the product detail', () => {
  it('loads the variants afresh: the first is marked, a pick moves the mark, and the price stays the first variant’s', async () => {
    const product = await productOf((count) => count === 3);
    render(<ShopifyProductItemDetail product={product} service={screens.service} />);
    await screen.findByTestId('shopify-variant-options', {}, kAnswerWait);
    const [first, second] = product.variants!;
    expect(checked()).toEqual([`shopify-variant-${first!.id}`]);
    const price = screen.getByTestId('shopify-product-detail-price').props.children as string;
    fireEvent.press(screen.getByTestId(`shopify-variant-${second!.id}`));
    expect(checked()).toEqual([`shopify-variant-${second!.id}`]);
    // The pick changes the stock but not the price. A missing or negative stock is expected as 0,
    // the controller's lower bound.
    expect([screen.getByTestId('shopify-product-detail-price').props.children, screens.shopify.selectedVariantStock.value]).toEqual([price, Math.max(0, second!.inventoryQuantity ?? 0)]);
    // One request in total: picking another variant must not load again. The ids are compared as
    // strings because they travel in the query.
    expect(screens.sim.requests().filter((request) => request.path === '/Shopify/Product/Variant').map((request) => request.query)).toEqual([{ shopifyId: '7', productId: String(product.id) }]);
  });

  it('reads "loading....." for a one-variant product until its variants come; a failed load is the red "unknown error", the loading ends and nothing can be added', async () => {
    const product = await productOf((count) => count === 1);
    // The failure has to be set up before the render, whose effect sends the request at once.
    screens.sim.failNext({ path: '/Shopify/Product/Variant', status: 500 });
    render(
      <>
        <ShopifyProductItemDetail product={product} service={screens.service} />
        <OverlayHost />
      </>,
    );
    // Read with no await after the render, while the request is still pending.
    expect(screen.getByTestId('shopify-product-detail-stock').props.children).toBe('loading.....');
    await screen.findByText('Oops. Something went wrong.', {}, kAnswerWait);
    await waitFor(() => expect(screen.getByTestId('shopify-product-detail-stock').props.children).toBe('Out of stock'));
    // A failed load leaves the stock at 0, which keeps the add button disabled.
    expect([screens.shopify.isLoadingVariants.value, screens.shopify.selectedVariantStock.value]).toEqual([false, 0]);
    expect(screen.getByTestId('shopify-add-to-cart')).toBeDisabled();
    await act(async () => undefined);
  });
});
