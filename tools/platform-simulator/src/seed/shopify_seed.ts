/*
 * The Shopify stores connected to the seeded companies, and their products as Shopify's Admin API
 * gives them. Everything is derived from fixed numbers, so every run seeds the same catalogue:
 * - store 7 "Halvern Demo Boutique" (HKD; sells to HK, US, GB and to Ascension Island, whose code
 *   the app's country table lacks; payment-link option 1) with 3,000 products of 1 to 4 variants
 *   (`HALVERN_SIM_SHOPIFY_PRODUCTS` or `seed.shopifyProducts`);
 * - store 8 "Halvern Outlet US" (USD, no countries, option 0: draft orders), whose variant path
 *   answers {"items": [...]} where the others answer a bare list;
 * - store 9 "Halvern Gift Shop" (SGD, option 2: draft orders as well);
 * - store 10 "Halvern Warehouse" (not offered in the inbox);
 * - store 20 of the other company, for refusals of foreign ids.
 * Some products have no picture, some no description; stock is 0, negative or untracked on some
 * variants; prices in USD and GBP ride along on some variants (`multipleCurrencies`). Pictures
 * live on the global-domain port, standing in for Shopify's CDN.
 */
import { DEMO_COMPANY_ID, OTHER_COMPANY_ID } from './accounts';
import type { Json } from './company_seed';
import { randomSource } from './random';

export const DEFAULT_SHOPIFY_PRODUCTS = 3000;
/** Products of each smaller store. */
export const SMALL_STORE_PRODUCTS = 24;

export interface ShopifyStoreSeed {
  id: number;
  companyId: string;
  name: string;
  /** The shop's handle on the CDN stand-in and on its myshopify address. */
  slug: string;
  currency: string;
  isShowInInbox: boolean;
  supportedCountries: { countryName: string; countryCode: string }[] | null;
  paymentLinkOption: number;
  /** How the variant path answers: a bare list or {"items": [...]}. */
  variantAnswer: 'list' | 'items';
  /** Prices in these currencies ride along on some variants. */
  otherCurrencies: string[];
  products: 'main' | 'small';
}

export const SHOPIFY_STORES: readonly ShopifyStoreSeed[] = [
  {
    id: 7, companyId: DEMO_COMPANY_ID, name: 'Halvern Demo Boutique', slug: 'halvern-demo-boutique', currency: 'HKD', isShowInInbox: true,
    supportedCountries: [
      { countryName: 'Hong Kong', countryCode: 'HK' },
      { countryName: 'United States', countryCode: 'US' },
      { countryName: 'United Kingdom', countryCode: 'GB' },
      { countryName: 'Ascension Island', countryCode: 'AC' },
    ],
    paymentLinkOption: 1, variantAnswer: 'list', otherCurrencies: ['USD', 'GBP'], products: 'main',
  },
  { id: 8, companyId: DEMO_COMPANY_ID, name: 'Halvern Outlet US', slug: 'halvern-outlet-us', currency: 'USD', isShowInInbox: true, supportedCountries: null, paymentLinkOption: 0, variantAnswer: 'items', otherCurrencies: ['HKD'], products: 'small' },
  { id: 9, companyId: DEMO_COMPANY_ID, name: 'Halvern Gift Shop', slug: 'halvern-gift-shop', currency: 'SGD', isShowInInbox: true, supportedCountries: [{ countryName: 'Singapore', countryCode: 'SG' }], paymentLinkOption: 2, variantAnswer: 'list', otherCurrencies: [], products: 'small' },
  { id: 10, companyId: DEMO_COMPANY_ID, name: 'Halvern Warehouse', slug: 'halvern-warehouse', currency: 'HKD', isShowInInbox: false, supportedCountries: [{ countryName: 'Hong Kong', countryCode: 'HK' }], paymentLinkOption: 1, variantAnswer: 'list', otherCurrencies: [], products: 'small' },
  { id: 20, companyId: OTHER_COMPANY_ID, name: 'Other Co Shop', slug: 'other-co-shop', currency: 'USD', isShowInInbox: true, supportedCountries: [{ countryName: 'United States', countryCode: 'US' }], paymentLinkOption: 1, variantAnswer: 'list', otherCurrencies: [], products: 'small' },
];

const CONNECTED = '2024-03-01T02:00:00.000Z';

/** A store as the platform lists it for the app; the access token never leaves the platform. */
export function storeConfigJson(store: ShopifyStoreSeed): Json {
  return {
    id: store.id,
    name: store.name,
    usersMyShopifyUrl: `${store.slug}.myshopify.com`,
    createdAt: CONNECTED,
    lastUpdatedAt: CONNECTED,
    currency: store.currency,
    status: 'Active',
    isShowInInbox: store.isShowInInbox,
    supportedCountries: store.supportedCountries ? store.supportedCountries.map((country) => ({ ...country })) : null,
    isEnabledDiscounts: true,
    paymentLinkSetting: { isPaymentLinkEnabled: store.paymentLinkOption === 1, paymentLinkOption: store.paymentLinkOption },
  };
}

/** The connected stores of a company, as its company record lists them. */
export function companyStoreConfigs(companyId: string): Json[] {
  return SHOPIFY_STORES.filter((store) => store.companyId === companyId).map(storeConfigJson);
}

/** The product message templates of each store, older first, as the platform lists them. */
export const PRODUCT_MESSAGE_TEMPLATES: Readonly<Record<number, readonly Json[]>> = {
  7: [
    { id: 1, messageType: 'ProductMessage', messageBody: 'Here are the products you asked about: {0}', createdAt: '2023-01-01T00:00:00.000Z', updatedAt: '2023-01-01T00:00:00.000Z' },
    { id: 2, messageType: 'ProductMessage', messageBody: 'Have a look at our picks for you: {0}', createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z' },
  ],
  8: [{ id: 3, messageType: 'ProductMessage', messageBody: 'Shop the outlet here: {0}\nOr copy this link: {0}', createdAt: '2024-02-01T00:00:00.000Z', updatedAt: '2024-02-01T00:00:00.000Z' }],
  9: [{ id: 4, messageType: 'ProductMessage', messageBody: 'Thank you for shopping with Halvern Gift Shop!', createdAt: '2024-03-01T00:00:00.000Z', updatedAt: '2024-03-01T00:00:00.000Z' }],
  10: [],
  20: [{ id: 5, messageType: 'ProductMessage', messageBody: 'Other Co: {0}', createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z' }],
};

const ADJECTIVES = ['Classic', 'Everyday', 'Summer', 'Harbour', 'Midnight', 'Coastal', 'Urban', 'Vintage', 'Organic', 'Studio', 'Weekend', 'Alpine', 'Garden', 'Heritage', 'Lunar'];
const MATERIALS = ['Linen', 'Cotton', 'Wool', 'Ceramic', 'Leather', 'Bamboo', 'Canvas', 'Silk', 'Denim', 'Steel'];
const NOUNS: readonly { name: string; code: string; option: 'Size' | 'Colour' | 'Title' }[] = [
  { name: 'Shirt', code: 'SHT', option: 'Size' }, { name: 'Tee', code: 'TEE', option: 'Size' }, { name: 'Hoodie', code: 'HOD', option: 'Size' },
  { name: 'Dress', code: 'DRS', option: 'Size' }, { name: 'Scarf', code: 'SCF', option: 'Colour' }, { name: 'Tote', code: 'TOT', option: 'Colour' },
  { name: 'Mug', code: 'MUG', option: 'Colour' }, { name: 'Bowl', code: 'BWL', option: 'Colour' }, { name: 'Cap', code: 'CAP', option: 'Colour' },
  { name: 'Wallet', code: 'WLT', option: 'Colour' }, { name: 'Notebook', code: 'NTB', option: 'Title' }, { name: 'Candle', code: 'CDL', option: 'Title' },
  { name: 'Blanket', code: 'BLK', option: 'Colour' }, { name: 'Apron', code: 'APR', option: 'Size' }, { name: 'Socks', code: 'SCK', option: 'Size' },
  { name: 'Backpack', code: 'BPK', option: 'Colour' }, { name: 'Planter', code: 'PLT', option: 'Colour' }, { name: 'Tray', code: 'TRY', option: 'Title' },
  { name: 'Cushion', code: 'CSH', option: 'Colour' }, { name: 'Jacket', code: 'JKT', option: 'Size' },
];
const OPTION_VALUES: Readonly<Record<'Size' | 'Colour', readonly string[]>> = { Size: ['S', 'M', 'L', 'XL'], Colour: ['Navy', 'Sand', 'Forest', 'Rust'] };
const VENDORS = ['Halvern Studio', 'Harbour Goods', 'Kowloon Makers', 'Peak Supply Co.'];
const TAGS = ['new', 'bestseller', 'gift', 'sale', 'eco', 'limited'];
/** Rough rates from HKD, to make the other currencies' prices. */
const RATES: Readonly<Record<string, number>> = { HKD: 1, USD: 0.128, GBP: 0.101, SGD: 0.172 };
const CURRENCY_NAMES: Readonly<Record<string, string>> = { HKD: 'Hong Kong Dollar', USD: 'US Dollar', GBP: 'British Pound', SGD: 'Singapore Dollar' };
/** Catalogue times count from here; every seeded product was last updated before the simulator starts. */
const CATALOGUE_START = Date.UTC(2025, 5, 1, 2, 0, 0);

function slugOf(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** A price in a currency, with cents, from a price in HKD cents. */
function priceIn(currency: string, hkdCents: number): number {
  const cents = Math.round(hkdCents * (RATES[currency] ?? 1));
  const rounded = cents < 1000 ? cents : Math.round(cents / 100) * 100 - 1;
  return Math.max(1, rounded) / 100;
}

export function productIdOf(storeId: number, n: number): number {
  return 8_000_000_000_000 + storeId * 1_000_000 + n;
}

function variantIdOf(storeId: number, n: number, k: number): number {
  return 44_000_000_000_000 + storeId * 10_000_000 + n * 10 + k;
}

/** The picture addresses of a product on the CDN stand-in. */
export function pictureUrl(cdnBase: string, store: ShopifyStoreSeed, productId: number, position: number): string {
  return `${cdnBase}/shopify-cdn/${store.slug}/${productId}-${position}.png`;
}

/** The n-th product of a store (n from 1), as the Admin API writes it; `updatedMs` is kept beside it. */
function buildProduct(store: ShopifyStoreSeed, n: number, cdnBase: string): Json {
  const random = randomSource(store.id * 100_003 + n);
  const noun = NOUNS[(n * 7) % NOUNS.length]!;
  const title = `${ADJECTIVES[n % ADJECTIVES.length]} ${MATERIALS[Math.floor(n / ADJECTIVES.length) % MATERIALS.length]} ${noun.name}${n > ADJECTIVES.length * MATERIALS.length ? ` ${Math.ceil(n / (ADJECTIVES.length * MATERIALS.length))}` : ''}`;
  const id = productIdOf(store.id, n);
  const created = new Date(CATALOGUE_START + n * 3_600_000).toISOString();
  const updated = new Date(CATALOGUE_START + n * 3_600_000 + Math.floor(random() * 30) * 86_400_000).toISOString();
  const variantCount = noun.option === 'Title' ? 1 : 1 + Math.floor(random() * 4);
  const hkdCents = (5 + Math.floor(random() * 60)) * 1000 - 10 * (n % 2);
  const withPrices = store.otherCurrencies.length > 0 && n % 5 !== 0 ? store.otherCurrencies.filter((_code, index) => index === 0 || n % 3 !== 0) : [];
  const values = noun.option === 'Title' ? ['Default Title'] : OPTION_VALUES[noun.option];
  const variants = Array.from({ length: variantCount }, (_unused, k): Json => {
    const variantHkdCents = hkdCents + k * 500;
    const stockSlot = (n + k) % 11;
    const tracked = stockSlot !== 10;
    const stock = stockSlot === 0 ? 0 : stockSlot === 1 ? -3 : 2 + Math.floor(random() * 28);
    const variant: Json = {
      id: variantIdOf(store.id, n, k),
      product_id: id,
      title: values[k] ?? `Option ${k + 1}`,
      price: priceIn(store.currency, variantHkdCents),
      sku: `HDB-${noun.code}-${String(n).padStart(4, '0')}-${k + 1}`,
      position: k + 1,
      inventory_policy: 'deny',
      fulfillment_service: 'manual',
      inventory_management: tracked ? 'shopify' : null,
      option1: values[k] ?? `Option ${k + 1}`,
      created_at: created,
      updated_at: updated,
      taxable: true,
      barcode: null,
      grams: 150 + k * 20,
      image: null,
      weight: 0.15 + k * 0.02,
      weight_unit: 'kg',
      inventory_item_id: variantIdOf(store.id, n, k) + 5_000_000_000_000,
      requires_shipping: true,
      admin_graphql_api_id: `gid://shopify/ProductVariant/${variantIdOf(store.id, n, k)}`,
    };
    if (tracked) variant.inventory_quantity = stock;
    if (withPrices.length > 0) {
      variant.multipleCurrencies = withPrices.map((code) => ({ name: CURRENCY_NAMES[code] ?? code, currencyCode: code, amount: priceIn(code, variantHkdCents) }));
    }
    return variant;
  });
  const pictures = n % 7 === 3 ? 0 : n % 4 === 0 ? 2 : 1;
  const images = Array.from({ length: pictures }, (_unused, index): Json => ({
    id: id * 10 + index,
    product_id: id,
    position: index + 1,
    created_at: created,
    updated_at: created,
    width: 600,
    height: 600,
    src: pictureUrl(cdnBase, store, id, index + 1),
    admin_graphql_api_id: `gid://shopify/ProductImage/${id * 10 + index}`,
  }));
  const description = n % 9 === 4
    ? ''
    : `<p>Our <strong>${title}</strong> in ${MATERIALS[n % MATERIALS.length]!.toLowerCase()}, made in small batches.</p><ul><li>Care: gentle wash</li><li>Ships in 2 days</li></ul>`;
  return {
    id,
    title,
    body_html: description,
    vendor: VENDORS[n % VENDORS.length]!,
    product_type: noun.name,
    created_at: created,
    handle: `${slugOf(title)}-${n}`,
    updated_at: updated,
    published_at: created,
    template_suffix: null,
    published_scope: 'web',
    tags: [TAGS[n % TAGS.length], TAGS[(n * 5 + 1) % TAGS.length]].filter((tag, index, all) => all.indexOf(tag) === index).join(', '),
    status: 'active',
    admin_graphql_api_id: `gid://shopify/Product/${id}`,
    variants,
    options: [{ id: id * 10 + 7, product_id: id, name: noun.option, position: 1, values: values.slice(0, variantCount) }],
    images,
  };
}

/** Every seeded product of a store, oldest id first. */
export function seedStoreProducts(store: ShopifyStoreSeed, mainCount: number, cdnBase: string): Json[] {
  const count = store.products === 'main' ? mainCount : SMALL_STORE_PRODUCTS;
  return Array.from({ length: count }, (_unused, index) => buildProduct(store, index + 1, cdnBase));
}

/** The number of products of store 7 from the setting, else the default. */
export function mainStoreProductCount(option: number | undefined): number {
  if (option !== undefined) return option;
  const setting = process.env.HALVERN_SIM_SHOPIFY_PRODUCTS;
  if (setting === undefined || setting === '') return DEFAULT_SHOPIFY_PRODUCTS;
  const parsed = Number(setting);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`HALVERN_SIM_SHOPIFY_PRODUCTS must be a whole number, not "${setting}"`);
  return parsed;
}
