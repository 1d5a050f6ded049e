/*
 * Drives the order tag sheet from inside the checkout page, so that a typed tag is followed from
 * the field through the controller's `shopifyOrderTags` to the chips on the page. `checkoutPage`
 * must come first, since it chooses the store and fills the cart before rendering; `addTag` then
 * runs one complete opening of the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fillCart, productOf } from '@/controllers/__fixtures__/shopify_catalogue';
import { OverlayHost } from '@/widgets/overlay_host';

import { chooseStoreOf, kAnswerWait, setUpCatalogueScreens } from './__fixtures__/catalogue_screens';
import { ShopifyCheckoutPage } from './shopify_checkout_page';

const screens = setUpCatalogueScreens();

async function checkoutPage() {
  const { shopify } = screens;
  await chooseStoreOf(shopify, 7);
  await fillCart(shopify, [[productOf(8, [{ id: 81, price: 10, stock: 5 }]), 0, 1]]);
  render(
    <>
      <ShopifyCheckoutPage />
      <OverlayHost />
    </>,
  );
  // An empty async `act` lets promises pending from the first render settle before the page is
  // queried.
  await act(async () => undefined);
  return shopify;
}

/** Opens the tag sheet from the tag box, types the tag and creates it. */
async function addTag(tag: string): Promise<void> {
  // The sheet loads on first use.
  await act(async () => fireEvent.press(screen.getByTestId('shopify-tag-box')));
  const field = await screen.findByTestId('shopify-tag-field', {}, kAnswerWait);
  expect(screen.getByTestId('shopify-tag-create')).toBeDisabled();
  fireEvent.changeText(field, tag);
  expect(screen.getByTestId('shopify-tag-create')).toBeEnabled();
  fireEvent.press(screen.getByTestId('shopify-tag-create'));
  // The create handler adds the tag and closes within the same press, so no wait is needed here.
  expect(screen.queryByTestId('shopify-order-tag-sheet')).toBeNull();
}

/**
 * The pattern ends after the digits to leave out ids such as `shopify-tag-chip-2-remove`.
 */
const chips = () => screen.queryAllByTestId(/^shopify-tag-chip-\d+$/).map((chip) => chip.findByType(Text).props.children as string);

describe('the order tag sheet', () => {
  it('adds a tag exactly as typed: blanks make a tag, and the same tag twice shows twice until one is removed', async () => {
    const shopify = await checkoutPage();
    expect(screen.getByText('Create new order tags')).toBeTruthy();
    await addTag('   ');
    await addTag('VIP');
    await addTag('VIP');
    expect(shopify.shopifyOrderTags.value).toEqual(['   ', 'VIP', 'VIP']);
    expect(chips()).toEqual(['   ', 'VIP', 'VIP']);
    // Only one of the two equal tags may go; a removal that filtered by text would leave just the
    // blanks.
    fireEvent.press(screen.getByTestId('shopify-tag-chip-2-remove'));
    expect(chips()).toEqual(['   ', 'VIP']);
  });

  it('clears its field with the clear mark, which shows only while the field holds text, and a tap outside adds nothing', async () => {
    const shopify = await checkoutPage();
    await act(async () => fireEvent.press(screen.getByTestId('shopify-tag-box')));
    const field = await screen.findByTestId('shopify-tag-field', {}, kAnswerWait);
    expect(screen.queryByTestId('shopify-tag-clear')).toBeNull();
    fireEvent.changeText(field, 'Gift');
    fireEvent.press(screen.getByTestId('shopify-tag-clear'));
    expect([field.props.value, screen.queryByTestId('shopify-tag-clear')]).toEqual(['', null]);
    expect(screen.getByTestId('shopify-tag-create')).toBeDisabled();
    fireEvent.changeText(field, 'Gift');
    // `at(-1)` takes the last barrier rendered. The field holds "Gift" again, so an empty tag list
    // shows that typed text is dropped.
    fireEvent.press(screen.getAllByTestId('sheet-barrier').at(-1)!);
    expect([screen.queryByTestId('shopify-order-tag-sheet'), shopify.shopifyOrderTags.value]).toEqual([null, []]);
  });
});
