/*
 * The REST client of the platform's own catalogue: the company's stores, a product search, a
 * product's message preview, a store's currencies, and the signed-in staff member's server cart per
 * store. Every request is a POST under "/CommerceHub/" and every answer the hub's envelope.
 */
import { ApiException } from '@/exceptions/api_exception';
import { PlainException } from '@/exceptions/plain_exception';
import { asJsonObject, JsonReadError, type JsonMap, readObject } from '@/helpers/json_reader';
import { HttpFailure, type HttpClient } from '@/http_client';
import { type Cart, CartData, type LineItemDiscount, type LineItems } from '@/models/commerce_hub/cart';
import { CommerceHubCommonRes } from '@/models/commerce_hub/commerce_hub_common_res';
import { SupportedCurrencies } from '@/models/commerce_hub/currencies';
import { MessagePreview } from '@/models/commerce_hub/message_preview';
import { ProductsData } from '@/models/commerce_hub/products';
import { Stores } from '@/models/commerce_hub/store';

const kLimit = 200;

/** The HTTP layer's failure as the exception it carries (or itself); anything else behind `prefix`. */
function rethrow(error: unknown, prefix: string): never {
  if (error instanceof ApiException) throw error;
  if (error instanceof HttpFailure) throw error.apiException ?? error;
  throw new PlainException(`${prefix}${String(error)}`);
}

export class CommerceHubService {
  /** The signed-in staff user, read once: the server cart is this user's, not the chat contact's. */
  readonly userProfileId: string;

  constructor(
    private readonly httpClient: HttpClient,
    userProfileId: string,
  ) {
    this.userProfileId = userProfileId;
  }

  /** Posts `body` to `path` and answers the payload of a successful envelope (absent without data). */
  private async post<T>(path: string, body: JsonMap, readData: (data: unknown) => T, prefix: string): Promise<T | undefined> {
    try {
      const response = await this.httpClient.post(path, { data: body });
      const envelope = CommerceHubCommonRes.fromJson(asJsonObject(response.data, 'answer'), readData);
      if (envelope.success !== true) throw new PlainException(envelope.failureText);
      return envelope.data;
    } catch (error) {
      return rethrow(error, prefix);
    }
  }

  getCommerceHubStores(): Promise<Stores | undefined> {
    return this.post('/CommerceHub/Stores/GetStores', { continuation_token: null, limit: kLimit }, Stores.fromJson, 'Fail to get Commerce Hub Stores due to ');
  }

  /** Products the company made visible, matching `keyword` in a name or the SKU ("*", all, when none). */
  searchProduct(storeId: string, { keyword }: { keyword?: string } = {}): Promise<ProductsData | undefined> {
    return this.post(
      '/CommerceHub/Products/SearchProducts',
      {
        store_id: storeId,
        filter_groups: [{ filters: [{ operator: '=', value: true, field_name: 'is_view_enabled' }] }],
        continuation_token: null,
        search_text: keyword ? keyword : '*',
        limit: kLimit,
      },
      ProductsData.fromJson,
      'Fail to search product due to ',
    );
  }

  getProductMessagePreview(storeId: string, productVariantId: string, productId: string, currencyIsoCode: string, languageIsoCode: string): Promise<MessagePreview | undefined> {
    return this.post(
      '/CommerceHub/Products/GetProductMessagePreview',
      { store_id: storeId, product_variant_id: productVariantId, product_id: productId, currency_iso_code: currencyIsoCode, language_iso_code: languageIsoCode },
      (data) => {
        const preview = readObject(asJsonObject(data), 'message_preview', MessagePreview.fromJson);
        if (!preview) throw new JsonReadError('message_preview', 'an object', 'nothing');
        return preview;
      },
      'Fail to get product message preview due to ',
    );
  }

  async getCart(storeId: string, currencyIsoCode: string): Promise<Cart | undefined> {
    const data = await this.post(
      '/CommerceHub/Carts/GetCart',
      { user_profile_id: this.userProfileId, store_id: storeId, currency_iso_code: currencyIsoCode },
      CartData.fromJson,
      'Fail to get cart due to ',
    );
    return data?.cart;
  }

  /** Replaces the server cart's lines and discount (the name is the platform's). */
  async upadteCart(storeId: string, lineItems: readonly LineItems[], currencyIsoCode: string, { cartDiscount }: { cartDiscount?: LineItemDiscount } = {}): Promise<Cart | undefined> {
    const data = await this.post(
      '/CommerceHub/Carts/UpdateCart',
      {
        user_profile_id: this.userProfileId,
        store_id: storeId,
        line_items: lineItems.map((line) => line.toJson()),
        currency_iso_code: currencyIsoCode,
        cart_discount: cartDiscount ? cartDiscount.toJson() : null,
      },
      CartData.fromJson,
      'Fail to update cart due to ',
    );
    return data?.cart;
  }

  async clearCart(storeId: string): Promise<Cart | undefined> {
    const data = await this.post('/CommerceHub/Carts/ClearCart', { user_profile_id: this.userProfileId, store_id: storeId }, CartData.fromJson, 'Fail to clear cart due to ');
    return data?.cart;
  }

  getSupportedCurrencies(storeId: string): Promise<SupportedCurrencies | undefined> {
    return this.post('/CommerceHub/Currencies/GetSupportedCurrencies', { store_id: storeId }, SupportedCurrencies.fromJson, 'Fail to get supported currenices due to ');
  }
}

