/*
 * Two layers of the Shopify catalogue, as they are in the real world:
 * - `ShopifyStoreModel`, the store itself as its Admin API shows it: products with variants,
 *   listed by id in pages of at most 250 behind an opaque cursor (`page_info`), optionally only
 *   those updated at or after `updated_at_min`. Tests change it through the control API; the app
 *   never reads it directly.
 * - `ShopifySyncedCopy`, the platform's copy of one store, which every path of the app reads. A
 *   sync reads only the products updated since that store's last sync, page by page, and applies
 *   the removals Shopify reported in between (Shopify's delete notifications).
 * `ShopifyWorld` holds both for every seeded store, the company's discount switch, the sync log,
 * the checkouts the platform received and the contacts' Shopify customers.
 */
import type { Json } from './company_seed';
import { mainStoreProductCount, PRODUCT_MESSAGE_TEMPLATES, SHOPIFY_STORES, seedStoreProducts, type ShopifyStoreSeed } from './shopify_seed';

export const MAX_PAGE = 250;

export interface ProductPage {
  products: Json[];
  /** The cursor of the next page; absent on the last page. */
  nextPageInfo?: string;
}

interface Cursor {
  /** updated_at_min in ms, or null for every product. */
  m: number | null;
  /** The last id of the previous page. */
  a: number;
}

function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify(cursor)).toString('base64url');
}

function decodeCursor(text: string): Cursor {
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Cursor;
    if (typeof value.a === 'number' && (value.m === null || typeof value.m === 'number')) return value;
  } catch {
    // falls through to the refusal
  }
  throw new RangeError('page_info is not a cursor of this store');
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

export interface ProductChange {
  productId: number;
  /** Only this variant's price and stock; every variant's when absent. */
  variantId?: number;
  title?: string;
  price?: number;
  inventoryQuantity?: number;
  remove?: boolean;
}

export class ShopifyStoreModel {
  private readonly products = new Map<number, Json>();
  private readonly updatedMs = new Map<number, number>();
  private readonly variantOwner = new Map<number, number>();
  /** Product ids in ascending order. */
  private ids: number[] = [];
  private readonly removals: { id: number; at: number }[] = [];
  private lastStamp = 0;

  constructor(
    readonly store: ShopifyStoreSeed,
    seeded: Json[],
  ) {
    for (const product of seeded) this.insert(product, Date.parse(product.updated_at as string));
    this.ids.sort((a, b) => a - b);
  }

  private insert(product: Json, updatedMs: number): void {
    const id = product.id as number;
    if (!this.products.has(id)) this.ids.push(id);
    this.products.set(id, product);
    this.updatedMs.set(id, updatedMs);
    for (const variant of product.variants as Json[]) this.variantOwner.set(variant.id as number, id);
  }

  get size(): number {
    return this.products.size;
  }

  /** One page of the Admin API's product list. */
  listProducts(query: { limit?: number; pageInfo?: string; updatedAtMin?: number }): ProductPage {
    const limit = query.limit ?? 50;
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) throw new RangeError(`limit must be from 1 to ${MAX_PAGE}`);
    if (query.pageInfo !== undefined && query.updatedAtMin !== undefined) throw new RangeError('page_info cannot be combined with updated_at_min');
    const cursor: Cursor = query.pageInfo !== undefined ? decodeCursor(query.pageInfo) : { m: query.updatedAtMin ?? null, a: 0 };
    const page: Json[] = [];
    let last = cursor.a;
    let more = false;
    for (const id of this.ids) {
      if (id <= cursor.a) continue;
      if (cursor.m !== null && (this.updatedMs.get(id) ?? 0) < cursor.m) continue;
      if (page.length === limit) {
        more = true;
        break;
      }
      page.push(clone(this.products.get(id) as Json));
      last = id;
    }
    return more ? { products: page, nextPageInfo: encodeCursor({ m: cursor.m, a: last }) } : { products: page };
  }

  product(id: number): Json | undefined {
    return this.products.get(id);
  }

  /** The variant of this id and its product, as the store has them now. */
  variant(id: number): { product: Json; variant: Json } | undefined {
    const owner = this.variantOwner.get(id);
    const product = owner === undefined ? undefined : this.products.get(owner);
    const variant = (product?.variants as Json[] | undefined)?.find((candidate) => candidate.id === id);
    return product && variant ? { product, variant } : undefined;
  }

  /** A later time than any change before it, so every change is seen by the next sync. */
  private stamp(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  /** Changes a product as a merchant would in Shopify's admin; gives it, or why not. */
  change(change: ProductChange): Json | string {
    const product = this.products.get(change.productId);
    if (!product) return `Product ${change.productId} is not in store ${this.store.id}`;
    const variants = product.variants as Json[];
    if (change.variantId !== undefined && !variants.some((variant) => variant.id === change.variantId)) {
      return `Variant ${change.variantId} is not a variant of product ${change.productId}`;
    }
    const at = this.stamp();
    if (change.remove) {
      this.products.delete(change.productId);
      this.updatedMs.delete(change.productId);
      this.ids = this.ids.filter((id) => id !== change.productId);
      for (const variant of variants) this.variantOwner.delete(variant.id as number);
      this.removals.push({ id: change.productId, at });
      return { id: change.productId, removed: true };
    }
    const time = new Date(at).toISOString();
    if (change.title !== undefined) product.title = change.title;
    for (const variant of variants) {
      if (change.variantId !== undefined && variant.id !== change.variantId) continue;
      if (change.price !== undefined) variant.price = change.price;
      if (change.inventoryQuantity !== undefined) {
        variant.inventory_quantity = change.inventoryQuantity;
        variant.inventory_management = 'shopify';
      }
      variant.updated_at = time;
    }
    product.updated_at = time;
    this.updatedMs.set(change.productId, at);
    return clone(product);
  }

  /** The products removed at or after a time. */
  removedSince(ms: number): number[] {
    return this.removals.filter((removal) => removal.at >= ms).map((removal) => removal.id);
  }
}

export interface SyncLogEntry {
  shopifyId: number;
  startedAt: string;
  finishedAt: string;
  /** The model pages the sync read. */
  pages: number;
  productsRead: number;
  /** Products added, changed or removed in the copy. */
  productsChanged: number;
}

/** The platform's copy of one store: what the app's paths read. */
export class ShopifySyncedCopy {
  private readonly products = new Map<number, Json>();
  private readonly texts = new Map<number, string>();
  /** The text each product's JSON had when it was copied, to tell a change from a repeat. */
  private readonly written = new Map<number, string>();
  lastSyncMs: number;

  constructor(model: ShopifyStoreModel, syncedAt: number) {
    let page = model.listProducts({ limit: MAX_PAGE });
    for (;;) {
      for (const product of page.products) this.put(product);
      if (!page.nextPageInfo) break;
      page = model.listProducts({ limit: MAX_PAGE, pageInfo: page.nextPageInfo });
    }
    this.lastSyncMs = syncedAt;
  }

  /** Adds or replaces a product; true when it was new or differed. */
  put(product: Json): boolean {
    const id = product.id as number;
    const text = JSON.stringify(product);
    if (this.written.get(id) === text) return false;
    this.products.set(id, product);
    this.written.set(id, text);
    const skus = (product.variants as Json[]).map((variant) => (typeof variant.sku === 'string' ? variant.sku : '')).join('\n');
    this.texts.set(id, `${typeof product.title === 'string' ? product.title : ''}\n${skus}`.toLowerCase());
    return true;
  }

  remove(id: number): boolean {
    this.texts.delete(id);
    this.written.delete(id);
    return this.products.delete(id);
  }

  product(id: number): Json | undefined {
    return this.products.get(id);
  }

  /** Products whose title or a variant's SKU holds the text, letter case ignored, by id. */
  search(text: string): Json[] {
    const wanted = text.toLowerCase();
    if (wanted === '') return [...this.products.values()];
    const out: Json[] = [];
    for (const [id, searchable] of this.texts) if (searchable.includes(wanted)) out.push(this.products.get(id) as Json);
    return out;
  }
}

export class ShopifyWorld {
  readonly stores: readonly ShopifyStoreSeed[] = SHOPIFY_STORES;
  private readonly models = new Map<number, ShopifyStoreModel>();
  private readonly copies = new Map<number, ShopifySyncedCopy>();
  /** Each company's discount switch. */
  readonly discountSettings = new Map<string, boolean>();
  /** The product message templates of each store, older first. */
  readonly productMessageTemplates = new Map<number, Json[]>();
  /** How long the platform waits before it reads the store after a sync request. */
  syncDelayMs = 0;
  readonly syncLog: SyncLogEntry[] = [];
  /** The draft orders and payment links of Shopify carts as the platform received them. */
  readonly checkouts: { draftOrders: Json[]; paymentLinks: Json[] } = { draftOrders: [], paymentLinks: [] };
  /** The Shopify customers behind the contacts (orders and an abandoned cart), by contact id. */
  readonly customers = new Map<string, { orders: Json[]; abandonedCart?: Json }>();
  /** Each store's running or waiting sync. */
  private readonly syncs = new Map<number, Promise<void>>();

  constructor(
    private readonly cdnBase: string,
    private readonly mainProducts: number,
    companyIds: readonly string[],
  ) {
    for (const companyId of companyIds) this.discountSettings.set(companyId, true);
    for (const store of this.stores) this.productMessageTemplates.set(store.id, (PRODUCT_MESSAGE_TEMPLATES[store.id] ?? []).map((entry) => ({ ...entry })));
  }

  static create(cdnBase: string, mainProducts: number | undefined, companyIds: readonly string[]): ShopifyWorld {
    return new ShopifyWorld(cdnBase, mainStoreProductCount(mainProducts), companyIds);
  }

  store(id: number): ShopifyStoreSeed | undefined {
    return this.stores.find((store) => store.id === id);
  }

  /** The store as Shopify has it, built at its first use together with the platform's copy of it. */
  model(id: number): ShopifyStoreModel {
    let model = this.models.get(id);
    if (!model) {
      const store = this.store(id);
      if (!store) throw new RangeError(`No Shopify store ${id}`);
      model = new ShopifyStoreModel(store, seedStoreProducts(store, this.mainProducts, this.cdnBase));
      this.models.set(id, model);
      this.copies.set(id, new ShopifySyncedCopy(model, Date.now()));
    }
    return model;
  }

  /** The platform's copy of a store, synced when the platform first connected it. */
  copy(id: number): ShopifySyncedCopy {
    this.model(id);
    return this.copies.get(id) as ShopifySyncedCopy;
  }

  /** Starts a sync of the store after the set delay; syncs of one store run one after the other. */
  requestSync(id: number): Promise<void> {
    const before = this.syncs.get(id) ?? Promise.resolve();
    const delayMs = this.syncDelayMs;
    const next = before.then(async () => {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      this.runSync(id);
    });
    this.syncs.set(id, next);
    void next.finally(() => {
      if (this.syncs.get(id) === next) this.syncs.delete(id);
    });
    return next;
  }

  /** Resolves when every requested sync has finished. */
  async idle(): Promise<void> {
    while (this.syncs.size > 0) await Promise.all([...this.syncs.values()]);
  }

  private runSync(id: number): void {
    const model = this.model(id);
    const copy = this.copy(id);
    const started = Date.now();
    const entry: SyncLogEntry = { shopifyId: id, startedAt: new Date(started).toISOString(), finishedAt: '', pages: 0, productsRead: 0, productsChanged: 0 };
    let page = model.listProducts({ limit: MAX_PAGE, updatedAtMin: copy.lastSyncMs });
    for (;;) {
      entry.pages += 1;
      entry.productsRead += page.products.length;
      for (const product of page.products) if (copy.put(product)) entry.productsChanged += 1;
      if (!page.nextPageInfo) break;
      page = model.listProducts({ limit: MAX_PAGE, pageInfo: page.nextPageInfo });
    }
    for (const removed of model.removedSince(copy.lastSyncMs)) if (copy.remove(removed)) entry.productsChanged += 1;
    copy.lastSyncMs = started;
    entry.finishedAt = new Date().toISOString();
    this.syncLog.push(entry);
  }
}
