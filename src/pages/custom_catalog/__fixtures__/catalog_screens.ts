/*
 * The platform catalogue screens over the platform simulator: one simulator for a test file, and
 * for each test the chat's `CustomCatalogController` over the commerce-hub and payment services of
 * a signed-in client, registered in the app's controller container, with Halvern Tea House chosen.
 * The controller's toasts are recorded. Putting texts into a chat is not part of these screens.
 */
import { act, cleanup } from '@testing-library/react-native';
import axios from 'axios';

import { startSimulator, type Simulator } from '../../../../tools/platform-simulator/src';
import { SEED_STAFF } from '../../../../tools/platform-simulator/src/seed/accounts';
import { TEA_HOUSE_ID } from '../../../../tools/platform-simulator/src/seed/commerce_hub_seed';
import { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Company } from '@/models/company/company';
import type { Product } from '@/models/commerce_hub/products';
import { signedInClient } from '@/services/__fixtures__/contact_platform';
import { CommerceHubService } from '@/services/commerce_hub_service';
import { LudrinService } from '@/services/ludrin/ludrin_service';

export interface CatalogScreens {
  readonly sim: Simulator;
  readonly controller: CustomCatalogController;
  readonly toasts: string[];
  /** A loaded product of Tea House by id. */
  product(id: string): Product;
  /** Adds a product with a quantity to the cart, as the details page does. */
  add(id: string, quantity: number): Promise<void>;
}

export function setUpCatalogScreens(): CatalogScreens {
  let sim: Simulator | undefined;
  let controller: CustomCatalogController | undefined;
  const toasts: string[] = [];
  withRootTexts();
  jest.setTimeout(30_000);

  beforeAll(async () => {
    // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
    axios.defaults.adapter = nodeAxios.getAdapter('http');
    sim = await startSimulator({ seed: { conversations: 2, messages: 2 } });
  }, 60_000);
  afterAll(() => sim?.close());

  beforeEach(async () => {
    const client = signedInClient(sim!);
    const service = new CommerceHubService(client, SEED_STAFF.find((staff) => staff.email === 'alex@halvern.demo')?.userId ?? '');
    toasts.length = 0;
    controller = controllerContainer.put(
      new CustomCatalogController({
        companyBloc: { company: new Company({ isStripePaymentEnabled: true }) },
        ludrinService: new LudrinService(client),
        contactId: () => '',
        commerceHubService: () => service,
        discountSetting: () => Promise.resolve(true),
        showSnackBarText: (text) => void toasts.push(text),
        openSheet: () => undefined,
        appLanguageCode: () => 'en',
        now: () => Date.now(),
        sharing: () => {
          throw new Error('Putting texts into a chat is not part of the catalogue screens');
        },
        currentStaffUser: () => Promise.resolve(undefined),
      }),
    );
    await controller.openCustomCatalogBottomSheet();
    await controller.onStoreSelected(controller.stores.value.find((store) => store.id === TEA_HOUSE_ID)!);
  }, 30_000);
  afterEach(async () => {
    act(() => overlayController.closeAll());
    cleanup();
    await controllerContainer.reset();
    sim?.clearFaults();
  });

  const product = (id: string): Product => {
    const found = controller!.products.value.find((candidate) => candidate.id === id);
    if (!found) throw new Error(`no product ${id}`);
    return found;
  };
  return {
    get sim() {
      return sim!;
    },
    get controller() {
      return controller!;
    },
    toasts,
    product,
    async add(id, quantity) {
      controller!.onProductSelected(product(id));
      controller!.quantity.value = quantity;
      await controller!.addItemToCart();
    },
  };
}
