/*
 * The chat's payment-link form: the lines a staff member types (name, description, unit amount,
 * quantity) in one currency, the company's supported currencies, the generation of the link for
 * the chat's contact and the message with the link that goes into the composer. The form sheet
 * registers one controller when it opens and deletes it when it closes, whichever way it closes;
 * the sheet's views reach it through `CreatePaymentLinkController.to`.
 *
 * Money is counted in minor units of the selected currency: each typed amount is read with that
 * currency's decimals (JPY none, KWD three; "12.345" HKD is refused, never rounded), the total is
 * their exact sum and the minimum charge is compared in minor units. The platform receives the
 * link lines with amounts made from minor units at the edge.
 *
 * The link expires 7 days after it is made; the expiry goes out as that instant in UTC.
 */
import { minimumChargeMinor } from '@/constants/minimum_charge_amounts';
import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { ever, Rx, type Worker } from '@/controllers/rx';
import { kNoConversationForLink } from '@/controllers/shopify_product_controller';
import { CreatePaymentLinkSteps } from '@/enum/create_payment_link_steps';
import { AppException } from '@/exceptions/app_exception';
import { HalvernErrorHandler } from '@/exceptions/halvern_error_handler';
import { PlainException } from '@/exceptions/plain_exception';
import { type ControllerContainer, controllerContainer } from '@/helpers/controller_container';
import { showErrorToast } from '@/helpers/error_toast';
import { formatMoney } from '@/helpers/money';
import { fillTemplate } from '@/helpers/shopify_catalogue_rules';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { Currency } from '@/models/ludrin/currency';
import {
  changedFormLine,
  emptyFormLine,
  formLineInCurrency,
  formLineTotalMinor,
  isCompleteFormLine,
  type PaymentFormLine,
  toLinkLine,
} from '@/models/ludrin/payment_form_line';
import type { PaymentUrl } from '@/models/ludrin/payment_url';
import type { LudrinService } from '@/services/ludrin/ludrin_service';

/** The currency of a new form until the supported currencies arrive. */
export const kDefaultPaymentLinkCurrency = 'HKD';
/** How long a link from this form lasts: 7 days. */
export const kPaymentLinkLifespanMs = 604_800_000;
/** The generation may take this long to answer, ms. */
export const kGeneratePaymentUrlTimeout = 7000;
export const kAppendBeforeGeneration = 'Payment url must be generated before appending payment link message';

/** What the currency picker is opened with; it calls `onSelected` only when the pick is confirmed. */
export interface CurrencyPickerRequest {
  readonly currencies: readonly string[];
  readonly selected: string;
  readonly onSelected: (code: string) => void;
}

/** What the form opens and closes on screen, provided by the sheet. */
export interface CreatePaymentLinkViews {
  dismissKeyboard(): void;
  openCurrencyPicker(request: CurrencyPickerRequest): void;
  /** Closes the form sheet. */
  closeSheet(): void;
}

export interface CreatePaymentLinkDeps {
  readonly ludrinService: Pick<LudrinService, 'getSupportedCurrencies' | 'generatePaymentUrl' | 'getLudrinMessageTemplate'>;
  /** The open chatroom (its conversation from the conversation repository's cache); throws when none is open. */
  readonly chatroom: () => Pick<ChatroomController, 'currentConversation'>;
  /** The open chatroom's composer; throws when there is none. */
  readonly composer: () => Pick<ChatroomInputController, 'appendText'>;
  readonly views: CreatePaymentLinkViews;
  /** The phone's clock, ms since the epoch. */
  readonly now: () => number;
}

export class CreatePaymentLinkController {
  private readonly _formValuesWatcher: Worker;
  readonly paymentUrl = new Rx<PaymentUrl | undefined>(undefined);
  readonly step = new Rx(CreatePaymentLinkSteps.form);
  /** A generation request is running. */
  readonly isLoading = new Rx(false);
  /** Every line is complete; false until the lines first change. */
  readonly isValid = new Rx(false);
  readonly lineItems = new Rx<readonly PaymentFormLine[]>([emptyFormLine(kDefaultPaymentLinkCurrency)]);
  /** The supported currencies, in the platform's order. */
  readonly currencies = new Rx<readonly Currency[]>([]);
  readonly selectedCurrency = new Rx(kDefaultPaymentLinkCurrency);

  static to(container: ControllerContainer = controllerContainer): CreatePaymentLinkController {
    return container.find(CreatePaymentLinkController);
  }

  constructor(private readonly deps: CreatePaymentLinkDeps) {
    this._formValuesWatcher = ever(this.lineItems, () => this._listenToValues());
  }

  onInit(): void {
    void this.loadSupportedCurrencies();
  }

  onClose(): void {
    this._formValuesWatcher.dispose();
  }

  private _listenToValues(): void {
    this.isValid.value = this.lineItems.value.every(isCompleteFormLine);
  }

  /** The supported currencies; the first one becomes the form's currency, every typed amount read again in it. */
  async loadSupportedCurrencies(): Promise<void> {
    try {
      const currencies = await this.deps.ludrinService.getSupportedCurrencies();
      this.currencies.value = currencies;
      const first = currencies[0];
      if (first === undefined) return;
      const code = (first.currency ?? '').toUpperCase();
      this.selectedCurrency.value = code;
      this.lineItems.value = this.lineItems.value.map((line) => formLineInCurrency(line, code, { clearAmount: false }));
    } catch (error) {
      logger.e(`Fail to loadSupportedCurrencies ${String(error)}`);
      showErrorToast(getLabel().failToLoadCurrencySettings);
    }
  }

  /** The form's total in minor units of the selected currency (lines too large to count left out). */
  get totalAmountMinor(): number {
    return this.lineItems.value.reduce((sum, line) => sum + (formLineTotalMinor(line) ?? 0), 0);
  }

  addLineItem(): void {
    this.lineItems.value = [...this.lineItems.value, emptyFormLine(this.selectedCurrency.value)];
  }

  /** Removes this very line (lines with equal contents stay). */
  removeLineItem(line: PaymentFormLine): void {
    this.lineItems.value = this.lineItems.value.filter((candidate) => candidate !== line);
  }

  /** Changes the line at the index; a value not given stays. The amount comes as the field's text. */
  updateLineItem(index: number, changes: { amountText?: string; description?: string; name?: string; quantity?: number }): void {
    const lines = [...this.lineItems.value];
    const line = lines[index];
    if (line === undefined) throw new AppException(`The payment link form has no line ${index}`);
    lines[index] = changedFormLine(line, changes);
    this.lineItems.value = lines;
  }

  /** Opens the currency picker on the loaded codes; a confirmed pick empties every amount. */
  openCurrencySelector(): void {
    this.deps.views.openCurrencyPicker({
      currencies: this.currencies.value.map((currency) => (currency.currency ?? '').toUpperCase()),
      selected: this.selectedCurrency.value,
      onSelected: (code) => this.changeCurrency(code),
    });
  }

  private changeCurrency(code: string): void {
    this.selectedCurrency.value = code;
    this.lineItems.value = this.lineItems.value.map((line) => formLineInCurrency(line, code, { clearAmount: true }));
  }

  /**
   * Generates the link for the chat's contact and moves to the generated step. A total below the
   * currency's minimum shows the red toast and fails with its text; nothing is sent. A tap while a
   * generation runs is ignored. Every other failure is shown as a toast and the form stays.
   */
  async generatePaymentUrl(): Promise<void> {
    if (this.isLoading.value) return;
    this.deps.views.dismissKeyboard();
    const currency = this.selectedCurrency.value;
    const minimum = minimumChargeMinor(currency);
    if (this.totalAmountMinor < minimum) throw new HalvernErrorHandler(getLabel().theMinimumTotalPriceIs(formatMoney(minimum, currency)));
    this.isLoading.value = true;
    try {
      const conversation = this.deps.chatroom().currentConversation;
      if (!conversation) {
        showErrorToast(kNoConversationForLink);
        return;
      }
      const platformCountry = this.currencies.value.find((candidate) => candidate.currency?.toUpperCase() === currency.toUpperCase())?.platformCountry;
      const userProfileId = conversation.userProfile?.id;
      if (userProfileId === undefined || userProfileId === '') throw new AppException('The conversation has no contact');
      const answer = await this.deps.ludrinService.generatePaymentUrl({
        expiredAt: { epochMs: this.deps.now() + kPaymentLinkLifespanMs, isUtc: true },
        lineItems: this.lineItems.value.map(toLinkLine),
        platformCountry,
        userProfileId,
        timeout: kGeneratePaymentUrlTimeout,
      });
      if (!answer.trackingUrl) throw new AppException('The payment link came without its tracking address');
      this.paymentUrl.value = answer;
      this.step.value = CreatePaymentLinkSteps.generated;
    } catch (error) {
      logger.e(`Fail to generatePaymentUrl ${String(error)}`);
      showErrorToast(getLabel().createPaymentFailGeneric);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Puts the company's payment message, every "{0}" replaced by the tracking link, into the composer. */
  async appendPaymentLinkMessage(): Promise<void> {
    const link = this.paymentUrl.value;
    if (!link) throw new PlainException(kAppendBeforeGeneration);
    try {
      const template = await this.deps.ludrinService.getLudrinMessageTemplate();
      this.deps.composer().appendText(fillTemplate(template, link.trackingUrl ?? ''));
    } catch (error) {
      logger.e(`Fail to appendPaymentLinkMessage ${String(error)}`);
      showErrorToast(getLabel().unknownError);
    }
  }

  /** Back to a new form: one empty line in the selected currency; the currencies stay. */
  reset(): void {
    this.isLoading.value = false;
    this.isValid.value = false;
    this.paymentUrl.value = undefined;
    this.step.value = CreatePaymentLinkSteps.form;
    this.lineItems.value = [emptyFormLine(this.selectedCurrency.value)];
  }

  /** Leaves the generated link: the form step again, and the sheet closes; the link and the lines stay. */
  backToPaymentForm(): void {
    this.step.value = CreatePaymentLinkSteps.form;
    this.deps.views.closeSheet();
  }
}
