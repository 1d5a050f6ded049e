/*
 * Drives the Shopify product controller against the platform simulator and checks both what the
 * simulator received and what the controller shows afterwards: checkout links, draft orders,
 * product share links and the catalogue sync. The usual path is to choose a store, fill the cart
 * or select a product, call the controller's create or sync method, and then read the simulator's
 * recorded requests and checkouts. Faults and canned answers are queued with `failNext` before the
 * call they are meant for. `sim`, `world` and `catalogue` are shared with the helpers and
 * reassigned before each test, so the helpers work only inside a hook or a test.
 */
import type { RecordedRequest, Simulator } from '../../tools/platform-simulator/src';
import type { Json } from '../../tools/platform-simulator/src/seed/company_seed';
import { productIdOf } from '../../tools/platform-simulator/src/seed/shopify_seed';
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { failureOf } from '@/__fixtures__/failure_of';
import type { ChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { chooseStore, type OpenCatalogue, setUpCatalogue, simControl } from '@/controllers/__fixtures__/shopify_catalogue';
import { HalvernHelper } from '@/controllers/halvern_helper';
import type { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { ShopifyOrderDiscountType } from '@/enum/shopify_order_discount_type';
import { AppException } from '@/exceptions/app_exception';
import { controllerContainer } from '@/helpers/controller_container';
import { LogLevel } from '@/logger';
import { ShopifyConfig } from '@/models/shopify/shopify_config';
import { ConversationRepository } from '@/repositories/conversation_repository';

const setUp = setUpCatalogue();
let sim: Simulator;
let world: ChatroomWorld;
let catalogue: OpenCatalogue;

// Outer hooks run before nested ones, so the `describe` blocks below can already use `catalogue`
// in their own `beforeEach`. The helpers read these variables when they are called, which is how
// they reach the current test's simulator.
beforeEach(() => {
  ({ sim, world, catalogue } = setUp);
});

const GENERIC = 'Unable to create payment link. Please contact support for help.';
/**
 * A fixed wait, not a condition: it gives a message still on its way time to reach the simulator
 * before the sends are counted, and equally shows up one that should not have gone out.
 */
const settle = (ms = 200) => new Promise((resolve) => setTimeout(resolve, ms));

/** Prices (and stock) of store 7's products changed in Shopify and synced to the platform's copy. */
async function priceInStore(changes: [n: number, price: number][]): Promise<void> {
  // The stock is set to 20 together with the price, so the quantities of up to 3 that the checkout
  // tests put in the cart stay within it. The single sync after the loop brings the changes over
  // together.
  for (const [n, price] of changes) await simControl(world, '/__control/shopify/products', { shopifyId: 7, productId: productIdOf(7, n), price, inventoryQuantity: 20 });
  await sim.store.shopify.requestSync(7);
}

/** Puts the first variant of store products (by their number n) into the cart. */
async function addProducts(shopify: ShopifyProductController, store: number, lines: [n: number, quantity: number][]): Promise<void> {
  for (const [n, quantity] of lines) {
    // Looks only in the products listed at the moment, so the store has to be chosen first. A
    // product that is not listed throws here instead of showing up later as a wrong cart.
    const product = shopify.products.value.find((candidate) => candidate.id === productIdOf(store, n));
    if (!product) throw new Error(`product ${n} of store ${store} is not listed`);
    await shopify.selectProduct(product);
    // `addToCart` is given only a quantity, so the product and variant selected just before decide
    // what goes into the cart; the three calls have to stay in this order.
    shopify.selectProductVariant(product.variants?.[0]);
    shopify.addToCart(quantity);
  }
}

const checkouts = () => sim.store.shopify.checkouts;
/**
 * Looked up anew on each call, so call it after the link was made: `body` is what the simulator
 * was sent and `answer` what it gave back. Before the first link the result is undefined, whatever
 * the cast says.
 */
const lastPaymentLink = () => checkouts().paymentLinks[checkouts().paymentLinks.length - 1] as Json & { body: Json & { lineItems: Json[] }; status: number; answer: Json };
/**
 * The optional `File/` part makes the pattern match text messages and file messages alike, in the
 * order they were recorded.
 */
const sends = (): RecordedRequest[] => sim.requests().filter((request) => request.method === 'POST' && /^\/Message\/(File\/)?Send$/.test(request.path));

describe('the checkout link', () => {
  // Prices first, store second: nothing reloads the product list after the store is chosen here,
  // so the cart would otherwise be filled at the earlier prices and the discount sums below would
  // not hold.
  beforeEach(async () => {
    await priceInStore([[11, 10], [13, 5]]);
    await chooseStore(catalogue.shopify, 7);
  });

  // The cart is 2 × 10 + 1 × 5 = 25, so the 10 % rate gives a `discountValue` of 2.5. The link
  // carries the discount per unit, 1 on the first line and 0.5 on the second, which adds up to 2 ×
  // 1 + 1 × 0.5 = 2.5 again.
  it('of a store with option 1 is a payment link at the expiry in UTC with the tags, whose intent the next send carries', async () => {
    const { shopify, chat } = catalogue;
    await addProducts(shopify, 7, [[11, 2], [13, 1]]);
    shopify.changeDiscountRate(10);
    shopify.changeDiscountType(ShopifyOrderDiscountType.DiscountRate);
    shopify.shopifyOrderTags.value = ['VIP'];
    // 18:30 at +08:00 is 10:30 in UTC, the form expected in `expiredAt`. The explicit offset keeps
    // the result independent of the time zone the test runs in.
    shopify.setExpiryDate(new Date('2030-05-02T18:30:00+08:00'));
    const message = await shopify.createCheckoutLink();
    const { body, answer } = lastPaymentLink();
    expect(message).toBe(`Thank you for shopping with Halvern Demo Trading! Please complete your payment here: ${String(answer.trackingUrl)}`);
    expect([body.expiredAt, body.shopifyOrderTags, body.lineItems.map((line) => [line.amount, line.quantity, line.totalDiscount, line.currency, (line.metadata as Json).variantId])]).toEqual([
      '2030-05-02T10:30:00.000Z', ['VIP'],
      [[10, 2, 1, 'HKD', String(shopify.cartItems.value[0]?.variantId)], [5, 1, 0.5, 'HKD', String(shopify.cartItems.value[1]?.variantId)]],
    ]);
    expect([shopify.paymentIntentId.value, shopify.isLoading.value, shopify.discountValue.value]).toEqual([answer.paymentIntentId, false, 2.5]);
    // The intent id stays in the controller until a message is sent. That send has to carry it,
    // and afterwards it has to be empty, or a later, unrelated message would be tied to the same
    // payment.
    chat.composer.appendText(message);
    await chat.chatroom.sendMessage();
    await settle();
    expect(sends().map((request) => (request.body as Json).paymentIntentId)).toEqual([answer.paymentIntentId]);
    expect(shopify.paymentIntentId.value).toBe('');
  });

  // On the cart of 25, an amount of 3 is 12 %, hence 1.20 and 0.60 per unit. For 3.01 the extra
  // cent goes to the line with quantity 1, giving 2 × 1.20 + 0.61. With a single line of two units
  // 3.01 cannot be split into whole cents, so 1.50 each is sent and the discount shown drops to 3.
  it.each([
    ['a custom 3.00', [[11, 2], [13, 1]], 3, [1.2, 0.6], 3],
    ['a custom 3.01', [[11, 2], [13, 1]], 3.01, [1.2, 0.61], 3.01],
    ['a custom 3.01 on one line of 10.00 × 2', [[11, 2]], 3.01, [1.5], 3],
  ] as [string, [number, number][], number, number[], number][])('shares %s out as per-unit discounts, what the page shows being what the link takes', async (_name, lines, amount, perUnit, discount) => {
    const { shopify } = catalogue;
    await addProducts(shopify, 7, lines);
    shopify.changeDiscountType(ShopifyOrderDiscountType.CustomAmount);
    shopify.changeCustomDiscountAmount(amount);
    await shopify.createCheckoutLink();
    const sent = lastPaymentLink().body.lineItems;
    expect([sent.map((line) => line.totalDiscount), shopify.discountValue.value]).toEqual([perUnit, discount]);
    // Adds up in whole cents so that floating-point error cannot decide the result: in the second
    // case 120 × 2 + 61 × 1 = 301, the same as the 3.01 shown.
    expect(sent.reduce((sum, line) => sum + Math.round((line.totalDiscount as number) * 100) * (line.quantity as number), 0)).toBe(Math.round(discount * 100));
  });

  it('leaves the payment intent empty when the link comes without one', async () => {
    const { shopify } = catalogue;
    await addProducts(shopify, 7, [[11, 1]]);
    // With status 200 `failNext` replaces a successful answer. This one has a tracking URL but no
    // `paymentIntentId`, so the message must still be built while the intent stays an empty string
    // rather than becoming undefined.
    sim.failNext({ path: '/Ludrin/Generate/Payment', status: 200, body: { trackingUrl: 'https://pay.example/t/1' } });
    expect(await shopify.createCheckoutLink()).toContain('https://pay.example/t/1');
    expect(shopify.paymentIntentId.value).toBe('');
  });

  it.each([
    ['the checkout path answers 500', { path: '/Ludrin/Generate/Payment', status: 500 }],
    ['the checkout path drops the connection', { path: '/Ludrin/Generate/Payment', drop: true }],
    ['the stock in Shopify fell below the cart', undefined],
  ])('fails with the generic toast when %s, the cart, discount and expiry kept', async (_name, fault) => {
    const { shopify, errors } = catalogue;
    await addProducts(shopify, 7, [[11, 3]]);
    shopify.changeDiscountRate(10);
    shopify.changeDiscountType(ShopifyOrderDiscountType.DiscountRate);
    // Taken before the failing call, because a failed checkout must leave the chosen expiry in
    // place for another try.
    const expiry = shopify.expiryDate.value;
    // The case without a fault lowers the stock to 2, below the 3 in the cart. No sync is
    // requested after it, so the shortage has to come out during the checkout itself.
    if (fault) sim.failNext(fault);
    else await simControl(world, '/__control/shopify/products', { shopifyId: 7, productId: productIdOf(7, 11), inventoryQuantity: 2 });
    const failure = await failureOf(shopify.createCheckoutLink());
    expect([failure instanceof AppException, failure.message, errors]).toEqual([true, GENERIC, [GENERIC]]);
    // 3 × 10 at 10 % is the discount of 3 that must survive. `isLoading` has to be back to false
    // as well, although the call ended by throwing.
    expect([shopify.cartItems.value.map((line) => line.quantity), shopify.discountValue.value, shopify.expiryDate.value, shopify.isLoading.value]).toEqual([[3], 3, expiry, false]);
  });

  it('without the chat’s conversation says so, then shows the generic toast', async () => {
    const { shopify, chat, errors } = catalogue;
    await addProducts(shopify, 7, [[11, 1]]);
    // The conversation is deleted only after the cart is filled, so the checkout is the step that
    // finds it gone. The order of the two toasts matters: the specific reason first, then the
    // generic text, which is also the message of the exception.
    world.module.get(ConversationRepository).deleteConversationLocally(chat.chatroom.conversationId);
    expect((await failureOf(shopify.createCheckoutLink())).message).toBe(GENERIC);
    expect(errors).toEqual(['Cannot generate payment url when no current conversation', GENERIC]);
  });
});

describe('a draft order', () => {
  // Copies the config instead of changing it; the undefined has to stand after the spread to
  // override the store's own setting.
  const withoutSetting = (store: ShopifyConfig) => new ShopifyConfig({ ...store, paymentLinkSetting: undefined });

  it.each([
    ['a store with option 0', (store: ShopifyConfig) => store, 'Shop the outlet'],
    ['a store without a payment-link setting', withoutSetting, 'Shop the outlet'],
  ])('is made for %s with the cart’s variants and quantities, no payment intent', async (_name, change) => {
    const { shopify } = catalogue;
    // Replaced before `chooseStore`, so that store 8 is chosen in its changed form. The other
    // stores pass through untouched, and the first case hands store 8 back as it is.
    shopify.shopifyConfigs.value = shopify.shopifyConfigs.value.map((store) => (store.id === 8 ? change(store) : store));
    await chooseStore(shopify, 8);
    // Takes the first two products whose first variant is in stock; a variant without a known
    // quantity counts as 0 and is passed over.
    const inStock = shopify.products.value.filter((product) => (product.variants?.[0]?.inventoryQuantity ?? 0) > 0).slice(0, 2);
    for (const product of inStock) {
      await shopify.selectProduct(product);
      shopify.selectProductVariant(product.variants?.[0]);
      shopify.addToCart(1);
    }
    // The placeholder occurs twice in this template, so replacing only the first one would fail
    // the test: both must become the draft order's URL.
    sim.failNext({ path: '/Ludrin/message/template', status: 200, body: [{ messageBody: 'Pay with {0} or {0}' }] });
    const message = await shopify.createCheckoutLink();
    const [order] = checkouts().draftOrders.slice(-1) as (Json & { body: Json; answer: Json })[];
    expect(order?.body).toEqual({ userProfileId: expect.any(String), draftOrderLineItems: inStock.map((product) => ({ variantId: product.variants?.[0]?.id, quantity: 1 })) });
    expect([message, shopify.paymentIntentId.value]).toEqual([`Pay with ${String(order?.answer.halvern_url)} or ${String(order?.answer.halvern_url)}`, '']);
  });

  // With no placeholder there is no place for the URL, so the message is the template's text alone
  // and nothing is appended to it.
  it('takes a template without "{0}" as it is', async () => {
    const { shopify } = catalogue;
    await chooseStore(shopify, 9);
    const product = shopify.products.value.find((candidate) => (candidate.variants?.[0]?.inventoryQuantity ?? 0) > 0)!;
    await shopify.selectProduct(product);
    shopify.selectProductVariant(product.variants?.[0]);
    shopify.addToCart(1);
    sim.failNext({ path: '/Ludrin/message/template', status: 200, body: [{ messageBody: 'Your order is ready.' }] });
    expect(await shopify.createCheckoutLink()).toBe('Your order is ready.');
  });
});

describe('product links', () => {
  // The promise is returned, so the tests wait until the store's products are listed.
  beforeEach(() => chooseStore(catalogue.shopify, 7));

  it('of one product: its picture downloaded without the platform’s headers, then its share link', async () => {
    const { shopify } = catalogue;
    const product = shopify.products.value.find((candidate) => candidate.imageSrc !== undefined)!;
    await shopify.selectProduct(product);
    await shopify.createProductLink();
    expect([shopify.productLink.value, shopify.isProductImageReady.value, shopify.isGeneratingProductLink.value]).toEqual([
      `${sim.globalUrl}/shops/halvern-demo-boutique/products/${product.handle}`, true, false,
    ]);
    expect(controllerContainer.find(HalvernHelper).downloadedFiles.value).toHaveLength(1);
    const picture = sim.requests().find((request) => request.path.startsWith('/shopify-cdn/'));
    // The status 200 proves that the picture was requested. Without it the two undefined headers
    // could also mean that no such request was found.
    expect([picture?.status, picture?.headers.authorization, picture?.headers['x-halvern-location']]).toEqual([200, undefined, undefined]);
  });

  it('of one product keep the old link when the share path fails, and only log it', async () => {
    const { shopify } = catalogue;
    // No link was made before, so the old link to be kept is undefined here. The call has to
    // resolve despite the 500, leaving the failure visible in the error log only.
    await shopify.selectProduct(shopify.products.value[0]!);
    sim.failNext({ path: '/Shopify/Product/Share', status: 500 });
    const logs = CapturedLogs.start();
    try {
      await shopify.createProductLink();
      expect([shopify.productLink.value, shopify.isGeneratingProductLink.value, logs.has(LogLevel.error, 'Fail to createProductLink')]).toEqual([undefined, false, true]);
    } finally {
      logs.stop();
    }
  });

  // The link appears twice, and an empty description still keeps its heading. The price has to
  // stay on the second line, which the currency check further down picks out.
  const expectedText = (title: string, price: string, description: string, link: string) =>
    `${title}\n${price}\n\nDescription:\n${description}\n\n${link}\n\nHave a look at our picks for you: ${link}`;

  it('of the cart go out one message a line: with its picture as a file message, a line without a picture as text, in the selected currency', async () => {
    const { shopify } = catalogue;
    const shopifyLink = (n: number) => `${sim.globalUrl}/shops/halvern-demo-boutique/products/${String(sim.store.shopify.copy(7).product(productIdOf(7, n))?.handle)}`;
    // Product 1 has a picture and a description; product 31 neither. Both have a USD price.
    await addProducts(shopify, 7, [[1, 1], [31, 1]]);
    const [pictured, plain] = shopify.cartItems.value;
    await shopify.createMultipleProductLink();
    await settle();
    // Evens out what is not under test: line ends become plain newlines and a leading `*Alex*`
    // line is cut off. The third entry counts the attached files, 0 for a text message.
    const contents = () => sends().map((request) => [request.path, String((request.body as Json).messageContent).replace(/\r\n/g, '\n').replace(/^\*Alex\*\n/, ''), request.files?.length ?? 0]);
    expect(contents()).toEqual([
      ['/Message/File/Send', expectedText(pictured!.title, `HK$${pictured!.price.toFixed(2)}`, String(pictured!.bodyHtml).replace(/<[^>]*>/g, ''), shopifyLink(1)), 1],
      ['/Message/Send', expectedText(plain!.title, `HK$${plain!.price.toFixed(2)}`, '', shopifyLink(31)), 0],
    ]);
    expect([shopify.isProductShareWithImages.value, shopify.isGeneratingProductLink.value]).toEqual([false, false]);

    // Drops the first round's messages, so that `contents()` returns only those sent after the
    // change to USD.
    sim.clearRecordings();
    shopify.handleCurrencyChange('USD');
    await shopify.createMultipleProductLink();
    await settle();
    // Index 1 of the split text is the price line. The same two cart lines are sent again, so only
    // the currency of their prices differs.
    expect(contents().map(([, text]) => String(text).split('\n')[1])).toEqual([pictured, plain].map((line) => `$${line!.priceIn('USD')!.amount!.toFixed(2)}`));
  });

  it('of the cart stop at a share path that fails, the lines already sent staying sent and the cart kept', async () => {
    const { shopify } = catalogue;
    await addProducts(shopify, 7, [[10, 1], [11, 1]]);
    // Both queued faults are for the share path, which each line needs for its link, so no message
    // may go out and both lines must still be in the cart.
    sim.failNext({ path: '/Shopify/Product/Share', status: 500 });
    sim.failNext({ path: '/Shopify/Product/Share', drop: true });
    await shopify.createMultipleProductLink();
    await settle();
    expect([sends().length, shopify.cartItems.value.length, shopify.isGeneratingProductLink.value, shopify.isProductShareWithImages.value]).toEqual([0, 2, false, false]);
  });
});

describe('the catalogue sync', () => {
  beforeEach(() => chooseStore(catalogue.shopify, 7));

  it('asks for the sync, reloads the products it brought, and shows the updating state', async () => {
    const { shopify, timer } = catalogue;
    // Renames the product in Shopify without a sync, so the list still shows the old title. The
    // new one can then only come from the sync and the reload under test.
    await simControl(world, '/__control/shopify/products', { shopifyId: 7, productId: productIdOf(7, 1), title: 'Freshly renamed bowl' });
    expect(shopify.products.value[0]?.title).not.toBe('Freshly renamed bowl');
    sim.clearRecordings();
    await shopify.syncShopifyProduct();
    // The whole list of requests is compared, so the order counts too: a reload sent before the
    // sync would bring the old title back.
    expect(sim.requests().map((request) => `${request.method} ${request.path}`)).toEqual(['POST /Shopify/Product/sync', 'GET /Shopify/Product']);
    expect([shopify.products.value[0]?.title, shopify.syncedStoreIds.value, shopify.isSyncStarted.value, timer.isUpdating.value]).toEqual(['Freshly renamed bowl', [7], true, true]);
  });

  it('that the platform refuses says so, takes the store out again and reloads nothing; the timer runs on', async () => {
    const { shopify, timer, errors } = catalogue;
    sim.failNext({ path: '/Shopify/Product/sync', status: 500 });
    sim.clearRecordings();
    await shopify.syncShopifyProduct();
    // The two states part here: the store leaves `syncedStoreIds` and `isSyncStarted` returns to
    // false, while `isUpdating` stays true because a refused sync does not stop the timer.
    expect([errors, shopify.syncedStoreIds.value, shopify.isSyncStarted.value, timer.isUpdating.value]).toEqual([['Oops. Something went wrong.'], [], false, true]);
    expect(sim.requests().map((request) => request.path)).toEqual(['/Shopify/Product/sync']);
  });
});
