/*
 * Drives the catalogue order sheet from the order page through the currency choice to the cart,
 * the line editor, the discount sheet and the expiry picker, with a controller that talks to the
 * platform simulator. The simulator and one conversation are set up once and shared, while
 * `openOrder` builds a new controller for each opening and `toCart` takes the sheet on to the
 * cart. Page changes are awaited by their title, and results are read from both the rendered views
 * and the controller's values. Two tables call the text helpers alone, without a sheet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { StyleSheet } from 'react-native';

import type { Simulator } from '../../../tools/platform-simulator/src';
import { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CompanyStaff } from '@/models/company/company_staff';
import { TimezoneInfo } from '@/models/company/timezone_info';
import { OrderItem } from '@/models/templates/order_item';
import { buildWorld, type ConversationWorld, signedInClient, startConversationSimulator } from '@/repositories/__fixtures__/conversation_platform';
import { LudrinService } from '@/services/ludrin/ludrin_service';
import { OverlayHost } from '@/widgets/overlay_host';

import { pickerLocaleOf } from './create_payment_link_page';
import { amountMinorOf } from './item_edit_page';
import { kNoPriceColor } from './whatsapp_catalog_item_tile';
import { preloadWhatsappCatalogSheets, whatsappCatalogViewsImpl } from './whatsapp_catalog_views_impl';

let sim: Simulator;
let world: ConversationWorld;
let conversationId: string;

beforeAll(async () => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  axios.defaults.adapter = nodeAxios.getAdapter('http');
  sim = await startConversationSimulator(20);
  world = await buildWorld(sim);
  // Takes the first WhatsApp Cloud API conversation of the demo company whose id starts with
  // "conv-0". Without such a conversation the `!` lets the setup fail here instead of in a later
  // case.
  conversationId = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((state) => state.kind === 'whatsappcloudapi' && state.id.startsWith('conv-0'))!.id;
  await world.repository.getConversationById(conversationId);
  // The sheets load on first use; have their modules ready.
  await preloadWhatsappCatalogSheets();
});
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 300));
  await sim.close();
});
afterEach(() => {
  // The overlay controller is shared by the whole module, so a sheet left open would still be
  // there for the next case. `act` lets the host render the closing.
  act(() => overlayController.closeAll());
});
withRootTexts();

/**
 * Two currencies on purpose: with HKD selected the tee is 120.00 × 2 = 24000 minor units and the
 * cap, priced in USD, has no price in the cart. Cases that need one clean total open `order[0]`
 * alone.
 */
const order = [
  new OrderItem({ productRetailerId: 'sku-tee', name: 'Classic tee', description: 'White', itemPrice: 120, quantity: 2, currency: 'HKD' }),
  new OrderItem({ productRetailerId: 'sku-cap', name: 'Baseball cap', itemPrice: 25, quantity: 1, currency: 'USD' }),
];

/**
 * The offset is in hours and may be a fraction: -3.5 is three and a half hours behind UTC.
 */
const staffAt = (baseUtcOffsetInHour: number) => new CompanyStaff({ timeZoneInfo: new TimezoneInfo({ baseUtcOffsetInHour }) });
const kStaffInHongKong = staffAt(8);

/** The sheet of an order over the overlay host, through the views the app installs. */
async function openOrder(items: readonly OrderItem[] = order, staff: () => Promise<CompanyStaff | undefined> = async () => kStaffInHongKong) {
  const appended: string[] = [];
  // The staff record comes through a function returning a promise, so a case can hold it back and
  // look at the sheet before it arrives. The clock is the real one, which is why the expiry cases
  // derive their dates from the current year.
  const controller = new WhatsappCatalogController({
    ludrinService: new LudrinService(signedInClient(sim)),
    conversationRepository: world.repository,
    chatroom: () => ({ conversationId }),
    composer: () => ({ appendText: (text: string) => void appended.push(text) }),
    views: whatsappCatalogViewsImpl,
    now: () => Date.now(),
    currentStaffUser: staff,
  });
  // The host is mounted before the sheet is shown, as it is what renders the overlays. The `find`
  // that follows covers the loading of the sheet's module.
  render(<OverlayHost />);
  await act(() => controller.showViewCartPage(items));
  await find('whatsapp-catalog-sheet');
  return { controller, appended };
}

/** A view that may first need its module loaded (the sheets load on first use). */
const find = (testId: string) => screen.findByTestId(testId, {}, { timeout: 8000 });
const title = () => screen.getByTestId('catalog-title').props.children as string;
/**
 * Looked up inside the order sheet, so a close button of another overlay is not matched.
 */
const closeButton = () => within(screen.getByTestId('whatsapp-catalog-sheet')).getByTestId('close-icon-button');
/**
 * Only the title decides that the page is reached; the page number is handed back and not
 * compared.
 */
const onPage = (page: number, expected: string) => waitFor(() => expect(title()).toBe(expected), { timeout: 2000 }).then(() => page);

/**
 * Confirms the currency that is already selected, without tapping a row. Confirming builds the
 * cart from the order, so the cart is filled only after this step.
 */
async function toCart(): Promise<void> {
  fireEvent.press(screen.getByTestId('catalog-create-payment-link'));
  fireEvent.press(await find('catalog-currency-confirm'));
  await onPage(1, 'Create payment link');
}

/**
 * The tile's style is an array whose last entry is `false` or the no-price style. Flattening
 * merges it, so the colour returned is the one that wins.
 */
function colourOf(testId: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style).color;
}

describe('the catalogue order sheet', () => {
  it('shows the order without a total for two currencies, and with it for one', async () => {
    await openOrder();
    expect(title()).toBe('View cart');
    // Counts lines, not pieces: the quantities 2 and 1 would add up to 3.
    expect(screen.getByText('Total items: 2')).toBeTruthy();
    expect(screen.queryByTestId('catalog-order-total')).toBeNull();
    act(() => overlayController.closeAll());
    await openOrder([order[0]!, new OrderItem({ productRetailerId: 'sku-mug', name: 'Mug', itemPrice: 85.5, currency: 'HKD' })]);
    // 120 × 2 + 85.50 × 1 = 325.50; the mug has no quantity and counts as one.
    expect(within(screen.getByTestId('catalog-order-total')).getByText('HK$325.50')).toBeTruthy();
  });

  it('titles each page, goes back from the editor with the close button and closes from the others', async () => {
    const { controller } = await openOrder();
    await toCart();
    expect(colourOf('catalog-cart-tile-1-price')).toBe(kNoPriceColor);
    expect(colourOf('catalog-cart-tile-0-price')).not.toBe(kNoPriceColor);
    fireEvent.press(screen.getByTestId('catalog-cart-edit-1'));
    await onPage(2, 'Edit item');
    fireEvent.press(closeButton());
    await onPage(1, 'Create payment link');
    fireEvent.press(screen.getByTestId('catalog-add-item'));
    await onPage(2, 'Add item');
    fireEvent.press(closeButton());
    await onPage(1, 'Create payment link');
    // Still the two lines of the order: leaving the editor with the close button added nothing.
    expect(controller.cart.value).toHaveLength(2);
    fireEvent.press(closeButton());
    await waitFor(() => expect(screen.queryByTestId('whatsapp-catalog-sheet')).toBeNull());
  });

  it('shows the empty state with a grey currency icon once every line is deleted, and its Add item opens the editor', async () => {
    await openOrder();
    await toCart();
    fireEvent.press(screen.getByTestId('catalog-cart-delete-0'));
    // Index 0 again, because the cap moves up to it once the tee is gone.
    fireEvent.press(screen.getByTestId('catalog-cart-delete-0'));
    expect(screen.getByText('No products here')).toBeTruthy();
    expect(screen.getByTestId('catalog-currency-button').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('catalog-empty-add-item'));
    await onPage(2, 'Add item');
  });

  it('rebuilds the cart for the currency picked from the cart page and stays there', async () => {
    const { controller } = await openOrder();
    await toCart();
    // The tee is deleted first to show where the new cart comes from: after the currency change it
    // is back, since the cart is built from the order and not from the lines left in it.
    fireEvent.press(screen.getByTestId('catalog-cart-delete-0'));
    fireEvent.press(screen.getByTestId('catalog-currency-button'));
    fireEvent.press(await find('currency-list-item-USD'));
    // The tap alone selects the currency, before Confirm. The cart follows only on Confirm.
    expect(controller.selectedCurrency.value).toBe('USD');
    fireEvent.press(screen.getByTestId('catalog-currency-confirm'));
    await waitFor(() => expect(screen.queryByTestId('catalog-currency-sheet')).toBeNull());
    // In USD the roles swap: the tee loses its price and the cap's 25 becomes 2500 minor units.
    expect(controller.cart.value.map((line) => [line.key, line.priceMinor])).toEqual([['sku-tee', undefined], ['sku-cap', 2500]]);
    // Waits longer than the 300 ms page move, so a move away from the cart would have changed the
    // title by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(title()).toBe('Create payment link');
    expect(controller.platformCountry.value).toBe('HK');
  });
});

describe('the line editor', () => {
  // Reaches every control of the editor by the end of its test id, the buttons `plus`, `minus` and
  // `save` as well as the text fields.
  const field = (name: string) => screen.getByTestId(`catalog-item-${name}`);

  // The rounding rows sit on the half: 12.345 HKD is 1234.5 and becomes 1235, 1500.5 JPY has no
  // decimals to keep and becomes 1501, and 1.2345 KWD with three decimals is 1234.5 and becomes
  // 1235. Text that is no plain decimal number, a negative number and an amount too large to count
  // give 0 instead of throwing.
  it.each([
    ['12.5', 'HKD', 1250],
    ['100.0', 'HKD', 10000],
    [' 7 ', 'HKD', 700],
    ['12.345', 'HKD', 1235],
    ['1500', 'JPY', 1500],
    ['1500.5', 'JPY', 1501],
    ['1.2345', 'KWD', 1235],
    ['0x10', 'HKD', 0],
    ['1e3', 'HKD', 0],
    ['1 000', 'HKD', 0],
    ['10-', 'HKD', 0],
    ['-5', 'HKD', 0],
    ['', 'HKD', 0],
    ['abc', 'HKD', 0],
    ['123456789012345678901234567890', 'HKD', 0],
  ])('saves the amount typed as %j in %s as %i minor units', (typed, currency, minor) => {
    expect(amountMinorOf(typed, currency)).toBe(minor);
  });

  it('opens a new line empty with 0.0 and 1, steps the quantity, and saves empty fields as price 0 and quantity 1', async () => {
    const { controller } = await openOrder();
    await toCart();
    fireEvent.press(screen.getByTestId('catalog-add-item'));
    await onPage(2, 'Add item');
    expect([field('name').props.value, field('description').props.value, field('amount').props.value, field('quantity').props.value]).toEqual(['', '', '0.0', '1']);
    const steps: [string, 'plus' | 'minus', string][] = [
      ['abc', 'plus', '1'],
      ['0', 'minus', '0'],
      ['1', 'minus', '0'],
      ['4', 'plus', '5'],
    ];
    // "abc" leaves the field empty, and stepping counts an empty field as 0, so plus shows 1.
    // Minus at 0 does nothing, so the field never goes below it.
    for (const [typed, button, shows] of steps) {
      fireEvent.changeText(field('quantity'), typed);
      fireEvent.press(field(button));
      expect(field('quantity').props.value).toBe(shows);
    }
    // Emptied fields fall back differently: the amount to 0, the quantity to 1.
    fireEvent.changeText(field('amount'), '');
    fireEvent.changeText(field('quantity'), '');
    fireEvent.press(field('save'));
    await onPage(1, 'Create payment link');
    expect(controller.cart.value[2]).toMatchObject({ name: '', priceMinor: 0, quantity: 1, currency: 'HKD' });
    expect(colourOf('catalog-cart-tile-2-price')).toBe(kNoPriceColor);
    // Two lines lack a price here, the cap at index 1 and the new one at index 2, so the 1 is not
    // their count; it matches the index of the first.
    expect(controller.checkAllProductPrice()).toBe(1);
  });

  it('keeps digits only in the quantity field, as a hardware keyboard or the browser types them, so no negative line is saved', async () => {
    const { controller } = await openOrder();
    await toCart();
    fireEvent.press(screen.getByTestId('catalog-add-item'));
    await onPage(2, 'Add item');
    const typed: [string, string][] = [
      ['-3', '3'],
      ['+4', '4'],
      ['2.5', '25'],
      ['1e3', '13'],
      [' 7 ', '7'],
      ['-', ''],
    ];
    // Characters are dropped, not interpreted: "2.5" becomes 25 and "1e3" becomes 13, neither 2
    // nor 1000.
    for (const [text, kept] of typed) {
      fireEvent.changeText(field('quantity'), text);
      // The typed text is part of both sides so that a failure shows which entry caused it.
      expect([text, field('quantity').props.value]).toEqual([text, kept]);
    }
    fireEvent.changeText(field('quantity'), '0');
    fireEvent.press(field('minus'));
    expect(field('quantity').props.value).toBe('0');
    fireEvent.changeText(field('name'), 'Gift wrap');
    fireEvent.changeText(field('amount'), '10');
    // Goes through the save as well: the sign is gone before the line is built, so the cart gets
    // 3.
    fireEvent.changeText(field('quantity'), '-3');
    fireEvent.press(field('save'));
    await onPage(1, 'Create payment link');
    expect(controller.cart.value.at(-1)).toMatchObject({ name: 'Gift wrap', priceMinor: 1000, quantity: 3 });
    expect(controller.cart.value.every((line) => (line.quantity ?? 1) >= 0)).toBe(true);
    expect(controller.totalMinor.value).toBeGreaterThan(0);
  });

  // 2^53 is about 9.007 × 10^15. The first quantity is beyond it by itself; in the second row the
  // price is 5 × 10^15 minor units, which still counts once but not twice. That is why quantity 1
  // makes both rows savable.
  it.each([
    ['a quantity beyond 2^53', '10', '99999999999999999999'],
    ['a price and quantity whose line passes 2^53 minor units', '50000000000000', '2'],
  ])('refuses to save %s with "Please check again", keeping the cart and its totals, and saves once the numbers count', async (_name, amount, quantity) => {
    const { controller } = await openOrder();
    await toCart();
    // Taken before the editor opens, to prove that a refused save leaves the line count, the
    // subtotal and the total as they were.
    const before = [controller.cart.value.length, controller.subtotalMinor.value, controller.totalMinor.value];
    fireEvent.press(screen.getByTestId('catalog-add-item'));
    await onPage(2, 'Add item');
    fireEvent.changeText(field('name'), 'Bulk tea');
    fireEvent.changeText(field('amount'), amount);
    fireEvent.changeText(field('quantity'), quantity);
    fireEvent.press(field('save'));
    expect(screen.getByTestId('catalog-item-refused')).toHaveTextContent('Please check again');
    expect(title()).toBe('Add item');
    expect([controller.cart.value.length, controller.subtotalMinor.value, controller.totalMinor.value]).toEqual(before);
    fireEvent.changeText(field('quantity'), '1');
    // Changing a number withdraws the refusal at once, without another save.
    expect(screen.queryByTestId('catalog-item-refused')).toBeNull();
    fireEvent.press(field('save'));
    await onPage(1, 'Create payment link');
    expect(controller.cart.value.at(-1)).toMatchObject({ name: 'Bulk tea', quantity: 1 });
    // With quantity 1 the subtotal grows by exactly the unit price, 1000 minor units in the first
    // row.
    expect(controller.subtotalMinor.value).toBe(before[1]! + controller.cart.value.at(-1)!.priceMinor!);
  });

  it('fills an existing line with its amount as a decimal and keeps typed text through a picture change', async () => {
    const { controller } = await openOrder();
    await toCart();
    // The promise is not awaited inside `act`; the title wait below tells when the editor is
    // reached.
    act(() => {
      controller.startEditingItem(controller.cart.value[0]!).catch(() => undefined);
    });
    await onPage(2, 'Edit item');
    expect([field('name').props.value, field('description').props.value, field('amount').props.value, field('quantity').props.value]).toEqual(['Classic tee', 'White', '120.0', '2']);
    fireEvent.changeText(field('name'), 'Tee, navy');
    // A picture change keeps the edit session, so the fields are not filled again and the typed
    // name survives. The cart line takes the picture at once but keeps the name "Classic tee"
    // until a save.
    act(() => controller.changeEditedPicture({ file: 'aGVsbG8=', filename: 'tee.png' }));
    expect(screen.getByTestId('catalog-item-picture-image')).toBeTruthy();
    expect(field('name').props.value).toBe('Tee, navy');
    expect(controller.cart.value[0]).toMatchObject({ picture: 'aGVsbG8=', pictureName: 'tee.png', name: 'Classic tee' });
    fireEvent.press(screen.getByTestId('catalog-item-picture-remove'));
    expect(screen.getByTestId('catalog-item-picture-upload')).toBeTruthy();
  });
});

describe('the discount sheet', () => {
  it('opens with "0", applies an empty field as 0 %, and opens again with the applied rate as 12.5', async () => {
    const { controller } = await openOrder([order[0]!]);
    await toCart();
    fireEvent.press(screen.getByTestId('catalog-apply-discount'));
    expect((await find('catalog-discount-rate')).props.value).toBe('0');
    fireEvent.changeText(screen.getByTestId('catalog-discount-rate'), '');
    fireEvent.press(screen.getByTestId('catalog-discount-apply'));
    await waitFor(() => expect(screen.queryByTestId('catalog-discount-sheet')).toBeNull());
    // An empty rate is stored as "0" and still counts as applied; the total stays 120.00 × 2 =
    // 24000.
    expect([controller.isDiscountApplied.value, controller.discountRate.value, controller.totalMinor.value]).toEqual([true, '0', 24000]);
    fireEvent.press(screen.getByTestId('catalog-edit-discount'));
    fireEvent.changeText(await find('catalog-discount-rate'), '12.5');
    fireEvent.press(screen.getByTestId('catalog-discount-apply'));
    await waitFor(() => expect(screen.queryByTestId('catalog-discount-sheet')).toBeNull());
    // 12.5 % of HK$240.00 is HK$30.00, shown with a minus sign.
    expect(screen.getByTestId('catalog-discount').props.children).toBe('-HK$30.00');
    expect(screen.getByText('Subtotal:')).toBeTruthy();
    fireEvent.press(screen.getByTestId('catalog-edit-discount'));
    expect((await find('catalog-discount-rate')).props.value).toBe('12.5');
    fireEvent.press(screen.getByTestId('catalog-discount-cancel'));
    await waitFor(() => expect(screen.queryByTestId('catalog-discount-sheet')).toBeNull());
    // Cancel leaves the applied rate in place.
    expect(controller.discountRate.value).toBe('12.5');
  });
});

describe('the expiry picker', () => {
  // The region after "_" or "-" is dropped, "in", the older code for Indonesian, becomes "id", and
  // a language outside the picker's own falls back to English.
  it.each([
    ['zh_HK', 'zh'],
    ['pt-BR', 'pt'],
    ['id', 'id'],
    ['in', 'id'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('speaks the language of %s as %s', (code, locale) => {
    expect(pickerLocaleOf(code)).toBe(locale);
  });

  describe('the expiry row, in the staff member\'s time zone whatever the phone\'s', () => {
    const deviceZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = deviceZone;
    });
    // 18:00 UTC on a day after the clock's; the picker then sets 10:30 on that wall-clock day.
    const year = new Date().getUTCFullYear() + 1;
    // Next year keeps the expiry ahead of the clock whenever the suite runs.
    const expiry = new Date(Date.UTC(year, 0, 12, 18, 0));
    // At UTC+8 the 18:00 UTC is 02:00 on the 13th, and 10:30 there is 02:30 UTC; at UTC-3.5 it is
    // 14:30 on the 12th, and 10:30 there is 14:00 UTC. The first two rows differ only in the
    // phone's zone and expect the same result.
    it.each([
      ['UTC', 8, `${year}/01/13 02:00 AM`, Date.UTC(year, 0, 13, 2, 30)],
      ['America/New_York', 8, `${year}/01/13 02:00 AM`, Date.UTC(year, 0, 13, 2, 30)],
      ['Asia/Tokyo', 0, `${year}/01/12 06:00 PM`, Date.UTC(year, 0, 12, 10, 30)],
      ['UTC', -3.5, `${year}/01/12 02:30 PM`, Date.UTC(year, 0, 12, 14, 0)],
    ])('on a phone in %s for a staff member at UTC%s shows %s, and a picked 10:30 is 10:30 there', async (zone, offset, shown, picked) => {
      process.env.TZ = zone;
      let answer: (staff: CompanyStaff) => void = () => undefined;
      // The resolver is kept outside the promise, so the case decides when the staff record
      // arrives.
      const record = new Promise<CompanyStaff>((resolve) => {
        answer = resolve;
      });
      const { controller } = await openOrder([order[0]!], () => record);
      await toCart();
      act(() => controller.setExpiryDate(expiry));
      // Until the staff record arrives the row is a disabled field.
      expect(screen.getByTestId('catalog-expiry-waiting')).toBeTruthy();
      expect(screen.queryByTestId('catalog-expiry')).toBeNull();
      // The async `act` lets the waiting code run on from the resolved promise before the row is
      // read.
      await act(async () => answer(staffAt(offset)));
      await waitFor(() => expect(screen.getByTestId('catalog-expiry-text').props.children).toBe(shown));
      fireEvent.press(screen.getByTestId('catalog-expiry'));
      await find('date-time-picker');
      // Only hour and minute are tapped, so the day must stay the staff member's: in the first row
      // the 13th, although the expiry is still on the 12th in UTC.
      fireEvent.press(screen.getByTestId('picker-hour-10'));
      fireEvent.press(screen.getByTestId('picker-minute-30'));
      fireEvent.press(screen.getByTestId('picker-done'));
      await waitFor(() => expect(screen.queryByTestId('date-time-picker')).toBeNull());
      expect(controller.expiryDate.value.getTime()).toBe(picked);
      // The row shows the picked time in the staff member's zone again; the exact instant is
      // checked just above.
      expect(screen.getByTestId('catalog-expiry-text').props.children).toMatch(/ 10:30 AM$/);
    });
  });

  it('offers now as the earliest choice and keeps the expiry when cancelled', async () => {
    const { controller } = await openOrder([order[0]!]);
    await toCart();
    // Kept as the same `Date` object: the final `toBe` compares identity, so a cancel that set
    // even an equal date would fail.
    const before = controller.expiryDate.value;
    const now = Date.now();
    fireEvent.press(screen.getByTestId('catalog-expiry'));
    await find('date-time-picker');
    // The years start at the current one, and picking it brings the expiry no earlier than now.
    expect(screen.queryByTestId(`picker-year-${new Date(now).getFullYear() - 1}`)).toBeNull();
    expect(screen.getByTestId(`picker-year-${new Date(now).getFullYear()}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker-cancel'));
    await waitFor(() => expect(screen.queryByTestId('date-time-picker')).toBeNull());
    expect(controller.expiryDate.value).toBe(before);
  });
});
