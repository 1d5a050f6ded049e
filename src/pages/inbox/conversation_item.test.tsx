/*
 * Renders one inbox row at a time from fixture conversations and checks what a user would see:
 * name, time, preview, badges, labels, initial and divider. The `row` helper fills in the viewer
 * and time zone, and the assertions then find parts by test ID and read their text or flattened
 * style. The clock is frozen for each test, since the shown time depends on the current day. Tests
 * that compare two states render once and then rerender the same tree with changed props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';

import { conversation, label, textMessage } from './__fixtures__/conversations';
import { ConversationItem } from './conversation_item';

const me = 'user-me';

/**
 * Defaults are filled with `??`, so an empty `currentUserId` stays empty, which the search page
 * cases need; only a left-out one becomes `me`. The render result is returned for tests that
 * rerender.
 */
function row(c = conversation(), props: { currentUserId?: string; utcOffset?: number; isLast?: boolean; onTap?: () => void } = {}) {
  return render(<ConversationItem conversation={c} currentUserId={props.currentUserId ?? me} utcOffset={props.utcOffset ?? 0} isLast={props.isLast} onTap={props.onTap} />);
}

/**
 * A function, because the element must be looked up after each render. It throws when there is no
 * preview, so the tests for a missing one query by ID themselves.
 */
const preview = () => screen.getByTestId('conversation-preview');

describe('ConversationItem', () => {
  withRootTexts();
  beforeEach(() => {
    jest.useFakeTimers();
    // Noon UTC is 20:00 on the same date at +8, so both offsets used below agree on which day is
    // today.
    jest.setSystemTime(new Date('2026-12-21T12:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  // Only the outer spaces of the joined name are trimmed. Without a latest message there is no
  // `updatedAt`, so the time stays empty too.
  it('shows the trimmed name, the time and no preview for a conversation without messages', () => {
    row(conversation({ userProfile: { id: 'p', firstName: '  Bo', lastName: 'Chan  ' } }));
    expect(screen.getByTestId('conversation-name')).toHaveTextContent('Bo Chan');
    expect(screen.getByTestId('conversation-time')).toHaveTextContent('');
    expect(screen.queryByTestId('conversation-preview')).toBeNull();
  });

  // The same sender reads "You" or "Me" depending only on the viewer: `user-me` matches the first
  // case's viewer but not the empty ID of the second. A teammate without a display name has an
  // empty prefix, which still draws its colon.
  it.each([
    ['the current user', { isSentFromHalvern: true, sender: { id: me, displayName: 'Me' } }, me, 'You: Hello there'],
    ['the search page (no current user)', { isSentFromHalvern: true, sender: { id: me, displayName: 'Me' } }, '', 'Me: Hello there'],
    ['an outgoing message without a sender', { isSentFromHalvern: true }, '', 'You: Hello there'],
    ['a teammate without a display name', { isSentFromHalvern: true, sender: { id: 'other' } }, me, ': Hello there'],
    ['an incoming message', { isSentFromHalvern: false, sender: { id: 'other', displayName: 'X' } }, me, 'Hello there'],
    ['a template', { messageType: 'template', messageContent: 'Order shipped' }, me, 'Order shipped'],
  ])('previews a text from %s', (_, fields, currentUserId, expected) => {
    row(conversation({}, textMessage(fields)), { currentUserId });
    expect(preview()).toHaveTextContent(expected);
  });

  // All four files are outgoing without a sender, so each would qualify for "You"; only the photo
  // line shows it. The last row also checks that the folders are cut from the file name.
  it.each([
    ['image/png', 'a/b/pic.png', 'You: Photo', 'halvern-icon-59416'],
    ['video/mp4', 'clip.mp4', 'Video', 'inbox-glyph-video'],
    ['audio/ogg', 'voice.ogg', 'Audio', 'inbox-glyph-speaker'],
    ['application/pdf', 'docs/2026/report.pdf', 'report.pdf', 'halvern-icon-59404'],
  ])('previews a file of type %s', (mimeType, filename, expected, icon) => {
    row(conversation({}, { messageType: 'file', isSentFromHalvern: true, uploadedFiles: [{ fileId: 'f', mimeType, filename }] }));
    expect(preview()).toHaveTextContent(expected);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  // The cases stop for different reasons: no first file, a file without a MIME type, and two
  // message types that are neither text, template nor file. Each message still has a time, so only
  // the preview is missing.
  it.each([
    ['a file message without files', { messageType: 'file', uploadedFiles: [] }],
    ['a file without a type', { messageType: 'file', uploadedFiles: [{ fileId: 'f', filename: 'x' }] }],
    ['a note', { messageType: 'note', messageContent: 'internal' }],
    ['a reaction', { messageType: 'reaction', messageContent: '👍' }],
  ])('shows no preview for %s', (_, fields) => {
    row(conversation({}, { updatedAt: '2026-12-21T10:00:00Z', ...fields }));
    expect(screen.queryByTestId('conversation-preview')).toBeNull();
  });

  // The last case needs the offset: 23:30 UTC plus 8 hours is 07:30 on the current day, so a clock
  // time is shown. Judged in UTC, the same moment would be "Yesterday".
  it.each([
    ['a time of the current day', '2026-12-21T10:05:00Z', 0, '10:05'],
    ['yesterday', '2026-12-20T10:05:00Z', 0, 'Yesterday'],
    ['an older date', '2026-12-01T10:05:00Z', 0, '01/12/2026'],
    ['23:30 UTC of the day before at +8', '2026-12-20T23:30:00Z', 8, '07:30'],
  ])('shows %s', (_, updatedAt, utcOffset, expected) => {
    row(conversation({}, textMessage({ updatedAt })), { utcOffset });
    expect(screen.getByTestId('conversation-time')).toHaveTextContent(expected);
  });

  // Both renders use the same message fixture and differ in the unread count, so the colour change
  // can come only from that count.
  it('draws the time in blue while unread and grey otherwise', () => {
    const { rerender } = row(conversation({ unreadMessageCount: 2 }, textMessage()));
    expect(StyleSheet.flatten(screen.getByTestId('conversation-time').props.style).color).toBe('rgba(23, 104, 255, 1)');
    rerender(<ConversationItem conversation={conversation({ unreadMessageCount: 0 }, textMessage())} utcOffset={0} />);
    expect(StyleSheet.flatten(screen.getByTestId('conversation-time').props.style).color).toBe('rgba(103, 114, 148, 1)');
  });

  // 9 is the last count with the fixed width of 18, which makes a circle; from 10 on the width is
  // left to the content. 150 is shown in full, not capped.
  it.each([
    [9, 18],
    [10, undefined],
    [150, undefined],
  ])('shows the unread count %i in a badge of width %p', (count, width) => {
    row(conversation({ unreadMessageCount: count }, textMessage()));
    expect(screen.getByTestId('unread-count')).toHaveTextContent(`${count}`);
    expect(StyleSheet.flatten(screen.getByTestId('unread-count').props.style).width).toBe(width);
  });

  it('shows no count for zero and the bookmark mark only when bookmarked', () => {
    const { rerender } = row(conversation({ unreadMessageCount: 0, isBookmarked: true }, textMessage()));
    expect(screen.queryByTestId('unread-count')).toBeNull();
    expect(screen.getByTestId('bookmark-mark')).toBeTruthy();
    rerender(<ConversationItem conversation={conversation({}, textMessage())} utcOffset={0} />);
    expect(screen.queryByTestId('bookmark-mark')).toBeNull();
  });

  // Of five labels the first three become chips and the rest are counted: 5 - 3 gives "+2". "late"
  // is the fourth, so it is the first one left out.
  it('shows three label chips and the number of the others, and limits the preview to one line', () => {
    const labels = [label('vip', 'Red'), label('new'), label('b2b', 'Green'), label('late'), label('x')];
    row(conversation({ conversationHashtags: labels }, textMessage()));
    expect(screen.getByTestId('hashtag-chip-vip')).toBeTruthy();
    expect(screen.getByTestId('hashtag-chip-b2b')).toBeTruthy();
    expect(screen.queryByTestId('hashtag-chip-late')).toBeNull();
    expect(screen.getByText('+2')).toBeTruthy();
    expect(preview().props.numberOfLines).toBe(1);
  });

  it('gives a text preview two lines without labels', () => {
    row(conversation({}, textMessage()));
    expect(preview().props.numberOfLines).toBe(2);
    expect(screen.queryByTestId('conversation-labels')).toBeNull();
  });

  // The badge follows the conversation's own `lastMessageChannel`, not a message, so these rows
  // need none. An unknown string must end up without a badge and not fail.
  it.each([
    ['whatsapp', true],
    ['whatsapp360dialog', true],
    ['line', true],
    ['telegram', true],
    ['whatsappcloudapi', false],
    ['note', false],
    ['somethingElse', false],
  ])('channel %s has a badge: %p', (lastMessageChannel, shown) => {
    row(conversation({ lastMessageChannel }));
    expect(screen.queryByTestId(`channel-badge-${lastMessageChannel}`) !== null).toBe(shown);
  });

  // The emoji is several code points joined into one visible character, so taking the first code
  // unit or code point would break it. An empty name falls back to "?".
  it.each([
    [{ firstName: 'émile', lastName: 'Z' }, 'É'],
    [{ firstName: '', lastName: '' }, '?'],
    [{ firstName: '👩‍💻 dev' }, '👩‍💻'],
  ])('shows the initial of %p', (profile, initial) => {
    row(conversation({ userProfile: { id: 'p', ...profile } }));
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent(initial);
  });

  it('shows "?" for a conversation without a contact, and calls back on a tap', () => {
    const onTap = jest.fn();
    row(conversation({ userProfile: null }), { onTap });
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('?');
    fireEvent.press(screen.getByTestId('conversation-item-c1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The last row passes no divider style at all, so its width is undefined and not 0.
  it('draws the divider except under the last row', () => {
    const { rerender } = row(conversation());
    expect(StyleSheet.flatten(screen.getByTestId('conversation-info').props.style).borderBottomWidth).toBe(0.25);
    rerender(<ConversationItem conversation={conversation()} utcOffset={0} isLast />);
    expect(StyleSheet.flatten(screen.getByTestId('conversation-info').props.style).borderBottomWidth).toBeUndefined();
  });
});
