/*
 * Renders the inbox page on in-memory dependencies, drives it with presses, stream values and app
 * state changes, and checks the screen together with the calls the fakes recorded. Readiness
 * starts without a value, so a test that needs rows first pushes true on stateObservable and
 * flushes. The rows then come from show on the current filter's list, which is looked up through
 * listOf. Assertions on strings such as 'reload' or 'update' read the fakes' call logs, so they
 * prove that a request was made and not what a server would answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ConversationStatus } from '@/enum/conversation_status';
import { HashtagColor } from '@/enum/hashtag_color';
import { MessageChannel } from '@/enum/message_channel';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { OverlayHost } from '@/widgets/overlay_host';

import { conversation, label, textMessage } from './__fixtures__/conversations';
import { memoryInbox } from './__fixtures__/inbox_data';
import { addChosenLabel, InboxDependenciesProvider } from './inbox_dependencies';
import { InboxPage } from './inbox_page';

/**
 * The Admin role matters: teammateSections returns no teams for a role other than Admin or
 * TeamAdmin, and the inbox choice test needs Ann's entry. Sharing the team Sales with Ann makes it
 * an own team, which starts expanded.
 */
const me = new CompanyStaff({ name: 'Mia', roleType: 'Admin', userInfo: new HalvernAccount({ id: 'me', displayName: 'Mia' }) });
const ann = new CompanyStaff({ name: 'Ann', userInfo: new HalvernAccount({ id: 'ann', displayName: 'Ann' }) });

/**
 * The default company has one 360dialog channel with id 5, the number the template tests expect
 * back in inbox.templates.
 */
function setUp(company = { whatsApp360DialogConfigs: [{ id: 5, channelName: '360' }], companyHashtags: [] }) {
  const inbox = memoryInbox({ staff: me, company, staffs: [me, ann], teams: [{ id: 1, teamName: 'Sales', members: [me, ann] }] });
  const appStateListeners: ((state: AppStateStatus) => void)[] = [];
  // Collects the page's listeners so that a test can send an app state itself through appState.
  // The returned object needs remove, because the page's effect cleanup calls it on unmount.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
  // OverlayHost stands beside the page so that the selector, sheets and popups opened through
  // overlayController can be found on the same screen.
  const view = render(
    <InboxDependenciesProvider value={inbox.deps}>
      <InboxPage />
      <OverlayHost />
    </InboxDependenciesProvider>,
  );
  return { ...inbox, view, appState: (state: AppStateStatus) => appStateListeners.forEach((l) => l(state)) };
}

/**
 * Awaiting an async act with an empty body lets pending promises settle and their state updates
 * render. It does not move the fake clock; a step that waits for a timer has to advance it.
 */
const flush = () => act(async () => {});
/**
 * The filter is read at the moment of the call, so after a status or sort change this asks for the
 * new filter's list. A test that wants to watch one list keeps the result in a variable.
 */
const listOf = (inbox: ReturnType<typeof setUp>) => inbox.data.getConversavtionBloc(inbox.filterController.filter);

beforeEach(() => jest.useFakeTimers());
// Overlays are closed while the fake timers are still installed, so timers started by closing stay
// on the fake clock. Real timers and the AppState function come back afterwards.
afterEach(() => {
  act(() => overlayController.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('InboxPage', () => {
  withRootTexts();

  // combineLatest emits nothing until both readiness and the company have a value, so the page
  // shows skeletons and the template effect finds no channel to ask for.
  it('shows the header and six placeholders until readiness and the company are known', async () => {
    const inbox = setUp();
    await flush();
    expect(screen.getByTestId('inbox-app-bar')).toBeTruthy();
    expect(screen.getAllByTestId('conversation-item-skeleton')).toHaveLength(6);
    expect(inbox.templates).toEqual([]);
  });

  it('keeps the page, and a selector opened on it, when readiness arrives', async () => {
    const inbox = setUp();
    await flush();
    const page = screen.getByTestId('inbox-page');
    fireEvent.press(screen.getByTestId('inbox-app-bar-title'));
    await flush();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    // toBe compares the element itself, so a page that was unmounted and built again would fail
    // here even if it looked the same. The page keeps one root view and swaps only the list area
    // inside it.
    expect(screen.getByTestId('inbox-page')).toBe(page);
    expect(screen.getByTestId('inbox-selector-panel')).toBeTruthy();
  });

  it('shows the retry box when readiness is false, and retries', async () => {
    const inbox = setUp();
    act(() => inbox.data.stateObservable.next(false));
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(inbox.data.calls).toContain('retryInit');
    // The page is drawn only while readiness is not false, so finding it again shows that the
    // retry box has given way.
    expect(screen.getByTestId('inbox-page')).toBeTruthy();
  });

  it('shows the rows of the current filter and prefetches the first 360dialog channel templates', async () => {
    const inbox = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    act(() => listOf(inbox).show(conversation({ conversationId: 'a', unreadMessageCount: 2 }, textMessage()), conversation({ conversationId: 'b' })));
    await flush();
    expect(screen.getByTestId('conversation-item-a')).toBeTruthy();
    expect(screen.getByTestId('conversation-item-b')).toBeTruthy();
    expect(inbox.templates).toContain(5);
    expect(screen.getByTestId('inbox-title')).toHaveTextContent('Your conversations');
  });

  it('asks for the templates again at each readiness value, as after a retry', async () => {
    const inbox = setUp();
    // Each value gets its own act and flush so that it renders before the next one. Every
    // combineLatest emission is a new array, which runs the template effect again: true, false,
    // true gives three requests for channel 5, the false one included.
    for (const readiness of [true, false, true]) {
      act(() => inbox.data.stateObservable.next(readiness));
      await flush();
    }
    expect(inbox.templates).toEqual([5, 5, 5]);
  });

  it('asks for no templates without a 360dialog channel', async () => {
    const inbox = setUp({ whatsApp360DialogConfigs: [], companyHashtags: [] });
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    expect(inbox.templates).toEqual([]);
  });

  it('switches the list on a status choice and the title on an inbox choice', async () => {
    const inbox = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    fireEvent.press(screen.getByTestId('inbox-status-1'));
    await flush();
    expect(inbox.filterController.status.value).toBe(ConversationStatus.pending);
    expect(listOf(inbox).calls).toContain('reload');
    fireEvent.press(screen.getByTestId('inbox-app-bar-title'));
    // Opening the selector asks for the counts twice, first with the default and then with isLocal
    // false, and the fake logs the flag of each call.
    expect(inbox.data.calls).toEqual(expect.arrayContaining(['count true', 'count false']));
    await flush();
    fireEvent.press(screen.getByTestId('inbox-entry-ann'));
    await act(async () => {
      // Timers started by the choice run only when the fake clock is moved, so 600 ms pass before
      // the key and title are read.
      jest.advanceTimersByTime(600);
    });
    // A teammate's entry carries the member's user id as its inbox key, and the title is then
    // looked up in the staff list by that id.
    expect(inbox.filterController.key.value).toBe('ann');
    expect(screen.getByTestId('inbox-title')).toHaveTextContent('Ann');
  });

  it('gives the list no refresh for a new company value, only for a new filter', async () => {
    const inbox = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    const list = listOf(inbox);
    const before = list.calls.length;
    // The spread gives a new object with equal content, so the page gets a new company value while
    // filter.key stays the same. The memoised filter object is then kept, and the list must log
    // nothing after the calls counted in before.
    act(() => inbox.company.next({ ...inbox.company.value }));
    act(() => inbox.company.next({ ...inbox.company.value }));
    await flush();
    expect(list.calls.slice(before)).toEqual([]);
    act(() => inbox.filterController.onStatusChanged(ConversationStatus.closed));
    await flush();
    expect(listOf(inbox).calls).toContain('reload');
  });

  it('refreshes the list on resume and on a return to tab 0 only', async () => {
    const inbox = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    const bloc = listOf(inbox);
    const updates = () => bloc.calls.filter((c) => c === 'update').length;
    inbox.appState('background');
    expect(updates()).toBe(0);
    inbox.appState('active');
    expect(updates()).toBe(1);
    // Leaving tab 0 must add nothing and coming back must add one, so the count goes from 1 to 2
    // over both events.
    inbox.tabChanges.next({ previous: 0, current: 2 });
    inbox.tabChanges.next({ previous: 2, current: 0 });
    expect(updates()).toBe(2);
  });

  it('tints the filter icon for a chosen label and removes a chip on tap', async () => {
    const inbox = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    expect(screen.queryByTestId('svg-images/filter.svg-tinted')).toBeNull();
    // The tint depends on how many labels are chosen, not on their colour, so a white label is
    // enough to switch it on.
    act(() => addChosenLabel(inbox.filterController, { id: 'built-in-unread', hashtag: 'Unread', hashTagColor: HashtagColor.White }));
    expect(screen.getByTestId('svg-images/filter.svg-tinted')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-chip-Unread-tap'));
    expect(inbox.filterController.selectedHashTags.value).toEqual([]);
    expect(screen.queryByTestId('svg-images/filter.svg-tinted')).toBeNull();
    await flush();
  });

  it('filters by channel and label from the filter sheet', async () => {
    const inbox = setUp({ whatsApp360DialogConfigs: [{ id: 5, channelName: '360' }], companyHashtags: [] });
    // companyHashtags is empty in this company, so the vip label is supplied through the summaries
    // stream.
    inbox.summaries.next([{ id: 'vip', hashtag: 'vip', hashTagColor: HashtagColor.Red, count: 2 }]);
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    fireEvent.press(screen.getByTestId('inbox-filter-button'));
    await flush();
    fireEvent.press(screen.getByTestId('channel-row-2'));
    expect(inbox.filterController.messageChannel.value).toBe(MessageChannel.whatsapp360dialog);
    // The channel id is held as text: config id 5 becomes '5'. One press on the row sets both the
    // channel and its id.
    expect(inbox.filterController.channelIds.value).toBe('5');
    fireEvent.press(screen.getByTestId('filter-tabs-1'));
    fireEvent.press(screen.getByTestId('hashtag-chip-vip-tap'));
    expect(inbox.filterController.selectedHashTags.value.map((l) => l.hashtag)).toEqual(['vip']);
    expect(inbox.filterController.filter.key).toContain('hashtags=vip&channel=MessageChannel.whatsapp360dialog&channelIds=5');
    await flush();
  });

  it('opens the chat of a tapped row after resetting its unread count, and the label page from the more sheet', async () => {
    const inbox = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    act(() => listOf(inbox).show(conversation({ conversationId: 'a', unreadMessageCount: 3, conversationHashtags: [label('vip')] }, textMessage())));
    await flush();
    fireEvent.press(screen.getByTestId('conversation-item-a'));
    expect(listOf(inbox).calls).toContain('reset a');
    expect(inbox.navigations).toContainEqual(['chat', { conversationId: 'a' }]);
    // navigate only records its arguments here, so the page stays on screen after the chat is
    // opened and the same row can be used again.
    fireEvent.press(screen.getByTestId('more-action-a'));
    fireEvent.press(screen.getByText('Label chat'));
    expect(inbox.navigations).toContainEqual(['label', { conversationId: 'a' }]);
  });

  it('bookmarks and marks unread through the swipe actions, then refreshes', async () => {
    const inbox = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    act(() => listOf(inbox).show(conversation({ conversationId: 'a' }, textMessage())));
    await flush();
    fireEvent.press(screen.getByTestId('bookmark-action-a'));
    await flush();
    fireEvent.press(screen.getByTestId('unread-action-a'));
    await flush();
    expect(listOf(inbox).calls).toEqual(expect.arrayContaining(['bookmark a true', 'unread a']));
    // One update belongs to each action, so two are expected. arrayContaining above ignores order
    // and extra entries, which is why the updates are counted separately.
    expect(listOf(inbox).calls.filter((c) => c === 'update')).toHaveLength(2);
    expect(screen.getByTestId('bookmark-mark')).toBeTruthy();
    expect(screen.getByTestId('unread-count')).toHaveTextContent('1');
  });

  it('flips the sort order from the popup and reloads the current list', async () => {
    const inbox = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    // The sort control opens on pressIn because the page needs the touch's x: 120 becomes the left
    // edge of a zero-sized anchor for the popup.
    fireEvent(screen.getByTestId('inbox-sort'), 'pressIn', { nativeEvent: { pageX: 120 } });
    await flush();
    fireEvent.press(screen.getByTestId('latest'));
    expect(inbox.filterController.sort.value).toBe(true);
    // The popup's onChanged toggles the order instead of setting one, so sort is read after each
    // press: true after latest, false after oldest.
    fireEvent.press(screen.getByTestId('oldest'));
    await flush();
    expect(inbox.filterController.sort.value).toBe(false);
    expect(listOf(inbox).calls).toContain('reload');
    expect(screen.queryByTestId('sort-popup')).toBeNull();
  });
});
