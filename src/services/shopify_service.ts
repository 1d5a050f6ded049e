/*
 * The REST client of the platform's Shopify paths: the company's connected stores, the discount
 * switch, a store's products, a product's variants and share link, the catalogue sync, draft
 * orders, payment links of a Shopify cart, and a contact's Shopify orders and abandoned cart. Each
 * operation is one request through the app's `HttpClient`; nothing is kept, so calls may overlap.
 *
 * Failures: an HTTP failure reaches the caller as the client threw it (its `ApiException`, or the
 * client's own failure when it made none). Any other failure (a body that does not read) becomes a
 * `PlainException` of the operation's fixed text and the cause. The payment link's operation
 * throws every failure as an `AppException`.
 *
 * The contact's orders and abandoned cart are given as their JSON objects (checked to be objects):
 * the Shopify repository reads them into its records (`ShopifyOrder`, `AbandonedCart`).
 */
import { ApiException } from '@/exceptions/api_exception';
import { AppException } from '@/exceptions/app_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import { PlainException } from '@/exceptions/plain_exception';
import { asJsonObject, describeJson, type JsonObject, JsonReadError, rawValue, within } from '@/helpers/json_reader';
import type { HttpClient } from '@/http_client';
import type { LineItem } from '@/models/ludrin/line_item';
import { PaymentUrl } from '@/models/ludrin/payment_url';
import { ShopifyConfig } from '@/models/shopify/shopify_config';
import type { ShopifyDraftOrderLineItem } from '@/models/shopify/shopify_draft_order_line_item';
import { ShopifyProduct } from '@/models/shopify/shopify_product';
import { ShopifyProductVariant } from '@/models/shopify/shopify_product_variant';

/** One page of products. */
export const kShopifyProductPage = 50;
/** One page of a contact's orders. */
export const kShopifyOrderPage = 10;
/** The send time-out of a Shopify cart's payment link, ms. */
export const kShopifyPaymentLinkTimeout = 8000;

const kStatusListFailure = 'Fail to get shopify status list due to ';
const kDiscountSettingFailure = 'Fail to get shopify discount setting due to ';
const kProductsFailure = 'Fail to get shopify products due to ';
const kVariantFailure = 'Fail to get shopify product variant to ';
const kLinkFailure = 'Fail to get shopify product link to ';
const kSyncFailure = 'Fail to sync shopify product due to ';
const kDraftOrderFailure = 'Fail to create shopify draft order due to ';
const kCheckoutFailure = 'Fail to get shopify checkout link due to ';
const kOrderFailure = 'Fail to get get shopify order due to ';
const kAbandonedFailure = 'Fail to get get shopify abandoned due to ';

function isHttpFailure(error: unknown): boolean {
  return error instanceof ApiException || error instanceof HttpFailure;
}

async function guarded<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (isHttpFailure(error)) throw error;
    throw new PlainException(`${prefix}${String(error)}`);
  }
}

/** A list of objects read element by element; `key` names the list for a failure ("" for the body). */
function readList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', describeJson(value));
  return value.map((element: unknown, index) => within(`${key}[${index}]`, () => read(asJsonObject(element))));
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** An id that goes into a path: a whole number. */
function storeIdText(storeId: number): string {
  if (!Number.isSafeInteger(storeId)) throw new TypeError(`${storeId} is not a store id`);
  return String(storeId);
}

function contactSegment(contactId: string): string {
  if (contactId === '' || contactId === '.' || contactId === '..') throw new TypeError(`"${contactId}" is not a contact id`);
  return encodeURIComponent(contactId);
}

export class ShopifyService {
  constructor(private readonly httpClient: HttpClient) {}

  /** The company's connected stores, in the platform's order; no body is none. */
  getShopifyStatusList(): Promise<ShopifyConfig[]> {
    return guarded(kStatusListFailure, async () => {
      const response = await this.httpClient.get('/company/Shopify/status/list', { queryParameters: { offset: 0, limit: 100 } });
      if (absent(response.data)) return [];
      return readList(response.data, '', ShopifyConfig.fromJson);
    });
  }

  /** Whether the company allows discounts on Shopify links. */
  getShopifyDiscountSetting(): Promise<boolean> {
    return guarded(kDiscountSettingFailure, async () => {
      const response = await this.httpClient.get('/company/Shopify/discount-setting');
      const value = rawValue(asJsonObject(response.data), 'isEnabledDiscounts');
      if (value === undefined || value === null) return false;
      if (typeof value !== 'boolean') throw new JsonReadError('isEnabledDiscounts', 'true or false', describeJson(value));
      return value;
    });
  }

  /** The first page of a store's products whose title or SKU holds `title` (all of them for ""). */
  getShopifyProductsById(storeId: number, named: { title?: string } = {}): Promise<ShopifyProduct[]> {
    return guarded(kProductsFailure, async () => {
      const response = await this.httpClient.get('/Shopify/Product', {
        queryParameters: { shopifyId: storeId, offset: 0, limit: kShopifyProductPage, title: named.title ?? '' },
      });
      const items = rawValue(asJsonObject(response.data), 'items');
      if (items === undefined || items === null) return [];
      return readList(items, 'items', ShopifyProduct.fromJson);
    });
  }

  /** A product's variants: the body when it is a list, else its "items", else none. */
  getShopifyProductVariant(productId: number, storeId: number): Promise<ShopifyProductVariant[]> {
    return guarded(kVariantFailure, async () => {
      const response = await this.httpClient.get('/Shopify/Product/Variant', { queryParameters: { shopifyId: storeId, productId } });
      const body: unknown = response.data;
      if (Array.isArray(body)) return readList(body, '', ShopifyProductVariant.fromJson);
      const items = absent(body) ? undefined : rawValue(asJsonObject(body), 'items');
      if (items === undefined || items === null) return [];
      return readList(items, 'items', ShopifyProductVariant.fromJson);
    });
  }

  /** The product's share link: the "url" of the first element of the answer. */
  getShopifyProductLink(productId: number, storeId: number): Promise<string> {
    return guarded(kLinkFailure, async () => {
      const response = await this.httpClient.get('/Shopify/Product/Share', { queryParameters: { shopifyId: storeId, productId } });
      const body: unknown = response.data;
      if (!Array.isArray(body) || body.length === 0) throw new JsonReadError('', 'a list of at least one link', describeJson(body));
      const url = within('[0]', () => rawValue(asJsonObject(body[0]), 'url'));
      if (typeof url !== 'string') throw new JsonReadError('[0].url', 'a text', describeJson(url));
      return url;
    });
  }

  /** Asks the platform to read the store's products from Shopify again; it answers at once. */
  syncShopifyProduct(storeId: number): Promise<void> {
    return guarded(kSyncFailure, async () => {
      await this.httpClient.post('/Shopify/Product/sync', { queryParameters: { ShopifyId: storeId } });
    });
  }

  /** Makes a draft order of the lines for the contact; gives its link. */
  createShopifyDraftOrder(lines: readonly ShopifyDraftOrderLineItem[], storeId: number, contactId: string): Promise<string> {
    return guarded(kDraftOrderFailure, async () => {
      const response = await this.httpClient.post(`/Shopify/DraftOrder/?ShopifyId=${storeIdText(storeId)}`, {
        data: { userProfileId: contactId, draftOrderLineItems: lines.map((line) => line.toJson()) },
      });
      const url = rawValue(asJsonObject(response.data), 'halvern_url');
      if (typeof url !== 'string') throw new JsonReadError('halvern_url', 'a text', describeJson(url));
      return url;
    });
  }

  /**
   * Makes a payment link of a Shopify cart. The expiry goes out as the instant the staff member
   * picked, in UTC ("2027-05-02T10:30:00.000Z" for 18:30 at UTC+8).
   */
  async getStripePaymentLink(expiry: Date, lines: readonly LineItem[], orderTags: readonly string[], storeId: number, contactId: string): Promise<PaymentUrl> {
    try {
      const response = await this.httpClient.post('/Ludrin/Generate/Payment', {
        data: {
          shopifyId: storeId,
          userProfileId: contactId,
          expiredAt: expiry.toISOString(),
          lineItems: lines.map((line) => line.toJson()),
          shopifyOrderTags: [...orderTags],
        },
        options: { timeout: kShopifyPaymentLinkTimeout },
      });
      return PaymentUrl.fromJson(response.data);
    } catch (error) {
      if (error instanceof AppException) throw error;
      if (error instanceof HttpFailure) throw new AppException(error.message, 'app', {});
      throw new AppException(`${kCheckoutFailure}${String(error)}`, 'app', {});
    }
  }

  /** One page (10) of a contact's Shopify orders, from `offset`; an answer without "results" is none. */
  getShopifyOrder(contactId: string, offset: number): Promise<JsonObject[]> {
    return guarded(kOrderFailure, async () => {
      const response = await this.httpClient.get(`/userprofile/shopify/order/${contactSegment(contactId)}`, { queryParameters: { offset, limit: kShopifyOrderPage } });
      const results = rawValue(asJsonObject(response.data), 'results');
      if (results === undefined || results === null) return [];
      return readList(results, 'results', (json) => json);
    });
  }

  /** The contact's abandoned cart; none for an answer other than 200 (204: no cart). */
  getShopifyAbandonedCart(contactId: string): Promise<JsonObject | undefined> {
    return guarded(kAbandonedFailure, async () => {
      const response = await this.httpClient.get(`/userprofile/shopify/abandoned/${contactSegment(contactId)}`);
      if (response.status !== 200) return undefined;
      return asJsonObject(response.data);
    });
  }
}
