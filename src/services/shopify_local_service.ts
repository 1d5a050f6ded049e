/*
 * The box "shopify_configs": the company's connected Shopify stores, each under its id, as the
 * store record writes it (which never writes the store's access token). Stores are added or
 * replaced, never removed; reading gives every stored store. A box error or an entry that does not
 * read reaches the caller.
 */
import { convertMap } from '@/helpers/convert_map';
import { logger } from '@/logger';
import { ShopifyConfig } from '@/models/shopify/shopify_config';
import type { Box } from '@/platform/box_store';

export class ShopifyLocalService {
  constructor(private readonly box: Box) {}

  /** Writes each store under its id; a store without an id cannot be kept and is left out. */
  store(configs: readonly ShopifyConfig[]): Promise<void> {
    const entries: [string, unknown][] = [];
    for (const config of configs) {
      if (config.id === undefined) logger.w(`A Shopify store without an id is not kept: ${config.name ?? ''}`);
      else entries.push([String(config.id), config.toJson()]);
    }
    return this.box.putAll(entries);
  }

  /** Every stored store, in the box's key order, read anew at each call. */
  get getShopifyStatusList(): ShopifyConfig[] {
    return this.box.values().map((value) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`A stored Shopify store must be an object, not ${JSON.stringify(value)}`);
      return ShopifyConfig.fromJson(convertMap(value as Record<string, unknown>));
    });
  }
}
