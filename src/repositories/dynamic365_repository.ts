/*
 * The Dynamics 365 sales orders fetched for each phone number and the line items fetched for each
 * order, kept until logout and published as replaying streams of the whole maps (a new listener
 * gets the latest map at once; there is none before the first load). Every load asks the hub
 * again and replaces its key's list; a failed load keeps the earlier list and emits nothing.
 * Loads of different keys may overlap: the last one to finish for a key decides its list.
 */
import { type Observable, ReplaySubject } from 'rxjs';

import type { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import type { Dynamic365ProductItem } from '@/models/dynamic365/dynamic365_product_item';
import type { Dynamic365Service } from '@/services/dynamic365_service';

/** A page that holds fewer items than this is the last one. */
export const kDynamic365LastPageBelow = 10;

export class Dynamic365Repository {
  private readonly ordersByPhone = new Map<string, readonly Dynamic365Order[]>();
  private readonly itemsByOrder = new Map<string, readonly Dynamic365ProductItem[]>();
  private readonly orderHistorySubject = new ReplaySubject<ReadonlyMap<string, readonly Dynamic365Order[]>>(1);
  private readonly orderItemsSubject = new ReplaySubject<ReadonlyMap<string, readonly Dynamic365ProductItem[]>>(1);

  constructor(private readonly service: Dynamic365Service) {}

  /** Every emission is the whole orders map, by phone number. */
  get orderHistoryObservable(): Observable<ReadonlyMap<string, readonly Dynamic365Order[]>> {
    return this.orderHistorySubject.asObservable();
  }

  /** Every emission is the whole items map, by the order's Dynamics 365 id. */
  get orderItemsObservable(): Observable<ReadonlyMap<string, readonly Dynamic365ProductItem[]>> {
    return this.orderItemsSubject.asObservable();
  }

  async getOrderHistories(phoneNumber: string): Promise<readonly Dynamic365Order[]> {
    const orders = await this.recursivelyGetOrderHistories(phoneNumber);
    this.ordersByPhone.set(phoneNumber, orders);
    this.orderHistorySubject.next(new Map(this.ordersByPhone));
    return orders;
  }

  async getOrderItems(orderId: string): Promise<readonly Dynamic365ProductItem[]> {
    const items = await this.recursivelyGetOrderItems(orderId);
    this.itemsByOrder.set(orderId, items);
    this.orderItemsSubject.next(new Map(this.itemsByOrder));
    return items;
  }

  dispose(): void {
    this.orderHistorySubject.complete();
    this.orderItemsSubject.complete();
  }

  private async recursivelyGetOrderHistories(phoneNumber: string): Promise<Dynamic365Order[]> {
    return [...(await this.service.getDynamic365Order(phoneNumber))];
  }

  /** Every page of the order's items, in the order they came; a short page or no continuation ends it. */
  private async recursivelyGetOrderItems(orderId: string): Promise<Dynamic365ProductItem[]> {
    const items: Dynamic365ProductItem[] = [];
    let continuation: string | undefined;
    for (;;) {
      const page = await this.service.getDynamic365OrderItems(orderId, continuation);
      items.push(...page.items);
      if (page.items.length < kDynamic365LastPageBelow || page.continuationToken === undefined) return items;
      continuation = page.continuationToken;
    }
  }
}
