/*
 * The Shopify catalogue of one chatroom: the company's connected stores, the chosen store and
 * the currencies it charges in, its products priced in the chosen currency, the product and
 * variant looked at, the cart with its totals and discount, the expiry and order tags of a
 * checkout link, and the values the chatroom's send reads and clears (`paymentIntentId`,
 * `isProductShareWithImages`). The catalogue sheet reads its observables and calls its
 * operations; the chat binding registers one per chatroom.
 *
 * Money is counted in minor units of the selected currency (src/helpers/shopify_cart_pricing.ts);
 * the observables hold the amounts those make. The discount is one discount per unit of each line,
 * so `discountValue` is what a payment link takes off.
 *
 * Links: `createCheckoutLink` (a payment link or a draft order, by the store's setting),
 * `createProductLink` (one product's share link and picture) and `createMultipleProductLink` (one
 * sent message per cart line). Sync: `syncShopifyProduct`, with the app-wide
 * `ShopifyProductUpdateTimer`.
 */
import { kDefaultPaymentUrlLifespanStart, lifespanOfDays } from '@/constants/payment_link_lifespan';
import { minimumChargeMinor } from '@/constants/minimum_charge_amounts';
import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { CurrentStaffController } from '@/controllers/current_staff_controller';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { ever, Rx, type Worker } from '@/controllers/rx';
import { ShopifyProductUpdateTimer } from '@/controllers/shopify_product_update_timer';
import { ShopifyOrderDiscountType } from '@/enum/shopify_order_discount_type';
import { ShopifyProductStep } from '@/enum/shopify_product_step';
import { AppException } from '@/exceptions/app_exception';
import { HalvernErrorHandler } from '@/exceptions/halvern_error_handler';
import type { ChatroomViews } from '@/helpers/chatroom_views';
import type { ControllerContainer } from '@/helpers/controller_container';
import { formatCurrency } from '@/helpers/currency_helper';
import { showErrorToast } from '@/helpers/error_toast';
import { fromMinor, toMinor } from '@/helpers/money';
import { type CartDiscount, discountMinor, perUnitDiscounts, type PricedLine, subtotalMinor, unitMinorIn } from '@/helpers/shopify_cart_pricing';
import { fillTemplate, kDefaultShopifyCurrency, productShareText, productsInCurrency, storeCurrencies } from '@/helpers/shopify_catalogue_rules';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { LineItem, Metadata } from '@/models/ludrin/line_item';
import { Currency } from '@/models/shopify/currency';
import { ShopifyCartItem } from '@/models/shopify/shopify_cart_item';
import type { ShopifyConfig } from '@/models/shopify/shopify_config';
import { ShopifyDraftOrderLineItem } from '@/models/shopify/shopify_draft_order_line_item';
import type { ShopifyProduct } from '@/models/shopify/shopify_product';
import type { ShopifyProductVariant } from '@/models/shopify/shopify_product_variant';
import type { ConversationRepository } from '@/repositories/conversation_repository';
import type { LudrinService } from '@/services/ludrin/ludrin_service';
import type { ShopifyService } from '@/services/shopify_service';

/** The earliest expiry the picker offers, from now. */
export const kMinimumExpiryMs = 300_000;
/** The store option that makes a payment link; any other makes a draft order. */
export const kPaymentLinkOption = 1;
export const kNoConversationForLink = 'Cannot generate payment url when no current conversation';

export interface ShopifyProductControllerDeps {
  readonly container: ControllerContainer;
  readonly shopifyService: Pick<
    ShopifyService,
    'getShopifyStatusList' | 'getShopifyDiscountSetting' | 'getShopifyProductsById' | 'getShopifyProductLink' | 'syncShopifyProduct' | 'createShopifyDraftOrder' | 'getStripePaymentLink'
  >;
  readonly ludrinService: Pick<LudrinService, 'getLudrinPaymentLinkExpirationDays' | 'getLudrinMessageTemplate' | 'getLudrinMessageTemplateV2'>;
  readonly conversationRepository: Pick<ConversationRepository, 'getCachedConversationById'>;
  readonly views: Pick<ChatroomViews, 'showSnackBarText' | 'openShopifyProductSheet' | 'openShopifyOrderTagSheet'>;
  /** The open chatroom and its composer (the chat binding's registrations). */
  readonly chatroom: () => Pick<ChatroomController, 'conversationId' | 'sendMessage' | 'whenSent'>;
  readonly composer: () => Pick<ChatroomInputController, 'appendText'>;
  /** The phone's clock, ms since the epoch. */
  readonly now: () => number;
  readonly onUncaughtError: (error: unknown) => void;
}

interface Pricing {
  readonly lines: PricedLine[];
  readonly perUnit: number[];
  readonly subtotal: number;
  readonly discount: number;
}

export class ShopifyProductController {
  /** The default lifespan of a payment link, ms; the platform's expiry days replace it at start. */
  static kDefaultPaymentUrlLifespan = kDefaultPaymentUrlLifespanStart;

  readonly cartItems = new Rx<readonly ShopifyCartItem[]>([]);
  readonly products = new Rx<readonly ShopifyProduct[]>([]);
  readonly selectedProduct = new Rx<ShopifyProduct | undefined>(undefined);
  readonly selectedVariant = new Rx<ShopifyProductVariant | undefined>(undefined);
  readonly shopifyConfigs = new Rx<readonly ShopifyConfig[]>([]);
  readonly selectedStoreId = new Rx<number | undefined>(undefined);
  /** The product list is loading; also set while a checkout link is made. */
  readonly isLoading = new Rx(false);
  readonly isGeneratingProductLink = new Rx(false);
  readonly hasMultipleVariants = new Rx(false);
  readonly selectedVariantStock = new Rx(0);
  readonly quantity = new Rx(1);
  readonly isCartTabSelected = new Rx(false);
  readonly subTotal = new Rx(0);
  readonly customDiscountAmount = new Rx<number | undefined>(undefined);
  readonly discountValue = new Rx(0);
  /** 0 to 100. */
  readonly discountRate = new Rx<number | undefined>(undefined);
  readonly productLink = new Rx<string | undefined>(undefined);
  /** The payment intent of the last payment link; the chatroom's send reads and empties it. */
  readonly paymentIntentId = new Rx('');
  readonly discountType = new Rx(ShopifyOrderDiscountType.None);
  readonly step = new Rx(ShopifyProductStep.ChooseStore);
  readonly previousStep = new Rx(ShopifyProductStep.ViewAllProducts);
  readonly isSyncStarted = new Rx(false);
  readonly syncedStoreIds = new Rx<readonly number[]>([]);
  readonly expiryDate: Rx<Date>;
  readonly shopifyOrderTags = new Rx<readonly string[]>([]);
  /** The chatroom's next send goes out with the downloaded pictures; it clears this after each send. */
  readonly isProductShareWithImages = new Rx(false);
  readonly isProductImageReady = new Rx(false);
  readonly isLoadingVariants = new Rx(false);
  readonly selectedCurrency = new Rx(kDefaultShopifyCurrency);
  readonly currencies = new Rx<readonly string[]>([]);
  private selectedStoreIdWatcher: Worker | undefined;
  /** Counts product loads; only the latest one's answer fills `products`. */
  private productLoads = 0;
  /** The expiry was picked by the staff member, not the default. */
  private expiryPicked = false;
  private closed = false;
  private pricing: Pricing = { lines: [], perUnit: [], subtotal: 0, discount: 0 };

  constructor(private readonly deps: ShopifyProductControllerDeps) {
    this.expiryDate = new Rx(new Date(deps.now() + ShopifyProductController.kDefaultPaymentUrlLifespan));
  }

  onInit(): void {
    this.selectedStoreIdWatcher = ever(this.selectedStoreId, (id) => this.onStoreChanged(id));
    this.deps.ludrinService.getLudrinPaymentLinkExpirationDays().then((days) => {
      if (!Number.isInteger(days) || days <= 0) return;
      ShopifyProductController.kDefaultPaymentUrlLifespan = lifespanOfDays(days);
      if (!this.closed && !this.expiryPicked) this.expiryDate.value = new Date(this.deps.now() + lifespanOfDays(days));
    }, this.deps.onUncaughtError);
  }

  onClose(): void {
    this.closed = true;
    this.selectedStoreIdWatcher?.dispose();
  }

  // ---- stores and products ---------------------------------------------------------------------

  /** Loads the company's stores (an old list stays when that fails), then opens the catalogue sheet. */
  async openShopifyProductBottomSheet(): Promise<void> {
    try {
      this.shopifyConfigs.value = await this.deps.shopifyService.getShopifyStatusList();
    } catch (error) {
      logger.e(`Fail to getShopifyConfigs ${String(error)}`);
    }
    this.deps.views.openShopifyProductSheet();
  }

  /** Whether the company allows discounts on Shopify links; false when that cannot be learnt. */
  async getShopifyDiscountSetting(): Promise<boolean> {
    try {
      return await this.deps.shopifyService.getShopifyDiscountSetting();
    } catch (error) {
      logger.e(`Fail to getShopifyDiscountSetting ${String(error)}`);
      return false;
    }
  }

  get selectedStore(): ShopifyConfig | undefined {
    const id = this.selectedStoreId.value;
    return id === undefined ? undefined : this.shopifyConfigs.value.find((store) => store.id === id);
  }

  getSelectedStoreConfig(): ShopifyConfig {
    const store = this.selectedStore;
    if (!store) throw new AppException('No Shopify store is selected');
    return store;
  }

  private requireStoreId(): number {
    const id = this.selectedStoreId.value;
    if (id === undefined) throw new AppException('No Shopify store is selected');
    return id;
  }

  /** The store's currencies; the selected one moves to the first of them unless the store has it. */
  private onStoreChanged(id: number | undefined): void {
    if (id === undefined) return;
    const store = this.shopifyConfigs.value.find((candidate) => candidate.id === id);
    if (!store) return;
    const codes = storeCurrencies(store);
    if (!codes.includes(this.selectedCurrency.value)) this.selectedCurrency.value = codes[0]!;
    this.currencies.value = codes;
  }

  /** Loads the store's first products, priced in the selected currency; a later load's answer wins. */
  async getProducts(storeId: number): Promise<void> {
    this.productLoads += 1;
    const load = this.productLoads;
    this.isLoading.value = true;
    try {
      const found = await this.deps.shopifyService.getShopifyProductsById(storeId);
      if (load === this.productLoads) this.products.value = this.inSelectedCurrency(found);
    } catch (error) {
      logger.e(`Fail to getShopifyProductsById ${String(error)}`);
    } finally {
      if (load === this.productLoads) this.isLoading.value = false;
    }
  }

  private inSelectedCurrency(products: readonly ShopifyProduct[]): ShopifyProduct[] {
    if (this.currencies.value.length === 0) return [...products];
    return productsInCurrency(products, this.selectedStore?.currency, this.selectedCurrency.value);
  }

  /** The selected store's products whose title or SKU holds the text, in every currency. */
  searchProducts(title: string): Promise<ShopifyProduct[]> {
    return this.deps.shopifyService.getShopifyProductsById(this.requireStoreId(), { title });
  }

  async selectProduct(product: ShopifyProduct): Promise<void> {
    this.selectedProduct.value = product;
    this.hasMultipleVariants.value = (product.variants?.length ?? 0) >= 2;
  }

  selectProductVariant(variant: ShopifyProductVariant | undefined): void {
    if (!variant) throw new AppException('No product variant is given to select');
    const stock = variant.inventoryQuantity ?? 0;
    this.selectedVariant.value = variant;
    this.selectedVariantStock.value = stock;
    this.quantity.value = stock === 0 ? 0 : 1;
  }

  resetQuantity(): void {
    this.quantity.value = 1;
    this.selectedVariantStock.value = 0;
  }

  changeStep(step: ShopifyProductStep): ShopifyProductStep {
    this.step.value = step;
    return step;
  }

  // ---- what the sheet sets -----------------------------------------------------------------------

  /** The sheet's tab bar was tapped: the Cart tab (true) or the Products tab. */
  selectCartTab(isCart: boolean): void {
    this.isCartTabSelected.value = isCart;
  }

  /** The Settings step, remembering the step it was opened from; nothing in the Settings step itself. */
  openSettings(): void {
    if (this.step.value === ShopifyProductStep.Settings) return;
    this.previousStep.value = this.step.value;
    this.changeStep(ShopifyProductStep.Settings);
  }

  /** Back from a product's detail to the product list (the "All products" link). */
  leaveProductDetail(): void {
    this.changeStep(ShopifyProductStep.ViewAllProducts);
    this.hasMultipleVariants.value = false;
    this.resetQuantity();
  }

  /** The detail asks for the product's variants. */
  startLoadingVariants(): void {
    this.isLoadingVariants.value = true;
  }

  /** The product's variants arrived: they become its variants, and the first is selected with its stock (the quantity stays). */
  showLoadedVariants(product: ShopifyProduct, variants: ShopifyProductVariant[]): void {
    this.isLoadingVariants.value = false;
    this.selectedProduct.value = product.withVariants(variants);
    const first = variants[0];
    this.selectedVariant.value = first;
    this.selectedVariantStock.value = first?.inventoryQuantity ?? 0;
  }

  /** The variants could not be had: nothing can be added until a product's variants load. */
  failLoadingVariants(): void {
    this.isLoadingVariants.value = false;
    this.selectedVariantStock.value = 0;
  }

  /** The quantity of the add-to-cart group, as typed or stepped (no bounds). */
  setQuantity(quantity: number): void {
    this.quantity.value = quantity;
  }

  /** An order tag, exactly as typed, at the end of the tags (a tag can be there twice). */
  addShopifyOrderTag(tag: string): void {
    this.shopifyOrderTags.value = [...this.shopifyOrderTags.value, tag];
  }

  /** Removes the first tag equal to this one. */
  removeShopifyOrderTag(tag: string): void {
    const tags = [...this.shopifyOrderTags.value];
    const at = tags.indexOf(tag);
    if (at === -1) return;
    tags.splice(at, 1);
    this.shopifyOrderTags.value = tags;
  }

  /** The sync banner's close: the banner goes and the selected store leaves the synced ones. */
  dismissSyncBanner(): void {
    const storeId = this.selectedStoreId.value;
    this.isSyncStarted.value = false;
    this.syncedStoreIds.value = this.syncedStoreIds.value.filter((id) => id !== storeId);
  }

  // ---- cart and money --------------------------------------------------------------------------

  /**
   * Puts the selected variant into the cart, in place of a line of the same variant. A variant
   * without a price in the selected currency is refused with a toast (outside the store's own
   * currency, a variant without a price list has no price there either).
   */
  addToCart(quantity: number): void {
    const product = this.selectedProduct.value;
    const variant = this.selectedVariant.value;
    if (!product || !variant) throw new AppException('No product variant is selected to add to the cart');
    if (product.id === undefined || variant.id === undefined) throw new AppException('The selected product or variant has no id');
    const currency = this.selectedCurrency.value;
    if (this.selectedStore?.currency !== currency && variant.priceIn(currency) === undefined) {
      showErrorToast(getLabel().productDoNotSupportCurrency(currency));
      return;
    }
    const line = new ShopifyCartItem({
      variantId: variant.id,
      productId: product.id,
      variantTitle: this.hasMultipleVariants.value ? (variant.title ?? '') : '',
      quantity,
      maxQuantity: variant.inventoryQuantity ?? 0,
      imageSrc: product.imageSrc,
      price: variant.price ?? 0,
      title: product.title ?? '',
      multipleCurrencies: variant.multipleCurrencies,
      bodyHtml: product.bodyHtml,
    });
    const others = this.cartItems.value.filter((item) => item.variantId !== line.variantId);
    this.deps.views.showSnackBarText(getLabel().addedItemToTheCart(quantity));
    this.cartItems.value = [...others, line];
    this.calculateSubTotal();
  }

  updateCartItemQuantity(quantity: number, variantId: number): void {
    const items = [...this.cartItems.value];
    const index = items.findIndex((item) => item.variantId === variantId);
    if (index === -1) throw new AppException(`No cart line of variant ${variantId}`);
    items[index] = items[index]!.withQuantity(quantity);
    this.cartItems.value = items;
    this.calculateSubTotal();
  }

  removeCartItem(variantId: number): void {
    this.cartItems.value = this.cartItems.value.filter((item) => item.variantId !== variantId);
    this.calculateSubTotal();
  }

  private currentDiscount(): CartDiscount {
    const currency = this.selectedCurrency.value;
    switch (this.discountType.value) {
      case ShopifyOrderDiscountType.DiscountRate: {
        const rate = this.discountRate.value ?? 0;
        return { type: ShopifyOrderDiscountType.DiscountRate, rate: Number.isFinite(rate) ? rate : 0 };
      }
      case ShopifyOrderDiscountType.CustomAmount: {
        const amount = this.customDiscountAmount.value ?? 0;
        return { type: ShopifyOrderDiscountType.CustomAmount, amountMinor: Number.isFinite(amount) ? toMinor(amount, currency) : 0 };
      }
      default:
        return { type: ShopifyOrderDiscountType.None };
    }
  }

  private price(): Pricing {
    const currency = this.selectedCurrency.value;
    const lines = this.cartItems.value.map((item) => ({ unitMinor: unitMinorIn(item, currency), quantity: item.quantity }));
    const perUnit = perUnitDiscounts(lines, this.currentDiscount());
    return { lines, perUnit, subtotal: subtotalMinor(lines), discount: discountMinor(lines, perUnit) };
  }

  /** The cart's sum in the selected currency, then its discount. */
  calculateSubTotal(): void {
    this.pricing = this.price();
    this.subTotal.value = fromMinor(this.pricing.subtotal, this.selectedCurrency.value);
    this.calculateDiscountValue();
  }

  /** The discount: Σ quantity × each line's per-unit discount. */
  calculateDiscountValue(): void {
    this.pricing = this.price();
    this.discountValue.value = fromMinor(this.pricing.discount, this.selectedCurrency.value);
  }

  get totalAfterDiscount(): number {
    return fromMinor(this.pricing.subtotal - this.pricing.discount, this.selectedCurrency.value);
  }

  changeDiscountType(type: ShopifyOrderDiscountType): void {
    this.discountType.value = type;
    this.calculateDiscountValue();
  }

  changeDiscountRate(rate: number): void {
    this.discountRate.value = rate;
    this.calculateDiscountValue();
  }

  /** Sets the custom amount (an absent amount keeps the one set) and recomputes the discount. */
  changeCustomDiscountAmount(amount?: number): void {
    this.customDiscountAmount.call(amount);
    this.calculateDiscountValue();
  }

  /** Whether the total reaches the currency's minimum charge (equal passes); a toast says the minimum when not. */
  checkIsMinimumChargeFulfilled(): boolean {
    const currency = this.selectedCurrency.value;
    const minimum = minimumChargeMinor(currency);
    if (this.pricing.subtotal - this.pricing.discount >= minimum) return true;
    showErrorToast(getLabel().amountBelowStripeMinimumChargeWithAdvice(formatCurrency(fromMinor(minimum, currency), currency, { decimalDigits: 2 })));
    return false;
  }

  /** Switches the currency: lines without a price in it leave the cart, the products load again. */
  handleCurrencyChange(code: string): void {
    const store = this.getSelectedStoreConfig();
    this.selectedCurrency.value = code;
    if (this.cartItems.value.length > 0) {
      if (store.currency !== code) this.cartItems.value = this.cartItems.value.filter((item) => item.priceIn(code) !== undefined);
      this.calculateSubTotal();
    }
    void this.getProducts(this.requireStoreId());
    const { container } = this.deps;
    if (container.isRegistered(CurrentStaffController)) CurrentStaffController.to(container).updateStaffDefaultCurrency(code).catch(this.deps.onUncaughtError);
  }

  /** The price to show for a product: its first variant's in the selected currency, else in the store's. */
  getProductVariantCurrencyConfig(product: ShopifyProduct): Currency {
    const first = product.variants?.[0];
    return this.displayPrice(first?.priceIn(this.selectedCurrency.value), first?.price);
  }

  getCartItemCurrencyConfig(line: ShopifyCartItem): Currency {
    return this.displayPrice(line.priceIn(this.selectedCurrency.value), line.price);
  }

  private displayPrice(listed: Currency | undefined, storePrice: number | undefined): Currency {
    if (listed?.currencyCode !== undefined && listed.amount !== undefined) return listed;
    return new Currency({ currencyCode: this.selectedStore?.currency, amount: storePrice ?? 0 });
  }

  // ---- expiry, tags, reset ---------------------------------------------------------------------

  setExpiryDate(date: Date): void {
    this.expiryPicked = true;
    this.expiryDate.value = date;
  }

  setDefaultExpiryDate(): void {
    this.expiryPicked = false;
    this.expiryDate.value = new Date(this.deps.now() + ShopifyProductController.kDefaultPaymentUrlLifespan);
  }

  get minimumExpiryDate(): Date {
    return new Date(this.deps.now() + kMinimumExpiryMs);
  }

  /** Opens the order-tag sheet, which adds one tag to `shopifyOrderTags`. */
  onSelectShopifyOrderTagSectionTapped(): void {
    this.deps.views.openShopifyOrderTagSheet();
  }

  /** A fresh sheet; the stores, products, currency, the chatroom's send values and the sync state stay. */
  reset(): void {
    this.cartItems.value = [];
    this.selectedProduct.value = undefined;
    this.selectedVariant.value = undefined;
    this.selectedStoreId.value = undefined;
    this.hasMultipleVariants.value = false;
    this.selectedVariantStock.value = 0;
    this.quantity.value = 1;
    this.isCartTabSelected.value = false;
    this.subTotal.value = 0;
    this.customDiscountAmount.value = undefined;
    this.discountValue.value = 0;
    this.discountRate.value = undefined;
    this.productLink.value = undefined;
    this.shopifyOrderTags.value = [];
    this.discountType.value = ShopifyOrderDiscountType.None;
    this.step.value = ShopifyProductStep.ChooseStore;
    this.currencies.value = [];
    this.previousStep.value = ShopifyProductStep.ViewAllProducts;
    this.pricing = { lines: [], perUnit: [], subtotal: 0, discount: 0 };
    this.setDefaultExpiryDate();
  }

  // ---- links -----------------------------------------------------------------------------------

  /**
   * The message with the cart's checkout link, for the composer: a payment link (store option 1)
   * or a draft order. Every failure shows the generic red toast and fails with its text; the cart,
   * discount and expiry stay.
   */
  async createCheckoutLink(): Promise<string> {
    this.isLoading.value = true;
    try {
      return await this.checkoutMessage();
    } catch (error) {
      logger.e(`Fail to createCheckoutLink ${String(error)}`);
      throw new HalvernErrorHandler(getLabel().createPaymentFailGeneric);
    } finally {
      this.isLoading.value = false;
    }
  }

  private async checkoutMessage(): Promise<string> {
    const chatroom = this.deps.chatroom();
    const conversation = this.deps.conversationRepository.getCachedConversationById(chatroom.conversationId);
    if (!conversation) throw new HalvernErrorHandler(kNoConversationForLink);
    const store = this.getSelectedStoreConfig();
    if (store.id === undefined) throw new AppException('The selected Shopify store has no id');
    const contactId = conversation.userProfile?.id;
    if (contactId === undefined || contactId === '') throw new AppException('The conversation has no contact');
    const items = this.cartItems.value;
    if (items.length === 0) throw new AppException('The cart is empty');
    const template = await this.deps.ludrinService.getLudrinMessageTemplate();
    if (store.paymentLinkSetting?.paymentLinkOption !== kPaymentLinkOption) {
      const draftOrder = items.map((item) => new ShopifyDraftOrderLineItem(item.variantId, item.quantity));
      return fillTemplate(template, await this.deps.shopifyService.createShopifyDraftOrder(draftOrder, store.id, contactId));
    }
    const currency = this.selectedCurrency.value;
    const pricing = this.price();
    const lines = items.map(
      (item, index) =>
        new LineItem({
          name: item.title,
          description: item.title,
          amount: fromMinor(pricing.lines[index]!.unitMinor, currency),
          quantity: item.quantity,
          currency,
          images: item.imageSrc === undefined ? [] : [item.imageSrc],
          metadata: new Metadata({ variantId: String(item.variantId) }),
          totalDiscount: fromMinor(pricing.perUnit[index] ?? 0, currency),
        }),
    );
    const answer = await this.deps.shopifyService.getStripePaymentLink(this.expiryDate.value, lines, this.shopifyOrderTags.value, store.id, contactId);
    this.paymentIntentId.value = answer.paymentIntentId ?? '';
    if (answer.trackingUrl === undefined) throw new AppException('The payment link came without its tracking address');
    return fillTemplate(template, answer.trackingUrl);
  }

  /** The store's newest product message template; "" when there is none or it cannot be had. */
  async getLudrinMessageTemplate(storeId: number): Promise<string> {
    try {
      return await this.deps.ludrinService.getLudrinMessageTemplateV2(storeId);
    } catch (error) {
      logger.e(`Fail to getLudrinMessageTemplate ${String(error)}`);
      return '';
    }
  }

  /**
   * The next send carries the downloaded pictures when there are any; a product without a picture
   * goes out as text. Gives whether it does.
   */
  setShareWithDownloadedPictures(): boolean {
    const { container } = this.deps;
    const downloaded = container.isRegistered(HalvernHelper) && container.find(HalvernHelper).downloadedFiles.value.length > 0;
    this.isProductShareWithImages.value = downloaded;
    return downloaded;
  }

  /** Downloads the picture of one product (when it has one); empties the downloaded files first. */
  private async downloadPicture(src: string | undefined): Promise<void> {
    const helper = this.deps.container.find(HalvernHelper);
    helper.downloadedFiles.value = [];
    if (src !== undefined && src !== '') await helper.downloadURLSource(src);
  }

  /** The selected product's picture and share link (`productLink`); failures are only logged. */
  async createProductLink(): Promise<void> {
    this.isGeneratingProductLink.value = true;
    try {
      const product = this.selectedProduct.value;
      if (product?.id === undefined) throw new AppException('No product is selected to share');
      await this.downloadPicture(product.imageSrc);
      this.isProductImageReady.value = true;
      this.productLink.value = await this.deps.shopifyService.getShopifyProductLink(product.id, this.requireStoreId());
    } catch (error) {
      logger.e(`Fail to createProductLink ${String(error)}`);
    } finally {
      this.isGeneratingProductLink.value = false;
    }
  }

  /** Sends one message per cart line, one after the other, each with its product's picture; a failure stops the rest. */
  async createMultipleProductLink(): Promise<void> {
    this.isGeneratingProductLink.value = true;
    try {
      const storeId = this.selectedStoreId.value ?? 0;
      const template = await this.getLudrinMessageTemplate(storeId);
      const descriptionLabel = getLabel().description;
      for (const line of [...this.cartItems.value]) {
        const price = this.getCartItemCurrencyConfig(line);
        const link = await this.deps.shopifyService.getShopifyProductLink(line.productId, storeId);
        const text = productShareText(line, { amount: price.amount ?? 0, currencyCode: price.currencyCode }, descriptionLabel, link, template);
        await this.downloadPicture(line.imageSrc);
        this.setShareWithDownloadedPictures();
        this.deps.composer().appendText(text);
        await this.deps.chatroom().sendMessage();
        // One message a line, in the cart's order: the next line waits for this one's delivery.
        await this.deps.chatroom().whenSent();
      }
    } catch (error) {
      this.isProductShareWithImages.value = false;
      logger.e(`Fail to createMultipleProductLink ${String(error)}`);
    } finally {
      this.isGeneratingProductLink.value = false;
    }
  }

  // ---- sync ------------------------------------------------------------------------------------

  /**
   * Asks the platform to sync the selected store and reloads its products. The app-wide timer shows
   * "updating" for five minutes. A refused request shows a red toast and takes the store out of
   * the synced ones again (the banner goes when none of the selected store is left); the timer runs on.
   */
  async syncShopifyProduct(): Promise<void> {
    const storeId = this.selectedStoreId.value ?? -1;
    this.syncedStoreIds.value = [...this.syncedStoreIds.value, storeId];
    this.isSyncStarted.value = true;
    this.deps.container.find(ShopifyProductUpdateTimer).startTimer();
    try {
      await this.deps.shopifyService.syncShopifyProduct(storeId);
    } catch (error) {
      logger.e(`Fail to syncShopifyProduct ${String(error)}`);
      showErrorToast(getLabel().unknownError);
      const ids = [...this.syncedStoreIds.value];
      const at = ids.lastIndexOf(storeId);
      if (at !== -1) ids.splice(at, 1);
      this.syncedStoreIds.value = ids;
      if (!ids.includes(this.selectedStoreId.value ?? -1)) this.isSyncStarted.value = false;
      return;
    }
    await this.getProducts(this.selectedStoreId.value ?? 0);
  }
}
