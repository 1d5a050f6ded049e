/*
 * Drives the catalog controller through an order's life in an open chatroom: building the cart for
 * a currency, editing and discounting it, and generating the payment link. Each controller test
 * calls open first, then openOrder or showViewCartPage, and reads the results from the
 * controller's values, the recorded views and the requests the simulator received. The cart and
 * totals are in minor units such as cents, while order items and the sent request use major units.
 * The rate parsing and web-address tests call plain functions and need no chatroom.
 */
import { conversationOfKind, openChatroom, type OpenChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { rateText, clampedRate, WhatsappCatalogController, type WhatsappCatalogViews, kUpdatedAnItem, kDefaultPaymentUrlLifespan } from '@/controllers/whatsapp_catalog_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { registerErrorToast } from '@/helpers/error_toast';
import { isWebAddress } from '@/helpers/web_address';
import { OrderItem } from '@/models/templates/order_item';

const setUp = setUpChatroomWorld(8, 3);
/**
 * Used both to make the request fail and to find it among the recorded ones, so the two cannot
 * drift apart.
 */
const kGeneratePath = '/Ludrin/Generate/Payment';

interface Shown {
  snackbars: { text: string; undo?: () => void }[];
  sheets: number;
  /**
   * Overlays open at the moment, not the number shown: it goes up on show and down on close, and
   * has to be 0 again once an action ends.
   */
  loading: number;
}

let chat: OpenChatroom;
let shown: Shown;
let catalog: WhatsappCatalogController;

function recordingViews(into: Shown): WhatsappCatalogViews {
  return {
    showLoading: () => {
      into.loading += 1;
      // There is no guard against a second call, so a count of 0 at the end rules out both an
      // overlay left open and one closed twice.
      return () => void (into.loading -= 1);
    },
    openCatalogSheet: () => void (into.sheets += 1),
    closeCatalogSheet: () => undefined,
    openDiscountSheet: () => undefined,
    openCurrencySheet: () => undefined,
    // Keeps the undo callback with its text, so a test can press Undo later as the user would.
    showSnackBar: (text, undo) => void into.snackbars.push({ text, undo }),
  };
}

/** A controller of the open chatroom as the binding makes it, with views that record what opens. */
async function open(conversationId = conversationOfKind(setUp.sim, 'whatsappcloudapi')): Promise<void> {
  // The chatroom comes first: opening it supplies the composer, and the binding's controller is
  // looked up in the container only afterwards.
  chat = await openChatroom(setUp.world, conversationId);
  shown = { snackbars: [], sheets: 0, loading: 0 };
  // Looked up only to prove that the binding registers one. The tests work on a second controller,
  // built below from the same services but with views that record.
  const bound = controllerContainer.find(WhatsappCatalogController);
  catalog = new WhatsappCatalogController({
    ludrinService: setUp.world.services.ludrinService,
    conversationRepository: setUp.world.services.conversationRepository,
    chatroom: () => ({ conversationId }),
    composer: () => chat.composer,
    views: recordingViews(shown),
    // The simulated clock, so the expiry can be checked to the millisecond.
    now: () => setUp.world.clock.now,
    currentStaffUser: () => setUp.world.services.companyBloc.getCurrentStaffUser(),
  });
  expect(bound).toBeInstanceOf(WhatsappCatalogController);
}

afterEach(async () => {
  // The rate and web-address tests never call open, so the variables may be undefined or still
  // point to the chatroom of an earlier test, which is then closed once more.
  catalog?.onClose();
  await chat?.close();
});

const item = (fields: Partial<OrderItem>) => new OrderItem(fields);
/**
 * Price 100 in major units becomes 10000 in the cart. Its picture is a web address, which is sent
 * as an image URL and not as a file.
 */
const tee = item({ productRetailerId: 'sku-tee', name: 'Tee', itemPrice: 100, quantity: 2, currency: 'HKD', imageUrl: 'http://127.0.0.1:4331/pictures/product/sku-tee.png' });
/**
 * The lower-case code is deliberate data: it has to match "HKD" and still keep its own spelling in
 * the cart and in the request.
 */
const mug = item({ productRetailerId: 'sku-mug', name: 'Mug', itemPrice: 50, quantity: 1, currency: 'hkd' });
const cap = item({ productRetailerId: 'sku-cap', name: 'Cap', itemPrice: 30, quantity: 1, currency: 'USD' });
/**
 * Has neither currency nor quantity, so it gets the selected currency and no price.
 */
const bag = item({ productRetailerId: 'sku-bag', name: 'Bag', itemPrice: 12 });

async function openOrder(items: OrderItem[], currency = 'HKD'): Promise<void> {
  // The order has to be opened before a currency is selected, because the selection builds the
  // cart from that order's lines.
  await catalog.showViewCartPage(items);
  catalog.onSelectCurrecy(currency);
}

const generations = () => setUp.sim.requests().filter((request) => request.method === 'POST' && request.path === kGeneratePath).map((request) => request.body as Record<string, unknown>);
/**
 * Subtotal, discount and total, in minor units. The discount is zero or negative, so the first two
 * add up to the third: 25000, -2500, 22500.
 */
const totals = () => [catalog.subtotalMinor.value, catalog.discountAmountMinor.value, catalog.totalMinor.value];

describe('opening an order and building its cart', () => {
  it('opens the sheet once the currencies answer, on the first currency, with the default expiry and a fresh state', async () => {
    await open();
    // Dirties the state first, with a generated link and a 10 % discount, so the checks below show
    // that opening an order resets both.
    catalog.isLinkGenerated.value = true;
    catalog.onApplyDiscount(10);
    await catalog.showViewCartPage([tee, cap]);
    expect(shown).toMatchObject({ sheets: 1, loading: 0 });
    expect([catalog.selectedCurrency.value, catalog.platformCountry.value, catalog.currentPage.value]).toEqual(['HKD', 'HK', 0]);
    expect([catalog.isDiscountApplied.value, catalog.isLinkGenerated.value, catalog.discountRate.value]).toEqual([false, false, '0']);
    expect(catalog.expiryDate.value.getTime()).toBe(setUp.world.clock.now + kDefaultPaymentUrlLifespan);
    expect(catalog.orderLines.value).toEqual([tee, cap]);
  });

  it('gives lines of another currency or of none the selected currency and no price, and never changes the order', async () => {
    await open();
    await openOrder([tee, cap, mug, bag]);
    expect(catalog.cart.value.map((line) => [line.key, line.currency, line.priceMinor])).toEqual([
      ['sku-tee', 'HKD', 10000],
      ['sku-cap', 'HKD', undefined],
      ['sku-mug', 'hkd', 5000],
      ['sku-bag', 'HKD', undefined],
    ]);
    // Cap, at index 1, is the first line without a price. Bag, at index 3, has none either, so the
    // 1 is not the number of such lines.
    expect(catalog.checkAllProductPrice()).toBe(1);
    // Two tees at 10000 and one mug at 5000; the lines without a price add nothing.
    expect(totals()).toEqual([25000, 0, 25000]);
    // Cart lines are values of their own. Writing the selected currency into the order item would
    // lose the price that a later switch to USD needs.
    expect(cap.currency).toBe('USD');
    expect(cap.itemPrice).toBe(30);
  });

  it('rebuilds the cart from the order for a second currency: additions, edits and deletions are gone, the discount stays', async () => {
    await open();
    await openOrder([tee, cap]);
    catalog.onApplyDiscount(10);
    catalog.addItem({ name: 'Socks', description: '', priceMinor: 900, quantity: 1, picture: '', pictureName: '' });
    catalog.deleteItem('sku-tee');
    catalog.onSelectCurrecy('USD');
    // Tee is back although it was deleted, the added socks are gone, and the prices have swapped
    // sides: only cap is in USD, at 3000. The 10 % rate survives and gives -300 and 2700.
    expect(catalog.cart.value.map((line) => [line.key, line.priceMinor])).toEqual([['sku-tee', undefined], ['sku-cap', 3000]]);
    expect(totals()).toEqual([3000, -300, 2700]);
  });

  it('keeps the old currencies and shows its toast when they fail to load, and opens all the same', async () => {
    await open();
    // A first opening that succeeds fills the currency list, so the failed one after it has
    // something to keep.
    await catalog.showViewCartPage([tee]);
    const errors: string[] = [];
    // This failure is shown through the app-wide error toast and not through the controller's
    // snack bar view, so it needs a listener of its own, removed again once the call is over.
    const unregister = registerErrorToast((text) => errors.push(text));
    setUp.sim.failNext({ path: '/Ludrin/supported-currencies', status: 500 });
    await catalog.showViewCartPage([cap]);
    unregister();
    expect(errors).toEqual(['Failed to load currency settings']);
    expect(catalog.supportedCurrencies.value.length).toBeGreaterThan(0);
    // Two sheets, one for each opening. HKD is selected again although cap is priced in USD, as
    // the first currency of the list is taken and not that of the order.
    expect([shown.sheets, catalog.selectedCurrency.value]).toEqual([2, 'HKD']);
  });
});

describe('totals and per-unit discounts, in minor units', () => {
  // The discount is rounded to the nearest minor unit per piece, then multiplied by the quantity.
  // For 3 × 0.99 at 12.5 %, 12.375 cents become 12 and the discount is 36, where 12.5 % of the
  // subtotal 297 would give 37. For yen, 99 gives 9.9, so 10, and 2 × 150 + 10 makes 310.
  it.each([
    ['100.00 × 2 and 50.00 × 1 at 10 %', 'HKD', [[100, 2], [50, 1]], '10', [25000, -2500, 22500], [10, 5]],
    ['3 × 0.99 at 12.5 %', 'HKD', [[0.99, 3]], '12.5', [297, -36, 261], [0.12]],
    ['2 × 1500 yen at 10 %, whole yen', 'JPY', [[1500, 2], [99, 1]], '10', [3099, -310, 2789], [150, 10]],
    ['1.234 dinar at 10 %, three decimals', 'KWD', [[1.234, 1]], '10', [1234, -123, 1111], [0.123]],
    ['an absent quantity counted as one', 'HKD', [[20, undefined]], '50', [2000, -1000, 1000], [10]],
  ] as [string, string, [number, number | undefined][], string, number[], number[]][])('%s', async (_name, currency, lines, rate, expected, perUnit) => {
    await open();
    const items = lines.map(([price, quantity], index) => item({ productRetailerId: `p${index}`, name: `P${index}`, itemPrice: price, quantity, currency }));
    await openOrder(items, currency);
    catalog.onApplyDiscount(rate);
    expect(totals()).toEqual(expected);
    const lineItems = catalog.cart.value.map((line) => catalog._createLineItemFromOrderItem(line));
    // Per piece and in major units: 12 cents off a piece are sent as 0.12.
    expect(lineItems.map((line) => line.totalDiscount)).toEqual(perUnit);
    // What the lines take off is the discount shown.
    const off = lineItems.reduce((sum, line) => sum + (line.totalDiscount ?? 0) * (line.quantity ?? 0), 0);
    // The divisor follows the currency's decimals: none for yen, three for dinar, two otherwise.
    // toBeCloseTo absorbs the floating-point error of adding decimal fractions.
    expect(off).toBeCloseTo(-expected[1]! / 10 ** (currency === 'JPY' ? 0 : currency === 'KWD' ? 3 : 2), 6);
    // A line whose quantity is absent is sent with 1, the same count its total was worked out
    // with.
    expect(lineItems.every((line) => line.quantity !== undefined && line.quantity >= 1)).toBe(true);
  });

  it('keeps the discount on the new subtotal through edits, additions, deletions and an Undo that returns the line to its place', async () => {
    await open();
    await openOrder([tee, mug, cap]);
    catalog.onApplyDiscount(10);
    // editItem takes no key: it changes the line that startEditingItem was given last, so this
    // call has to come first.
    await catalog.startEditingItem(catalog.cart.value[2]!);
    catalog.editItem({ name: 'Cap', description: 'Red', priceMinor: 8000, quantity: 1, picture: '', pictureName: '' });
    expect(shown.snackbars.map((s) => s.text)).toEqual([kUpdatedAnItem]);
    // Cap had no price in HKD and now adds 8000 to 25000. The discount is worked out again from
    // the new subtotal, 10 % of 33000.
    expect(totals()).toEqual([33000, -3300, 29700]);
    await catalog.startAddingItem();
    catalog.addItem({ name: 'Socks', description: '', priceMinor: 3550, quantity: 3, picture: 'aGVsbG8=', pictureName: 'socks.png' });
    const added = catalog.cart.value[3]!;
    expect(added).toMatchObject({ name: 'Socks', priceMinor: 3550, quantity: 3, currency: 'HKD', picture: 'aGVsbG8=', pictureName: 'socks.png' });
    // An added line has no retailer id to serve as its key, so it gets a generated version 1 UUID;
    // the later checks have to read the key from the line.
    expect(added.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    const before = { cart: catalog.cart.value, totals: totals() };
    catalog.deleteItem('sku-mug');
    expect(catalog.cart.value.map((line) => line.key)).toEqual(['sku-tee', 'sku-cap', added.key]);
    const deleted = shown.snackbars[shown.snackbars.length - 1]!;
    expect(deleted.text).toBe('You have deleted an item');
    deleted.undo!();
    // Compares the order of the lines too: mug has to return to index 1, between tee and cap, and
    // not to the end.
    expect(catalog.cart.value).toEqual(before.cart);
    expect(totals()).toEqual(before.totals);
  });

  it('keeps a picture change of an existing line without saving, and a save without a picture drops its file name', async () => {
    await open();
    await openOrder([tee, mug]);
    await catalog.startEditingItem(catalog.cart.value[1]!);
    // Written to the cart line at once, before any editItem, unlike the other fields of an edit.
    catalog.changeEditedPicture({ file: 'aGVsbG8=', filename: 'mug.png' });
    expect(catalog.cart.value[1]).toMatchObject({ picture: 'aGVsbG8=', pictureName: 'mug.png' });
    catalog.changeEditedPicture(undefined);
    catalog.editItem({ name: 'Mug', description: '', priceMinor: 5000, quantity: 1, picture: '', pictureName: 'mug.png' });
    // The save passed a file name with an empty picture. A name without its file would be useless,
    // so both are sent as null.
    expect(catalog._createLineItemFromOrderItem(catalog.cart.value[1]!).toJson()).toMatchObject({ imageFiles: [{ file: null, filename: null }] });
    // The same object as before: changing the picture and saving touched the cart line only.
    expect(catalog.orderLines.value[1]).toBe(mug);
  });

  // Columns are the typed text, the applied rate and the shown rate. Rates above 100 are cut to
  // 100, and whatever is not a plain decimal counts as 0. That includes "0x10" and "1e1", which
  // JavaScript's Number would read as 16 and 10. Spaces around the number are dropped, but one
  // inside it makes it invalid.
  it.each([
    ['12.5', '12.5', '12.5'],
    ['10', '10', '10.0'],
    ['150', '100', '100.0'],
    ['', '0', '0.0'],
    ['ten', '0', '0.0'],
    ['-5', '0', '0.0'],
    ['0x10', '0', '0.0'],
    ['1e1', '0', '0.0'],
    ['1 0', '0', '0.0'],
    ['5-', '0', '0.0'],
    [' 7.5 ', '7.5', '7.5'],
  ])('the rate typed as "%s" is applied as %s and shows as %s', (typed, applied, shows) => {
    expect(clampedRate(typed)).toBe(applied);
    expect(rateText(clampedRate(typed))).toBe(shows);
  });
});

describe('the web-address test of a line picture', () => {
  it.each([
    ['https://cdn.example.com/p/tee.png', true],
    ['HTTP://shop.example.hk', true],
    ['ftps://files.example.org:990/a', true],
    ['www.example.com/tee.png', true],
    ['http://127.0.0.1:4331/pictures/product/sku-tee.png', true],
    ['http://localhost:8080/tee.png', true],
    ['iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', false],
    ['aGVsbG8=', false],
    ['https://example.toolongtld', false],
    ['', false],
  ])('%s: %s', (text, web) => {
    expect(isWebAddress(text)).toBe(web);
  });
});

describe('generating the link', () => {
  it('sends one request for the chat contact with the expiry in UTC, per-unit discounts and pictures, and puts the tracking address alone into the composer', async () => {
    await open();
    await openOrder([tee, mug]);
    catalog.addItem({ name: 'Socks', description: 'Wool', priceMinor: 3550, quantity: 2, picture: 'aGVsbG8=', pictureName: 'socks.png' });
    catalog.onApplyDiscount('12.5');
    setUp.sim.clearRecordings();
    const tracking = await catalog.generatePaymentUrl();
    expect(tracking).toMatch(/\/t\/\w+$/);
    // An exact match: the composer holds the address alone, with no text around it.
    expect(chat.composer.textEditingController.text).toBe(tracking);
    const bodies = generations();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ userProfileId: chat.conversation.userProfile?.id, platformCountry: 'HK' });
    // toISOString gives UTC, so the expected text does not depend on the time zone of the machine
    // that runs the test.
    expect(bodies[0]!.expiredAt).toBe(new Date(setUp.world.clock.now + kDefaultPaymentUrlLifespan).toISOString());
    // At 12.5 %, tee's 10000 gives 1250, sent as 12.5, and mug's 5000 gives 625, sent as 6.25.
    // Socks at 3550 give 443.75, rounded to 444 and sent as 4.44 a piece. A line with a web
    // address has imageUrls; the others have imageFiles, with nulls when there is no picture.
    expect(bodies[0]!.lineItems).toEqual([
      { name: 'Tee', description: null, amount: 100, quantity: 2, currency: 'HKD', imageUrls: [tee.imageUrl], totalDiscount: 12.5 },
      { name: 'Mug', description: null, amount: 50, quantity: 1, currency: 'hkd', imageFiles: [{ file: null, filename: null }], totalDiscount: 6.25 },
      { name: 'Socks', description: null, amount: 35.5, quantity: 2, currency: 'HKD', imageFiles: [{ file: 'aGVsbG8=', filename: 'socks.png' }], totalDiscount: 4.44 },
    ]);
    expect([catalog.isLinkGenerated.value, catalog.paymentIntentId.value]).toEqual([true, expect.stringMatching(/^pi_sim_/)]);
    expect(shown.loading).toBe(0);
  });

  it('on a refusal shows the error, keeps the cart and clears the link flag and the intent', async () => {
    await open();
    await openOrder([tee]);
    setUp.sim.failNext({ path: kGeneratePath, method: 'POST', status: 400 });
    // A refusal does not reject: the empty string is the sign of failure, so a caller has to check
    // the result.
    expect(await catalog.generatePaymentUrl()).toBe('');
    expect(shown.snackbars.map((s) => s.text)).toEqual(['Oops. Something went wrong.']);
    // The cart keeps its one line, so the user can try again without building the order anew.
    expect([catalog.isLinkGenerated.value, catalog.paymentIntentId.value, catalog.cart.value.length, shown.loading]).toEqual([false, '', 1, 0]);
    expect(chat.composer.textEditingController.text).toBe('');
  });

  it('sends an empty contact id for a conversation that is not cached', async () => {
    await open();
    // Shares the services and the composer with the open chatroom; only the conversation id
    // differs, and the repository holds no conversation for it.
    const uncached = new WhatsappCatalogController({
      ludrinService: setUp.world.services.ludrinService,
      conversationRepository: setUp.world.services.conversationRepository,
      chatroom: () => ({ conversationId: 'conv-not-cached' }),
      composer: () => chat.composer,
      views: recordingViews(shown),
      now: () => setUp.world.clock.now,
      currentStaffUser: () => setUp.world.services.companyBloc.getCurrentStaffUser(),
    });
    await uncached.showViewCartPage([tee]);
    uncached.onSelectCurrecy('HKD');
    setUp.sim.clearRecordings();
    expect(await uncached.generatePaymentUrl()).toBe('');
    // The request still goes out, with an empty contact id. The empty result above comes from the
    // attempt and not from a check before it.
    expect(generations().map((body) => body.userProfileId)).toEqual(['']);
    // afterEach closes only the controller in catalog, so this second one has to be closed here.
    uncached.onClose();
  });
});
