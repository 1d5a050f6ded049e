/*
 * Drives the custom catalog controller against a simulated platform and checks what sharing leaves
 * in the composer and what goes out as messages. Before each test a chat and the catalog sheet are
 * opened and a store is chosen, since products are looked up in the chosen store's list. Sharing a
 * single product only fills the composer, and the message leaves with the chat's own send, whereas
 * sharing the cart sends its messages itself.
 */
import type { RecordedRequest } from '../../tools/platform-simulator/src';
import type { Json } from '../../tools/platform-simulator/src/seed/company_seed';
import { TEA_HOUSE_ID } from '../../tools/platform-simulator/src/seed/commerce_hub_seed';
import { type ChatroomWorld, type OpenChatroom, openChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { CustomCatalogController, productShareText } from '@/controllers/custom_catalog_controller';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { Product } from '@/models/commerce_hub/products';

const setUp = setUpChatroomWorld(8, 4);
let world: ChatroomWorld;
let chat: OpenChatroom;
let catalog: CustomCatalogController;

// The order matters: the store is looked up in the list that opening the sheet filled, and
// products can be looked up once a store is chosen. Toasts and recorded requests are emptied last,
// so a test counts only what its own steps caused.
beforeEach(async () => {
  world = setUp.world;
  chat = await openChatroom(world, 'conv-00001');
  catalog = controllerContainer.find(CustomCatalogController);
  await catalog.openCustomCatalogBottomSheet();
  const store = catalog.stores.value.find((candidate) => candidate.id === TEA_HOUSE_ID)!;
  await catalog.onStoreSelected(store);
  world.views.toasts.length = 0;
  world.sim.clearRecordings();
});
afterEach(() => chat.close());

const product = (id: string): Product => {
  const found = catalog.products.value.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
};
/**
 * Anchored at both ends, so it takes exactly /Message/Send and /Message/File/Send; the preview and
 * payment requests that sharing also makes are not counted.
 */
const sends = (): RecordedRequest[] => world.sim.requests().filter((request) => request.method === 'POST' && /^\/Message\/(File\/)?Send$/.test(request.path));
const shareFlag = () => controllerContainer.find(ShopifyProductController).isProductShareWithImages.value;
const pictures = () => controllerContainer.find(HalvernHelper).downloadedFiles.value.length;

describe('the product text', () => {
  it.each([
    ['with a preview text', 'Tea\nHKD 50.00', 'Jasmine\n    \nHK$50.00\n\nFragrant.\n\nhttps://shop/p\n\n Tea\nHKD 50.00'],
    ['with an empty preview text', '', 'Jasmine\n    \nHK$50.00\n\nFragrant.\n\nhttps://shop/p'],
    ['without a preview', undefined, 'Jasmine\n    \nHK$50.00\n\nFragrant.\n\nhttps://shop/p'],
  ])('%s', (_name, preview, text) => {
    // The preview is joined with a blank line and one leading space. An empty string counts as no
    // preview, so neither it nor undefined leaves trailing blank lines.
    expect(productShareText('Jasmine', 'HK$50.00', 'Fragrant.', 'https://shop/p', preview)).toBe(text);
  });
});

describe('sharing a product link', () => {
  it('puts the product text with the preview text into the composer and readies its cover, which the send carries as one file message', async () => {
    catalog.onProductSelected(product('tea-006'));
    await catalog.shareProductLink();
    const text = chat.composer.textEditingController.text;
    // The link stands twice because the preview text ends with it too; likewise the price appears
    // once as HK$50.00 and once, within the preview, as HKD 50.00.
    expect(text).toBe(
      'Assam Loose Leaf 50 g\n    \nHK$50.00\n\nA assam loose leaf 50 g from our Sheung Wan shop.\n\nhttps://store-tea-house.shops.halvern.example/products/tea-006\n\n Assam Loose Leaf 50 g\nHKD 50.00\nhttps://store-tea-house.shops.halvern.example/products/tea-006',
    );
    expect([shareFlag(), pictures(), catalog.isGeneratingShareLink.value]).toEqual([true, 1, false]);
    await chat.chatroom.sendMessage();
    await chat.chatroom.whenSent();
    expect(sends().map((request) => request.path)).toEqual(['/Message/File/Send']);
    expect([shareFlag(), pictures()]).toEqual([false, 0]);
  });

  it('of a product without a cover downloads nothing, leaves no earlier picture and sends text', async () => {
    // An earlier picture is planted so that the later count of 0 proves it was cleared, not merely
    // that nothing was downloaded.
    controllerContainer.find(HalvernHelper).downloadedFiles.value = [{ path: '/earlier/picture.jpg' }];
    catalog.onProductSelected(product('tea-011'));
    await catalog.shareProductLink();
    expect([shareFlag(), pictures(), chat.composer.textEditingController.text.startsWith(`${catalog.getProductNameByLang(product('tea-011'))}\n`)]).toEqual([false, 0, true]);
    await chat.chatroom.sendMessage();
    await chat.chatroom.whenSent();
    expect(sends().map((request) => request.path)).toEqual(['/Message/Send']);
  });

  it('shows the toast and puts nothing into the composer when the preview fails', async () => {
    world.sim.failNext({ path: '/CommerceHub/Products/GetProductMessagePreview', status: 500 });
    catalog.onProductSelected(product('tea-006'));
    await catalog.shareProductLink();
    expect([world.views.toasts.map((toast) => toast.text), chat.composer.textEditingController.text, shareFlag(), catalog.isGeneratingShareLink.value]).toEqual([['Oops. Something went wrong.'], '', false, false]);
  });
});

describe('sharing the cart’s product links', () => {
  async function addLines(ids: string[]): Promise<void> {
    // One at a time on purpose: addItemToCart takes no argument and works on the product selected
    // last, so running these in parallel would mix the lines up.
    for (const id of ids) {
      catalog.onProductSelected(product(id));
      await catalog.addItemToCart();
    }
  }

  it('sends one message per line in cart order, each with its own cover', async () => {
    await addLines(['tea-006', 'tea-011', 'tea-020']);
    await catalog.shareBulkProductLink();
    const sent = sends();
    expect(sent.map((request) => request.path)).toEqual(['/Message/File/Send', '/Message/Send', '/Message/File/Send']);
    // The text is looked for under two field names, with the whole body as last resort; the next
    // check needs only the product link to be somewhere in it.
    const texts = sent.map((request) => String((request.body as Json).messageContent ?? (request.body as Json).content ?? JSON.stringify(request.body)));
    expect(texts.map((text) => ['tea-006', 'tea-011', 'tea-020'].find((id) => text.includes(`/products/${id}`)))).toEqual(['tea-006', 'tea-011', 'tea-020']);
    expect([catalog.isGeneratingShareLink.value, chat.composer.textEditingController.text, shareFlag()]).toEqual([false, '', false]);
  });

  it('stops at a failing line (a product the store removed since its list loaded); the lines before it stay sent', async () => {
    await addLines(['tea-006']);
    // A copy under an id the store does not have enters the cart normally and fails only when its
    // link is shared. With the cart tea-006, tea-removed, tea-030 this leaves one send and one
    // toast, and tea-030 is not reached.
    catalog.onProductSelected(new Product({ ...product('tea-020'), id: 'tea-removed' }));
    await catalog.addItemToCart();
    await addLines(['tea-030']);
    await catalog.shareBulkProductLink();
    expect([sends().length, world.views.toasts.map((toast) => toast.text), shareFlag()]).toEqual([1, ['Oops. Something went wrong.'], false]);
  });

  it('of an empty cart sends nothing', async () => {
    await catalog.shareBulkProductLink();
    expect([sends().length, world.views.toasts.length]).toEqual([0, 0]);
  });
});

describe('sharing the checkout link', () => {
  it('puts the link into the composer; a failed link puts nothing there and keeps the cart', async () => {
    catalog.onProductSelected(product('tea-006'));
    await catalog.addItemToCart();
    world.sim.failNext({ path: '/Ludrin/Generate/Payment', status: 500 });
    expect(await catalog.shareCheckoutLink()).toBe(false);
    expect([chat.composer.textEditingController.text, catalog.cartItems.value.length, world.views.toasts.map((toast) => toast.text)]).toEqual(['', 1, ['Oops. Something went wrong.']]);
    // The fault covers one request only, so the same cart, still holding its one line, succeeds on
    // the second try.
    expect(await catalog.shareCheckoutLink()).toBe(true);
    expect(chat.composer.textEditingController.text).toMatch(/^https?:\/\/\S+$/);
  });
});
