/*
 * Reads a sales order out of the CRM hub's JSON and writes it as a plain map of a different shape.
 * On the way in, the hub's prefixed keys (`sys_`, `unified:`, `expanded:`) are matched to field
 * names, and the joined stores become `Dynamic365PurchaseStore` objects. On the way out the keys
 * are the field names themselves, so `fromJson` cannot restore an order from what `toJson` wrote:
 * of the written keys it would find only `id`.
 */
import { asJsonObject, type JsonMap, type JsonValue, orNull, readInt, readList, readObjectList, readString } from '@/helpers/json_reader';

import { readReal } from './dynamic365_numbers';
import { Dynamic365PurchaseStore } from './dynamic365_purchase_store';

/** One Dynamics 365 sales order as the CRM hub holds it. */
export class Dynamic365Order {
  readonly id?: string;
  readonly systemResolvedEmail?: string;
  readonly systemResolvedPhoneNumber?: string;
  readonly systemHalvernCompanyId?: string;
  /**
   * Tags are kept as they came: the reader casts each one without checking its type, so code that
   * uses a tag has to test what it holds.
   */
  readonly systemTags?: readonly JsonValue[];
  readonly systemTypeName?: string;
  readonly systemVersion?: number;
  /** The order's Dynamics 365 id: its line items are asked by it. */
  readonly dynamic365Id?: string;
  readonly hubspotIntegratorId?: string;
  /** The order number that the screens show. */
  readonly orderId?: string;
  readonly purchaseDate?: string;
  /** The purchase location when no store name is known. */
  readonly purchasePlace?: string;
  readonly salesforceIntegratorId?: string;
  readonly halvernId?: string;
  /**
   * Keeps its decimals, so 1299.5 stays 1299.5. The order has no currency field of its own, while
   * the joined stores carry `priceCurrency`.
   */
  readonly totalPrice?: number;
  /** The stores joined into the order; absent when the answer had none. */
  readonly purchaseStores?: readonly Dynamic365PurchaseStore[];

  constructor(fields: Partial<Dynamic365Order> = {}) {
    // Copies whatever own properties the argument has, so a new field needs no line here, only one
    // in `fromJson` and, if it is to be written, one in `toJson`.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Dynamic365Order {
    const json = asJsonObject(value);
    return new Dynamic365Order({
      id: readString(json, 'id'),
      systemResolvedEmail: readString(json, 'sys_resolved_email'),
      systemResolvedPhoneNumber: readString(json, 'sys_resolved_phone_number'),
      systemHalvernCompanyId: readString(json, 'sys_halvern_company_id'),
      systemTags: readList(json, 'sys_tags', (tag) => tag as JsonValue),
      systemTypeName: readString(json, 'sys_type_name'),
      systemVersion: readInt(json, 'sys_version'),
      dynamic365Id: readString(json, 'unified:D365Id'),
      hubspotIntegratorId: readString(json, 'unified:HubspotIntegratorId'),
      orderId: readString(json, 'unified:OrderId'),
      purchaseDate: readString(json, 'unified:PurchaseDate'),
      purchasePlace: readString(json, 'unified:PurchasePlace'),
      salesforceIntegratorId: readString(json, 'unified:SalesforceIntegratorId'),
      halvernId: readString(json, 'unified:HalvernId'),
      totalPrice: readReal(json, 'unified:TotalPrice'),
      purchaseStores: readObjectList(json, 'expanded:PurchaseStore', Dynamic365PurchaseStore.fromJson),
    });
  }

  /** The field names; the joined stores are left out. */
  toJson(): JsonMap {
    // Absent tags are written as null, an empty list as an empty list. The spread copies the list
    // but not the objects inside it.
    return {
      id: orNull(this.id),
      systemResolvedEmail: orNull(this.systemResolvedEmail),
      systemResolvedPhoneNumber: orNull(this.systemResolvedPhoneNumber),
      systemHalvernCompanyId: orNull(this.systemHalvernCompanyId),
      systemTags: this.systemTags === undefined ? null : [...this.systemTags],
      systemTypeName: orNull(this.systemTypeName),
      systemVersion: orNull(this.systemVersion),
      dynamic365Id: orNull(this.dynamic365Id),
      hubspotIntegratorId: orNull(this.hubspotIntegratorId),
      orderId: orNull(this.orderId),
      purchaseDate: orNull(this.purchaseDate),
      purchasePlace: orNull(this.purchasePlace),
      salesforceIntegratorId: orNull(this.salesforceIntegratorId),
      halvernId: orNull(this.halvernId),
      totalPrice: orNull(this.totalPrice),
    };
  }
}
