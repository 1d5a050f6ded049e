import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpCatalogScreens } from './__fixtures__/catalog_screens';
import { CustomCatalogProductList } from './custom_catalog_product_list';

const screens = setUpCatalogScreens();
const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const tileIds = () => screen.queryAllByTestId(/^custom-catalog-product-[^-]+-\d+$/).map((tile) => String(tile.props.testID).replace('custom-catalog-product-', ''));

describe('the product list', () => {
  it('shows only the latest search’s answer, though an earlier one answers after it', async () => {
    render(<CustomCatalogProductList controller={screens.controller} />);
    screens.sim.failNext({ path: '/CommerceHub/Products/SearchProducts', delayMs: 800 });
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1001');
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1002');
    await settle(1500);
    expect(tileIds()).toEqual(['tea-002']);
  });

  it('leaves out a product without a price, and keeps the shown products when a search fails', async () => {
    render(<CustomCatalogProductList controller={screens.controller} />);
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1019');
    await settle(300);
    expect(tileIds()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1020');
    await settle(300);
    screens.sim.failNext({ path: '/CommerceHub/Products/SearchProducts', status: 500 });
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1030');
    await settle(300);
    expect(tileIds()).toEqual(['tea-020']);
  });
});
