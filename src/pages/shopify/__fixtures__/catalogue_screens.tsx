/*
 * The Shopify catalogue screens over the platform simulator: one simulator for a test file, and for
 * each test the chat's `ShopifyProductController` as the chat binding makes it (the Shopify and
 * Ludrin services over a signed-in client, the seeded conversations' repository, a composer),
 * registered in the app's controller container with the app-wide sync timer, the company's stores
 * loaded. The controller's toasts are recorded, red toasts show in the overlay host, and the
 * order-tag sheet opens in it as in the app. Sending is not part of these screens: the chat's send
 * answers with an error.
 */
import { act, cleanup } from '@testing-library/react-native';
import axios from 'axios';

import type { Simulator } from '../../../../tools/platform-simulator/src';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { ShopifyProductUpdateTimer } from '@/controllers/shopify_product_update_timer';
import { controllerContainer } from '@/helpers/controller_container';
import { registerErrorToast } from '@/helpers/error_toast';
import { overlayController } from '@/helpers/overlay_controller';
import { showError } from '@/helpers/toast';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import type { ShopifyProduct } from '@/models/shopify/shopify_product';
import { showShopifyOrderTagSheet } from '@/pages/shopify/open_shopify_sheets';
import { MemoryKeyboardVisibility } from '@/platform/keyboard_visibility_memory';
import { Preferences } from '@/preferences';
import { buildWorld, signedInClient, startConversationSimulator } from '@/repositories/__fixtures__/conversation_platform';
import { LudrinService } from '@/services/ludrin/ludrin_service';
import { ShopifyService } from '@/services/shopify_service';

export interface CatalogueScreens {
  readonly sim: Simulator;
  readonly shopify: ShopifyProductController;
  readonly timer: ShopifyProductUpdateTimer;
  /** The controller's dark toasts, in order. */
  readonly toasts: string[];
  /** The catalogue sheet's openings. */
  readonly sheetsOpened: number;
  /** The Shopify service the controller uses, for the screens that call it themselves. */
  readonly service: ShopifyService;
}

export function setUpCatalogueScreens(): CatalogueScreens {
  let sim: Simulator | undefined;
  let conversationId = '';
  let repository: Awaited<ReturnType<typeof buildWorld>>['repository'] | undefined;
  let shopify: ShopifyProductController | undefined;
  let timer: ShopifyProductUpdateTimer | undefined;
  let service: ShopifyService | undefined;
  let unregisterToasts: () => void = () => undefined;
  const toasts: string[] = [];
  let sheetsOpened = 0;
  withRootTexts();
  // A test waits for several answers of the simulator; on a busy machine they take longer than jest's 5 s.
  jest.setTimeout(30_000);

  beforeAll(async () => {
    // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
    axios.defaults.adapter = nodeAxios.getAdapter('http');
    sim = await startConversationSimulator(8);
    const world = await buildWorld(sim);
    repository = world.repository;
    conversationId = sim.store.conversationsOfCompany(sim.store.demoCompanyId)[0]!.id;
    await repository.getConversationById(conversationId);
    // The simulator makes a store's products at its first use; the tests' own waits need not cover that.
    for (const storeId of [7, 8, 9]) sim.store.shopify.copy(storeId);
    unregisterToasts = registerErrorToast((text) => void showError(text));
  }, 60_000);
  afterAll(async () => {
    unregisterToasts();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await sim?.close();
  });

  beforeEach(async () => {
    const live = sim!;
    const client = signedInClient(live);
    service = new ShopifyService(client);
    toasts.length = 0;
    sheetsOpened = 0;
    const composer = new ChatroomInputController({
      container: controllerContainer,
      preferences: new Preferences(),
      hasFeature: () => false,
      keyboard: new MemoryKeyboardVisibility(),
      views: { openQuickReplyList: () => undefined, openMentionList: () => undefined, afterNextFrame: (action) => action() },
      onUncaughtError: (error) => {
        throw error;
      },
    });
    controllerContainer.put(composer);
    timer = controllerContainer.put(new ShopifyProductUpdateTimer());
    shopify = controllerContainer.put(
      new ShopifyProductController({
        container: controllerContainer,
        shopifyService: service,
        ludrinService: new LudrinService(client),
        conversationRepository: repository!,
        views: {
          showSnackBarText: (text) => void toasts.push(text),
          openShopifyProductSheet: () => void (sheetsOpened += 1),
          openShopifyOrderTagSheet: () => void showShopifyOrderTagSheet(),
        },
        chatroom: () => ({ conversationId, sendMessage: () => Promise.reject(new Error('Sending is not part of the catalogue screens')), whenSent: () => Promise.resolve() }),
        composer: () => composer,
        now: () => Date.now(),
        onUncaughtError: (error) => {
          throw error;
        },
      }),
    );
    await shopify.openShopifyProductBottomSheet();
    live.clearRecordings();
  }, 30_000);
  afterEach(async () => {
    act(() => overlayController.closeAll());
    cleanup();
    await controllerContainer.reset();
    sim?.clearFaults();
  });

  return {
    get sim() {
      return sim!;
    },
    get shopify() {
      return shopify!;
    },
    get timer() {
      return timer!;
    },
    toasts,
    get sheetsOpened() {
      return sheetsOpened;
    },
    get service() {
      return service!;
    },
  };
}

/** How long a screen test waits for an answer of the simulator to show, on a busy machine. */
export const kAnswerWait = { timeout: 10_000 };

/** Chooses a store as its row does and waits for its products. */
export async function chooseStoreOf(shopify: ShopifyProductController, storeId: number): Promise<void> {
  shopify.selectedStoreId.value = storeId;
  await shopify.getProducts(storeId);
}

/** Shows a product as its detail does once its variants are in, with its first variant selected. */
export async function showProduct(shopify: ShopifyProductController, product: ShopifyProduct): Promise<void> {
  await shopify.selectProduct(product);
  shopify.showLoadedVariants(product, product.variants ?? []);
}
