/*
 * A contact's Shopify orders and abandoned cart, and the company's connected Shopify stores, for
 * the signed-in run. Orders are fetched whole (page after page) once per contact and served from
 * memory until an explicit refresh; a cart that exists is fetched once, a contact without one is
 * asked again at the next call. The order and cart maps are published whole on replaying subjects
 * that have no value until their first load; the store list is published from the box at once and
 * refreshed from the platform behind it.
 */
import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';

import { logger } from '@/logger';
import { AbandonedCart } from '@/models/shopify/abandoned_cart';
import type { ShopifyConfig } from '@/models/shopify/shopify_config';
import { ShopifyOrder } from '@/models/shopify/shopify_order';
import type { ShopifyLocalService } from '@/services/shopify_local_service';
import { kShopifyOrderPage, type ShopifyService } from '@/services/shopify_service';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

/** The company's Shopify stores as the contact page reads them. */
export interface ShopifyConfigsSlot {
  readonly shopifyConfigSubject: Observable<ShopifyConfig[] | undefined>;
  getShopifyStatusList(): Promise<ShopifyConfig[]>;
}

/** A history longer than this many pages is cut there: a server repeating its pages cannot keep the app asking. */
export const kMaxOrderPages = 50;

export interface ShopifyRepositoryOptions {
  /** Where a failed background refresh of the store list goes: the handler of uncaught errors. */
  onUncaughtError?: (error: unknown) => void;
}

export class ShopifyRepository implements ShopifyConfigsSlot {
  private readonly abandonedCarts = new Map<string, AbandonedCart | undefined>();
  private readonly orderHistories = new Map<string, ShopifyOrder[]>();
  private readonly abandonedCartSubjectInner = new ReplaySubject<ReadonlyMap<string, AbandonedCart | undefined>>(1);
  private readonly orderHistorySubjectInner = new ReplaySubject<ReadonlyMap<string, ShopifyOrder[]>>(1);
  private readonly configSubject: BehaviorSubject<ShopifyConfig[] | undefined>;
  private readonly onUncaughtError: (error: unknown) => void;

  constructor(
    private readonly service: Pick<ShopifyService, 'getShopifyStatusList' | 'getShopifyOrder' | 'getShopifyAbandonedCart'>,
    private readonly localService: Pick<ShopifyLocalService, 'getShopifyStatusList' | 'store'>,
    options: ShopifyRepositoryOptions = {},
  ) {
    let stored: ShopifyConfig[] = [];
    try {
      stored = localService.getShopifyStatusList;
    } catch (error) {
      logger.e('Load Shopify configs failed', error);
    }
    this.configSubject = new BehaviorSubject<ShopifyConfig[] | undefined>(stored);
    this.onUncaughtError = options.onUncaughtError ?? ((error) => void globalExceptionCatcher(error));
  }

  get shopifyConfigSubject(): Observable<ShopifyConfig[] | undefined> {
    return this.configSubject.asObservable();
  }

  get orderHistorySubject(): Observable<ReadonlyMap<string, ShopifyOrder[]>> {
    return this.orderHistorySubjectInner.asObservable();
  }

  get abandonedCartSubject(): Observable<ReadonlyMap<string, AbandonedCart | undefined>> {
    return this.abandonedCartSubjectInner.asObservable();
  }

  /** The box's stores at once when it holds any (refreshed behind), else the platform's; [] on failure. */
  async getShopifyStatusList(): Promise<ShopifyConfig[]> {
    try {
      const stored = this.localService.getShopifyStatusList;
      if (stored.length > 0) {
        this.configSubject.next(stored);
        this.fetchConfigs().catch(this.onUncaughtError);
        return stored;
      }
      return await this.fetchConfigs();
    } catch (error) {
      logger.e('Load Shopify configs failed', error, new Error().stack);
      return [];
    }
  }

  private async fetchConfigs(): Promise<ShopifyConfig[]> {
    const configs = await this.service.getShopifyStatusList();
    await this.localService.store(configs);
    this.configSubject.next(configs);
    return configs;
  }

  /** The contact's whole order history in the server's order: from memory unless `refresh`. */
  async getOrderHistories(contactId: string, { refresh = false }: { refresh?: boolean } = {}): Promise<ShopifyOrder[]> {
    const cached = this.orderHistories.get(contactId);
    if (!refresh && cached) return cached;
    const orders = await this.recursivelyGetOrderHistories(contactId);
    this.orderHistories.set(contactId, orders);
    this.orderHistorySubjectInner.next(new Map(this.orderHistories));
    return orders;
  }

  /**
   * Pages of 10, one after another, until a short page, a page that brings no order not seen
   * before (an order without an id counts as new) or the page cap.
   */
  private async recursivelyGetOrderHistories(contactId: string): Promise<ShopifyOrder[]> {
    const orders: ShopifyOrder[] = [];
    const seen = new Set<number>();
    for (let page = 0; page < kMaxOrderPages; page += 1) {
      const answer = (await this.service.getShopifyOrder(contactId, orders.length)).map((json) => ShopifyOrder.fromJson(json));
      orders.push(...answer);
      let fresh = false;
      for (const order of answer) {
        if (order.id === undefined || !seen.has(order.id)) fresh = true;
        if (order.id !== undefined) seen.add(order.id);
      }
      if (answer.length < kShopifyOrderPage || !fresh) break;
    }
    return orders;
  }

  /** The contact's abandoned cart: a known cart from memory, else the platform's answer (none: no cart). */
  async getAbandonedCart(contactId: string): Promise<AbandonedCart | undefined> {
    const cached = this.abandonedCarts.get(contactId);
    if (cached) return cached;
    const json = await this.service.getShopifyAbandonedCart(contactId);
    const cart = json === undefined ? undefined : AbandonedCart.fromJson(json);
    this.abandonedCarts.set(contactId, cart);
    this.abandonedCartSubjectInner.next(new Map(this.abandonedCarts));
    return cart;
  }

  /** Closes the order and cart streams (logout); the store list stays open. */
  dispose(): void {
    this.abandonedCartSubjectInner.complete();
    this.orderHistorySubjectInner.complete();
  }
}
