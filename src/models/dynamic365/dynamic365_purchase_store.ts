/*
 * A store joined into a sales order, and the fourteen fields it shares with an order's line item
 * (`Dynamic365LineFields`): a store's name is the order's purchase location.
 */
import { asJsonObject, type JsonMap, type JsonObject, orNull, readString } from '@/helpers/json_reader';

import { readReal, readTruncatedInt } from './dynamic365_numbers';

/** The fourteen fields of a store and of a line item. */
export type Dynamic365LineFields = Partial<Omit<Dynamic365LineRecord, 'toJson'>>;

export abstract class Dynamic365LineRecord {
  readonly id?: string;
  readonly dynamic365Id?: string;
  readonly hubspotIntegratorId?: string;
  /** A product's name; a store's name is the order's purchase location. */
  readonly name?: string;
  /** The unit price. */
  readonly price?: number;
  readonly purchaseDate?: string;
  readonly quantity?: number;
  /** The picture shown beside the item. */
  readonly imageURL?: string;
  readonly salesforceIntegratorId?: string;
  readonly size?: string;
  readonly sku?: string;
  readonly halvernId?: string;
  readonly warrantyUntil?: string;
  /** The currency code of the price. */
  readonly priceCurrency?: string;

  constructor(fields: Dynamic365LineFields) {
    Object.assign(this, fields);
  }

  /** The field names; joined lists are left out. */
  toJson(): JsonMap {
    return writeLineFields(this);
  }
}

export function readLineFields(json: JsonObject): Dynamic365LineFields {
  return {
    id: readString(json, 'id'),
    dynamic365Id: readString(json, 'unified:D365Id'),
    hubspotIntegratorId: readString(json, 'unified:HubspotIntegratorId'),
    name: readString(json, 'unified:Name'),
    price: readReal(json, 'unified:Price'),
    purchaseDate: readString(json, 'unified:PurchaseDate'),
    quantity: readTruncatedInt(json, 'unified:Quantity'),
    imageURL: readString(json, 'unified:ProductUrl'),
    salesforceIntegratorId: readString(json, 'unified:SalesforceIntegratorId'),
    size: readString(json, 'unified:Size'),
    sku: readString(json, 'unified:Sku'),
    halvernId: readString(json, 'unified:HalvernId'),
    warrantyUntil: readString(json, 'unified:WarrantyUntil'),
    priceCurrency: readString(json, 'unified:PriceCurrency'),
  };
}

export function writeLineFields(fields: Dynamic365LineFields): JsonMap {
  return {
    id: orNull(fields.id),
    dynamic365Id: orNull(fields.dynamic365Id),
    hubspotIntegratorId: orNull(fields.hubspotIntegratorId),
    name: orNull(fields.name),
    price: orNull(fields.price),
    purchaseDate: orNull(fields.purchaseDate),
    quantity: orNull(fields.quantity),
    imageURL: orNull(fields.imageURL),
    salesforceIntegratorId: orNull(fields.salesforceIntegratorId),
    size: orNull(fields.size),
    sku: orNull(fields.sku),
    halvernId: orNull(fields.halvernId),
    warrantyUntil: orNull(fields.warrantyUntil),
    priceCurrency: orNull(fields.priceCurrency),
  };
}

export class Dynamic365PurchaseStore extends Dynamic365LineRecord {
  constructor(fields: Dynamic365LineFields = {}) {
    super(fields);
  }

  static fromJson(value: unknown): Dynamic365PurchaseStore {
    return new Dynamic365PurchaseStore(readLineFields(asJsonObject(value)));
  }
}
