/* A staff member's server cart for one store: its lines, the cart discount and who made it. */
import { asJsonObject, type JsonMap, orNull, readInt, readNumber, readObject, readObjectList, readString, readStringList } from '@/helpers/json_reader';

import { Metadata, writeList, writeRecord, writeTexts } from './metadata';
import { ProductVariantSnapshot } from './products';

/** A discount of a line or of the whole cart: "RateOff" (a fraction) or "AbsoluteOff" (an amount). */
export class LineItemDiscount {
  /**
   * All five fields may be absent, so code that works out a price has to handle a discount without
   * a value or type.
   */
  readonly title?: string;
  readonly description?: string;
  /**
   * Its meaning depends on type: 0.1 with "RateOff" is a tenth off, while 5 with "AbsoluteOff" is
   * an amount of 5.
   */
  readonly value?: number;
  readonly type?: string;
  readonly metadata?: Metadata;
  constructor(fields: Partial<LineItemDiscount> = {}) {
    this.title = fields.title;
    this.description = fields.description;
    this.value = fields.value;
    this.type = fields.type;
    this.metadata = fields.metadata;
  }
  /**
   * Handed to readObject as a bare function by the line and cart readers, so it names its class
   * and must not use `this`.
   */
  static fromJson(value: unknown): LineItemDiscount {
    const json = asJsonObject(value);
    return new LineItemDiscount({
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      value: readNumber(json, 'value'),
      type: readString(json, 'type'),
      metadata: readObject(json, 'metadata', Metadata.fromJson),
    });
  }
  /**
   * Metadata goes through writeRecord even when absent; a cart line treats its own absent metadata
   * differently.
   */
  toJson(): JsonMap {
    return {
      title: orNull(this.title),
      description: orNull(this.description),
      value: orNull(this.value),
      type: orNull(this.type),
      metadata: writeRecord(this.metadata),
    };
  }
}

/** One cart line. */
export class LineItems {
  /**
   * The product data carried with the line itself, next to the ids below; either may be absent.
   */
  readonly productVariantSnapshot?: ProductVariantSnapshot;
  readonly productVariantId?: string;
  readonly productId?: string;
  readonly description?: string;
  /**
   * Read with readInt, so a fractional quantity is refused, whereas a discount's value is read
   * with readNumber because a rate needs fractions.
   */
  readonly quantity?: number;
  readonly lineItemDiscount?: LineItemDiscount;
  readonly metadata?: Metadata;
  constructor(fields: Partial<LineItems> = {}) {
    this.productVariantSnapshot = fields.productVariantSnapshot;
    this.productVariantId = fields.productVariantId;
    this.productId = fields.productId;
    this.description = fields.description;
    this.quantity = fields.quantity;
    this.lineItemDiscount = fields.lineItemDiscount;
    this.metadata = fields.metadata;
  }
  /**
   * Builds the line from the inside out: the snapshot, discount and metadata are read by their own
   * classes, and an error thrown in one of them ends the reading of the whole line.
   */
  static fromJson(value: unknown): LineItems {
    const json = asJsonObject(value);
    return new LineItems({
      productVariantSnapshot: readObject(json, 'product_variant_snapshot', ProductVariantSnapshot.fromJson),
      productVariantId: readString(json, 'product_variant_id'),
      productId: readString(json, 'product_id'),
      description: readString(json, 'description'),
      quantity: readInt(json, 'quantity'),
      lineItemDiscount: readObject(json, 'line_item_discount', LineItemDiscount.fromJson),
      metadata: readObject(json, 'metadata', Metadata.fromJson),
    });
  }
  /**
   * Absent metadata is written as the map of an empty Metadata, not passed on as absent. A line
   * read without metadata therefore has a metadata object once it has been written and read again.
   */
  toJson(): JsonMap {
    return {
      product_variant_snapshot: writeRecord(this.productVariantSnapshot),
      product_variant_id: orNull(this.productVariantId),
      product_id: orNull(this.productId),
      description: orNull(this.description),
      quantity: orNull(this.quantity),
      line_item_discount: writeRecord(this.lineItemDiscount),
      metadata: (this.metadata ?? new Metadata()).toJson(),
    };
  }
}

/** The staff record of who made or changed a cart; its keys are camel case. */
export class CreatedBy {
  /**
   * These names are used unchanged as JSON keys, unlike the snake-case keys of the cart around
   * them.
   */
  readonly halvernStaffId?: string;
  readonly halvernStaffTeamIds?: string[];
  constructor(fields: Partial<CreatedBy> = {}) {
    this.halvernStaffId = fields.halvernStaffId;
    this.halvernStaffTeamIds = fields.halvernStaffTeamIds;
  }
  /**
   * The team list stays undefined when it is absent, so a missing list is kept apart from an empty
   * one.
   */
  static fromJson(value: unknown): CreatedBy {
    const json = asJsonObject(value);
    return new CreatedBy({ halvernStaffId: readString(json, 'halvernStaffId'), halvernStaffTeamIds: readStringList(json, 'halvernStaffTeamIds') });
  }
  toJson(): JsonMap {
    return { halvernStaffId: orNull(this.halvernStaffId), halvernStaffTeamIds: writeTexts(this.halvernStaffTeamIds) };
  }
}

/**
 * The root of the record tree: it holds the lines and, for the whole cart, the same discount type
 * that a line uses. Fields are read-only, but the constructor keeps the given array and objects
 * without copying them, so a caller that later changes its array changes the cart too.
 */
export class Cart {
  readonly storeId?: string;
  /**
   * Undefined means that no list was given, which differs from a cart with an empty list.
   */
  readonly lineItems?: LineItems[];
  readonly cartDiscount?: LineItemDiscount;
  readonly cartStatus?: string;
  readonly halvernCompanyId?: string;
  /**
   * Shares its type with updatedBy, so a change to CreatedBy affects both keys.
   */
  readonly createdBy?: CreatedBy;
  readonly updatedBy?: CreatedBy;
  /** As the server sent it; not parsed. */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly id?: string;
  constructor(fields: Partial<Cart> = {}) {
    this.storeId = fields.storeId;
    this.lineItems = fields.lineItems;
    this.cartDiscount = fields.cartDiscount;
    this.cartStatus = fields.cartStatus;
    this.halvernCompanyId = fields.halvernCompanyId;
    this.createdBy = fields.createdBy;
    this.updatedBy = fields.updatedBy;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.id = fields.id;
  }
  /**
   * Each nested value is read by its class's fromJson. For example, a line_items entry with
   * quantity 2 and a discount of value 0.1 and type "RateOff" ends up as lineItems[0].quantity 2
   * and lineItems[0].lineItemDiscount.value 0.1.
   */
  static fromJson(value: unknown): Cart {
    const json = asJsonObject(value);
    return new Cart({
      storeId: readString(json, 'store_id'),
      lineItems: readObjectList(json, 'line_items', LineItems.fromJson),
      cartDiscount: readObject(json, 'cart_discount', LineItemDiscount.fromJson),
      cartStatus: readString(json, 'cart_status'),
      halvernCompanyId: readString(json, 'halvern_company_id'),
      createdBy: readObject(json, 'created_by', CreatedBy.fromJson),
      updatedBy: readObject(json, 'updated_by', CreatedBy.fromJson),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      id: readString(json, 'id'),
    });
  }
  /**
   * Mirrors fromJson key by key; a field added to one must be added to the other and to the
   * constructor, or it is lost on a round trip.
   */
  toJson(): JsonMap {
    return {
      store_id: orNull(this.storeId),
      line_items: writeList(this.lineItems),
      cart_discount: writeRecord(this.cartDiscount),
      cart_status: orNull(this.cartStatus),
      halvern_company_id: orNull(this.halvernCompanyId),
      created_by: writeRecord(this.createdBy),
      updated_by: writeRecord(this.updatedBy),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      id: orNull(this.id),
    };
  }
}

/**
 * The envelope around a cart, with the cart under a single key. An answer without one still gives
 * a CartData, so callers have to check cart before using it.
 */
export class CartData {
  readonly cart?: Cart;
  constructor(fields: Partial<CartData> = {}) {
    this.cart = fields.cart;
  }
  static fromJson(value: unknown): CartData {
    // The outer value must pass asJsonObject first; the cart inside is then read by Cart.fromJson.
    return new CartData({ cart: readObject(asJsonObject(value), 'cart', Cart.fromJson) });
  }
  toJson(): JsonMap {
    return { cart: writeRecord(this.cart) };
  }
}
