/*
 * Drives the payment-link sheet through its rendered controls, with real HTTP requests going to a
 * local simulator. One simulator and one conversation are set up for the whole run, while
 * `openSheet` gives each test its own container, composer, clipboard and launcher. The small
 * helpers below it find fields, type lines, pick a currency and generate a link, so that tests
 * start from a known state. Checks read the screen first, then the controller, the recording
 * doubles and the requests the simulator received. Because the simulator is shared, whatever a
 * test changes in it has to be undone after that test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import type { Simulator } from '../../../tools/platform-simulator/src';
import type { Json } from '../../../tools/platform-simulator/src/seed/company_seed';
import { SEED_CURRENCIES } from '../../../tools/platform-simulator/src/seed/payment_seed';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { CreatePaymentLinkController } from '@/controllers/create_payment_link_controller';
import { ControllerContainer } from '@/helpers/controller_container';
import { registerErrorToast } from '@/helpers/error_toast';
import { overlayController } from '@/helpers/overlay_controller';
import { showError } from '@/helpers/toast';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { MemoryClipboard } from '@/platform/clipboard_memory';
import { MemoryKeyboardVisibility } from '@/platform/keyboard_visibility_memory';
import type { UrlLauncher } from '@/platform/url_launcher';
import { Preferences } from '@/preferences';
import { buildWorld, type ConversationWorld, signedInClient, startConversationSimulator } from '@/repositories/__fixtures__/conversation_platform';
import { LudrinService } from '@/services/ludrin/ludrin_service';
import { OverlayHost } from '@/widgets/overlay_host';

import { CreatePaymentLink } from './create_payment_link_bottom_sheet';

/**
 * Assigned once in `beforeAll` and shared by the tests, so they are valid only inside hooks and
 * test bodies, not while the `describe` block is being collected.
 */
let sim: Simulator;
let world: ConversationWorld;
let conversationId: string;
let unregisterToasts: () => void;

beforeAll(async () => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  // Set before the simulator's world is built, because an axios instance copies the defaults when
  // it is created and would not notice a later change.
  axios.defaults.adapter = nodeAxios.getAdapter('http');
  sim = await startConversationSimulator(20);
  world = await buildWorld(sim);
  // Takes the first WhatsApp Cloud API conversation whose id starts with `conv-0`. If the seed
  // holds none, the `!` does not help and the setup stops here with a TypeError.
  conversationId = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((state) => state.kind === 'whatsappcloudapi' && state.id.startsWith('conv-0'))!.id;
  // Loads the conversation into the repository's cache; the sheet's chatroom later reads it
  // synchronously through `getCachedConversationById`.
  await world.repository.getConversationById(conversationId);
  unregisterToasts = registerErrorToast((text) => void showError(text));
});
afterAll(async () => {
  unregisterToasts();
  // Leaves 300 ms for requests and timers that are still pending before the server goes away.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await sim.close();
});
// Overlays, queued faults, recordings and the currency list all outlive a single test, so each is
// put back here. Closing overlays updates the mounted `OverlayHost`, hence the `act`.
afterEach(() => {
  act(() => overlayController.closeAll());
  sim.clearFaults();
  sim.clearRecordings();
  setCurrencies(SEED_CURRENCIES);
});

const kCurrenciesPath = '/Ludrin/supported-currencies';

/**
 * Replaces the demo company's whole list. The spread stores a copy, so the simulator never holds
 * the seed constant itself. Call it before `openSheet`, since the sheet asks for the currencies
 * when it opens.
 */
function setCurrencies(list: readonly Json[]): void {
  sim.store.payments.currencies.set(sim.store.demoCompanyId, [...list]);
}

/**
 * Records the addresses instead of opening them, and reports each one as openable so the preview
 * is not turned away.
 */
class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async canOpen(): Promise<boolean> {
    return true;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** The sheet over the seeded Cloud API chat, its composer and the overlays; waits for the currencies unless they are held back. */
async function openSheet(options: { currencies?: number; held?: boolean } = {}) {
  // A container of its own keeps the sheet's controller out of the app-wide one and lets a test
  // check when it is registered and removed.
  const container = new ControllerContainer();
  const composer = new ChatroomInputController({
    container,
    preferences: new Preferences(),
    hasFeature: () => false,
    keyboard: new MemoryKeyboardVisibility(),
    views: { openQuickReplyList: () => undefined, openMentionList: () => undefined, afterNextFrame: (action) => action() },
    // Rethrown so that an unexpected composer error surfaces in the test run.
    onUncaughtError: (error) => {
      throw error;
    },
  });
  const clipboard = new MemoryClipboard();
  const launcher = new RecordingLauncher();
  const close = jest.fn();
  const view = render(
    <>
      <CreatePaymentLink
        close={close}
        container={container}
        clipboard={clipboard}
        launcher={launcher}
        services={(views) => ({
          ludrinService: new LudrinService(signedInClient(sim)),
          // A getter, so the cached conversation is looked up at each access and not frozen at the
          // moment the sheet is drawn.
          chatroom: () => ({
            get currentConversation() {
              return world.repository.getCachedConversationById(conversationId);
            },
          }),
          composer: () => composer,
          views,
          now: () => Date.now(),
        })}
      />
      <OverlayHost />
    </>,
  );
  // The sheet registers its controller in an effect. `render` flushes effects before it returns,
  // so the lookup can follow at once.
  const controller = container.find(CreatePaymentLinkController);
  // A held sheet is ready when the currency request has reached the simulator and is parked there;
  // otherwise it is ready when the list has arrived in full. The `??` keeps an explicit 0, so a
  // company without currencies is not expected to have the seeded number.
  if (options.held) await waitFor(() => expect(sim.heldRequests()).toEqual([kCurrenciesPath]));
  else await waitFor(() => expect(controller.currencies.value).toHaveLength(options.currencies ?? SEED_CURRENCIES.length));
  return { container, composer, clipboard, launcher, close, view, controller };
}

/**
 * Indexes count from 0 while the visible label counts from 1: `line(0)` is the line that reads
 * "Item 1". `within` keeps text searches from matching another line.
 */
const line = (index: number) => within(screen.getByTestId(`payment-line-${index}`));
const field = (index: number, name: string) => screen.getByTestId(`payment-line-${index}-${name}`);
const total = () => screen.getByTestId('payment-link-total');
const generate = () => screen.getByTestId('payment-link-generate');

/**
 * Leaves description and quantity untouched, so a new line typed this way counts with quantity 1.
 */
function typeLine(index: number, name: string, amount: string): void {
  fireEvent.changeText(field(index, 'name'), name);
  fireEvent.changeText(field(index, 'amount'), amount);
}

/**
 * The picker is drawn by `OverlayHost` and may appear later than the press, so its entry is
 * awaited. Choosing an entry is not enough: the selection is applied by "Confirm". Amounts typed
 * before this call are emptied by it.
 */
async function pickCurrency(code: string): Promise<void> {
  fireEvent.press(screen.getByTestId('payment-link-currency-button'));
  fireEvent.press(await screen.findByText(code));
  fireEvent.press(screen.getByText('Confirm'));
}

/**
 * Needs a sheet still on its form with the default currency, and leaves it on the success page
 * with a total of HK$12.50. The tracking link is read from the controller, so tests compare the
 * screen with what the server actually returned.
 */
async function generateLink(sheet: Awaited<ReturnType<typeof openSheet>>): Promise<string> {
  typeLine(0, 'Classic tee', '12.5');
  await act(async () => fireEvent.press(generate()));
  await waitFor(() => expect(screen.getByTestId('payment-link-success')).toBeTruthy());
  return sheet.controller.paymentUrl.value!.trackingUrl!;
}

describe('CreatePaymentLink', () => {
  withRootTexts();

  it('opens on one line, "Item 1" without a remove control, quantity 1, empty fields, a total of HK$0.00 and Generate disabled; the controller lives as long as the sheet', async () => {
    const sheet = await openSheet();
    expect(screen.getByText('Create payment link')).toBeTruthy();
    expect(line(0).getByText('Item 1')).toBeTruthy();
    expect(screen.queryByTestId('payment-line-1')).toBeNull();
    expect(screen.queryByTestId('payment-line-0-remove')).toBeNull();
    expect(field(0, 'quantity').props.value).toBe('1');
    expect([field(0, 'name'), field(0, 'description'), field(0, 'amount')].map((input) => input.props.value)).toEqual(['', '', '']);
    expect(total()).toHaveTextContent('Total amount: HK$0.00');
    expect(generate()).toBeDisabled();
    expect(CreatePaymentLinkController.to(sheet.container)).toBe(sheet.controller);
    // Unmounting runs the sheet's effect cleanup, which is what takes the controller out of the
    // container; `close` is a mock here and removes nothing.
    sheet.view.unmount();
    expect(sheet.container.isRegistered(CreatePaymentLinkController)).toBe(false);
  });

  it('adds "Item 2" with remove controls on both lines, and removing one leaves a single line without it', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('Add another item'));
    expect(line(1).getByText('Item 2')).toBeTruthy();
    // `getByTestId` throws when a control is absent, so the two lookups themselves prove that both
    // lines can be removed.
    expect([screen.getByTestId('payment-line-0-remove'), screen.getByTestId('payment-line-1-remove')]).toHaveLength(2);
    fireEvent.press(screen.getByTestId('payment-line-0-remove'));
    // Test ids follow a line's position. After the first line goes, the former second line is
    // drawn as `payment-line-0`, and with a single line left its remove control disappears too.
    expect(screen.queryByTestId('payment-line-1')).toBeNull();
    expect(screen.queryByTestId('payment-line-0-remove')).toBeNull();
  });

  it('enables Generate for a name and 12.5, disables it again for an emptied amount, and totals 2 × 12.5 and 1 × 3 as HK$28.00 with the quantity buttons', async () => {
    await openSheet();
    typeLine(0, 'Classic tee', '12.5');
    expect(generate()).toBeEnabled();
    fireEvent.changeText(field(0, 'amount'), '');
    expect(generate()).toBeDisabled();
    fireEvent.changeText(field(0, 'amount'), '12.5');
    // The quantity is already 1, the lowest the minus button allows, so this press must change
    // nothing.
    fireEvent.press(screen.getByTestId('payment-line-0-minus'));
    expect(field(0, 'quantity').props.value).toBe('1');
    fireEvent.press(screen.getByTestId('payment-line-0-plus'));
    expect(field(0, 'quantity').props.value).toBe('2');
    fireEvent.press(screen.getByText('Add another item'));
    typeLine(1, 'Mug', '3');
    expect(total()).toHaveTextContent('Total amount: HK$28.00');
    // An emptied quantity field does not reach the controller: the line keeps its last quantity,
    // 1, so the total stays at 28. The plus button has no number to start from and leaves the
    // field empty.
    fireEvent.changeText(field(1, 'quantity'), '');
    fireEvent.press(screen.getByTestId('payment-line-1-plus'));
    expect(field(1, 'quantity').props.value).toBe('');
    expect(total()).toHaveTextContent('Total amount: HK$28.00');
  });

  // The rows cover two, zero and three decimals. For KWD the typed 1.25 is padded to 1.250, and
  // for JPY the total has a thousands separator but no decimal point.
  it.each([
    ['HKD', '10.25', 'Total amount: HK$10.25'],
    ['JPY', '1500', 'Total amount: 1,500'],
    ['KWD', '1.25', 'Total amount: 1.250'],
  ])('shows a %s total of %s with the currency’s decimals: "%s"', async (code, amount, text) => {
    await openSheet();
    // HKD is already selected when the sheet opens. For the others the pick has to come before
    // typing, because it empties the amounts.
    if (code !== 'HKD') await pickCurrency(code);
    typeLine(0, 'Tee', amount);
    expect(total()).toHaveTextContent(text);
  });

  it('empties every amount on a currency pick; 12.5 in JPY is marked "Please check again" and keeps Generate disabled, 1500 enables it', async () => {
    await openSheet();
    typeLine(0, 'Tee', '12.5');
    await pickCurrency('JPY');
    // Only the amount is dropped by the pick; the name survives. With no amount left, the total is
    // a bare 0, as JPY has no decimals.
    expect(field(0, 'amount').props.value).toBe('');
    expect(field(0, 'name').props.value).toBe('Tee');
    expect(total()).toHaveTextContent('Total amount: 0');
    // JPY has no minor unit, so a fraction cannot be expressed in it. The text stays in the field
    // and is marked instead of being rounded.
    fireEvent.changeText(field(0, 'amount'), '12.5');
    expect(screen.getByTestId('payment-line-0-amount-refused')).toHaveTextContent('Please check again');
    expect(generate()).toBeDisabled();
    fireEvent.changeText(field(0, 'amount'), '1500');
    expect(screen.queryByTestId('payment-line-0-amount-refused')).toBeNull();
    expect(generate()).toBeEnabled();
  });

  describe('with an amount typed before the company’s currencies arrive', () => {
    // Each list moves one currency to the front and filters out its old entry, so it appears once.
    // The position matters because the sheet selects the first currency it receives.
    const sgdFirst = [{ currency: 'SGD', platformCountry: 'SG' }, ...SEED_CURRENCIES.filter((entry) => entry.currency !== 'SGD')];
    const jpyFirst = [{ currency: 'JPY', platformCountry: 'JP' }, ...SEED_CURRENCIES.filter((entry) => entry.currency !== 'JPY')];

    // The order is essential: the list and the hold must be in place before the sheet opens and
    // sends its request. The amount is then typed while the default HKD still applies, and
    // releasing the request swaps in the company's first currency.
    async function typeWhileHeld(first: readonly Json[]) {
      setCurrencies(first);
      sim.failNext({ path: kCurrenciesPath, method: 'GET', hold: true });
      const sheet = await openSheet({ held: true });
      typeLine(0, 'Classic tee', '12.50');
      expect(total()).toHaveTextContent('Total amount: HK$12.50');
      await act(async () => void sim.releaseHeld(kCurrenciesPath));
      // The release only lets the response go; the controller has applied it once the list has its
      // full length.
      await waitFor(() => expect(sheet.controller.currencies.value).toHaveLength(first.length));
      return sheet;
    }

    it('keeps showing it in the first currency, SGD, and the link carries the amount shown', async () => {
      const sheet = await typeWhileHeld(sgdFirst);
      expect(sheet.controller.selectedCurrency.value).toBe('SGD');
      expect(field(0, 'amount').props.value).toBe('12.50');
      // The digits typed under HKD are kept and merely shown with the new symbol. Nothing is
      // converted.
      expect(total()).toHaveTextContent('Total amount: S$12.50');
      expect(screen.queryByTestId('payment-line-0-amount-refused')).toBeNull();
      expect(generate()).toBeEnabled();
      await act(async () => fireEvent.press(generate()));
      await waitFor(() => expect(screen.getByTestId('payment-link-success')).toBeTruthy());
      // Of the recorded requests only the last one for this path is examined. Its amount is the
      // number 12.5 in whole currency units, not the typed text "12.50" and not 1250 minor units.
      const sent = sim.store.payments.received.filter((entry) => entry.path === '/Ludrin/Generate/Payment').map((entry) => entry.body as Json);
      expect(sent.at(-1)).toMatchObject({ platformCountry: 'SG', lineItems: [{ name: 'Classic tee', amount: 12.5, quantity: 1, currency: 'SGD' }] });
    });

    // Unlike a pick by the user, which empties the amounts, a currency that arrives late leaves
    // the text alone. For JPY that means 12.50 stays visible but is refused, until 1250 replaces
    // it.
    it('keeps showing it when the first currency, JPY, refuses it, with "Please check again" and Generate disabled', async () => {
      const sheet = await typeWhileHeld(jpyFirst);
      expect(sheet.controller.selectedCurrency.value).toBe('JPY');
      expect(field(0, 'amount').props.value).toBe('12.50');
      expect(screen.getByTestId('payment-line-0-amount-refused')).toHaveTextContent('Please check again');
      expect(generate()).toBeDisabled();
      fireEvent.changeText(field(0, 'amount'), '1250');
      expect(screen.queryByTestId('payment-line-0-amount-refused')).toBeNull();
      expect(total()).toHaveTextContent('Total amount: 1,250');
      expect(generate()).toBeEnabled();
    });
  });

  // The button needs a real choice, so it is absent for zero and one currency and appears from two
  // on.
  it.each([
    ['no', false, []],
    ['one', false, [{ currency: 'HKD', platformCountry: 'HK' }]],
    ['two', true, [{ currency: 'HKD', platformCountry: 'HK' }, { currency: 'SGD', platformCountry: 'SG' }]],
  ])('with %s supported currencies shows the currency button: %s', async (_name, shown, currencies) => {
    setCurrencies(currencies);
    await openSheet({ currencies: currencies.length });
    expect(screen.queryByTestId('payment-link-currency-button') !== null).toBe(shown);
  });

  it('shows the generated link with the total; copy puts the tracking link on the clipboard and says "Copied", the preview opens the payment page', async () => {
    const sheet = await openSheet();
    const tracking = await generateLink(sheet);
    // The form page stays mounted beside this one and holds the same total, so lookups are limited
    // to the success page.
    const success = within(screen.getByTestId('payment-link-success'));
    expect(success.getByText('Your link is ready!')).toBeTruthy();
    expect(success.getByTestId('payment-link-success-amount')).toHaveTextContent('Total amount: HK$12.50');
    expect(success.getByTestId('payment-link-success-url')).toHaveTextContent(tracking);
    await act(async () => fireEvent.press(success.getByTestId('payment-link-copy')));
    expect(sheet.clipboard.text).toBe(tracking);
    expect(await screen.findByText('Copied')).toBeTruthy();
    await act(async () => fireEvent.press(success.getByTestId('payment-link-preview')));
    expect(sheet.launcher.opened).toEqual([sheet.controller.paymentUrl.value!.url]);
    // The server returns two addresses: the tracking link is shared, the payment page is
    // previewed. This check ensures they differ, so the comparison above cannot pass by
    // coincidence.
    expect(sheet.launcher.opened[0]).not.toBe(tracking);
  });

  it('puts the message with the link into the composer once for a double tap on "Send payment link", then closes', async () => {
    const sheet = await openSheet();
    const tracking = await generateLink(sheet);
    // Both presses fall inside one `act`, so the second one arrives while the first send is still
    // waiting for its message.
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment-link-send'));
      fireEvent.press(screen.getByTestId('payment-link-send'));
    });
    await waitFor(() => expect(sheet.close).toHaveBeenCalled());
    // The composer's whole text is compared, so a message appended twice would fail here even if
    // the sheet had closed once.
    expect(sheet.composer.textEditingController.text).toBe(`Thank you for shopping with Halvern Demo Trading! Please complete your payment here: ${tracking}`);
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });

  it('shows "Oops. Something went wrong." for a template it cannot read and still closes, the composer unchanged', async () => {
    const sheet = await openSheet();
    await generateLink(sheet);
    // Queued only after the link exists, so the failure meets the template request made by the
    // send button.
    sim.failNext({ path: '/Ludrin/message/template', method: 'GET', status: 500 });
    await act(async () => fireEvent.press(screen.getByTestId('payment-link-send')));
    await waitFor(() => expect(sheet.close).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Oops. Something went wrong.')).toBeTruthy();
    expect(sheet.composer.textEditingController.text).toBe('');
  });

  it('goes back from the success page with the back button, which closes the sheet; the close button closes the form', async () => {
    const sheet = await openSheet();
    await generateLink(sheet);
    fireEvent.press(screen.getByTestId('backward-icon-button'));
    expect(sheet.close).toHaveBeenCalledTimes(1);
    // `close` is a mock, so the sheet stays mounted after going back and the header can be seen
    // returning to the form's close button.
    await waitFor(() => expect(screen.getByTestId('close-icon-button')).toBeTruthy());
    fireEvent.press(screen.getByTestId('close-icon-button'));
    expect(sheet.close).toHaveBeenCalledTimes(2);
    // Exactly one blank line is left, because closing from the form also resets it. The second
    // `close` call belongs to this press, the first to the back button.
    expect(sheet.controller.lineItems.value).toEqual([expect.objectContaining({ name: '', amountText: '' })]);
  });
});
