/*
 * Drives the product list through its search field against the simulated server and reads the
 * outcome from the test IDs of the drawn tiles. Each test watches the controller's searches before
 * typing, then waits for them to settle before it looks at the grid.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpCatalogScreens } from './__fixtures__/catalog_screens';
import { CustomCatalogProductList } from './custom_catalog_product_list';

const screens = setUpCatalogScreens();
/**
 * The pattern needs a final number, so "custom-catalog-product-tea-002" gives "tea-002" while the
 * list's own "custom-catalog-product-list" is passed over.
 */
const tileIds = () => screen.queryAllByTestId(/^custom-catalog-product-[^-]+-\d+$/).map((tile) => String(tile.props.testID).replace('custom-catalog-product-', ''));

/** Follows the searches the list starts; `settled` waits until each has been answered and its answer applied. */
function watchSearches() {
  const searches = jest.spyOn(screens.controller, 'searchProduct');
  return {
    count: () => searches.mock.calls.length,
    // allSettled lets a rejected search count as answered, and act applies the state updates; only
    // searches begun before this call are awaited.
    settled: () => act(async () => void (await Promise.allSettled(searches.mock.results.map((result) => result.value as Promise<unknown>)))),
  };
}
describe('the product list', () => {
  it('shows only the latest search’s answer, though an earlier one answers after it', async () => {
    const searches = watchSearches();
    render(<CustomCatalogProductList controller={screens.controller} />);
    screens.sim.failNext({ path: '/CommerceHub/Products/SearchProducts', delayMs: 800 });
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1001');
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1002');
    expect(searches.count()).toBe(2);
    await searches.settled();
    // The first search took number 1, but the latest is 2 by the time its answer arrives, so that
    // answer is dropped.
    expect(tileIds()).toEqual(['tea-002']);
  });

  it('leaves out a product without a price, and keeps the shown products when a search fails', async () => {
    const searches = watchSearches();
    render(<CustomCatalogProductList controller={screens.controller} />);
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1019');
    await searches.settled();
    expect(tileIds()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1020');
    await searches.settled();
    expect(tileIds()).toEqual(['tea-020']);
    screens.sim.failNext({ path: '/CommerceHub/Products/SearchProducts', status: 500 });
    fireEvent.changeText(screen.getByTestId('custom-catalog-search'), 'TEA-1030');
    await searches.settled();
    // Three calls show that the failing search did run, so the unchanged tile is not merely a
    // search that never started.
    expect(searches.count()).toBe(3);
    expect(tileIds()).toEqual(['tea-020']);
  });
});
