/*
 * Checks the presentational list on its own: which of its four faces the props select, and which
 * callback each touch reaches. A helper renders it with props for three loaded rows, and each test
 * overrides only what it is about, then looks at the screen or at the returned mocks. The near-end
 * rule is also tested directly, with plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import type { Conversation } from '@/models/conversation/conversation';

import { conversation, textMessage } from './__fixtures__/conversations';
import { ConversationListView, type ConversationListViewProps, isNearEnd } from './conversation_list_view';

/**
 * Ids run from `c0` to `c(n-1)`, and the rows' test ids are built from them.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => conversation({ conversationId: `c${i}`, userProfile: { id: `p${i}`, firstName: `Contact ${i}` } }, textMessage()));

/**
 * `props` is spread last, so it wins over the defaults and over the mocks. A callback passed in
 * `props` would therefore replace the mock that is returned here, which would then record nothing.
 */
function list(props: Partial<ConversationListViewProps> = {}) {
  const callbacks = {
    onTap: jest.fn(),
    onUnread: jest.fn(),
    onBookmark: jest.fn(),
    onMore: jest.fn(),
    onScroll: jest.fn(),
    onRefresh: jest.fn(async () => {}),
    onRetry: jest.fn(),
  };
  render(
    <ConversationListView
      conversations={many(3)}
      initialised
      hasError={false}
      isRefreshing={false}
      loadingMore={false}
      utcOffset={0}
      initialOffset={0}
      {...callbacks}
      {...props}
    />,
  );
  return callbacks;
}

describe('isNearEnd', () => {
  // Content of 1000 with 100 on screen scrolls to 900: offset 800 leaves exactly 100, which still
  // counts, and 799 leaves 101, which does not. A height that is not a number gives no finite
  // distance and asks for nothing.
  it.each([
    [800, 1000, 100, true],
    [900, 1000, 100, true],
    [799, 1000, 100, false],
    [0, Number.NaN, 100, false],
  ])('offset %d in %d of content with 100 on screen: %p', (offset, content, screenHeight, near) => {
    expect(isNearEnd({ contentOffset: { x: 0, y: offset }, contentSize: { width: 1, height: content }, layoutMeasurement: { width: 1, height: screenHeight } })).toBe(near);
  });
});

describe('ConversationListView', () => {
  withRootTexts();

  // For an empty group only a refreshing flag of exactly `false` ends the placeholders; an absent
  // flag counts as still loading, so the empty text does not flash up early.
  it.each([
    ['no value yet', { conversations: undefined }],
    ['a group not yet initialised', { initialised: false }],
    ['an empty group while refreshing', { conversations: [], isRefreshing: true }],
    ['an empty group before the refreshing flag', { conversations: [], isRefreshing: undefined }],
  ])('shows six placeholders for %s', (_, props) => {
    list(props as Partial<ConversationListViewProps>);
    expect(screen.getAllByTestId('conversation-item-skeleton')).toHaveLength(6);
    // Only the sixth row goes without a divider.
    expect(screen.getAllByTestId('skeleton-box-last')).toHaveLength(1);
  });

  it.each([
    ['the placeholders', { initialised: false }, 'conversation-list-placeholders'],
    ['the rows', {}, 'conversation-list'],
  ])('reloads on a pull on %s', async (_, props, testID) => {
    const { onRefresh } = list(props);
    // The refresh handler is called straight from the control handed to the scroll view, as no
    // pull gesture is simulated. Were the control missing, the optional call would do nothing and
    // the count below would fail.
    const control = (screen.getByTestId(testID).props as { refreshControl?: ReactElement<{ onRefresh: () => void }> }).refreshControl;
    // The act is asynchronous because the pulling state is set at once and cleared only when the
    // refresh promise settles.
    await act(async () => control?.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the empty text for an empty group that is not refreshing, outside any scroll view', () => {
    list({ conversations: [] });
    expect(screen.getByText('No conversations here')).toBeTruthy();
    expect(screen.queryByTestId('conversation-list')).toBeNull();
  });

  it('shows the retry box on a stream error', () => {
    // The default rows matter here: the error is considered only after the conversations are
    // present and the group is initialised, so otherwise placeholders would show.
    const { onRetry } = list({ hasError: true });
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows one row per conversation and, while a page loads (%p), %i spinner in the footer', (loadingMore, spinners) => {
    list({ loadingMore });
    expect(screen.getByTestId('conversation-item-c0')).toBeTruthy();
    expect(screen.getByTestId('conversation-item-c2')).toBeTruthy();
    // The footer view is there either way; only its child depends on the flag.
    expect(screen.getByTestId('conversation-list-footer').children).toHaveLength(spinners);
  });

  it('reports a tap and the swipe actions with their conversation', () => {
    const { onTap, onUnread, onBookmark, onMore } = list();
    fireEvent.press(screen.getByTestId('conversation-item-c1'));
    fireEvent.press(screen.getByTestId('unread-action-c1'));
    fireEvent.press(screen.getByTestId('bookmark-action-c1'));
    fireEvent.press(screen.getByTestId('more-action-c1'));
    // Takes the id from the first argument of each call. A single `c1` per mock also shows that
    // pressing an action does not count as a tap on the row.
    const ids = (mock: jest.Mock) => (mock.mock.calls as [Conversation][]).map(([c]) => c.conversationId);
    expect([ids(onTap), ids(onUnread), ids(onBookmark), ids(onMore)]).toEqual([['c1'], ['c1'], ['c1'], ['c1']]);
  });

  it('captions the bookmark action by the flag', () => {
    list({ conversations: [conversation({ conversationId: 'b', isBookmarked: true })] });
    expect(screen.getByTestId('bookmark-action-b')).toHaveTextContent('Unbookmark');
    expect(screen.getByTestId('unbookmark-icon')).toBeTruthy();
  });

  it('reports scrolling with whether the end is near', () => {
    const { onScroll } = list();
    // The content scrolls to 200 at most, so 250 is an overscroll: the distance is -50, and a
    // position past the end still counts as near.
    fireEvent.scroll(screen.getByTestId('conversation-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 250 }, contentSize: { width: 400, height: 300 }, layoutMeasurement: { width: 400, height: 100 } },
    });
    expect(onScroll).toHaveBeenLastCalledWith(250, true);
  });
});
