/*
 * The Shopify catalogue of an open chatroom, against the platform simulator: the chatroom world's
 * chat with its binding's `ShopifyProductController`, the main screen's sync timer and current
 * staff controller registered as the main tab screen registers them, and the red toasts recorded.
 * Also small records for carts of exact prices.
 */
import { CompanyBloc } from '@/blocs/company_bloc';
import { type ChatroomWorld, type OpenChatroom, openChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { CurrentStaffController } from '@/controllers/current_staff_controller';
import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { ShopifyProductUpdateTimer } from '@/controllers/shopify_product_update_timer';
import { controllerContainer } from '@/helpers/controller_container';
import { registerErrorToast } from '@/helpers/error_toast';
import { Currency } from '@/models/shopify/currency';
import { PaymentLinkSetting } from '@/models/shopify/payment_link_setting';
import { ShopifyConfig } from '@/models/shopify/shopify_config';
import { ShopifyCountry } from '@/models/shopify/shopify_country';
import { ShopifyProduct } from '@/models/shopify/shopify_product';
import { ShopifyProductImage } from '@/models/shopify/shopify_product_image';
import { ShopifyProductVariant } from '@/models/shopify/shopify_product_variant';

import type { Simulator } from '../../../tools/platform-simulator/src';
import type { Json } from '../../../tools/platform-simulator/src/seed/company_seed';

export interface OpenCatalogue {
  chat: OpenChatroom;
  shopify: ShopifyProductController;
  timer: ShopifyProductUpdateTimer;
  /** Red toasts, in order. */
  errors: string[];
  close(): Promise<void>;
}

/** Opens a chat of the seeded conversation, and its catalogue with the company's stores loaded. */
export async function openCatalogue(world: ChatroomWorld, conversationId = 'conv-00001'): Promise<OpenCatalogue> {
  const timer = controllerContainer.isRegistered(ShopifyProductUpdateTimer) ? controllerContainer.find(ShopifyProductUpdateTimer) : controllerContainer.put(new ShopifyProductUpdateTimer());
  if (!controllerContainer.isRegistered(CurrentStaffController)) controllerContainer.put(new CurrentStaffController(world.module.bloc(CompanyBloc), (error) => void world.uncaught.push(error)));
  const chat = await openChatroom(world, conversationId);
  const shopify = controllerContainer.find(ShopifyProductController);
  await shopify.openShopifyProductBottomSheet();
  world.views.opened.length = 0;
  const errors: string[] = [];
  const unregister = registerErrorToast((text) => errors.push(text));
  world.sim.clearRecordings();
  return {
    chat,
    shopify,
    timer,
    errors,
    close: async () => {
      unregister();
      await chat.close();
    },
  };
}

/**
 * One simulator for a test file, and for each test a fresh chatroom world with the catalogue of
 * conversation conv-00001 open (closed after it). Read the fields only inside hooks and tests.
 */
export function setUpCatalogue(conversations = 8, messagesEach = 4): { readonly sim: Simulator; readonly world: ChatroomWorld; readonly catalogue: OpenCatalogue; reopen(conversationId: string): Promise<OpenCatalogue> } {
  const setUp = setUpChatroomWorld(conversations, messagesEach);
  let catalogue: OpenCatalogue | undefined;
  beforeEach(async () => {
    catalogue = await openCatalogue(setUp.world);
  });
  afterEach(() => catalogue?.close());
  return {
    get sim() {
      return setUp.sim;
    },
    get world() {
      return setUp.world;
    },
    get catalogue() {
      if (!catalogue) throw new Error('No catalogue: use it inside a hook or a test');
      return catalogue;
    },
    async reopen(conversationId) {
      await catalogue?.close();
      catalogue = await openCatalogue(setUp.world, conversationId);
      return catalogue;
    },
  };
}

/** Chooses a store as the store list does: the products step, the store id, its products. */
export async function chooseStore(shopify: ShopifyProductController, storeId: number): Promise<void> {
  shopify.selectedStoreId.value = storeId;
  await shopify.getProducts(storeId);
}

export interface VariantSpec {
  id: number;
  price: number;
  /** Prices in other currencies: code → amount. */
  prices?: Record<string, number>;
  /** 10 when not given; null for a variant whose stock is missing. */
  stock?: number | null;
}

/** A product of exact prices for cart sums; ids from 1 up, one picture unless `picture` is false. */
export function productOf(id: number, variants: VariantSpec[], options: { picture?: boolean; bodyHtml?: string } = {}): ShopifyProduct {
  return new ShopifyProduct({
    id,
    title: `Product ${id}`,
    bodyHtml: options.bodyHtml,
    images: options.picture === false ? [] : [new ShopifyProductImage({ src: `https://cdn.example/${id}.png` })],
    variants: variants.map((spec) => new ShopifyProductVariant({
      id: spec.id,
      productId: id,
      title: `Variant ${spec.id}`,
      price: spec.price,
      inventoryQuantity: spec.stock === null ? undefined : (spec.stock ?? 10),
      multipleCurrencies: spec.prices ? Object.entries(spec.prices).map(([currencyCode, amount]) => new Currency({ currencyCode, amount })) : undefined,
    })),
  });
}

/** A store record as the status list gives it. */
export function storeOf(id: number, currency: string | undefined, countries: string[] | undefined, paymentLinkOption?: number): ShopifyConfig {
  return new ShopifyConfig({
    id,
    name: `Store ${id}`,
    currency,
    supportedCountries: countries?.map((countryCode) => new ShopifyCountry({ countryCode, countryName: countryCode })),
    paymentLinkSetting: paymentLinkOption === undefined ? undefined : new PaymentLinkSetting({ isPaymentLinkEnabled: paymentLinkOption === 1, paymentLinkOption }),
  });
}

/** Puts lines of these (product, variant, quantity) into the cart, as the detail step does. */
export async function fillCart(shopify: ShopifyProductController, lines: [ShopifyProduct, number, number][]): Promise<void> {
  for (const [product, variantIndex, quantity] of lines) {
    await shopify.selectProduct(product);
    shopify.selectProductVariant(product.variants?.[variantIndex]);
    shopify.addToCart(quantity);
  }
}

/** The simulator's control API over HTTP, as the browser suite calls it. */
export async function simControl(world: ChatroomWorld, path: string, body: unknown): Promise<Json> {
  const response = await fetch(`${world.sim.restUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Json;
}
