/*
 * The Dynamics 365 orders of one phone number for one view: it starts the number's order load,
 * loads the items of one order at a time, and gives the streams of the shared repository filtered
 * to its own number and its current order. Each view looks up a bloc of its own; the blocs share
 * the repository, and one bloc's current order never changes what another shows.
 */
import { filter, map, type Observable } from 'rxjs';

import type { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import type { Dynamic365ProductItem } from '@/models/dynamic365/dynamic365_product_item';
import type { Dynamic365Repository } from '@/repositories/dynamic365_repository';

export class Dynamic365Bloc {
  private currentOrderId = '';

  constructor(
    private readonly repository: Dynamic365Repository,
    readonly phoneNumber: string,
  ) {}

  /** The order id that `orderItemsObservable` follows; empty until `getOrderItems`. */
  get orderId(): string {
    return this.currentOrderId;
  }

  get orderHistoryObservable(): Observable<readonly Dynamic365Order[]> {
    return this.repository.orderHistoryObservable.pipe(
      filter((orders) => orders.has(this.phoneNumber)),
      map((orders) => orders.get(this.phoneNumber) as readonly Dynamic365Order[]),
    );
  }

  get orderItemsObservable(): Observable<readonly Dynamic365ProductItem[]> {
    return this.repository.orderItemsObservable.pipe(
      filter((items) => items.has(this.currentOrderId)),
      map((items) => items.get(this.currentOrderId) as readonly Dynamic365ProductItem[]),
    );
  }

  async initOrderHistories(): Promise<void> {
    await this.repository.getOrderHistories(this.phoneNumber);
  }

  getOrderItems(orderId: string): Promise<readonly Dynamic365ProductItem[]> {
    this.currentOrderId = orderId;
    return this.repository.getOrderItems(orderId);
  }

  /** The bloc owns no stream: its listeners end with their views, and the repository stays. */
  dispose(): void {
    // Nothing of its own to release.
  }
}
