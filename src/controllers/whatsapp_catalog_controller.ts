/*
 * The WhatsApp catalogue order's cart controller of one chatroom. The order card's "View Cart"
 * opens the catalogue sheet for the order's items; there the staff member picks a supported
 * currency, which turns the order into a cart, edits, adds and deletes lines, may apply a
 * percentage discount and change the link's expiry, and generates a payment link whose tracking
 * address goes into the composer. While the link-generated flag is set, the chat's next text
 * message carries the link's payment intent id (the chat's send clears both).
 *
 * The order's own items are never changed; the cart holds lines of its own, replaced by copies.
 * Money is counted in minor units of the selected currency: each unit's discount is the rate's
 * share of its price rounded half up to a whole minor unit, so the discount shown is exactly the
 * sum that the link's lines take off.
 *
 * The sheets open and close through `WhatsappCatalogViews`, which the app installs.
 */
import { Decimal } from 'decimal.js';
import { v1 as uuidV1 } from 'uuid';

import { kDefaultPaymentUrlLifespanStart } from '@/constants/payment_link_lifespan';
import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { PageController } from '@/controllers/page_controller';
import { Rx } from '@/controllers/rx';
import { WhatsappCatalogPage } from '@/enum/whatsapp_catalog_page';
import { AppException } from '@/exceptions/app_exception';
import { showErrorToast } from '@/helpers/error_toast';
import { timeOffsetToDuration } from '@/helpers/get_date_time';
import { fromMinor, multiplyMinor, percentOfMinor, readDecimalText } from '@/helpers/money';
import { isWebAddress } from '@/helpers/web_address';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { type CatalogueCartLine, cartLineOf, hasNoPrice, quantityOf } from '@/models/ludrin/catalogue_cart_line';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Currency } from '@/models/ludrin/currency';
import { ImageFile, LineItem } from '@/models/ludrin/line_item';
import type { PaymentUrl } from '@/models/ludrin/payment_url';
import type { OrderItem } from '@/models/templates/order_item';
import type { ConversationRepository } from '@/repositories/conversation_repository';
import type { LudrinService } from '@/services/ludrin/ludrin_service';

/** How long a link from the catalogue order lasts unless the staff member picks another expiry: 4 days, in ms. */
export const kDefaultPaymentUrlLifespan = kDefaultPaymentUrlLifespanStart;
/** How long a page move of the sheet takes, ms. */
export const kCatalogPageMoveMs = 300;
/** The snackbar of a saved edit. */
export const kUpdatedAnItem = 'Updated an item';

/** What the controller opens on screen; the app installs the sheets. */
export interface WhatsappCatalogViews {
  /** The dimmed loading cover; gives its close function. */
  showLoading(): () => void;
  /** The catalogue sheet of the order, on its first page. */
  openCatalogSheet(controller: WhatsappCatalogController): void;
  closeCatalogSheet(): void;
  openDiscountSheet(controller: WhatsappCatalogController): void;
  openCurrencySheet(controller: WhatsappCatalogController, isChangeCurrency: boolean): void;
  /** A dark snackbar for 2 s, with an Undo action when `undo` is given. */
  showSnackBar(text: string, undo?: () => void): void;
}

export interface WhatsappCatalogDeps {
  readonly ludrinService: Pick<LudrinService, 'getSupportedCurrencies' | 'generatePaymentUrl'>;
  readonly conversationRepository: Pick<ConversationRepository, 'getCachedConversationById'>;
  /** The chatroom of this controller. */
  readonly chatroom: () => Pick<ChatroomController, 'conversationId'>;
  /** The chatroom's composer. */
  readonly composer: () => Pick<ChatroomInputController, 'appendText'>;
  readonly views: WhatsappCatalogViews;
  /** The phone's clock, ms since the epoch. */
  readonly now: () => number;
  /** The signed-in staff member's record: the expiry row shows times in its time zone. */
  readonly currentStaffUser: () => Promise<Pick<CompanyStaff, 'timeZoneInfo'> | null | undefined>;
}

/** What the add and edit operations take; a picture text and file name are empty for none. */
export interface CartLineInput {
  readonly name: string;
  readonly description: string;
  readonly priceMinor: number;
  readonly quantity: number;
  readonly picture: string;
  readonly pictureName: string;
}

function emptyLine(currency: string): CatalogueCartLine {
  return { key: '', currency };
}

/** A rate as the discount sheet shows it: a decimal text, a whole number with ".0" (10.0, 12.5). */
export function rateText(rate: string): string {
  const value = new Decimal(rate);
  return value.isInteger() ? value.toFixed(1) : value.toString();
}

/** A typed rate as a percentage from 0 to 100; text that is not a number is 0. */
export function clampedRate(text: string): string {
  const value = readDecimalText(text);
  if (value === undefined || value.isNegative()) return '0';
  return Decimal.min(value, 100).toString();
}

export class WhatsappCatalogController {
  readonly pageController = new PageController(0);
  readonly supportedCurrencies = new Rx<readonly Currency[]>([]);
  /** The order's items as received. */
  readonly orderLines = new Rx<readonly OrderItem[]>([]);
  readonly cart = new Rx<readonly CatalogueCartLine[]>([]);
  readonly currentPage = new Rx(0);
  /** Upper case. */
  readonly selectedCurrency = new Rx('');
  readonly platformCountry = new Rx('');
  readonly expiryDate: Rx<Date>;
  /** Minor units of the selected currency. */
  readonly totalMinor = new Rx(0);
  readonly subtotalMinor = new Rx(0);
  readonly isDiscountApplied = new Rx(false);
  /** Percent, as a decimal text. */
  readonly discountRate = new Rx('0');
  /** Minus the discount, in minor units (zero or below). */
  readonly discountAmountMinor = new Rx(0);
  readonly paymentIntentId = new Rx('');
  /** Set when a link generation starts; cleared by a failed generation, the chat's next send and the next order. */
  readonly isLinkGenerated = new Rx(false);
  /** The line the add or edit page shows. */
  readonly editedLine = new Rx<CatalogueCartLine>(emptyLine(''));
  /** The add or edit page adds a new line. */
  readonly isAdding = new Rx(false);
  /** Counts the openings of the add or edit page, so that each fills its fields afresh. */
  readonly editSession = new Rx(0);

  constructor(private readonly deps: WhatsappCatalogDeps) {
    this.expiryDate = new Rx(new Date(deps.now() + kDefaultPaymentUrlLifespan));
  }

  onClose(): void {
    this.pageController.dispose();
  }

  get views(): WhatsappCatalogViews {
    return this.deps.views;
  }

  /** Opens the catalogue sheet for one order, once the supported currencies have answered. */
  async showViewCartPage(items: readonly OrderItem[]): Promise<void> {
    const closeLoading = this.deps.views.showLoading();
    try {
      await this.loadSupportedCurrencies();
      const first = this.supportedCurrencies.value[0];
      if (first !== undefined) {
        this.selectedCurrency.value = (first.currency ?? '').toUpperCase();
        this.platformCountry.value = first.platformCountry ?? '';
      }
      this.orderLines.value = [...items];
      this.isDiscountApplied.value = false;
      this.discountRate.value = '0';
      this.totalMinor.value = 0;
      this.subtotalMinor.value = 0;
      this.discountAmountMinor.value = 0;
      this.isLinkGenerated.value = false;
      this.paymentIntentId.value = '';
      this.currentPage.value = 0;
      this.pageController.jumpToPage(0);
      this.setDefaultExpiryDate();
    } finally {
      closeLoading();
    }
    this.deps.views.openCatalogSheet(this);
  }

  /** The company's supported currencies; a failure shows its toast and keeps the old list. */
  async loadSupportedCurrencies(): Promise<void> {
    try {
      const currencies = await this.deps.ludrinService.getSupportedCurrencies();
      this.supportedCurrencies.value = currencies;
      const first = currencies[0];
      if (first !== undefined) this.selectedCurrency.value = (first.currency ?? '').toUpperCase();
    } catch (error) {
      logger.e(`Fail to loadSupportedCurrencies ${String(error)}`);
      showErrorToast(getLabel().failToLoadCurrencySettings);
    }
  }

  /** Picks the currency and its platform country, as a tap on the currency sheet's row does. */
  selectCurrency(currency: Currency): void {
    this.selectedCurrency.value = (currency.currency ?? '').toUpperCase();
    this.platformCountry.value = currency.platformCountry ?? '';
  }

  /** The cart anew from the order for the currency; lines added, edited or deleted before are gone, the discount stays. */
  onSelectCurrecy(currency: string): void {
    this.cart.value = this.orderLines.value.map((item) => cartLineOf(item, currency));
    this.calcualteTotalAmount();
  }

  /** One unit's discount of the line, minor units. */
  unitDiscountMinor(line: Pick<CatalogueCartLine, 'priceMinor'>): number {
    return this.isDiscountApplied.value ? percentOfMinor(line.priceMinor ?? 0, this.discountRate.value) : 0;
  }

  /** The subtotal and discount of these lines in minor units; none when a line or a sum is too large to count. */
  private totalsOf(lines: readonly Pick<CatalogueCartLine, 'priceMinor' | 'quantity'>[]): { subtotal: number; discount: number } | undefined {
    let subtotal = 0;
    let discount = 0;
    try {
      for (const line of lines) {
        const quantity = quantityOf(line);
        subtotal += multiplyMinor(line.priceMinor ?? 0, quantity);
        discount += multiplyMinor(this.unitDiscountMinor(line), quantity);
      }
    } catch {
      return undefined;
    }
    return Number.isSafeInteger(subtotal) ? { subtotal, discount } : undefined;
  }

  /**
   * Whether the cart can still be counted in minor units with the edited line saved at this price
   * and quantity (added, or in place of the line being edited); the line editor refuses a save
   * that cannot be.
   */
  canSaveEditedLine(input: Pick<CartLineInput, 'priceMinor' | 'quantity'>): boolean {
    const saved = { priceMinor: input.priceMinor, quantity: input.quantity };
    const key = this.editedLine.value.key;
    const lines = this.isAdding.value ? [...this.cart.value, saved] : this.cart.value.map((line) => (line.key === key ? { ...line, ...saved } : line));
    return Number.isSafeInteger(input.quantity) && this.totalsOf(lines) !== undefined;
  }

  calcualteTotalAmount(): void {
    const totals = this.totalsOf(this.cart.value);
    if (totals === undefined) throw new AppException('The cart is too large to count in minor units');
    const { subtotal, discount } = totals;
    this.subtotalMinor.value = subtotal;
    this.totalMinor.value = subtotal - discount;
    this.discountAmountMinor.value = discount === 0 ? 0 : -discount;
  }

  /** Applies a percentage of the whole cart (a decimal text or number; the sheet keeps it from 0 to 100). */
  onApplyDiscount(rate: number | string): void {
    this.discountRate.value = new Decimal(rate).toString();
    this.isDiscountApplied.value = true;
    this.calcualteTotalAmount();
  }

  /** The add or edit page for a new line. */
  startAddingItem(): Promise<void> {
    this.editedLine.value = emptyLine(this.selectedCurrency.value);
    this.isAdding.value = true;
    this.editSession.value += 1;
    return this.pageChangeHelper(this.pageController, WhatsappCatalogPage.editItem);
  }

  /** The add or edit page for this cart line. */
  startEditingItem(line: CatalogueCartLine): Promise<void> {
    this.editedLine.value = line;
    this.isAdding.value = false;
    this.editSession.value += 1;
    return this.pageChangeHelper(this.pageController, WhatsappCatalogPage.editItem);
  }

  addItem(input: CartLineInput): void {
    const line: CatalogueCartLine = {
      key: uuidV1(),
      name: input.name,
      description: input.description,
      picture: input.picture === '' ? undefined : input.picture,
      pictureName: input.pictureName,
      quantity: input.quantity,
      priceMinor: input.priceMinor,
      currency: this.selectedCurrency.value,
    };
    this.cart.value = [...this.cart.value, line];
    this.calcualteTotalAmount();
    void this.pageChangeHelper(this.pageController, WhatsappCatalogPage.createPaymentLink);
    this.deps.views.showSnackBar(getLabel().addedNewItem);
  }

  /** Saves the edited line's fields into its cart line. */
  editItem(input: CartLineInput): void {
    const key = this.editedLine.value.key;
    const hasPicture = input.picture !== '';
    this.replaceLine(key, (line) => ({
      ...line,
      name: input.name,
      description: input.description,
      priceMinor: input.priceMinor,
      quantity: input.quantity,
      picture: hasPicture ? input.picture : undefined,
      pictureName: hasPicture ? input.pictureName : undefined,
    }));
    this.calcualteTotalAmount();
    void this.pageChangeHelper(this.pageController, WhatsappCatalogPage.createPaymentLink);
    this.deps.views.showSnackBar(kUpdatedAnItem);
  }

  /**
   * A picture picked or removed on the add or edit page: the edited line takes it, and for an
   * existing line so does its cart line at once, so it holds without saving.
   */
  changeEditedPicture(picture: { file: string; filename: string } | undefined): void {
    const edited = this.editedLine.value;
    const next: CatalogueCartLine = picture === undefined ? { ...edited, picture: undefined } : { ...edited, picture: picture.file, pictureName: picture.filename };
    this.editedLine.value = next;
    if (!this.isAdding.value) this.replaceLine(edited.key, () => next);
  }

  private replaceLine(key: string, change: (line: CatalogueCartLine) => CatalogueCartLine): void {
    const index = this.cart.value.findIndex((line) => line.key === key);
    if (index < 0) return;
    const lines = [...this.cart.value];
    const changed = change(lines[index] as CatalogueCartLine);
    lines[index] = changed;
    this.cart.value = lines;
    if (this.editedLine.value.key === key) this.editedLine.value = changed;
  }

  /** Removes the line with the key; the snackbar's Undo puts it back at its place. */
  deleteItem(key: string): void {
    const index = this.cart.value.findIndex((line) => line.key === key);
    const removed = this.cart.value[index];
    this.cart.value = this.cart.value.filter((line) => line.key !== key);
    this.calcualteTotalAmount();
    this.deps.views.showSnackBar(getLabel().deletedAnItem, () => {
      if (removed === undefined) return;
      const lines = [...this.cart.value];
      lines.splice(Math.min(index, lines.length), 0, removed);
      this.cart.value = lines;
      this.calcualteTotalAmount();
    });
  }

  /** The index of the first line without a price, or -1. */
  checkAllProductPrice(): number {
    return this.cart.value.findIndex(hasNoPrice);
  }

  /**
   * The staff member's offset from UTC in ms, by the `baseUtcOffsetInHour` of their record (0
   * without one, or when the record cannot be read); the expiry row waits for it.
   */
  async loadStaffUtcOffset(): Promise<number> {
    try {
      const staff = await this.deps.currentStaffUser();
      return timeOffsetToDuration(staff?.timeZoneInfo?.baseUtcOffsetInHour ?? 0);
    } catch (error) {
      logger.e('The signed-in staff member could not be read', error);
      return 0;
    }
  }

  /** A picked expiry; it stands until the next order opens. */
  setExpiryDate(date: Date): void {
    this.expiryDate.value = date;
  }

  setDefaultExpiryDate(): void {
    this.expiryDate.value = new Date(this.deps.now() + kDefaultPaymentUrlLifespan);
  }

  /** Moves the sheet to the page; the current page changes once the move is over. */
  async pageChangeHelper(pageController: PageController, page: WhatsappCatalogPage): Promise<void> {
    await pageController.animateToPage(page, kCatalogPageMoveMs);
    this.currentPage.value = page;
  }

  showApplyDiscountBottomsheet(): void {
    this.deps.views.openDiscountSheet(this);
  }

  showCurrencySelectBottomsheet(named: { isChangeCurrency?: boolean } = {}): void {
    this.deps.views.openCurrencySheet(this, named.isChangeCurrency ?? false);
  }

  /** The payment link line of a cart line: the unit price, the quantity and one unit's discount. */
  _createLineItemFromOrderItem(line: CatalogueCartLine): LineItem {
    const picture = line.picture ?? '';
    const web = isWebAddress(picture);
    return new LineItem({
      name: line.name,
      amount: fromMinor(line.priceMinor ?? 0, line.currency),
      quantity: quantityOf(line),
      currency: line.currency,
      totalDiscount: fromMinor(this.unitDiscountMinor(line), line.currency),
      imageUrls: web ? [picture] : undefined,
      imageFiles: web ? undefined : [new ImageFile({ file: line.picture, filename: line.pictureName })],
    });
  }

  async _generatePaymentUrlFromService(lineItems: readonly LineItem[]): Promise<PaymentUrl> {
    const conversationId = this.deps.chatroom().conversationId;
    const conversation = this.deps.conversationRepository.getCachedConversationById(conversationId);
    return this.deps.ludrinService.generatePaymentUrl({
      expiredAt: { epochMs: this.expiryDate.value.getTime(), isUtc: true },
      lineItems,
      platformCountry: this.platformCountry.value,
      userProfileId: conversation?.userProfile?.id ?? '',
    });
  }

  /** Generates the link and puts its tracking address into the composer; gives the address, or empty text on failure. */
  async generatePaymentUrl(): Promise<string> {
    const closeLoading = this.deps.views.showLoading();
    this.isLinkGenerated.value = true;
    try {
      const result = await this._generatePaymentUrlFromService(this.cart.value.map((line) => this._createLineItemFromOrderItem(line)));
      const trackingUrl = result.trackingUrl ?? '';
      if (trackingUrl === '') throw new AppException('The payment link came without its tracking address');
      this.paymentIntentId.value = result.paymentIntentId ?? '';
      this.deps.composer().appendText(trackingUrl);
      return trackingUrl;
    } catch (error) {
      logger.e(`Fail to generatePaymentUrl ${String(error)}`);
      this.isLinkGenerated.value = false;
      this.paymentIntentId.value = '';
      this.deps.views.showSnackBar(getLabel().unknownError);
      return '';
    } finally {
      closeLoading();
    }
  }
}
