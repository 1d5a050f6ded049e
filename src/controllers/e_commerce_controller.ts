/*
 * The demonstration shop's catalogue, as the chat's bubbles read it: its products and the shop's
 * domain (the setting DEMO_SHOP_DOMAIN, empty by default). Stand-in until the demonstration
 * catalogue with its product loading replaces this file: it holds no products, so a text naming
 * the shop shows as plain text.
 */
import { Rx } from '@/controllers/rx';
import type { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';

export class ECommerceController {
  readonly products = new Rx<readonly ECommerceProduct[]>([]);

  constructor(readonly shopDomain: string = '') {}
}
