/*
 * The demonstration company's stores in the platform's own catalogue: "Halvern Tea House" (English
 * and Traditional Chinese, HKD, USD and MOP, payments on, 200 products), "Gift Corner" (one
 * language, one currency, payments off), a store hidden from the list and one with no languages.
 * Product pictures live on the global-domain port under /commerce-hub-cdn/, by blob name.
 */
import type { Json } from './company_seed';

/**
 * Each store id also becomes the host label of that store's web address in `storeJson`, as in
 * `store-tea-house.shops.halvern.example`, so it has to stay valid as one.
 */
export const TEA_HOUSE_ID = 'store-tea-house';
export const GIFT_CORNER_ID = 'store-gift-corner';
export const HIDDEN_STORE_ID = 'store-warehouse';
export const NO_LANGUAGE_STORE_ID = 'store-pop-up';
export const TEA_HOUSE_PRODUCTS = 200;

/**
 * `json` has no currency or product fields, so those two lists travel beside it.
 */
export interface CommerceHubStoreSeed {
  id: string;
  json: Json;
  currencies: { code: string; name: string; symbol: string }[];
  products: Json[];
}

/**
 * Paired by index with `kTeasZh`, as `kForms` is with `kFormsZh`: reordering one list alone would
 * give products a Chinese name for a different tea.
 */
const kTeas = ['Jasmine', 'Oolong', 'Pu-erh', 'Longjing', 'Tieguanyin', 'Darjeeling', 'Assam', 'Sencha', 'Chrysanthemum', 'Earl Grey'];
const kTeasZh = ['茉莉花茶', '烏龍茶', '普洱茶', '龍井茶', '鐵觀音', '大吉嶺', '阿薩姆', '煎茶', '菊花茶', '伯爵茶'];
const kForms = ['Loose Leaf', 'Tea Bags', 'Gift Tin', 'Sampler', 'Cold Brew'];
const kFormsZh = ['散茶', '茶包', '禮盒', '試飲裝', '冷泡茶'];
const kSizes = ['50 g', '100 g', '250 g'];

/**
 * Leaving out `zh` drops the Chinese entry altogether; an empty string would still add one.
 */
const names = (en: string, zh?: string): Json[] => [
  { language_iso_code: 'en', value: en },
  ...(zh === undefined ? [] : [{ language_iso_code: 'zh-HK', value: zh }]),
];

const description = (en: string, zh?: string): Json[] =>
  names(en, zh).map((text) => ({ type: 'text', text, image: null, youtube: null }));

const language = (code: string, name: string, native: string, isDefault: boolean): Json => ({
  language_iso_code: code,
  language_name: name,
  native_language_name: native,
  is_default: isDefault,
});

/**
 * Names and descriptions are in English only, while both message templates are written whatever
 * `options.languages` holds, even for the store with no languages. The braces in the templates are
 * literal placeholders, not filled in here.
 */
function storeJson(id: string, name: string, options: { view: boolean; payment: boolean; languages: Json[] }): Json {
  return {
    id,
    url: `https://${id}.shops.halvern.example`,
    names: names(name),
    descriptions: description(`${name}, Sheung Wan`),
    platform_data: { id, type: 'Custom', metadata: null },
    is_view_enabled: options.view,
    is_payment_enabled: options.payment,
    languages: options.languages,
    metadata: null,
    template_dict: {
      message_preview_templates: [
        { language_iso_code: 'en', value: '{product_name}\n{price}\n{url}' },
        { language_iso_code: 'zh-HK', value: '{product_name}\n{price}\n{url}' },
      ],
    },
  };
}

/** Prices of product `n`: most in HKD and USD, every seventh in HKD only, every nineteenth in none. */
function pricesOf(n: number): Json[] {
  // Tested before the other rule, so product 133, a multiple of both 19 and 7, has no price at
  // all.
  if (n % 19 === 0) return [];
  // Gives 30 to 220 in steps of 10. As 7 and 20 share no factor, 20 consecutive products get 20
  // different prices: product 1 costs 100, product 3 costs 40.
  const hkd = 30 + ((n * 7) % 20) * 10;
  const prices: Json[] = [{ currency_iso_code: 'HKD', amount: hkd }];
  // Rounded to whole cents: HKD 100 becomes USD 12.82. MOP, which the store also lists, gets no
  // price on any product.
  if (n % 7 !== 0) prices.push({ currency_iso_code: 'USD', amount: Math.round((hkd / 7.8) * 100) / 100 });
  return prices;
}

/**
 * The product number is read like a mixed-radix counter: the tea changes fastest, then the form,
 * then the size. Product 37 gives tea 7, form 3 and size 0, so it is "Sencha Sampler 50 g" with id
 * `tea-037` and SKU `TEA-1037`.
 */
function teaProduct(cdnBase: string, n: number): Json {
  const tea = n % kTeas.length;
  const form = Math.floor(n / kTeas.length) % kForms.length;
  const size = Math.floor(n / (kTeas.length * kForms.length)) % kSizes.length;
  const id = `tea-${String(n).padStart(3, '0')}`;
  const sku = `TEA-${String(1000 + n)}`;
  // The 10 teas, 5 forms and 3 sizes make 150 combinations, so product 151 comes back to the words
  // of product 1. The number added from 150 on keeps the names distinct.
  const en = `${kTeas[tea] ?? ''} ${kForms[form] ?? ''} ${kSizes[size] ?? ''}${n >= 150 ? ` No. ${n}` : ''}`;
  const zh = `${kTeasZh[tea] ?? ''}${kFormsZh[form] ?? ''} ${kSizes[size] ?? ''}${n >= 150 ? ` 第${n}號` : ''}`;
  const prices = pricesOf(n);
  const images = n % 11 === 0 ? [] : [{ image_url: `${cdnBase}/commerce-hub-cdn/${id}.png`, blob_name: `${id}.png` }];
  const variant = {
    id: `${id}-v1`,
    store_id: TEA_HOUSE_ID,
    product_id: id,
    sku,
    prices,
    position: 0,
    attributes: [{ name: 'Size', value: kSizes[size] ?? '' }],
    names: names(en, zh),
    descriptions: description(`A ${en.toLowerCase()} from our Sheung Wan shop.`, `上環店的${zh}。`),
    images,
  };
  // The single variant is both the default and the only list entry, as one object, and it shares
  // its price, picture and description arrays with the product: a change made in place shows in
  // each. Products 5, 28, 51 and so on in steps of 23 are not viewable.
  return {
    id,
    store_id: TEA_HOUSE_ID,
    category_ids: [`tea-${tea}`],
    sku,
    url: `https://${TEA_HOUSE_ID}.shops.halvern.example/products/${id}`,
    names: names(en, zh),
    descriptions: variant.descriptions,
    product_variant_attributes: [{ name: 'Size', values: [{ value: kSizes[size] ?? '' }] }],
    product_variant_prices: prices,
    images,
    default_product_variant: variant,
    product_variants: [variant],
    platform_data: { id, type: 'Custom', metadata: null },
    metadata: null,
    is_view_enabled: n % 23 !== 5,
  };
}

/**
 * Names repeat every five products while ids and SKUs stay distinct: gift 1 is a "Cup Set" at HKD
 * 100, and gift 6 is another at HKD 200.
 */
function giftProduct(cdnBase: string, n: number): Json {
  const id = `gift-${n}`;
  const en = ['Teapot', 'Cup Set', 'Tea Tray', 'Strainer', 'Kettle'][n % 5] ?? 'Gift';
  const prices = [{ currency_iso_code: 'HKD', amount: 80 + n * 20 }];
  const images = [{ image_url: `${cdnBase}/commerce-hub-cdn/${id}.png`, blob_name: `${id}.png` }];
  const variant = { id: `${id}-v1`, store_id: GIFT_CORNER_ID, product_id: id, sku: `GIFT-${n}`, prices, position: 0, attributes: [], names: names(en), descriptions: description(`A ${en.toLowerCase()}.`), images };
  return {
    id,
    store_id: GIFT_CORNER_ID,
    category_ids: [],
    sku: `GIFT-${n}`,
    url: `https://${GIFT_CORNER_ID}.shops.halvern.example/products/${id}`,
    names: names(en),
    descriptions: variant.descriptions,
    product_variant_attributes: [],
    product_variant_prices: prices,
    images,
    default_product_variant: variant,
    product_variants: [variant],
    platform_data: null,
    metadata: null,
    is_view_enabled: true,
  };
}

/** The stores of the demonstration company, in their list order. */
export function commerceHubStores(cdnBase: string): CommerceHubStoreSeed[] {
  const english = language('en', 'English', 'English', true);
  const chinese = language('zh-HK', 'Chinese (Hong Kong)', '繁體中文（香港）', false);
  const hkd = { code: 'HKD', name: 'Hong Kong Dollar', symbol: 'HK$' };
  // Products are numbered from 1, hence `index + 1`. Each call builds new store objects, but
  // within one result the stores share the `english` and `hkd` objects.
  return [
    {
      id: TEA_HOUSE_ID,
      json: storeJson(TEA_HOUSE_ID, 'Halvern Tea House', { view: true, payment: true, languages: [english, chinese] }),
      currencies: [hkd, { code: 'USD', name: 'US Dollar', symbol: 'US$' }, { code: 'MOP', name: 'Macanese Pataca', symbol: 'MOP$' }],
      products: Array.from({ length: TEA_HOUSE_PRODUCTS }, (_, index) => teaProduct(cdnBase, index + 1)),
    },
    {
      id: GIFT_CORNER_ID,
      json: storeJson(GIFT_CORNER_ID, 'Gift Corner', { view: true, payment: false, languages: [english] }),
      currencies: [hkd],
      products: Array.from({ length: 12 }, (_, index) => giftProduct(cdnBase, index + 1)),
    },
    { id: HIDDEN_STORE_ID, json: storeJson(HIDDEN_STORE_ID, 'Halvern Warehouse', { view: false, payment: false, languages: [english] }), currencies: [hkd], products: [] },
    { id: NO_LANGUAGE_STORE_ID, json: storeJson(NO_LANGUAGE_STORE_ID, 'Harbour Pop-up', { view: true, payment: false, languages: [] }), currencies: [hkd], products: [] },
  ];
}
