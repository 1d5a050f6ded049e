import { enumText } from '@/enum/enum_strings';

/** The discount of a Shopify checkout. The order matters: the discount computation dispatches on it. */
export enum ShopifyOrderDiscountType {
  None = 'None',
  DiscountRate = 'DiscountRate',
  CustomAmount = 'CustomAmount',
}

export const shopifyOrderDiscountTypeValues: readonly ShopifyOrderDiscountType[] = [
  ShopifyOrderDiscountType.None,
  ShopifyOrderDiscountType.DiscountRate,
  ShopifyOrderDiscountType.CustomAmount,
];

/** "ShopifyOrderDiscountType." and the member's name. */
export function shopifyOrderDiscountTypeText(value: ShopifyOrderDiscountType): string {
  return enumText('ShopifyOrderDiscountType', value);
}
