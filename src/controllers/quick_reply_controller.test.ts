/*
 * Checks the loading and filtering of quick replies against a simulated platform. The tests that
 * need a controller get it from a helper that signs in, starts the controller and waits for either
 * the list or an error. The load runs on the real clock, and the filter test switches to a fake
 * one afterwards. The last test calls the filter function directly, without controller or
 * platform.
 */
import { signIn, setUpPlatform } from '@/__fixtures__/company_platform';
import { filterQuickReplies, kQuickReplyFilterPauseMs, QuickReplyController } from '@/controllers/quick_reply_controller';
import { QuickReply } from '@/models/quick_reply';
import { letIoRun, useFakeClock } from '@/repositories/__fixtures__/fake_clock';

const platform = setUpPlatform();

// The filter test installs a fake clock; without this reset the next test's sign-in and load would
// run under it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `onInit` does not hand back the load's promise, so the helper polls: it yields to I/O until the
 * flag goes up, an error is recorded or 5000 ms pass. Stopping on an error as well lets the
 * failure test return at once.
 */
async function loadedController(): Promise<{ controller: QuickReplyController; errors: unknown[] }> {
  const staff = await signIn(platform.sim, 'alex@halvern.demo');
  const errors: unknown[] = [];
  const controller = new QuickReplyController('conv-00001', staff.service, (error) => errors.push(error));
  controller.onInit();
  const start = Date.now();
  while (!controller.isLoaded.value && errors.length === 0 && Date.now() - start < 5000) await letIoRun();
  return { controller, errors };
}

const titles = (replies: readonly QuickReply[]) => replies.map((reply) => reply.value);

it('loads once, 300 at a time, for the conversation', async () => {
  const { controller } = await loadedController();
  const requests = platform.sim.requests().filter((request) => request.path === '/Company/QuickReply/Text');
  // Comparing the whole array pins two things: one request was sent, and its query has exactly
  // these parameters in this order.
  expect(requests.map((request) => request.rawQuery)).toEqual(['limit=300&offset=0&keyword&conversationId=conv-00001']);
  expect(titles(controller.shownQuickReplies.value)).toEqual(['Greeting', 'Opening hours', 'Price list', 'Shipping', 'Thank you']);
  controller.onClose();
});

it('filters 450 ms after the last keyword change: capitals find small letters, sorted by title while a keyword is set', async () => {
  const { controller } = await loadedController();
  // Installed after the load, because the waiting loop needs real I/O and a running `Date.now()`.
  useFakeClock();
  controller.searchWithKeyword('I');
  await jest.advanceTimersByTimeAsync(kQuickReplyFilterPauseMs - 1);
  expect(titles(controller.shownQuickReplies.value)).toEqual(['Greeting', 'Opening hours', 'Price list', 'Shipping', 'Thank you']);
  // The second keyword arrives at 449 ms and restarts the pause. At 898 ms the list still has five
  // titles; had "I" been applied, "Thank you" would be gone and four would remain. One more
  // millisecond completes 450 ms after "IN", and the three titles containing "in" are left.
  controller.searchWithKeyword('IN');
  await jest.advanceTimersByTimeAsync(kQuickReplyFilterPauseMs - 1);
  expect(titles(controller.shownQuickReplies.value)).toHaveLength(5);
  await jest.advanceTimersByTimeAsync(1);
  expect(titles(controller.shownQuickReplies.value)).toEqual(['Greeting', 'Opening hours', 'Shipping']);
  controller.searchWithKeyword('');
  await jest.advanceTimersByTimeAsync(kQuickReplyFilterPauseMs);
  expect(titles(controller.shownQuickReplies.value)).toEqual(['Greeting', 'Opening hours', 'Price list', 'Shipping', 'Thank you']);
  controller.onClose();
});

it('a failed load leaves the lists empty and the flag down, and reports the failure', async () => {
  // The simulator answers the load with status 500, so the awaited call rejects before either list
  // or the flag is written.
  platform.sim.failNext({ path: '/Company/QuickReply/Text', status: 500 });
  const { controller, errors } = await loadedController();
  expect([controller.isLoaded.value, controller.quickReplies.value, controller.shownQuickReplies.value, errors.length]).toEqual([false, [], [], 1]);
  controller.onClose();
});

it.each([
  ['', ['b title', 'A title', undefined]],
  ['TITLE', ['A title', 'b title']],
])('a quick reply without a title shows only while the keyword is empty (%p)', (keyword, expected) => {
  // The third reply has no title and counts as empty text, which contains the empty keyword but
  // not "title". The server order puts "b title" first, so the second case also shows the sorting.
  const replies = [new QuickReply({ id: 1, value: 'b title' }), new QuickReply({ id: 2, value: 'A title' }), new QuickReply({ id: 3 })];
  expect(titles(filterQuickReplies(replies, keyword))).toEqual(expected);
});
