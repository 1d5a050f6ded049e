/*
 * Exercises the catalogue sheet as a whole: its steps, the header's buttons and the sync banner.
 * The sheet reads its state from the controller and the timer, so the tests tap through the screen
 * and then compare both what is rendered and what `screens.shopify` holds. Most steps depend on
 * `chooseStore`, because the settings button and the product list appear only after a store is
 * chosen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fillCart } from '@/controllers/__fixtures__/shopify_catalogue';
import { ShopifyProductStep } from '@/enum/shopify_product_step';

import { kAnswerWait, setUpCatalogueScreens } from './__fixtures__/catalogue_screens';
import { ShopifyProductBottomSheet } from './shopify_product_bottom_sheet';
import { kCatalogUpdatedText, kCatalogUpdatingText } from './shopify_sync_banner';

const screens = setUpCatalogueScreens();

function openSheet() {
  const close = jest.fn();
  render(<ShopifyProductBottomSheet close={close} />);
  return close;
}

/**
 * The async `act` also flushes promise callbacks that the tap sets off, so each press has to be
 * awaited before the next query.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const title = () => screen.getByTestId('shopify-sheet-title').props.children as string;

/**
 * The tap only starts the loading of products. Waiting for a non-empty list lets callers pick a
 * product from it straight away.
 */
async function chooseStore(storeId: number): Promise<void> {
  await press(`shopify-store-${storeId}`);
  await waitFor(() => expect(screens.shopify.products.value.length).toBeGreaterThan(0), kAnswerWait);
}

describe('the catalogue sheet', () => {
  it('lists the stores offered in chats, without a settings button until one is chosen', async () => {
    openSheet();
    expect(screen.queryAllByTestId(/^shopify-store-\d+$/).map((row) => row.props.testID)).toEqual(['shopify-store-7', 'shopify-store-8', 'shopify-store-9']);
    expect([title(), screen.queryByTestId('shopify-settings-button')]).toEqual(['Shopify', null]);
    await chooseStore(7);
    expect([screens.shopify.step.value, screens.shopify.selectedStoreId.value, title()]).toEqual([ShopifyProductStep.ViewAllProducts, 7, 'Shopify']);
    expect(screen.getByTestId('shopify-settings-button')).toBeTruthy();
  });

  // Each row gives the store to choose (undefined stays in the chooser), the taps in order, the
  // step expected at the end and whether `close` was called. In the third row the second Settings
  // tap must not record Settings as the previous step, or the back button would lead to Settings
  // again.
  it.each<[string, number | undefined, string[], ShopifyProductStep, boolean]>([
    ['the store chooser closes with its close button', undefined, ['close-icon-button'], ShopifyProductStep.ChooseStore, true],
    ['the product list stays open and shows the store chooser with an empty cart', 7, ['close-icon-button'], ShopifyProductStep.ChooseStore, false],
    ['Settings a second time changes nothing, and back returns to the product list', 7, ['shopify-settings-button', 'shopify-settings-button', 'backward-icon-button'], ShopifyProductStep.ViewAllProducts, false],
    ['Settings from the product list', 7, ['shopify-settings-button'], ShopifyProductStep.Settings, false],
  ])('%s', async (_case, storeId, taps, step, closed) => {
    const close = openSheet();
    if (storeId !== undefined) {
      await chooseStore(storeId);
      // The cart is filled so that the later check for an empty one means something. A missing
      // stock counts 0 here, so the product found has a first variant in stock.
      await act(() => fillCart(screens.shopify, [[screens.shopify.products.value.find((product) => (product.variants?.[0]?.inventoryQuantity ?? 0) > 0)!, 0, 1]]));
    }
    // Taps run one after another because the header swaps its buttons: the back button exists only
    // in Settings, the close button only outside it.
    for (const tap of taps) await press(tap);
    // The close handler looks at the step before it resets. From the product list, `close` is
    // therefore skipped and the step still ends at ChooseStore.
    expect([screens.shopify.step.value, close.mock.calls.length > 0]).toEqual([step, closed]);
    if (taps.includes('close-icon-button')) expect(screens.shopify.cartItems.value).toEqual([]);
    expect(title()).toBe(step === ShopifyProductStep.Settings ? 'Settings' : 'Shopify');
  });

  it('shows the sync: the amber banner and "Updating product list...", then the green banner whose close removes it', async () => {
    openSheet();
    await chooseStore(7);
    await press('shopify-settings-button');
    await press('shopify-refresh-product-list');
    await waitFor(() => expect(screens.sim.requests().some((request) => request.path === '/Shopify/Product/sync')).toBe(true), kAnswerWait);
    expect(screen.getByTestId('shopify-updating-product-list')).toBeTruthy();
    expect([screen.getByTestId('shopify-sync-banner').props.accessibilityLabel, screen.getByText(kCatalogUpdatingText), screen.queryByTestId('shopify-sync-banner-close')]).toEqual(['updating', expect.anything(), null]);
    // The app-wide timer's five minutes are over.
    act(() => {
      // Setting the observable directly ends the update without waiting, and `act` applies the
      // re-render of its subscribers.
      screens.timer.isUpdating.value = false;
    });
    expect([screen.getByTestId('shopify-sync-banner').props.accessibilityLabel, screen.getByText(kCatalogUpdatedText)]).toEqual(['updated', expect.anything()]);
    expect(screen.getByTestId('shopify-refresh-product-list')).toBeTruthy();
    await press('shopify-sync-banner-close');
    // Closing the banner also takes the store out of `syncedStoreIds`, the list checked here
    // together with the screen.
    expect([screen.queryByTestId('shopify-sync-banner'), screens.shopify.syncedStoreIds.value]).toEqual([null, []]);
  });

  it('shows no banner in the store chooser, nor for a store whose sync was not started here', async () => {
    openSheet();
    await chooseStore(7);
    await press('shopify-settings-button');
    await press('shopify-refresh-product-list');
    await press('backward-icon-button');
    expect(screen.getByTestId('shopify-sync-banner')).toBeTruthy();
    // Back led to the product list, so this tap resets the catalogue and leaves the sheet open for
    // choosing store 8.
    await press('close-icon-button');
    expect([screens.shopify.step.value, screen.queryByTestId('shopify-sync-banner')]).toEqual([ShopifyProductStep.ChooseStore, null]);
    await chooseStore(8);
    expect(screen.queryByTestId('shopify-sync-banner')).toBeNull();
  });
});
