/*
 * Stands in for the Shopify repository of the signed-in module (registration 22) until the
 * contact's Shopify panel brings it: it holds no store configuration and loading asks nothing.
 * It offers the members the contact page reads, so the real repository takes its place as it is.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

import type { ShopifyConfig } from '@/models/shopify/shopify_config';

/** The company's Shopify configurations as the contact page reads them. */
export interface ShopifyConfigsSlot {
  readonly shopifyConfigSubject: Observable<ShopifyConfig[] | undefined>;
  getShopifyStatusList(): Promise<ShopifyConfig[]>;
}

export class ShopifyConfigsStandIn implements ShopifyConfigsSlot {
  private readonly subject = new BehaviorSubject<ShopifyConfig[] | undefined>([]);

  get shopifyConfigSubject(): Observable<ShopifyConfig[] | undefined> {
    return this.subject.asObservable();
  }

  getShopifyStatusList(): Promise<ShopifyConfig[]> {
    return Promise.resolve(this.subject.value ?? []);
  }

  dispose(): void {
    this.subject.complete();
  }
}
