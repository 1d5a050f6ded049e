/*
 * Drives the connected conversation list against an in-memory inbox, from its first load to
 * closing a conversation in the more sheet. Tests render through one set-up helper, let the staff
 * member's promise settle, and then push conversations into the filter's bloc by hand, since rows
 * appear only when both are there. Time is faked throughout, so polling, debouncing and the chat
 * prefetch move only when a test advances the clock. Results are read from the screen and from the
 * calls, navigations and prefetches the in-memory inbox records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { ConversationStatus } from '@/enum/conversation_status';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { LogLevel } from '@/logger';
import { CompanyStaff } from '@/models/company/company_staff';
import { TimezoneInfo } from '@/models/company/timezone_info';
import { ConversationFilter } from '@/models/conversation/conversation_filter';
import { OverlayHost } from '@/widgets/overlay_host';

import { conversation, textMessage } from './__fixtures__/conversations';
import { memoryInbox } from './__fixtures__/inbox_data';
import { ConversationList, scrollStorageKey, waitForScrollPosition } from './conversation_list';
import { InboxDependenciesProvider, type InboxCompany } from './inbox_dependencies';

const open = new ConversationFilter('your', ConversationStatus.open);
const pending = new ConversationFilter('your', ConversationStatus.pending);

/**
 * The overlay host is rendered beside the list because sheets and toasts are looked up on the same
 * screen. `rerender` keeps the tree and the dependencies and swaps only the filter, so the list
 * stays mounted and can compare the new filter's key with the previous one.
 */
function setUp(filter = open, people: { staff?: CompanyStaff; company?: InboxCompany } = {}) {
  const inbox = memoryInbox({ staff: people.staff ?? new CompanyStaff({}), company: people.company ?? {} });
  const view = render(
    <InboxDependenciesProvider value={inbox.deps}>
      <ConversationList filter={filter} />
      <OverlayHost />
    </InboxDependenciesProvider>,
  );
  const rerender = (next: ConversationFilter) =>
    view.rerender(
      <InboxDependenciesProvider value={inbox.deps}>
        <ConversationList filter={next} />
        <OverlayHost />
      </InboxDependenciesProvider>,
    );
  return { ...inbox, rerender };
}

/**
 * With the default content of 1000 and 500 on screen the list can scroll to 500, so the next page
 * is due from 400 on, where 100 remains.
 */
const scrollTo = (y: number, content = 1000) =>
  fireEvent.scroll(screen.getByTestId('conversation-list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: content }, layoutMeasurement: { width: 400, height: 500 } },
  });
/**
 * Lets settled promises run their callbacks and React render the outcome, without advancing the
 * fake clock.
 */
const flush = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
// The overlay controller is shared by the tests, so a sheet left open would reach into the next
// one. It is closed while the fake timers are still installed, so that timers involved in closing
// stay on the fake clock.
afterEach(() => {
  act(() => overlayController.closeAll());
  jest.useRealTimers();
});

describe('waitForScrollPosition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [1, true],
    [3, true],
    [4, false],
  ])('with a position from check %i on resolves %p after at most four ticks of 50 ms', async (from, expected) => {
    let checks = 0;
    let result: boolean | undefined;
    // The counter rises with each check, so `from` = 3 fails at 50 and 100 ms and holds at 150 ms.
    // With 4, the fourth tick gives up before checking again, which leaves the counter at 3.
    void waitForScrollPosition(() => ++checks >= from, () => false).then((value) => (result = value));
    for (let tick = 0; tick < 4 && result === undefined; tick++) {
      jest.advanceTimersByTime(50);
      // The interval resolves the promise inside the advance, but its `then` runs as a microtask;
      // without this pause `result` would be read too early.
      await Promise.resolve();
    }
    expect(result).toBe(expected);
    expect(checks).toBeLessThanOrEqual(3);
  });
});

describe('ConversationList', () => {
  withRootTexts();

  it('starts the first load, shows the rows once the group is initialised, and then fetches the chat page ahead', async () => {
    const inbox = setUp();
    // The staff member's promise has not settled yet, so nothing is drawn however far the clock
    // moves, and no prefetch may start.
    act(() => jest.advanceTimersByTime(100));
    expect(inbox.prefetches).toEqual([]);
    await flush();
    const bloc = inbox.data.getConversavtionBloc(open);
    expect(bloc.calls).toEqual(['init']);
    act(() => bloc.show(conversation({ conversationId: 'a' }, textMessage())));
    expect(screen.getByTestId('conversation-item-a')).toBeTruthy();
    // Advancing by 0 still runs the timers that are already due.
    act(() => jest.advanceTimersByTime(0));
    expect(inbox.prefetches).toEqual(['chat']);
  });

  it.each([
    ['the staff member’s zone', 8, -5, '2026-12-20T23:30:00Z', '07:30'],
    ['the company’s zone when the staff member has none', undefined, 8, '2026-12-20T23:30:00Z', '07:30'],
    ['the company’s zone, where the message is of the day before', undefined, -5, '2026-12-21T02:00:00Z', 'Yesterday'],
  ])('shows the rows’ times in %s', async (_, staffHours, companyHours, updatedAt, shown) => {
    // Noon UTC is 20:00 on the 21st at +8 and 07:00 on the 21st at -5. So 23:30Z on the 20th is
    // 07:30 today at +8, while at -5 it would be yesterday; 02:00Z on the 21st is 21:00 on the
    // 20th at -5, although its UTC date is today's.
    jest.setSystemTime(new Date('2026-12-21T12:00:00.000Z'));
    const zone = (hours: number | undefined) => (hours === undefined ? undefined : new TimezoneInfo({ baseUtcOffsetInHour: hours }));
    const inbox = setUp(open, { staff: new CompanyStaff({ timeZoneInfo: zone(staffHours) }), company: { timeZoneInfo: zone(companyHours) } });
    await flush();
    act(() => inbox.data.getConversavtionBloc(open).show(conversation({ conversationId: 'a' }, textMessage({ updatedAt }))));
    expect(screen.getByTestId('conversation-time')).toHaveTextContent(shown);
  });

  it('asks for one next page near the end, however many scrolls follow while it loads', async () => {
    const inbox = setUp();
    await flush();
    const bloc = inbox.data.getConversavtionBloc(open);
    act(() => bloc.show(conversation({ conversationId: 'a' }, textMessage())));
    // Each call of the mock puts its own resolver here, so the test decides when the page that is
    // loading ends.
    let release: () => void = () => {};
    jest.spyOn(bloc, 'loadMoreConversations').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    // Leaves 200 below the screen, twice the distance at which a page is asked for; the 400 that
    // follows leaves exactly 100 and counts as near.
    scrollTo(300);
    expect(bloc.loadMoreConversations).not.toHaveBeenCalled();
    scrollTo(400);
    scrollTo(450);
    scrollTo(500);
    expect(bloc.loadMoreConversations).toHaveBeenCalledTimes(1);
    // Settling the promise runs the `finally` that clears the loading flag; until then further
    // scrolls near the end are ignored.
    await act(async () => release());
    scrollTo(500);
    expect(bloc.loadMoreConversations).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed next page out of the way: logged, and the next scroll may ask again', async () => {
    const inbox = setUp();
    await flush();
    const bloc = inbox.data.getConversavtionBloc(open);
    act(() => bloc.show(conversation({ conversationId: 'a' }, textMessage())));
    // The first page fails and the second succeeds, which shows that the loading flag is cleared
    // after a rejection too.
    jest.spyOn(bloc, 'loadMoreConversations').mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce();
    const logs = CapturedLogs.start();
    // The capture is stopped in `finally`, so a failed expectation does not leave it running for
    // later tests.
    try {
      scrollTo(500);
      await flush();
      expect(logs.has(LogLevel.error, 'load more conversations failed Error: offline')).toBe(true);
      scrollTo(500);
      expect(bloc.loadMoreConversations).toHaveBeenCalledTimes(2);
      await flush();
    } finally {
      logs.stop();
    }
  });

  it('remembers the scroll offset per filter, reloads a new filter from 0 and refreshes an equal one', async () => {
    const inbox = setUp();
    await flush();
    const bloc = inbox.data.getConversavtionBloc(open);
    act(() => bloc.show(conversation({ conversationId: 'a' }, textMessage())));
    // The tall content leaves 4380 below the screen, so this scroll saves an offset without asking
    // for a page.
    scrollTo(120, 5000);
    // The offset is written only once the 400 ms debounce has run out.
    act(() => jest.advanceTimersByTime(400));
    expect(inbox.deps.pageStorage.read(scrollStorageKey(open))).toBe(120);
    inbox.rerender(pending);
    await flush();
    expect(inbox.data.getConversavtionBloc(pending).calls).toContain('reload');
    expect(inbox.deps.pageStorage.read(scrollStorageKey(pending))).toBe(0);
    // A new object with the same key: its changed identity runs the filter effect again, and the
    // equal key makes that effect refresh instead of reload.
    inbox.rerender(new ConversationFilter('your', ConversationStatus.pending));
    await flush();
    expect(inbox.data.getConversavtionBloc(pending).calls).toContain('update');
  });

  it.each([
    ['takes', 'accept', 'Status updated to Closed', 'closed'],
    ['refuses, which restores the status,', 'refuse', 'Failed to update status to Closed', 'open'],
    ['cannot be reached', 'fail', 'Failed to update status to Closed', 'open'],
  ] as const)('closes from the more sheet: a close the platform %s shows its toast and returns to the main route', async (_, answer, toast, status) => {
    const inbox = setUp();
    await flush();
    act(() => inbox.data.getConversavtionBloc(open).show(conversation({ conversationId: 'a' }, textMessage())));
    // Sets how the in-memory inbox answers the status change. A refusal completes normally with
    // the old status put back, so the toast depends on the status held afterwards, not on the call
    // having ended.
    inbox.data.statusAnswer = answer;
    fireEvent.press(screen.getByTestId('more-action-a'));
    fireEvent.press(screen.getByText('Close chat'));
    // Unlike the sheet's other entries, Close leaves the sheet open until the request has settled:
    // the toast comes first, then the sheet closes and the route returns to main.
    await flush();
    expect(inbox.data.calls).toContain('status a closed');
    expect(inbox.data.conversations.value.get('a')?.status).toBe(status);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByText('Close chat')).toBeNull();
    expect(inbox.navigations).toContainEqual(['main', undefined]);
  });

  it('offers no Close for a closed conversation', async () => {
    const inbox = setUp();
    await flush();
    act(() => inbox.data.getConversavtionBloc(open).show(conversation({ conversationId: 'a', status: 'closed' }, textMessage())));
    fireEvent.press(screen.getByTestId('more-action-a'));
    // Finding this entry proves that the sheet did open, so the missing Close below is not merely
    // a missing sheet.
    expect(screen.getByText('Label chat')).toBeTruthy();
    expect(screen.queryByText('Close chat')).toBeNull();
  });
});
