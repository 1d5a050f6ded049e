/*
 * Drives CreatePaymentLinkController through a simulated platform, from typed lines to the
 * generated link and the message placed in the chat composer. Tests start from openForm, which
 * opens a chat, wires the controller to it and collects toasts, picker requests and sheet closings
 * in the shared form variable. Requests are then read back from the simulator, whose next answer
 * can be replaced to force a delay, a refusal or an odd body. The hook after each test closes what
 * openForm opened and restores the seeded currencies, because the simulator's store is shared
 * between tests.
 */
import { failureOf } from '@/__fixtures__/failure_of';
import { createPaymentLinkServicesOf } from '@/bindings/create_payment_link_services_of';
import { conversationOfKind, openChatroom, type OpenChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { ChatroomController } from '@/controllers/chatroom_controller';
import {
  kAppendBeforeGeneration,
  kPaymentLinkLifespanMs,
  CreatePaymentLinkController,
  type CreatePaymentLinkDeps,
  type CurrencyPickerRequest,
} from '@/controllers/create_payment_link_controller';
import { CreatePaymentLinkSteps } from '@/enum/create_payment_link_steps';
import { AppException } from '@/exceptions/app_exception';
import { controllerContainer } from '@/helpers/controller_container';
import { registerErrorToast } from '@/helpers/error_toast';
import { isAmountRefused } from '@/models/ludrin/payment_form_line';

import type { Json } from '../../tools/platform-simulator/src/seed/company_seed';
import { SEED_CURRENCIES } from '../../tools/platform-simulator/src/seed/payment_seed';

const setUp = setUpChatroomWorld(8, 3);
const kGeneratePath = '/Ludrin/Generate/Payment';

interface Form {
  controller: CreatePaymentLinkController;
  /**
   * Kept so that a test can build another controller on the same services, for instance one that
   * has not loaded its currencies yet.
   */
  deps: CreatePaymentLinkDeps;
  chat: OpenChatroom;
  /** Red toasts, in order. */
  errors: string[];
  /** Currency pickers opened, and the number of times the sheet was closed. */
  pickers: CurrencyPickerRequest[];
  closed: number;
}

let form: Form;
let unregisterToasts: () => void;

function setCurrencies(list: readonly Json[]): void {
  // The list is copied, so the store does not hold the shared SEED_CURRENCIES array itself.
  setUp.sim.store.payments.currencies.set(setUp.sim.store.demoCompanyId, [...list]);
}

/** The chat of the seeded Cloud API conversation with a form controller registered as the sheet registers it, its currencies loaded. */
async function openForm(): Promise<Form> {
  const chat = await openChatroom(setUp.world, conversationOfKind(setUp.sim, 'whatsappcloudapi'));
  const pickers: CurrencyPickerRequest[] = [];
  const errors: string[] = [];
  // Toasts go through a global registration rather than through deps, so toasts of other
  // controllers built in a test land in the same array.
  unregisterToasts = registerErrorToast((text) => errors.push(text));
  const state = { closed: 0 };
  const deps: CreatePaymentLinkDeps = {
    ...createPaymentLinkServicesOf(
      { dismissKeyboard: () => undefined, openCurrencyPicker: (request) => void pickers.push(request), closeSheet: () => void (state.closed += 1) },
      setUp.world.module,
      controllerContainer,
    ),
    // Time comes from the world's clock, which lets a test compare the link's expiry to the
    // millisecond.
    now: () => setUp.world.clock.now,
  };
  const controller = new CreatePaymentLinkController(deps);
  await controller.loadSupportedCurrencies();
  // Clears what opening the chat and loading the currencies recorded, so later request checks see
  // only what the test itself causes.
  setUp.sim.clearRecordings();
  return {
    controller,
    deps,
    chat,
    errors,
    pickers,
    // A getter, because the count changes after this object is returned; a plain property would
    // stay at the 0 copied here.
    get closed() {
      return state.closed;
    },
  };
}

afterEach(async () => {
  // The optional calls cover an openForm that failed before anything was assigned; otherwise this
  // hook would throw as well and blur the first failure.
  unregisterToasts?.();
  setCurrencies(SEED_CURRENCIES);
  form?.controller.onClose();
  await form?.chat.close();
});

/** Types lines into the form: [name, amount text, quantity] each, adding lines as needed. */
function type(controller: CreatePaymentLinkController, ...lines: [string, string, number][]): void {
  // The form starts with one line, so the first entry fills that one and a line is added only when
  // the index runs past the end. Lines the form already has are overwritten from the top.
  lines.forEach(([name, amountText, quantity], index) => {
    if (index >= controller.lineItems.value.length) controller.addLineItem();
    controller.updateLineItem(index, { name, amountText, quantity });
  });
}

/**
 * Opens the picker and answers its newest request at once, as a confirmed choice would. Call it
 * before typing amounts, because a change of currency empties them.
 */
function pick(code: string): void {
  form.controller.openCurrencySelector();
  form.pickers[form.pickers.length - 1]!.onSelected(code);
}

/**
 * Counts only requests to the generation path recorded since openForm cleared the list, so an
 * empty result means that nothing was sent.
 */
const generationBodies = () => setUp.sim.requests().filter((request) => request.method === 'POST' && request.path === kGeneratePath).map((request) => request.body as Record<string, unknown>);

describe('the form', () => {
  it('starts with one empty line of quantity 1, not valid, a total of 0, and takes the first supported currency once loaded', async () => {
    form = await openForm();
    // Built without loading, so it shows the state before any currency arrives: HKD is the
    // starting value, not one taken from the list.
    const fresh = new CreatePaymentLinkController(form.deps);
    expect(fresh.lineItems.value).toEqual([expect.objectContaining({ name: '', description: '', amountText: '', quantity: 1, currency: 'HKD' })]);
    expect(fresh.isValid.value).toBe(false);
    expect(fresh.totalAmountMinor).toBe(0);
    // The code is in lower case and placed first, so the checks below cover both the choice of the
    // first entry and its change to upper case. The existing empty line has to follow the currency
    // too.
    setCurrencies([{ currency: 'sgd', platformCountry: 'SG' }, ...SEED_CURRENCIES]);
    await fresh.loadSupportedCurrencies();
    expect(fresh.selectedCurrency.value).toBe('SGD');
    expect(fresh.lineItems.value[0]?.currency).toBe('SGD');
  });

  // The number of decimals allowed depends on the currency: two in HKD, none in JPY, three in KWD.
  // So 12.5 passes in HKD but not in JPY, and 1.250 passes in KWD. A name of blanks counts as a
  // name, and one incomplete line makes the whole form invalid.
  it.each([
    ['a named line of 12.5', 'HKD', true, [['Tee', '12.5', 1]]],
    ['a name of blanks only', 'HKD', true, [['   ', '12.5', 1]]],
    ['no name', 'HKD', false, [['', '12.5', 1]]],
    ['an amount of 0', 'HKD', false, [['Tee', '0', 1]]],
    ['a negative amount', 'HKD', false, [['Tee', '-3', 1]]],
    ['letters for an amount', 'HKD', false, [['Tee', 'ten', 1]]],
    ['three decimals', 'HKD', false, [['Tee', '12.345', 1]]],
    ['quantity 0', 'HKD', false, [['Tee', '12.5', 0]]],
    ['a complete line and an incomplete second one', 'HKD', false, [['Tee', '12.5', 1], ['Mug', '', 1]]],
    ['two complete lines', 'HKD', true, [['Tee', '12.5', 2], ['Mug', '3', 1]]],
    ['12.5', 'JPY', false, [['Tee', '12.5', 1]]],
    ['1500', 'JPY', true, [['Tee', '1500', 1]]],
    ['three decimals', 'KWD', true, [['Tee', '1.250', 1]]],
    ['four decimals', 'KWD', false, [['Tee', '1.2345', 1]]],
  ] as [string, string, boolean, [string, string, number][]][])('with %s in %s is valid: %s', async (_name, currency, valid, lines) => {
    form = await openForm();
    pick(currency);
    type(form.controller, ...lines);
    expect(form.controller.isValid.value).toBe(valid);
  });

  // Totals are whole minor units: 2 × 1050 + 300 gives 2400 in HKD. Three times 0.1 must give
  // exactly 30, where floating-point addition would yield 0.30000000000000004. JPY has no minor
  // digits, so 3000 stays 3000, and KWD has three, so 1.25 is 1250. The line without an amount
  // adds nothing despite its quantity of 4.
  it.each([
    ['2 × 10.5 and 1 × 3 in HKD', 'HKD', [['A', '10.5', 2], ['B', '3', 1]], 2400],
    ['3 × 0.1 in HKD, exactly', 'HKD', [['A', '0.1', 3]], 30],
    ['2 × 1500 in JPY', 'JPY', [['A', '1500', 2]], 3000],
    ['a line without an amount beside 1 × 1.25 in KWD', 'KWD', [['A', '', 4], ['B', '1.25', 1]], 1250],
  ] as [string, string, [string, string, number][], number][])('totals %s in minor units', async (_name, currency, lines, minor) => {
    form = await openForm();
    pick(currency);
    type(form.controller, ...lines);
    expect(form.controller.totalAmountMinor).toBe(minor);
  });

  it('refuses an amount with too many decimals or too large to count with its own mark, and leaves 0, negatives and letters unmarked', async () => {
    form = await openForm();
    // The last two lines overflow in different ways. F is too large by itself. G is
    // 9000000000000000 minor units, still below Number.MAX_SAFE_INTEGER, and goes past it only
    // when multiplied by its quantity of 1000, so the mark depends on the quantity as well as the
    // text.
    type(form.controller, ['A', '12.345', 1], ['B', '0', 1], ['C', '-2', 1], ['D', 'x', 1], ['E', '', 1], ['F', '99999999999999999', 1], ['G', '90000000000000', 1000]);
    // The mark is narrower than validity: zero, negative, non-numeric and empty amounts keep the
    // form invalid but are not marked.
    expect(form.controller.lineItems.value.map(isAmountRefused)).toEqual([true, false, false, false, false, true, true]);
    expect(form.controller.isValid.value).toBe(false);
    expect(form.controller.totalAmountMinor).toBe(0);
  });

  it('reads typed amounts again in the currency that arrives after them: 12.5 stays in SGD and is refused in JPY', async () => {
    form = await openForm();
    for (const [first, valid] of [['SGD', true], ['JPY', false]] as const) {
      const controller = new CreatePaymentLinkController(form.deps);
      // Typed before loading, while the line is still in HKD, so the same text has to be judged
      // again once the real currency is known.
      type(controller, ['Tee', '12.5', 1]);
      setCurrencies([{ currency: first, platformCountry: 'XX' }]);
      await controller.loadSupportedCurrencies();
      // A currency that arrives by loading keeps the typed text, whereas a confirmed pick empties
      // it.
      expect(controller.lineItems.value[0]).toMatchObject({ currency: first, amountText: '12.5' });
      expect(controller.isValid.value).toBe(valid);
      expect(isAmountRefused(controller.lineItems.value[0]!)).toBe(!valid);
    }
  });

  it('changes the currency on a confirmed pick: every amount emptied, names, descriptions and quantities kept', async () => {
    form = await openForm();
    type(form.controller, ['Tee', '12.5', 2], ['Mug', '3', 1]);
    // A partial update: only the description changes, and the name and quantity typed above must
    // survive it.
    form.controller.updateLineItem(1, { description: 'White' });
    form.controller.openCurrencySelector();
    expect(form.pickers[0]).toMatchObject({ currencies: ['HKD', 'USD', 'SGD', 'JPY', 'KWD'], selected: 'HKD' });
    // Opening the picker changes nothing by itself; the currency moves only when onSelected is
    // called.
    expect(form.controller.selectedCurrency.value).toBe('HKD');
    form.pickers[0]!.onSelected('JPY');
    expect(form.controller.selectedCurrency.value).toBe('JPY');
    expect(form.controller.lineItems.value).toEqual([
      expect.objectContaining({ name: 'Tee', description: '', quantity: 2, amountText: '', currency: 'JPY' }),
      expect.objectContaining({ name: 'Mug', description: 'White', quantity: 1, amountText: '', currency: 'JPY' }),
    ]);
    expect(form.controller.isValid.value).toBe(false);
    expect(form.controller.totalAmountMinor).toBe(0);
  });

  it('removes the very line it is given and no other line of the same contents', async () => {
    form = await openForm();
    type(form.controller, ['Tee', '5', 1], ['Tee', '5', 1]);
    const [first, second] = form.controller.lineItems.value;
    // The line is passed as the object held in the list. Both lines have the same contents, so a
    // removal by comparing contents would take both and leave the list empty.
    form.controller.removeLineItem(first!);
    expect(form.controller.lineItems.value).toEqual([second]);
  });

  it('shows "Failed to load currency settings" when the currencies cannot be had, and keeps HKD without currencies', async () => {
    form = await openForm();
    // Set after openForm, whose own load would otherwise use up the failure. It hits the fresh
    // controller below instead.
    setUp.sim.failNext({ path: '/Ludrin/supported-currencies', status: 500 });
    const controller = new CreatePaymentLinkController(form.deps);
    await controller.loadSupportedCurrencies();
    expect(form.errors).toEqual(['Failed to load currency settings']);
    expect(controller.currencies.value).toEqual([]);
    expect(controller.selectedCurrency.value).toBe('HKD');
  });
});

describe('generating the link', () => {
  // Each total lies one minor unit under its minimum: 399 against 400 in HKD, 49 against 50 in JPY
  // and USD. The JPY text carries no currency sign.
  it.each([
    ['HKD', '3.99', 'The minimum total price is HK$4.00'],
    ['JPY', '49', 'The minimum total price is 50'],
    ['USD', '0.49', 'The minimum total price is $0.50'],
  ])('refuses a %s total of %s with the red toast "%s" and sends nothing', async (currency, amountText, toast) => {
    form = await openForm();
    pick(currency);
    type(form.controller, ['Tee', amountText, 1]);
    // A total below the minimum both shows the toast and rejects the promise. Failures met later,
    // such as a refusal by the platform, show a toast but let the call complete normally.
    const failure = await failureOf(form.controller.generatePaymentUrl());
    expect(failure).toBeInstanceOf(AppException);
    expect(failure.message).toBe(toast);
    expect(form.errors).toEqual([toast]);
    expect(form.controller.isLoading.value).toBe(false);
    expect(generationBodies()).toEqual([]);
  });

  // The second row reaches the HKD minimum exactly: 199 + 3 × 67 = 400 minor units, so the limit
  // itself is allowed. The amounts are sent in major units as numbers, per piece and not
  // multiplied by the quantity.
  it.each([
    ['HKD', [['Tee', '4', 1]], [4], 'HK'],
    ['HKD', [['Tee', '1.99', 1], ['Mug', '0.67', 3]], [1.99, 0.67], 'HK'],
    ['JPY', [['Tee', '50', 1]], [50], 'JP'],
    ['KWD', [['Tee', '0.125', 2]], [0.125], 'KW'],
  ] as [string, [string, string, number][], number[], string][])('sends a %s total at the minimum or above, the lines as typed, the contact and a UTC expiry 7 days ahead', async (currency, lines, amounts, country) => {
    form = await openForm();
    pick(currency);
    type(form.controller, ...lines);
    form.controller.updateLineItem(0, { description: 'Navy' });
    await form.controller.generatePaymentUrl();
    const [body, ...more] = generationBodies();
    // The rest of the destructured list must be empty, which proves that exactly one request went
    // out.
    expect(more).toEqual([]);
    expect(body).toMatchObject({ title: '', userProfileId: form.chat.conversation.userProfile?.id, platformCountry: country });
    expect(body?.expiredAt).toBe(new Date(setUp.world.clock.now + kPaymentLinkLifespanMs).toISOString());
    expect(body?.lineItems).toEqual(lines.map(([name, , quantity], index) => ({ name, description: index === 0 ? 'Navy' : '', amount: amounts[index], quantity, currency, totalDiscount: 0 })));
    expect(form.controller.step.value).toBe(CreatePaymentLinkSteps.generated);
    expect(form.controller.paymentUrl.value?.trackingUrl).toMatch(/\/t\/\w+$/);
    expect(form.errors).toEqual([]);
  });

  it('lets a currency outside the minimum table, IDR, through at any positive total', async () => {
    form = await openForm();
    // IDR is not among the five seeded currencies. The pick works because it calls onSelected
    // directly, without going through the offered list.
    pick('IDR');
    type(form.controller, ['Tee', '0.01', 1]);
    await form.controller.generatePaymentUrl();
    expect(generationBodies()).toHaveLength(1);
  });

  it.each([
    ['matched without regard to case', [{ currency: 'sgd', platformCountry: 'SG' }, { currency: 'HKD', platformCountry: 'HK' }], 'SGD', 'SG'],
    ['none without currencies', [], 'HKD', null],
  ])('sends the platform country %s', async (_name, currencies, selected, country) => {
    // Has to come before openForm, which loads the currencies. With an empty list the form stays
    // on HKD and the link is still requested, with null as the country.
    setCurrencies(currencies);
    form = await openForm();
    expect(form.controller.selectedCurrency.value).toBe(selected);
    type(form.controller, ['Tee', '20', 1]);
    await form.controller.generatePaymentUrl();
    expect(generationBodies()[0]?.platformCountry).toBe(country);
  });

  it('waits up to 7 s for the link, past the service’s usual 3 s', async () => {
    form = await openForm();
    type(form.controller, ['Tee', '20', 1]);
    // Only a delay is given, so the answer itself still succeeds. At 3500 ms it comes after the
    // usual 3 s limit and within 7 s, so the generation passes only if this request has a longer
    // limit of its own.
    setUp.sim.failNext({ path: kGeneratePath, method: 'POST', delayMs: 3500 });
    await form.controller.generatePaymentUrl();
    expect(form.controller.step.value).toBe(CreatePaymentLinkSteps.generated);
    expect(form.errors).toEqual([]);
  });

  it('counts an answer without a tracking link as a failed generation', async () => {
    form = await openForm();
    type(form.controller, ['Tee', '20', 1]);
    // A success status with a payment address but no trackingUrl. The chat message is built from
    // the tracking link, so such an answer must leave the step and paymentUrl as they were.
    setUp.sim.failNext({ path: kGeneratePath, method: 'POST', status: 200, body: { paymentIntentId: 'pi_1', url: 'https://pay.example/pi_1' } });
    await form.controller.generatePaymentUrl();
    expect(form.errors).toEqual(['Unable to create payment link. Please contact support for help.']);
    expect(form.controller.step.value).toBe(CreatePaymentLinkSteps.form);
    expect(form.controller.paymentUrl.value).toBeUndefined();
  });

  it('sends one request for two taps in a row', async () => {
    form = await openForm();
    type(form.controller, ['Tee', '20', 1]);
    // The second call starts before the first can have its answer, so it has to notice the
    // generation in progress. Both promises must still settle without an error.
    await Promise.all([form.controller.generatePaymentUrl(), form.controller.generatePaymentUrl()]);
    expect(generationBodies()).toHaveLength(1);
  });

  it('shows the generic toast when the platform refuses, and stays on the form with its lines and an earlier link', async () => {
    form = await openForm();
    type(form.controller, ['Tee', '20', 1]);
    await form.controller.generatePaymentUrl();
    // Held for comparison: the failed second attempt must not clear or replace the link of the
    // first.
    const link = form.controller.paymentUrl.value;
    form.controller.backToPaymentForm();
    setUp.sim.failNext({ path: kGeneratePath, method: 'POST', status: 400, body: { message: 'Refused' } });
    await form.controller.generatePaymentUrl();
    expect(form.errors).toEqual(['Unable to create payment link. Please contact support for help.']);
    expect(form.controller).toMatchObject({ step: { value: CreatePaymentLinkSteps.form }, isLoading: { value: false }, paymentUrl: { value: link } });
    expect(form.controller.lineItems.value[0]).toMatchObject({ name: 'Tee', amountText: '20' });
  });

  it.each([
    ['no cached conversation for the chat', 'Cannot generate payment url when no current conversation', async (deps: CreatePaymentLinkDeps) => new CreatePaymentLinkController({ ...deps, chatroom: () => new ChatroomController('conv-not-cached', setUp.world.services) })],
    ['the chat closed', 'Unable to create payment link. Please contact support for help.', async (deps: CreatePaymentLinkDeps) => {
      // Reads the shared form variable, so it works only after the test has assigned it from
      // openForm. The hook after the test closes the same chat once more, so a repeated close has
      // to be harmless.
      await form.chat.close();
      return new CreatePaymentLinkController(deps);
    }],
  ] as [string, string, (deps: CreatePaymentLinkDeps) => Promise<CreatePaymentLinkController>][])('with %s shows "%s", sends nothing and clears the loading flag', async (_name, toast, make) => {
    form = await openForm();
    form.controller = await make(form.deps);
    // The replacement controller has loaded no currencies and stays on HKD. A total of 20 clears
    // the minimum of 4, so the failure can come only from the chat.
    type(form.controller, ['Tee', '20', 1]);
    await form.controller.generatePaymentUrl();
    expect(form.errors).toEqual([toast]);
    expect(generationBodies()).toEqual([]);
    expect(form.controller.isLoading.value).toBe(false);
    expect(form.controller.step.value).toBe(CreatePaymentLinkSteps.form);
  });
});

describe('the message with the link', () => {
  // Opens the form and leaves it with a generated link. Tests must call it before touching form,
  // since it assigns a new one.
  async function generated(): Promise<string> {
    form = await openForm();
    type(form.controller, ['Tee', '20', 1]);
    await form.controller.generatePaymentUrl();
    return form.controller.paymentUrl.value!.trackingUrl!;
  }

  it('fails before any generation with its text and leaves the composer alone', async () => {
    form = await openForm();
    form.chat.composer.appendText('Hello');
    // Appending too early rejects with a fixed text, unlike a template that cannot be read, which
    // ends in a toast and a normal completion.
    const failure = await failureOf(form.controller.appendPaymentLinkMessage());
    expect(failure.message).toBe(kAppendBeforeGeneration);
    expect(form.chat.composer.textEditingController.text).toBe('Hello');
  });

  // Each "{0}" is replaced, not just the first, and the "$5" in the text must come through
  // unchanged. A template without the placeholder is used as it is, so the message then carries no
  // link.
  it.each([
    ['the company’s template', undefined, (link: string) => `Thank you for shopping with Halvern Demo Trading! Please complete your payment here: ${link}`],
    ['a template with "{0}" twice', 'Pay {0} today ($5 off). Again: {0}', (link: string) => `Pay ${link} today ($5 off). Again: ${link}`],
    ['a template without "{0}"', 'Thanks!', () => 'Thanks!'],
  ] as [string, string | undefined, (link: string) => string][])('puts %s with the tracking link on a new line of the composer', async (_name, body, expected) => {
    const link = await generated();
    // failNext also serves to replace a good answer: status 200 with a list whose first entry
    // holds the template. In the first row body is undefined, so the company's own template is
    // fetched.
    if (body !== undefined) setUp.sim.failNext({ path: '/Ludrin/message/template', method: 'GET', status: 200, body: [{ messageBody: body }] });
    // Text already in the composer must be kept, with the message after it on a new line.
    form.chat.composer.appendText('Hello');
    await form.controller.appendPaymentLinkMessage();
    expect(form.chat.composer.textEditingController.text).toBe(`Hello\n${expected(link)}`);
    expect(form.errors).toEqual([]);
  });

  it('shows "Oops. Something went wrong." for a template it cannot read, completing normally with the composer unchanged', async () => {
    await generated();
    // An object where a list is expected, under a success status, so the failure arises in reading
    // the answer and not in the request.
    setUp.sim.failNext({ path: '/Ludrin/message/template', method: 'GET', status: 200, body: { messageBody: 'not a list' } });
    await form.controller.appendPaymentLinkMessage();
    expect(form.errors).toEqual(['Oops. Something went wrong.']);
    expect(form.chat.composer.textEditingController.text).toBe('');
  });

  it('goes back to the form and closes the sheet, keeping the link and the lines, the composer unchanged', async () => {
    const link = await generated();
    form.controller.backToPaymentForm();
    expect(form.controller.step.value).toBe(CreatePaymentLinkSteps.form);
    // Going back also closes the sheet, exactly once, while the link and the typed lines stay in
    // the controller.
    expect(form.closed).toBe(1);
    expect(form.controller.paymentUrl.value?.trackingUrl).toBe(link);
    expect(form.controller.lineItems.value[0]).toMatchObject({ name: 'Tee', amountText: '20' });
    expect(form.chat.composer.textEditingController.text).toBe('');
  });

  it('resets to one empty line in the selected currency, keeping the currencies', async () => {
    await generated();
    // Moves away from the HKD default before the reset; otherwise a reset that fell back to HKD
    // would look the same as one that keeps the selection.
    pick('SGD');
    form.controller.reset();
    expect(form.controller).toMatchObject({ step: { value: CreatePaymentLinkSteps.form }, paymentUrl: { value: undefined }, isValid: { value: false }, selectedCurrency: { value: 'SGD' } });
    expect(form.controller.lineItems.value).toEqual([expect.objectContaining({ name: '', amountText: '', quantity: 1, currency: 'SGD' })]);
    expect(form.controller.currencies.value).toHaveLength(5);
  });
});
