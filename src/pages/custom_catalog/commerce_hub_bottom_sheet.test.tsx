/*
 * Walks the sheet's header through one visit, from the chosen store to the settings, back to the
 * store, back to the store list, and then close. Each press is checked against both the drawn
 * header and the controller's page number (0 list, 1 store, 2 settings), so the two cannot drift
 * apart. The steps build on one another, and their order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpCatalogScreens } from './__fixtures__/catalog_screens';
import { CommerceHubBottomSheet } from './commerce_hub_bottom_sheet';

const screens = setUpCatalogScreens();
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } };

describe('the catalogue sheet’s header', () => {
  it('offers close on the store list, back and settings in a store of several currencies, and goes back from the settings to the store', async () => {
    const { controller } = screens;
    let closed = 0;
    render(<CommerceHubBottomSheet close={() => void (closed += 1)} />);
    // The test renderer does no layout of its own, so the pages get their 400 × 700 size by hand.
    fireEvent(screen.getByTestId('custom-catalog-pages'), 'layout', layout);
    const title = () => screen.getByTestId('custom-catalog-title').props.children as string;
    // The fixture chose Tea House (three currencies).
    expect([title(), screen.queryByTestId('backward-icon-button') !== null, screen.queryByTestId('custom-catalog-settings-button') !== null]).toEqual(['Cutom Catalog', true, true]);
    fireEvent.press(screen.getByTestId('custom-catalog-settings-button'));
    expect([title(), controller.pageController.page.value]).toEqual(['Settings', 2]);
    fireEvent.press(screen.getByTestId('backward-icon-button'));
    expect([title(), controller.pageController.page.value, controller.selectedStoreId.value !== '']).toEqual(['Cutom Catalog', 1, true]);
    // Awaited, unlike the earlier presses, so that asynchronous work started by leaving the store
    // settles before the state is read.
    await act(async () => fireEvent.press(screen.getByTestId('backward-icon-button')));
    expect([controller.pageController.page.value, controller.cartItems.value, screen.queryByTestId('custom-catalog-settings-button'), screen.queryByTestId('backward-icon-button')]).toEqual([0, [], null, null]);
    fireEvent.press(screen.getByTestId('close-icon-button'));
    expect(closed).toBe(1);
  });
});
