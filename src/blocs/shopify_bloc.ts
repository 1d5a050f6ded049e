/* One contact's Shopify orders and abandoned cart, over the signed-in module's one Shopify repository; it keeps no data of its own. */
import { filter, map, type Observable } from 'rxjs';

import type { AbandonedCart } from '@/models/shopify/abandoned_cart';
import type { ShopifyOrder } from '@/models/shopify/shopify_order';
import type { ShopifyRepository } from '@/repositories/shopify_repository';

export class ShopifyBloc {
  constructor(
    private readonly repository: ShopifyRepository,
    readonly contactId: string,
  ) {}

  /** The contact's orders at each publication of the repository that holds them. */
  get orderHistoryObservable(): Observable<ShopifyOrder[]> {
    return this.repository.orderHistorySubject.pipe(
      filter((histories) => histories.has(this.contactId)),
      map((histories) => histories.get(this.contactId) ?? []),
    );
  }

  /** The contact's abandoned cart (none: no cart) at each publication that holds the contact. */
  get abandonedCartObservable(): Observable<AbandonedCart | undefined> {
    return this.repository.abandonedCartSubject.pipe(
      filter((carts) => carts.has(this.contactId)),
      map((carts) => carts.get(this.contactId)),
    );
  }

  async initOrderHistories(): Promise<void> {
    await this.repository.getOrderHistories(this.contactId);
  }

  async refreshOrderHistories(): Promise<void> {
    await this.repository.getOrderHistories(this.contactId, { refresh: true });
  }

  async loadAbandonedCart(): Promise<void> {
    await this.repository.getAbandonedCart(this.contactId);
  }

  dispose(): void {}
}
