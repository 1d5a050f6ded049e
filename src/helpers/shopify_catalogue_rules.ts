/*
 * The rules of the Shopify catalogue that need no state: the currencies a store charges in, the
 * products left when prices must be in one currency, and the text of one cart line shared into
 * the chat.
 */
import { currencyOfCountry } from '@/constants/country_currency_map';
import { formatCurrency } from '@/helpers/currency_helper';
import { removeHTML } from '@/helpers/custom_string';
import type { ShopifyConfig } from '@/models/shopify/shopify_config';
import type { ShopifyProduct } from '@/models/shopify/shopify_product';

/** The store currency of a store without one. */
export const kDefaultShopifyCurrency = 'HKD';

/**
 * The currency codes of the store's countries, in the store's order (repeats kept, countries the
 * table lacks left out); the store's own currency when none remains.
 */
export function storeCurrencies(store: ShopifyConfig): string[] {
  const codes: string[] = [];
  for (const country of store.supportedCountries ?? []) {
    const code = currencyOfCountry(country.countryCode);
    if (code !== undefined) codes.push(code);
  }
  return codes.length > 0 ? codes : [store.currency ?? kDefaultShopifyCurrency];
}

/**
 * The products with the variants that can be charged in `currency`: all of them in the store's
 * own currency, else those whose price list has it; a product left without variants is dropped.
 * The stock of each variant kept is at least 0 (an absent stock counts as 0). Copies: the given
 * records stay as they were.
 */
export function productsInCurrency(products: readonly ShopifyProduct[], storeCurrency: string | undefined, currency: string): ShopifyProduct[] {
  const everyVariant = storeCurrency === currency;
  const out: ShopifyProduct[] = [];
  for (const product of products) {
    const variants = (product.variants ?? [])
      .filter((variant) => everyVariant || variant.priceIn(currency) !== undefined)
      .map((variant) => variant.withInventoryQuantity(Math.max(0, variant.inventoryQuantity ?? 0)));
    if (variants.length > 0) out.push(product.withVariants(variants));
  }
  return out;
}

/** Every "{0}" of a message template replaced by the link. */
export function fillTemplate(template: string, link: string): string {
  return template.split('{0}').join(link);
}

/**
 * The message of one shared cart line: its title, its price with 2 decimals, the description
 * without HTML under the "Description" label, the share link and the store's template (whose
 * "{0}" gets the share link).
 */
export function productShareText(line: { title: string; bodyHtml?: string }, price: { amount: number; currencyCode?: string }, descriptionLabel: string, link: string, template: string): string {
  const amount = formatCurrency(price.amount, price.currencyCode ?? '', { decimalDigits: 2 });
  return `${line.title}\n${amount}\n\n${descriptionLabel}:\n${removeHTML(line.bodyHtml ?? '')}\n\n${link}\n\n${fillTemplate(template, link)}`;
}
