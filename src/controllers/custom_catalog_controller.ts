/*
 * The platform catalogue of one chatroom: the company's commerce-hub stores, the chosen store with
 * its currencies and display language, its products, the product on the details page, the local
 * cart with its discount and totals, and the values the chatroom's send reads and clears
 * (`isPaymentLinkGenerated`, `paymentIntentId`). The cart is mirrored into the staff member's
 * server cart for the store; every server-cart call goes through one chain, in call order, so a
 * clearing started without waiting never lands after a later read or update.
 *
 * Money is counted in minor units of the selected currency (src/helpers/money.ts); `subTotal` and
 * `totalPrice` hold the amounts those make.
 */
import type { CompanyBloc } from '@/blocs/company_bloc';
import { PageController } from '@/controllers/page_controller';
import { Rx } from '@/controllers/rx';
import { DiscountType } from '@/enum/discount_type';
import { AppException } from '@/exceptions/app_exception';
import { formatCurrency } from '@/helpers/currency_helper';
import { detailsQuantityEdit, rateEdit } from '@/helpers/custom_catalog_rules';
import { fromMinor, multiplyMinor, percentOfMinor, toMinor } from '@/helpers/money';
import { TextEditingController } from '@/helpers/text_editing_controller';
import { canonicalLanguageCode } from '@/l10n/locale';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { Cart, LineItemDiscount, LineItems } from '@/models/commerce_hub/cart';
import { Currencies } from '@/models/commerce_hub/currencies';
import type { MessagePreview } from '@/models/commerce_hub/message_preview';
import { Metadata } from '@/models/commerce_hub/metadata';
import { Product, type ProductVariantPrice } from '@/models/commerce_hub/products';
import { Language, type Store } from '@/models/commerce_hub/store';
import { LineItem } from '@/models/ludrin/line_item';
import type { Currency } from '@/models/ludrin/currency';
import type { CommerceHubService } from '@/services/commerce_hub_service';
import type { LudrinService } from '@/services/ludrin/ludrin_service';

/** One line of the local cart. */
export interface CartItem {
  readonly product: Product;
  readonly quantity: number;
  /** One unit's discount in the selected currency, for the `fixed` discount; absent is 0. */
  readonly discountPerItem?: number;
}

/** What the product shares use of the open chat. */
export interface CatalogueChatSharing {
  /** Adds the text to the chat's composer. */
  appendText(text: string): void;
  /** Sends what the composer holds (with the downloaded pictures when the share flag is set). */
  sendMessage(): Promise<void>;
  /** Settles once every send handed over so far has been delivered or has failed. */
  whenSent(): Promise<void>;
  /** Empties the downloaded pictures, then downloads the one at `url` when there is one; answers whether a picture is ready. */
  downloadCover(url: string | undefined): Promise<boolean>;
  /** The flag the chat's next send reads: the composer text goes out with the downloaded pictures. */
  setShareWithImages(on: boolean): void;
}

export interface CustomCatalogControllerDeps {
  readonly companyBloc: Pick<CompanyBloc, 'company'>;
  readonly ludrinService: Pick<LudrinService, 'getSupportedCurrencies' | 'generatePaymentUrl'>;
  /** The contact of the chat's cached conversation; empty when the cache has none. */
  readonly contactId: () => string;
  /** Made at the first use: the service reads the signed-in user once. */
  readonly commerceHubService: () => Pick<CommerceHubService, 'getCommerceHubStores' | 'searchProduct' | 'getProductMessagePreview' | 'getCart' | 'upadteCart' | 'clearCart' | 'getSupportedCurrencies'>;
  /** The company's discount switch (the Shopify catalogue's; false when it fails). */
  readonly discountSetting: () => Promise<boolean>;
  readonly showSnackBarText: (text: string) => void;
  /** Shows the catalogue sheet once the stores are asked for. */
  readonly openSheet: () => void | Promise<void>;
  /** The language code of the app's current locale. */
  readonly appLanguageCode: () => string;
  /** The phone's clock, ms since the epoch. */
  readonly now: () => number;
  /** The chat the shares go into. */
  readonly sharing: () => CatalogueChatSharing;
  /** The signed-in staff member's record (the expiry waits for it). */
  readonly currentStaffUser: () => Promise<unknown>;
}

/** The text a product goes into the chat with: name, price, description, address, and the preview's text when it has one. */
export function productShareText(name: string, price: string, description: string, url: string, previewText: string | undefined): string {
  const text = `${name}\n    \n${price}\n\n${description}\n\n${url}`;
  return previewText === undefined || previewText === '' ? text : `${text}\n\n ${previewText}`;
}

const kPageMs = 300;

export class CustomCatalogController {
  /** The default lifespan of a payment link: 4 days. */
  static readonly kDefaultPaymentUrlLifespan = 4 * 24 * 3_600_000;

  readonly stores = new Rx<readonly Store[]>([]);
  readonly products = new Rx<readonly Product[]>([]);
  readonly selectedStoreId = new Rx('');
  readonly selectedProduct = new Rx(new Product());
  readonly selectedCurrency = new Rx(new Currencies());
  readonly supportedCurrencies = new Rx<readonly Currencies[]>([]);
  readonly paymentCurrencies = new Rx<readonly Currency[]>([]);
  readonly selectedDisplayLang = new Rx(new Language());
  readonly languages = new Rx<readonly Language[]>([]);
  readonly isStorePaymentEnabled = new Rx(true);
  readonly isDiscountEnable = new Rx(true);
  readonly isCurrencyUnsupported = new Rx(false);
  readonly isStoreLoading = new Rx(false);
  readonly isAddingToCart = new Rx(false);
  readonly isGeneratingCheckOutLink = new Rx(false);
  readonly isGeneratingShareLink = new Rx(false);
  readonly isCartTabActived = new Rx(false);
  readonly quantity = new Rx(0);
  /** The details page's quantity field holds a quantity refused as too large for the cart to count. */
  readonly isQuantityRefused = new Rx(false);
  readonly isSettingsOpen = new Rx(false);
  readonly cart = new Rx(new Cart());
  readonly cartItems = new Rx<readonly CartItem[]>([]);
  readonly subTotal = new Rx(0);
  readonly totalPrice = new Rx(0);
  readonly discountType = new Rx(DiscountType.none);
  /** 0 to 100. */
  readonly discountRate = new Rx(0);
  readonly expiryDate: Rx<Date>;
  readonly isPaymentLinkGenerated = new Rx(false);
  readonly paymentIntentId = new Rx('');

  readonly pageController = new PageController(0);
  readonly productPageController = new PageController(0);
  readonly quantityTextController = new TextEditingController('1');
  readonly discountTextController = new TextEditingController('');

  /** Whether the expiry got its default since the sheet opened; a picked expiry then survives changes to the cart. */
  private isExpiryDefaultSet = false;

  /** The server-cart calls, one after the other in call order. */
  private cartChain: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: CustomCatalogControllerDeps) {
    this.expiryDate = new Rx(new Date(deps.now() + CustomCatalogController.kDefaultPaymentUrlLifespan));
  }

  private get service() {
    return this.deps.commerceHubService();
  }

  /** Runs a server-cart call after every earlier one has settled. */
  private chained<T>(call: () => Promise<T>): Promise<T> {
    const next = this.cartChain.then(call, call);
    this.cartChain = next.catch(() => undefined);
    return next;
  }

  private failed(what: string, error: unknown): void {
    logger.e(`${what} ${String(error)}`);
    this.deps.showSnackBarText(getLabel().unknownError);
  }

  async openCustomCatalogBottomSheet(): Promise<void> {
    this.resetAll();
    this.isExpiryDefaultSet = false;
    this.isDiscountEnable.value = await this.deps.discountSetting();
    await this.getStores();
    await this.deps.openSheet();
  }

  /** Clears the selected store's server cart without waiting; failures reach nobody. */
  private clearServerCart(): void {
    const storeId = this.selectedStoreId.value;
    if (storeId === '') return;
    this.chained(() => this.service.clearCart(storeId)).catch((error: unknown) => logger.w(`Fail to clearCart ${String(error)}`));
  }

  resetAll(): void {
    this.clearServerCart();
    this.selectedStoreId.value = '';
    this.selectedProduct.value = new Product();
    this.supportedCurrencies.value = [];
    this.quantity.value = 1;
    this.quantityTextController.text = '1';
    this.isSettingsOpen.value = false;
    this.cartItems.value = [];
    this.discountTextController.text = '';
    this.discountType.value = DiscountType.none;
    this.discountRate.value = 0;
    this.isGeneratingShareLink.value = false;
    this.isGeneratingCheckOutLink.value = false;
  }

  async getStores(): Promise<void> {
    try {
      const answer = await this.service.getCommerceHubStores();
      if (answer?.stores) this.stores.value = answer.stores;
    } catch (error) {
      this.failed('Fail to getStores', error);
    }
  }

  async onStoreSelected(store: Store): Promise<void> {
    try {
      const storeId = store.id;
      if (storeId === undefined) throw new Error('Store ID cannot be null!');
      this.selectedStoreId.value = storeId;
      if (store.isPaymentEnabled !== undefined) this.isStorePaymentEnabled.value = store.isPaymentEnabled;
      this.languages.value = store.languages ?? [];
      this.initSelectedDisplayLang(store.languages);
      this.isStoreLoading.value = true;
      void this.pageChangeHelper(this.pageController, 1);
      const currencies = (await this.service.getSupportedCurrencies(storeId))?.currencies ?? [];
      this.supportedCurrencies.value = currencies;
      if (currencies[0]) this.selectedCurrency.value = currencies[0];
      this.paymentCurrencies.value = await this.deps.ludrinService.getSupportedCurrencies();
      this.checkCurrenyMatch();
      this.products.value = (await this.service.searchProduct(storeId))?.products ?? [];
      const currency = this.selectedCurrency.value.currencyIsoCode ?? '';
      const cart = await this.chained(() => this.service.getCart(storeId, currency));
      if (cart) this.cart.value = cart;
    } catch (error) {
      this.failed('Fail to onStoreSelected', error);
    } finally {
      this.isStoreLoading.value = false;
    }
  }

  /** The store's default language, else its first; a store without languages fails. */
  initSelectedDisplayLang(languages: readonly Language[] | undefined): void {
    const chosen = languages?.find((language) => language.isDefault === true) ?? languages?.[0];
    if (!chosen) throw new Error('Languages cannot be null!');
    this.selectedDisplayLang.value = chosen;
  }

  onCurrenySelected(currency: Currencies | undefined): void {
    if (currency) this.selectedCurrency.value = currency;
    this.checkCurrenyMatch();
  }

  /** Whether the payment service takes the selected currency: codes compared whole, ignoring case. */
  checkCurrenyMatch(): void {
    const code = (this.selectedCurrency.value.currencyIsoCode ?? '').toLowerCase();
    this.isCurrencyUnsupported.value = code === '' || !this.paymentCurrencies.value.some((currency) => (currency.currency ?? '').toLowerCase() === code);
  }

  /** The selected store's products matching `keyword` (all when it is empty); failures reach the caller. */
  async searchProduct(keyword?: string): Promise<Product[] | undefined> {
    return (await this.service.searchProduct(this.selectedStoreId.value, { keyword }))?.products;
  }

  onProductSelected(product: Product): void {
    this.selectedProduct.value = product;
    void this.pageChangeHelper(this.productPageController, 1);
  }

  backFromProductDetails(): void {
    void this.pageChangeHelper(this.productPageController, 0);
    this.setQuantity(1);
  }

  private setQuantity(quantity: number): void {
    this.quantity.value = quantity;
    this.quantityTextController.text = String(quantity);
    this.isQuantityRefused.value = false;
  }

  /** One more, unless the cart could then no longer be counted (the field then says so). */
  onAddQuantityPressed(): void {
    const next = this.quantity.value + 1;
    if (!this.canAddToCart(this.selectedProduct.value, next)) {
      this.isQuantityRefused.value = true;
      return;
    }
    this.setQuantity(next);
  }

  onReduceQuantityPressed(): void {
    if (this.quantity.value > 1) this.setQuantity(this.quantity.value - 1);
  }

  /**
   * The details page's quantity field changed: leading zeros go; empty changes nothing; no whole
   * number is 1. A quantity too large for the cart to count (with the product's line as it is) is
   * refused: the field keeps the text and says so, and the quantity stays.
   */
  onQuantityTextChanged(typed: string): void {
    const edit = detailsQuantityEdit(typed);
    this.quantityTextController.text = edit.text;
    if (edit.tooLarge || (edit.quantity !== undefined && !this.canAddToCart(this.selectedProduct.value, edit.quantity))) {
      this.isQuantityRefused.value = true;
      return;
    }
    this.isQuantityRefused.value = false;
    if (edit.quantity === undefined) return;
    this.quantity.value = edit.quantity;
    if (edit.quantity > 0 && this.quantityTextController.text !== String(edit.quantity)) this.quantityTextController.text = String(edit.quantity);
  }

  /** The details page's quantity field lost the focus: an empty or refused field shows the quantity again. */
  onQuantityFieldLeft(): void {
    if (this.quantityTextController.text === '' || this.isQuantityRefused.value) this.setQuantity(this.quantity.value);
  }

  /** Whether the cart can still be counted with `quantity` more of the product (added to its line, if any). */
  canAddToCart(product: Product, quantity: number): boolean {
    const existed = this.cartItems.value.some((line) => line.product.id === product.id);
    const lines = existed
      ? this.cartItems.value.map((line) => (line.product.id === product.id ? { ...line, quantity: line.quantity + quantity } : line))
      : [...this.cartItems.value, { product, quantity }];
    return this.totalsOf(lines) !== undefined;
  }

  /** A tab of the chosen store was tapped. */
  selectCartTab(active: boolean): void {
    this.isCartTabActived.value = active;
  }

  /** A discount choice of the cart; ignored while a checkout link is being made. */
  chooseDiscountType(type: DiscountType): void {
    if (this.isGeneratingCheckOutLink.value) return;
    this.discountType.value = type;
    this.discountRate.value = 0;
    if (type !== DiscountType.none) this.discountTextController.text = '';
    void (type === DiscountType.fixed ? this.resetDiscountPerItem() : this.getCalculatedCart());
  }

  /** The rate field changed: 0 when empty, held between 0 and 100 (the field then shows the bound). */
  onDiscountRateChanged(typed: string): void {
    const edit = rateEdit(typed);
    this.discountTextController.text = edit.rewrite ?? typed;
    this.discountRate.value = edit.rate;
    void this.getCalculatedCart();
  }

  setDisplayLanguage(language: Language): void {
    this.selectedDisplayLang.value = language;
  }

  async pageChangeHelper(pager: PageController, page: number): Promise<void> {
    await pager.animateToPage(page, kPageMs);
  }

  openSetting(): void {
    this.isSettingsOpen.value = true;
    void this.pageChangeHelper(this.pageController, 2);
  }

  onBackButtonPressed(): void {
    if (this.isSettingsOpen.value) {
      this.isSettingsOpen.value = false;
      void this.pageChangeHelper(this.pageController, 1);
      return;
    }
    this.clearServerCart();
    this.selectedStoreId.value = '';
    this.supportedCurrencies.value = [];
    this.cartItems.value = [];
    void this.pageChangeHelper(this.pageController, 0);
  }

  checkCartAvailable(): boolean {
    return this.deps.companyBloc.company?.isStripePaymentEnabled === true && this.isStorePaymentEnabled.value;
  }

  /**
   * Adds the chosen quantity of the selected product; answers whether it did. A quantity that would
   * make the cart too large to count is refused (the details page's field says so) and nothing changes.
   */
  async addItemToCart(): Promise<boolean> {
    const product = this.selectedProduct.value;
    const existed = this.cartItems.value.some((line) => line.product.id === product.id);
    const line: CartItem = { product, quantity: this.quantity.value };
    if (this.isQuantityRefused.value || !this.canAddToCart(product, line.quantity)) {
      this.isQuantityRefused.value = true;
      return false;
    }
    this.isAddingToCart.value = true;
    try {
      if (existed) await this.cartItemAddQuantity(line, { quantity: this.quantity.value });
      else this.cartItems.value = [...this.cartItems.value, line];
      return true;
    } finally {
      this.isAddingToCart.value = false;
    }
  }

  /** The cart with the line of `item`'s product replaced through `change`, and the changed line. */
  private withLine(item: CartItem, change: (line: CartItem) => CartItem): { lines: CartItem[]; changed?: CartItem } {
    let changed: CartItem | undefined;
    const lines = this.cartItems.value.map((line) => {
      if (line.product.id !== item.product.id) return line;
      changed = change(line);
      return changed;
    });
    return { lines, changed };
  }

  /** Replaces the line of `item`'s product through `change`; answers the changed line. */
  private changeLine(item: CartItem, change: (line: CartItem) => CartItem): CartItem | undefined {
    const { lines, changed } = this.withLine(item, change);
    this.cartItems.value = lines;
    return changed;
  }

  /** Raises the line's quantity; answers its quantity, unchanged when the cart could then no longer be counted. */
  async cartItemAddQuantity(item: CartItem, { quantity = 1 }: { quantity?: number } = {}): Promise<number> {
    const { lines, changed } = this.withLine(item, (current) => ({ ...current, quantity: current.quantity + quantity }));
    if (changed !== undefined && this.totalsOf(lines) === undefined) return this.cartItems.value.find((line) => line.product.id === item.product.id)?.quantity ?? item.quantity;
    this.cartItems.value = lines;
    await this.getCalculatedCart();
    return changed?.quantity ?? item.quantity;
  }

  async cartItemReduceQuantity(item: CartItem): Promise<number> {
    const line = this.changeLine(item, (current) => (current.quantity > 1 ? { ...current, quantity: current.quantity - 1 } : current));
    await this.getCalculatedCart();
    return line?.quantity ?? item.quantity;
  }

  /** Sets the line's quantity; answers false, changing nothing, when the cart could then no longer be counted. */
  async cartItemChangeQuantity(item: CartItem, quantity: number): Promise<boolean> {
    const { lines } = this.withLine(item, (current) => ({ ...current, quantity }));
    if (!Number.isSafeInteger(quantity) || this.totalsOf(lines) === undefined) return false;
    this.cartItems.value = lines;
    await this.getCalculatedCart();
    return true;
  }

  async removeItemFromCart(item: CartItem): Promise<void> {
    this.cartItems.value = this.cartItems.value.filter((line) => line.product.id !== item.product.id);
    await this.getCalculatedCart();
    if (this.cartItems.value.length === 0) this.resetCart();
  }

  resetCart(): void {
    this.discountRate.value = 0;
    this.discountType.value = DiscountType.none;
    this.subTotal.value = 0;
    this.totalPrice.value = 0;
  }

  getCartItemQuantity(item: CartItem): string {
    return String(this.cartItems.value.find((line) => line.product.id === item.product.id)?.quantity ?? '');
  }

  async changeDiscountPerItem(item: CartItem, amount: number): Promise<void> {
    this.changeLine(item, (current) => ({ ...current, discountPerItem: amount }));
    await this.getCalculatedCart();
  }

  async resetDiscountPerItem(): Promise<void> {
    this.cartItems.value = this.cartItems.value.map((line) => ({ ...line, discountPerItem: 0 }));
    await this.getCalculatedCart();
  }

  private get currencyCode(): string {
    return this.selectedCurrency.value.currencyIsoCode ?? '';
  }

  /** A line's unit price in minor units of the selected currency (0 without a price). */
  unitPriceMinor(line: CartItem): number {
    return toMinor(this.getPriceByCurrency(line.product.productVariantPrices ?? [])?.amount ?? 0, this.currencyCode);
  }

  /** One unit's discount of a line in minor units: the rate's share of the unit price, or its own amount. */
  unitDiscountMinor(line: CartItem): number {
    const price = this.unitPriceMinor(line);
    if (this.discountType.value === DiscountType.rate) return percentOfMinor(price, this.discountRate.value);
    if (this.discountType.value === DiscountType.fixed) return Math.min(price, toMinor(line.discountPerItem ?? 0, this.currencyCode));
    return 0;
  }

  /** The sub-total and total of these lines in minor units; none when a line or a sum is too large to count. */
  private totalsOf(lines: readonly CartItem[]): { subTotal: number; total: number } | undefined {
    let subTotal = 0;
    let total = 0;
    try {
      for (const line of lines) {
        const price = this.unitPriceMinor(line);
        subTotal += multiplyMinor(price, line.quantity);
        total += multiplyMinor(price - this.unitDiscountMinor(line), line.quantity);
      }
    } catch {
      return undefined;
    }
    return Number.isSafeInteger(subTotal) && Number.isSafeInteger(total) ? { subTotal, total } : undefined;
  }

  /**
   * Sub-total and total after the discount, each unit's discount rounded as a payment line charges it.
   * Quantities that would make them too large to count are refused where they are typed, so the
   * cart always counts; should it not (a price list changed under it), this fails loudly.
   */
  async getCalculatedCart(): Promise<void> {
    const totals = this.totalsOf(this.cartItems.value);
    if (totals === undefined) throw new AppException('The cart is too large to count in minor units');
    this.subTotal.value = fromMinor(totals.subTotal, this.currencyCode);
    this.totalPrice.value = fromMinor(totals.total, this.currencyCode);
  }

  /** Sends the local cart and its discount to the server cart of the selected store. */
  async updateCart(discountValue: number | undefined): Promise<void> {
    try {
      const lines = this.cartItems.value.map(
        (line) =>
          new LineItems({
            productVariantId: line.product.defaultProductVariant?.id,
            productId: line.product.id,
            description: this.getProductDescriptionByLang(line.product),
            quantity: line.quantity,
            metadata: new Metadata(),
          }),
      );
      const storeId = this.selectedStoreId.value;
      const currency = this.currencyCode;
      const cartDiscount = this.cartDiscount(discountValue);
      const cart = await this.chained(() => this.service.upadteCart(storeId, lines, currency, { cartDiscount }));
      if (cart) this.cart.value = cart;
    } catch (error) {
      this.failed('Fail to updateCart', error);
    }
  }

  /** The server's cart discount: a rate as a fraction, or the whole amount the per-unit discounts take off. */
  private cartDiscount(discountValue: number | undefined): LineItemDiscount | undefined {
    if (discountValue === undefined) return undefined;
    if (this.discountType.value === DiscountType.rate) return new LineItemDiscount({ value: discountValue / 100, type: 'RateOff', metadata: new Metadata() });
    if (this.discountType.value === DiscountType.fixed) {
      const off = this.cartItems.value.reduce((sum, line) => sum + multiplyMinor(toMinor(line.discountPerItem ?? 0, this.currencyCode), line.quantity), 0);
      return new LineItemDiscount({ value: fromMinor(off, this.currencyCode), type: 'AbsoluteOff', metadata: new Metadata() });
    }
    return undefined;
  }

  /** The payment link's lines: each unit's price and one unit's discount, in cart order. */
  paymentLines(): LineItem[] {
    const currency = this.currencyCode;
    return this.cartItems.value.map(
      (line) =>
        new LineItem({
          name: this.getProductNameByLang(line.product),
          amount: this.getPriceByCurrency(line.product.productVariantPrices ?? [])?.amount ?? 0,
          quantity: line.quantity,
          currency,
          totalDiscount: fromMinor(this.unitDiscountMinor(line), currency),
        }),
    );
  }

  /**
   * Sends the cart to the server and makes one payment link of it for the chat's contact; answers
   * its address, or the empty text after a toast when it fails.
   */
  async generatePaymentUrl(): Promise<string> {
    this.isGeneratingCheckOutLink.value = true;
    try {
      await this.updateCart(this.discountRate.value);
      const answer = await this.deps.ludrinService.generatePaymentUrl({
        expiredAt: { epochMs: this.expiryDate.value.getTime(), isUtc: true },
        lineItems: this.paymentLines(),
        platformCountry: 'HK',
        userProfileId: this.deps.contactId(),
      });
      const link = answer.trackingUrl ?? '';
      if (link === '') throw new AppException('The payment link came without its tracking address');
      this.isPaymentLinkGenerated.value = true;
      // A link without an intent must not send the next message tied to an older payment.
      this.paymentIntentId.value = answer.paymentIntentId ?? '';
      return link;
    } catch (error) {
      this.failed('Fail to generatePaymentUrl', error);
      return '';
    } finally {
      this.isGeneratingCheckOutLink.value = false;
    }
  }

  /**
   * Makes the cart's payment link and puts it into the composer; answers whether it did. A failed
   * link puts nothing there (the toast has been shown), so the sheet can stay open with its cart.
   */
  async shareCheckoutLink(): Promise<boolean> {
    const link = await this.generatePaymentUrl();
    if (link === '') return false;
    this.deps.sharing().appendText(link);
    return true;
  }

  setDefaultExpiryDate(): void {
    this.expiryDate.value = new Date(this.deps.now() + CustomCatalogController.kDefaultPaymentUrlLifespan);
  }

  /** Waits for the staff record; the first time since the sheet opened, the expiry gets its default. */
  async loadExpiryDate(): Promise<void> {
    await this.deps.currentStaffUser();
    if (this.isExpiryDefaultSet) return;
    this.isExpiryDefaultSet = true;
    this.setDefaultExpiryDate();
  }

  setExpiryDate(date: Date): void {
    this.isExpiryDefaultSet = true;
    this.expiryDate.value = date;
  }

  /** A product's price as the catalogue writes it: its price entry for the selected currency, 0 without one. */
  priceText(product: Product): string {
    const price = this.getPriceByCurrency(product.productVariantPrices ?? []);
    return formatCurrency(price?.amount ?? 0, price?.currencyIsoCode ?? '', { decimalDigits: 2 });
  }

  private previewOf(product: Product): Promise<MessagePreview | undefined> {
    return this.service.getProductMessagePreview(
      this.selectedStoreId.value,
      product.defaultProductVariant?.id ?? '',
      product.id ?? '',
      this.currencyCode,
      this.selectedDisplayLang.value.languageIsoCode ?? '',
    );
  }

  /** Readies one product's message: its text into the composer, its cover as the one downloaded picture. */
  private async shareOne(product: Product, sharing: CatalogueChatSharing, beforeAppend: () => void = () => undefined): Promise<void> {
    const name = this.getProductNameByLang(product);
    const price = this.priceText(product);
    const description = this.getProductDescriptionByLang(product);
    const preview = await this.previewOf(product);
    const withPicture = await sharing.downloadCover(preview?.coverImageUrl);
    beforeAppend();
    // Only a downloaded cover makes the next send a picture message; a product without one goes as text.
    sharing.setShareWithImages(withPicture);
    sharing.appendText(productShareText(name, price, description, product.url ?? '', preview?.text));
  }

  /** The product on the details page into the composer, with its preview text and cover picture; taps during a share are ignored. */
  async shareProductLink(): Promise<void> {
    if (this.isGeneratingShareLink.value) return;
    this.isGeneratingShareLink.value = true;
    const sharing = this.deps.sharing();
    try {
      await this.shareOne(this.selectedProduct.value, sharing, () => {
        this.isGeneratingShareLink.value = false;
      });
    } catch (error) {
      sharing.setShareWithImages(false);
      this.failed('Fail to shareProductLink', error);
    } finally {
      this.isGeneratingShareLink.value = false;
    }
  }

  /** Sends one message per cart line, in cart order, each after the previous was delivered; a failure stops the rest. */
  async shareBulkProductLink(): Promise<void> {
    if (this.isGeneratingShareLink.value) return;
    this.isGeneratingShareLink.value = true;
    const sharing = this.deps.sharing();
    try {
      for (const line of [...this.cartItems.value]) {
        await this.shareOne(line.product, sharing);
        await sharing.sendMessage();
        await sharing.whenSent();
      }
    } catch (error) {
      sharing.setShareWithImages(false);
      this.failed('Fail to shareBulkProductLink', error);
    } finally {
      this.isGeneratingShareLink.value = false;
    }
  }

  /** A single price whatever its currency; else the price in the selected currency, if any. */
  getPriceByCurrency(prices: readonly ProductVariantPrice[]): ProductVariantPrice | undefined {
    if (prices.length === 1) return prices[0];
    return prices.find((price) => price.currencyIsoCode === this.selectedCurrency.value.currencyIsoCode);
  }

  getProductNameByLang(product: Product): string {
    const names = product.names ?? [];
    const code = this.selectedDisplayLang.value.languageIsoCode ?? '';
    return (names.find((name) => name.languageIsoCode?.includes(code)) ?? names[0])?.value ?? '';
  }

  getProductDescriptionByLang(product: Product): string {
    const descriptions = product.descriptions ?? [];
    const code = this.selectedDisplayLang.value.languageIsoCode ?? '';
    return (descriptions.find((entry) => entry.text?.languageIsoCode?.includes(code)) ?? descriptions[0])?.text?.value ?? '';
  }

  getStoreNameByLang(store: Store): string {
    const names = store.names ?? [];
    const code = canonicalLanguageCode(this.deps.appLanguageCode());
    return (names.find((name) => name.languageIsoCode?.includes(code)) ?? names[0])?.value ?? '';
  }

  dispose(): void {
    this.pageController.dispose();
    this.productPageController.dispose();
  }
}
