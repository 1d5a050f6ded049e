/*
 * The state of one refund form: the amount, the reason and its free text, the request and its
 * result. The refund page registers one controller each time it opens for an order and deletes it
 * when it closes; its views reach it through `OrderRefundController.to`. What was typed and not
 * sent is kept in the signed-in module's page storage under the order's id until logout, and read
 * back at the next opening for the same order; a refund that went through clears it.
 *
 * Money: a typed amount is read with the order's currency's decimals and compared in minor units;
 * the platform receives the amount made from minor units at the edge. Nothing is retried: a
 * refund whose answer was lost (a dropped connection, no answer) may have been made, so the next
 * "Try again" first reads the contact's payment records from the platform and, when this order's
 * refunded amount has grown, shows that refund instead of the form.
 */
import { ever, Rx, type Worker } from '@/controllers/rx';
import { OrderRefundReasonEnum, OrderRefundReasonEnumUtil } from '@/enum/order_refund_reason_enum';
import { ApiException } from '@/exceptions/api_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import { type ControllerContainer, controllerContainer } from '@/helpers/controller_container';
import { currencyDecimals, fromMinor, parseAmountText, toMinor } from '@/helpers/money';
import type { PageStorageBucket } from '@/helpers/page_storage_bucket';
import { TextEditingController } from '@/helpers/text_editing_controller';
import { FormController } from '@/helpers/form_controller';
import { logger } from '@/logger';
import { LudrinRefund } from '@/models/ludrin/ludrin_refund';
import { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import type { LudrinService } from '@/services/ludrin/ludrin_service';

export enum OrderRefundStateEnum {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  failed = 'failed',
}

export class OrderRefundState {
  static readonly initial = new OrderRefundState(OrderRefundStateEnum.initial);

  constructor(
    readonly state: OrderRefundStateEnum,
    readonly message?: string,
    readonly refund?: LudrinRefund,
  ) {}
}

/** The unsent input of a refund form, as page storage keeps it. */
export class OrderRefundInputStateData {
  static readonly initial = new OrderRefundInputStateData();

  constructor(
    /** The amount's text form (12 is "12.0" in a currency with decimals). */
    readonly amount?: string,
    readonly reason?: OrderRefundReasonEnum,
    readonly customReason?: string,
  ) {}
}

export const kRefundSuccessMessage = 'Refund successfully';
export const kRefundFailedMessage = 'Refund failed';
export const kInvalidForm = 'Invalid form';
/** How the platform names the reasons it knows. */
const kPlatformReasonNames: Readonly<Record<Exclude<OrderRefundReasonEnum, OrderRefundReasonEnum.other>, string>> = {
  [OrderRefundReasonEnum.duplicateOrder]: 'Duplicate',
  [OrderRefundReasonEnum.fradulentOrder]: 'Fraudulent',
  [OrderRefundReasonEnum.requestedByCustomer]: 'RequestedByCustomer',
};
/** The pause before the request is sent, ms. */
export const kRefundSubmitDelayMs = 2000;

export interface OrderRefundControllerDeps {
  readonly ludrinService: Pick<LudrinService, 'refundOrderPayment' | 'getLudrinPaymentDetailsByStatus'>;
  /** The signed-in module's page storage. */
  readonly pageStorage: PageStorageBucket;
  /** The current company's id; throws or gives none when the company is not known. */
  readonly companyId: () => string | undefined;
  /** The red "Refund failed" snackbar. */
  readonly showFailure: (text: string) => void;
  readonly delay?: (ms: number) => Promise<void>;
}

/** The text form of an amount: "12.0" for 12 where the currency has decimals, "1500" for 1500 yen. */
export function amountTextForm(amount: number, currency: string | undefined): string {
  const text = String(amount);
  return Number.isInteger(amount) && currencyDecimals(currency) > 0 ? `${text}.0` : text;
}

/** Whether a failure came with the platform's answer (a refusal), rather than without one. */
export function failureHadAnswer(error: unknown): boolean {
  for (let current: unknown = error, depth = 0; current instanceof Error && depth < 5; current = current.cause, depth += 1) {
    if (current instanceof HttpFailure) return current.response !== undefined || current.apiException?.statusCode !== undefined;
    if (current instanceof ApiException) return current.statusCode !== undefined;
  }
  // A failure of our own before or after the request (an unreadable body, no company) had its answer.
  return !(error instanceof HttpFailure);
}

export class OrderRefundController {
  readonly formKey = new FormController();
  readonly refundAmount = new Rx<number | undefined>(undefined);
  readonly selectedReason = new Rx<OrderRefundReasonEnum | undefined>(undefined);
  readonly customReason = new Rx<string | undefined>(undefined);
  private _stripePaymentOrderPageRecord: StripePaymentOrderPageRecord | undefined;
  readonly stateRx = new Rx<OrderRefundState>(OrderRefundState.initial);
  private _amountController: TextEditingController | undefined;
  private _customReasonController: TextEditingController | undefined;
  /** The shown title of the selected reason (the read-only reason field). */
  readonly reasonTitleController = new TextEditingController();
  /** The last request failed without an answer: the refund may have been made. */
  private answerLost = false;
  private readonly workers: Worker[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly delay: (ms: number) => Promise<void>;

  static to(container: ControllerContainer = controllerContainer): OrderRefundController {
    return container.find(OrderRefundController);
  }

  constructor(
    private readonly deps: OrderRefundControllerDeps,
    private readonly container: ControllerContainer = controllerContainer,
  ) {
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    for (const rx of [this.refundAmount, this.selectedReason, this.customReason, this.stateRx] as Rx<unknown>[]) {
      this.workers.push(ever(rx, () => this.notify()));
    }
    this.workers.push(
      ever(this.selectedReason, (reason) => {
        this.reasonTitleController.text = reason === undefined ? '' : OrderRefundReasonEnumUtil.toTitle(reason);
      }),
    );
  }

  /** Hears every change of the controller's values (the reason input and the bar redraw on it). */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get record(): StripePaymentOrderPageRecord {
    if (!this._stripePaymentOrderPageRecord) throw new Error('The refund form has no order yet: initController binds it');
    return this._stripePaymentOrderPageRecord;
  }

  get currency(): string {
    return this.record.getCurrency() ?? '';
  }

  get amountController(): TextEditingController {
    this._amountController ??= new TextEditingController(this.refundAmount.value === undefined ? '' : amountTextForm(this.refundAmount.value, this.currency));
    return this._amountController;
  }

  get customReasonController(): TextEditingController {
    this._customReasonController ??= new TextEditingController(this.customReason.value ?? '');
    return this._customReasonController;
  }

  get pageStorageKey(): string {
    return `order-refund-input-${this.record.ludrinId ?? ''}`;
  }

  /** Binds the form to the order once and restores what was typed for it before. */
  initController(record: StripePaymentOrderPageRecord): void {
    if (this._stripePaymentOrderPageRecord) throw new Error('The refund form is bound to its order already');
    this._stripePaymentOrderPageRecord = record;
    const stored = this.deps.pageStorage.read<OrderRefundInputStateData>(this.pageStorageKey) ?? OrderRefundInputStateData.initial;
    const parsed = parseAmountText(stored.amount, this.currency);
    this.refundAmount.value = parsed.minor === undefined ? undefined : fromMinor(parsed.minor, this.currency);
    this.amountController.text = this.refundAmount.value === undefined ? '' : amountTextForm(this.refundAmount.value, this.currency);
    this.selectedReason.value = stored.reason;
    this.customReason.value = stored.customReason;
    this.customReasonController.text = stored.customReason ?? '';
  }

  /** Keeps the typed amount when it reads as one in the order's currency; anything else keeps the last one. */
  setRefundAmount(text: string | undefined): void {
    if (text === undefined) return;
    const parsed = parseAmountText(text, this.currency);
    if (parsed.minor !== undefined) this.refundAmount.value = fromMinor(parsed.minor, this.currency);
  }

  setCustomerReason(text: string): void {
    this.customReason.value = text;
  }

  get selectedRefundReason(): OrderRefundReasonEnum | undefined {
    return this.selectedReason.value;
  }

  get state(): OrderRefundState {
    return this.stateRx.value;
  }

  get isLoading(): boolean {
    return this.state.state === OrderRefundStateEnum.loading;
  }

  get isLoaded(): boolean {
    return this.state.state === OrderRefundStateEnum.loaded;
  }

  get isFailed(): boolean {
    return this.state.state === OrderRefundStateEnum.failed;
  }

  get canSubmit(): boolean {
    if (this.isLoading) return false;
    return this.refundAmount.value !== undefined && this.selectedReason.value !== undefined;
  }

  /** Validates the form, waits 2 s and sends one refund request; ends with "Invalid form" when a field refuses. */
  async submitRefundForm(): Promise<void> {
    if (this.isLoading) return;
    if (!this.formKey.validate()) throw new Error(kInvalidForm);
    this.stateRx.value = new OrderRefundState(OrderRefundStateEnum.loading);
    await this.delay(kRefundSubmitDelayMs);
    try {
      const record = this.record;
      const currency = this.currency;
      const reason = this.selectedReason.value;
      const amount = this.refundAmount.value;
      if (reason === undefined || amount === undefined) throw new Error(kInvalidForm);
      const companyId = this.deps.companyId();
      if (!companyId) throw new Error('The current company is not known');
      const amountMinor = toMinor(amount, currency);
      const refund = await this.deps.ludrinService.refundOrderPayment({
        companyId,
        paymentIntentId: record.paymentId ?? '',
        isPartialRefund: amountMinor < toMinor(record.payAmount ?? 0, currency),
        refundAmount: fromMinor(amountMinor, currency),
        reason: OrderRefundReasonEnumUtil.toID(reason),
        customReason: reason === OrderRefundReasonEnum.other ? this.customReason.value : undefined,
      });
      logger.i('refund success');
      this.succeeded(refund);
    } catch (error) {
      this.answerLost = !failureHadAnswer(error);
      this.deps.showFailure(kRefundFailedMessage);
      logger.e('refund failed', error);
      this.stateRx.value = new OrderRefundState(OrderRefundStateEnum.failed, kRefundFailedMessage);
    }
  }

  private succeeded(refund: LudrinRefund): void {
    this.answerLost = false;
    this.stateRx.value = new OrderRefundState(OrderRefundStateEnum.loaded, kRefundSuccessMessage, refund);
    this.deps.pageStorage.write(this.pageStorageKey, OrderRefundInputStateData.initial);
  }

  /**
   * Back to the form with its input. After a failure without an answer the contact's records are
   * read from the platform first: when this order's refunded amount has grown, the refund was made
   * and its success shows instead; when they cannot be read, the failure stays.
   */
  async reset(): Promise<void> {
    if (!this.answerLost) {
      this.stateRx.value = OrderRefundState.initial;
      return;
    }
    const record = this.record;
    const currency = this.currency;
    this.stateRx.value = new OrderRefundState(OrderRefundStateEnum.loading);
    try {
      const records = await this.deps.ludrinService.getLudrinPaymentDetailsByStatus(record.userProfileId ?? '');
      const now = records.find((candidate) => candidate.ludrinId === record.ludrinId);
      const grownMinor = now ? toMinor(now.refundedAmount ?? 0, currency) - toMinor(record.refundedAmount ?? 0, currency) : 0;
      if (now && grownMinor > 0) {
        logger.i('refund success (found after a lost answer)');
        this.succeeded(
          new LudrinRefund({
            stripePaymentRecordId: now.ludrinId,
            paymentIntentId: now.paymentId,
            status: now.status,
            refundId: now.refundId,
            refundedAmount: String(fromMinor(grownMinor, currency)),
          }),
        );
        return;
      }
      this.answerLost = false;
      this.stateRx.value = OrderRefundState.initial;
    } catch (error) {
      logger.e('Whether the refund was made could not be read', error);
      this.deps.showFailure(kRefundFailedMessage);
      this.stateRx.value = new OrderRefundState(OrderRefundStateEnum.failed, kRefundFailedMessage);
    }
  }

  /** The asked amount in minor units of the order's currency; none before one is typed. */
  get askedMinor(): number | undefined {
    const amount = this.refundAmount.value;
    return amount === undefined ? undefined : toMinor(amount, this.currency);
  }

  /**
   * The order as it stands after the refund this form made: what was refunded grows by the refund
   * (the platform's amount, else the asked one), the status is the platform's, else Refunded when
   * nothing is left and PartialRefund otherwise; none when no refund was made.
   */
  refundedRecord(): StripePaymentOrderPageRecord | undefined {
    const refund = this.state.refund;
    if (!refund) return undefined;
    const record = this.record;
    const currency = this.currency;
    const refundedMinor = parseAmountText(refund.refundedAmount, currency).minor ?? this.askedMinor ?? 0;
    const totalMinor = toMinor(record.refundedAmount ?? 0, currency) + refundedMinor;
    const leftMinor = toMinor(record.payAmount ?? 0, currency) - totalMinor;
    const status = refund.status === 'Refunded' || refund.status === 'PartialRefund' ? refund.status : leftMinor <= 0 ? 'Refunded' : 'PartialRefund';
    const reason = this.selectedReason.value;
    return new StripePaymentOrderPageRecord({
      ...record,
      refundedAmount: fromMinor(totalMinor, currency),
      status,
      refundId: refund.refundId ?? record.refundId,
      refundReason: reason === undefined ? record.refundReason : reason === OrderRefundReasonEnum.other ? (this.customReason.value ?? '').trim() : kPlatformReasonNames[reason],
    });
  }

  /** Called once the page has closed: drops the listeners and the text controllers, and deletes the controller (which runs `onClose`). */
  async dispose(): Promise<void> {
    this.listeners.clear();
    this._amountController?.dispose();
    this._customReasonController?.dispose();
    this.reasonTitleController.dispose();
    if (this.container.isRegistered(OrderRefundController) && this.container.find(OrderRefundController) === this) {
      await this.container.delete(OrderRefundController, { force: true });
    } else {
      this.onClose();
    }
  }

  private closed = false;

  /** Keeps the unsent input for the next opening, or clears it after a refund. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const worker of this.workers.splice(0)) worker.dispose();
    if (!this._stripePaymentOrderPageRecord) return;
    if (this.state.refund) {
      this.deps.pageStorage.write(this.pageStorageKey, OrderRefundInputStateData.initial);
      return;
    }
    const amount = this.refundAmount.value;
    this.deps.pageStorage.write(
      this.pageStorageKey,
      new OrderRefundInputStateData(amount === undefined ? undefined : amountTextForm(amount, this.currency), this.selectedReason.value, this.customReason.value),
    );
  }
}
