import { enumText } from '@/enum/enum_strings';

/** The steps of the Shopify catalogue sheet; only compared with each other. */
export enum ShopifyProductStep {
  ChooseStore = 'ChooseStore',
  ViewAllProducts = 'ViewAllProducts',
  ViewProductDetail = 'ViewProductDetail',
  Settings = 'Settings',
}

/** "ShopifyProductStep." and the member's name. */
export function shopifyProductStepText(value: ShopifyProductStep): string {
  return enumText('ShopifyProductStep', value);
}
