/*
 * The demonstration shop's catalogue (the packaged asset mock/e_commerce.json) for the "Add
 * product" page and the chat's product cards: the whole catalogue, the products shown under the
 * page's search, the ids picked (in the order they were picked), and whether the catalogue is still
 * loading or a search is settling.
 *
 * - `onInit` starts loading the asset; each product is added as it is read, and 400 ms after the
 *   last one the catalogue counts as loaded. An asset that cannot be read or decoded is logged;
 *   the products read before the failure stay, and the catalogue keeps counting as loading.
 * - The asset writes its addresses relative to the shop; they are read against the shop's domain
 *   (the setting DEMO_SHOP_DOMAIN: a bare domain is https, an address with its scheme is kept).
 * - `searchProducts` shows, 500 ms after each call, the products whose name holds the keyword in
 *   any letter case (all of them for an empty keyword). Calls are not cancelled: they settle in the
 *   order they were made, and the last call's result is what stays.
 * - The chat's product cards read the whole catalogue (`products`), so a search on the page never
 *   turns a card of the chat back into plain text.
 */
import { Rx } from '@/controllers/rx';
import { asJsonObject, readList } from '@/helpers/json_reader';
import { logger } from '@/logger';
import { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';

/** Gives the decoded catalogue asset; tests give one that fails. */
export type ECommerceAssetLoader = () => Promise<unknown>;

export const loadECommerceAsset: ECommerceAssetLoader = async () => (await import('../../assets/mock/e_commerce.json')).default;

export const kCatalogueSettleMs = 400;
export const kSearchSettleMs = 500;

export interface ECommerceControllerOptions {
  /** The demonstration shop's domain (the setting DEMO_SHOP_DOMAIN); empty keeps the asset's addresses as written. */
  shopDomain?: string;
  load?: ECommerceAssetLoader;
}

const kScheme = /^[a-z][a-z0-9+.-]*:/i;

/** An address of the asset read against the shop's domain. */
export function shopAddress(address: string | undefined, shopDomain: string): string | undefined {
  if (address === undefined || shopDomain === '' || kScheme.test(address)) return address;
  const origin = (kScheme.test(shopDomain) ? shopDomain : `https://${shopDomain}`).replace(/\/+$/, '');
  return `${origin}${address.startsWith('/') ? '' : '/'}${address}`;
}

export class ECommerceController {
  /** The whole catalogue, in the asset's order. */
  readonly products = new Rx<readonly ECommerceProduct[]>([]);
  readonly shownProducts = new Rx<readonly ECommerceProduct[]>([]);
  readonly selectedIds = new Rx<readonly string[]>([]);
  readonly loading = new Rx(true);
  readonly searching = new Rx(false);
  readonly keyword = new Rx('');
  readonly shopDomain: string;
  private readonly load: ECommerceAssetLoader;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(options: ECommerceControllerOptions = {}) {
    this.shopDomain = options.shopDomain ?? '';
    this.load = options.load ?? loadECommerceAsset;
  }

  get allProducts(): readonly ECommerceProduct[] {
    return this.products.value;
  }

  onInit(): void {
    void this._getProducts();
  }

  async _getProducts(): Promise<void> {
    try {
      const asset = asJsonObject(await this.load(), 'e_commerce.json');
      readList(asset, 'products', (json) => {
        const read = ECommerceProduct.fromJson(json);
        const product = new ECommerceProduct({ ...read, imageUrl: shopAddress(read.imageUrl, this.shopDomain), link: shopAddress(read.link, this.shopDomain) });
        this.products.value = [...this.products.value, product];
        this.shownProducts.value = [...this.shownProducts.value, product];
        return product;
      });
    } catch (error) {
      logger.e(`Fail to load e_commerce.json ${String(error)}`);
      return;
    }
    await this.after(kCatalogueSettleMs);
    this.loading.value = false;
  }

  searchProducts(keyword: string): void {
    this.searching.value = true;
    this.keyword.value = keyword;
    const needle = keyword.toLowerCase();
    const found = keyword === '' ? undefined : this.allProducts.filter((product) => (product.name ?? '').toLowerCase().includes(needle));
    void this.after(kSearchSettleMs).then(() => {
      this.searching.value = false;
      this.shownProducts.value = found ?? this.allProducts;
    });
  }

  selectProduct(product: ECommerceProduct): void {
    const id = product.id;
    if (id === undefined) return;
    const ids = this.selectedIds.value;
    this.selectedIds.value = ids.includes(id) ? ids.filter((selected) => selected !== id) : [...ids, id];
  }

  /** The first product of the catalogue with that id. */
  productOf(id: string): ECommerceProduct | undefined {
    return this.allProducts.find((product) => product.id === id);
  }

  onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Resolves after the delay; never once the controller has closed. */
  private after(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.closed) return;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}

/**
 * Where the page's search field reports its text: to `searchProducts`, once something has been
 * typed. An empty report before the first typed text is not a search; after it, an empty report
 * restores the whole catalogue.
 */
export function searchReportsTo(controller: Pick<ECommerceController, 'searchProducts'>): (text: string) => void {
  let typed = false;
  return (text) => {
    if (!typed && text === '') return;
    typed = true;
    controller.searchProducts(text);
  };
}
