/* One Shopify order of a contact, as the platform sends it; read only. */
import { asJsonObject, readInt, readObjectList, readString } from '@/helpers/json_reader';

import { ProductItem } from './product_item';

// Scheme, "://", host and the first slash after it; one repetition only, so a long host without a
// slash is given up at once.
const kOrderOrigin = /(https?):\/\/([0-9.\-A-Za-z]+)\//i;

/** The store's admin page of the order: the origin of the order's address with "admin/orders/{orderId}". */
export function adminOrderUrlOf(url: string | undefined, orderId: number | undefined): string | undefined {
  if (url === undefined || orderId === undefined) return undefined;
  const match = kOrderOrigin.exec(url);
  return match ? `${match[0]}admin/orders/${orderId}` : undefined;
}

export class ShopifyOrder {
  readonly companyId?: string;
  readonly currency?: string;
  readonly createdAt?: string;
  readonly fulfillment?: string;
  readonly id?: number;
  readonly lineItems?: ProductItem[];
  readonly orderName?: string;
  readonly payment?: string;
  readonly status?: string;
  readonly updatedAt?: string;
  readonly url?: string;
  readonly orderId?: number;
  readonly userProfileId?: string;
  /** Derived while reading: see `adminOrderUrlOf`. */
  readonly adminOrderUrl?: string;

  constructor(fields: Partial<Omit<ShopifyOrder, 'adminOrderUrl'>> = {}) {
    this.companyId = fields.companyId;
    this.currency = fields.currency;
    this.createdAt = fields.createdAt;
    this.fulfillment = fields.fulfillment;
    this.id = fields.id;
    this.lineItems = fields.lineItems;
    this.orderName = fields.orderName;
    this.payment = fields.payment;
    this.status = fields.status;
    this.updatedAt = fields.updatedAt;
    this.url = fields.url;
    this.orderId = fields.orderId;
    this.userProfileId = fields.userProfileId;
    this.adminOrderUrl = adminOrderUrlOf(fields.url, fields.orderId);
  }

  static fromJson(value: unknown): ShopifyOrder {
    const json = asJsonObject(value);
    return new ShopifyOrder({
      companyId: readString(json, 'companyId'),
      currency: readString(json, 'currency'),
      createdAt: readString(json, 'createdAt'),
      fulfillment: readString(json, 'fulfillment'),
      id: readInt(json, 'id'),
      lineItems: readObjectList(json, 'lineItems', ProductItem.fromJson),
      orderName: readString(json, 'orderName'),
      payment: readString(json, 'payment'),
      status: readString(json, 'status'),
      updatedAt: readString(json, 'updatedAt'),
      url: readString(json, 'url'),
      orderId: readInt(json, 'orderId'),
      userProfileId: readString(json, 'userProfileId'),
    });
  }
}
