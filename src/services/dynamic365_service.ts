/*
 * The CRM hub's Dynamics 365 queries: the hub contacts of a phone number, the sales orders of
 * those contacts, and one page of an order's line items. Each is a POST through the app's
 * `HttpClient`; the service keeps nothing between calls.
 *
 * Failures: an HTTP failure reaches the caller as the client threw it (its `ApiException`, or the
 * client's own failure when it made none). Any other failure (an answer that does not read,
 * a value of the wrong kind in any record) fails the whole query with a `PlainException`.
 */
import { ApiException } from '@/exceptions/api_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import { PlainException } from '@/exceptions/plain_exception';
import { asJsonObject, describeJson, type JsonObject, JsonReadError, rawValue, within } from '@/helpers/json_reader';
import type { HttpClient } from '@/http_client';
import { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import { Dynamic365ProductItem } from '@/models/dynamic365/dynamic365_product_item';

export const kDynamic365Failure = 'Fail to get get dynamic365 order due to ';
/** The page size of an order or item query. */
export const kDynamic365PageLimit = 100;

/** One page of an item query and the hub's continuation of it (absent when no page follows). */
export interface Dynamic365ItemPage {
  items: Dynamic365ProductItem[];
  continuationToken?: string;
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ApiException || error instanceof HttpFailure) throw error;
    throw new PlainException(`${kDynamic365Failure}${String(error)}`);
  }
}

/** The "records" of an answer read by `read`; absent or null is none. */
function records<T>(body: unknown, read: (json: JsonObject) => T): T[] {
  const value = rawValue(asJsonObject(body), 'records');
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError('records', 'a list', describeJson(value));
  return value.map((element: unknown, index) => within(`records[${index}]`, () => read(asJsonObject(element))));
}

function continuationOf(body: unknown): string | undefined {
  const value = rawValue(asJsonObject(body), 'continuation_token');
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError('continuation_token', 'a text', describeJson(value));
  return value;
}

function idText(json: JsonObject): string | undefined {
  const value = rawValue(json, 'unified:D365Id');
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new JsonReadError('unified:D365Id', 'a text or a number', describeJson(value));
}

function filterGroups(fieldName: string, value: string) {
  return [{ filters: [{ field_name: fieldName, operator: '=', value }] }];
}

function join(from: string, toEntity: string, toField: string, as: string) {
  return { from_field_name: from, to_entity_name: toEntity, to_field_name: toField, as_field_name: as };
}

export class Dynamic365Service {
  constructor(private readonly httpClient: HttpClient) {}

  /** The Dynamics 365 ids of the hub contacts whose phone number is `phoneNumber`, in the hub's order. */
  getDynamic365Ids(phoneNumber: string): Promise<string[]> {
    return guarded(async () => {
      const response = await this.httpClient.post('/CrmHub/GetObjectsByIdentities', {
        data: {
          identities: [{ phone_number: phoneNumber, email: null, provider_object_id: null, object_id: null }],
          entity_type_name: 'Contact',
          sorts: [],
        },
      });
      return records(response.data, idText).filter((id): id is string => id !== undefined);
    });
  }

  /** The sales orders of every hub contact of the number: the first contact's first, newest first within one. */
  async getDynamic365Order(phoneNumber: string): Promise<Dynamic365Order[]> {
    // The ids' own failure reaches the caller as that query threw it.
    const ids = await this.getDynamic365Ids(phoneNumber);
    return guarded(async () => {
      const orders: Dynamic365Order[] = [];
      for (const id of ids) {
        const response = await this.httpClient.post('/CrmHub/GetObjects', {
          data: {
            continuation_token: null,
            entity_type_name: 'SalesOrder',
            limit: kDynamic365PageLimit,
            filter_groups: filterGroups('d365:_customerid_value', id),
            sorts: [{ field_name: 'unified:PurchaseDate', direction: 'desc', is_case_sensitive: false }],
            expands: [join('unified:PurchaseStoreId', 'Store', 'unified:D365Id', 'PurchaseStore')],
          },
        });
        orders.push(...records(response.data, Dynamic365Order.fromJson));
      }
      return orders;
    });
  }

  /** One page of the line items of the order whose Dynamics 365 id is `orderId`; the first page with no continuation. */
  getDynamic365OrderItems(orderId: string, continuationToken?: string): Promise<Dynamic365ItemPage> {
    return guarded(async () => {
      const response = await this.httpClient.post('/CrmHub/GetObjects', {
        data: {
          continuation_token: continuationToken ?? null,
          entity_type_name: 'SalesOrderItem',
          limit: kDynamic365PageLimit,
          filter_groups: filterGroups('d365:_salesorderid_value', orderId),
          sorts: [],
          expands: [
            join('d365:_vrq_variant_code_value', 'ProductVariant', 'd365:vrq_productvariantid', 'productVariant'),
            join('d365:_productid_value', 'Product', 'd365:productid', 'product'),
            join('d365:_transactioncurrencyid_value', 'Currency', 'd365:transactioncurrencyid', 'currency'),
          ],
        },
      });
      return { items: records(response.data, Dynamic365ProductItem.fromJson), continuationToken: continuationOf(response.data) };
    });
  }
}
