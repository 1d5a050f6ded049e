/*
 * The chatroom's views, drawn from plain values: the message skeleton, the app bar's right-hand
 * button, the reply box, the typing row on a fake clock, the channel sheet, bar and button, the
 * long-press menu's entries and the list's rows in forward mode.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Subject } from 'rxjs';

import { Rx } from '@/controllers/rx';
import { MessageAction } from '@/enum/message_action';
import { MessageChannel } from '@/enum/message_channel';
import { MessageStatus } from '@/enum/message_status';
import { SocketMethods } from '@/enum/socket_methods';
import { MessageActionController } from '@/controllers/message_action_controller';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Company } from '@/models/company/company';
import { CompanyStaff } from '@/models/company/company_staff';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import { HalvernAccount } from '@/models/company/halvern_account';
import { TwilioWhatsAppConfigs } from '@/models/company/channels/twilio_whats_app_configs';
import { Conversation } from '@/models/conversation/conversation';
import { Message } from '@/models/conversation/message/message';
import { SocketMessage } from '@/models/socket/socket_message';
import { computeChannelIcon } from '@/widgets/channel_icon';
import { OverlayHost } from '@/widgets/overlay_host';
import { ReplyBox } from '@/widgets/reply_box';

import { DEMO_COMPANY_ID } from '../../../tools/platform-simulator/src/seed/accounts';
import { companyJson } from '../../../tools/platform-simulator/src/seed/company_seed';
import { ChatListScrollController } from './chat_list_scroll_controller';
import { ChannelFilterBottomAppBar } from './channel_filter_bottom_app_bar';
import { ChannelFilterBottomSheet, kChannelKindNames } from './channel_filter_bottom_sheet';
import { ChannelFilterButton } from './channel_filter_button';
import { ChatroomAnimatedList } from './chatroom_animated_list';
import { ChatroomAppBar } from './chatroom_appbar';
import { ChatroomMessageListSkeleton, skeletonRowSides } from './chatroom_message_list_skeleton';
import { messageMenuEntries } from './message_menu_entries';
import { kTypingHideAfterMs, TypingMessage } from './typing_message';

withRootTexts();
// The overlay controller is one shared instance, so a sheet left open by one test would still be
// there for the next. Closing it changes what a mounted host draws, hence the act.
afterEach(() => act(() => overlayController.closeAll()));

/**
 * The id c-1 is what the typing signals and the list's selection below are matched against. The
 * stored status is open while the app bar is given "pending", so a pending badge there can come
 * only from the prop.
 */
const conversation = Conversation.fromJson({ conversationId: 'c-1', status: 'open', userProfile: { id: 'p-1', firstName: 'Ann', lastName: 'Lee' } });
/**
 * The channel tests lean on this seeded company: its channel records must number at least three
 * and include an SMS and a LINE one, since those are looked up without a fallback.
 */
const company = Company.fromJson(companyJson(DEMO_COMPANY_ID));

describe('the message skeleton', () => {
  it('fills a window 758 px high with 10 rows, rows 0, 3, 5, 6 and 9 on the outgoing side', () => {
    expect(skeletonRowSides(758)).toEqual([true, false, false, true, false, true, true, false, false, true]);
    // The mock answers every Dimensions.get call with the same 758 px height, so the rendered rows
    // can be compared with what the plain function gives for 758.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 758, scale: 1, fontScale: 1 });
    render(<ChatroomMessageListSkeleton />);
    // Each row's testID is reduced to a boolean, true for the right side, to give the same shape
    // as the list from skeletonRowSides. A row with any other suffix counts as false.
    const sides = screen.getAllByTestId(/^message-skeleton-/).map((row) => row.props.testID === 'message-skeleton-right');
    expect(sides).toEqual(skeletonRowSides(758));
    // Puts the real Dimensions.get back, because the later tests of this file render with the
    // ordinary window size.
    jest.restoreAllMocks();
  });

  // Together with the 758 px case these heights fit one row for each full 50 px above 210: 260
  // gives 1, 360 gives 3, and 758 leaves 548, which gives 10. At 210 the list is empty rather than
  // failing.
  it.each([[210, 0], [260, 1], [360, 3]])('a window %p px high shows %p rows', (height, rows) => {
    expect(skeletonRowSides(height)).toHaveLength(rows);
  });
});

describe("the app bar's right-hand button", () => {
  // The first case has the panel open as well, which shows that forward mode wins over the
  // chevron. The last one uses reply, so an action other than none does not by itself bring up
  // Cancel. The chevron carries no words, so its text is undefined and that check is skipped.
  it.each([
    ['forward mode: Cancel, which ends it', MessageAction.forward, true, 'chatroom-appbar-cancel', 'Cancel', 'cancel'],
    ['the panel open: the upward chevron, which closes it', MessageAction.none, true, 'chatroom-appbar-chevronUp', undefined, 'panel'],
    ['the panel closed: More, which opens it', MessageAction.reply, false, 'chatroom-appbar-more', 'More', 'panel'],
  ])('%s', (_case, action, isPanelOpen, testID, text, press) => {
    // All four callbacks write to one log in call order, so the single comparison at the end also
    // proves that no other callback ran: a press that also went back would add an entry.
    const pressed: string[] = [];
    render(
      <ChatroomAppBar
        conversation={conversation}
        status="pending"
        isPanelOpen={isPanelOpen}
        action={action}
        onBack={() => pressed.push('back')}
        onAction={() => pressed.push('panel')}
        onTitle={() => pressed.push('title')}
        onCancelSelection={() => pressed.push('cancel')}
      />,
    );
    const button = screen.getByTestId(testID);
    if (text) expect(button).toHaveTextContent(text);
    fireEvent.press(button);
    fireEvent.press(screen.getByTestId('chatroom-title'));
    expect(pressed).toEqual([press, 'title']);
    expect(screen.getByTestId('chatroom-title-name')).toHaveTextContent('Ann Lee');
    expect(screen.getByTestId('status-badge-pending')).toBeTruthy();
  });
});

describe('the reply box', () => {
  // The entries differ only in MIME type, so the choice between the audio, picture and file bodies
  // has to come from that.
  const file = (mimeType: string) => ({ fileId: 'f-1', mimeType, url: 'https://files.example/f-1' });
  // Where an incoming message names no sender, the expected author is "---". The picture case
  // shows its caption as the body, while audio and documents have no content of their own and show
  // a fixed word.
  it.each([
    ['a text: its one line, the staff member who sent it', { messageType: 'text', messageContent: 'See you at 5', isSentFromHalvern: true, sender: { displayName: 'Alex Chan' } }, 'reply-box-text', 'Alex Chan', 'See you at 5'],
    ["audio: the word for audio, the customer's WhatsApp name", { messageType: 'file', uploadedFiles: [file('audio/ogg')], isSentFromHalvern: false, whatsappCloudApiSender: { whatsappUserDisplayName: 'Ann' } }, 'reply-box-audio', 'Ann', 'Audio'],
    ['a picture: the picture and its caption', { messageType: 'file', messageContent: 'The blue one', uploadedFiles: [file('image/jpeg')], isSentFromHalvern: false }, 'reply-box-picture', '---', 'The blue one'],
    ['a document: the word for file', { messageType: 'file', uploadedFiles: [file('application/pdf')], isSentFromHalvern: true, sender: { displayName: 'Blair' } }, 'reply-box-file', 'Blair', 'File'],
    ['an interactive message without files: the author alone', { messageType: 'interactive', messageContent: 'Pick one', isSentFromHalvern: false }, 'reply-box-empty', '---', ''],
  ])('%s', (_case, json, bodyID, author, body) => {
    const closed: number[] = [];
    // The box receives a function from file id to address instead of a ready address. The spread
    // comes after the id, so each case adds its own fields to a message that is otherwise the
    // same.
    render(<ReplyBox message={Message.fromJson({ messageUniqueID: 'm-1', ...json })} onClose={() => closed.push(1)} pictureUrl={(fileId) => `https://api.example/attachment/Message/File/${fileId}`} />);
    expect(screen.getByTestId('reply-box-author')).toHaveTextContent(author);
    expect(screen.getByTestId(bodyID)).toHaveTextContent(body);
    fireEvent.press(screen.getByTestId('reply-box-close'));
    expect(closed).toEqual([1]);
  });

  it('shows no body line for a picture without an address', () => {
    // The file has no id and the callback answers undefined, so there is nothing to load. The box
    // must then draw its stand-alone placeholder instead of a picture with an empty source.
    render(<ReplyBox message={Message.fromJson({ messageType: 'file', uploadedFiles: [{ mimeType: 'image/png' }] })} onClose={() => undefined} pictureUrl={() => undefined} />);
    expect(screen.getByTestId('reply-box-no-picture')).toBeTruthy();
  });
});

describe('the typing row', () => {
  const me = new CompanyStaff({ userInfo: new HalvernAccount({ id: 'u-me' }) });
  // The hide delay is stepped by hand on the fake clock. The real one has to come back after each
  // test, since the message list test further down waits on a real 50 ms timeout.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows a teammate's typing in this conversation, not the staff member's own nor another conversation's, until 5 s after the last signal", async () => {
    // A Subject replays nothing, so a signal sent before the row has subscribed is lost. That is
    // why the signals start only after the render and the flush below.
    const events = new Subject<SocketMessage>();
    render(<TypingMessage conversation={conversation} hubEvents={events} currentStaff={async () => me} />);
    // Lets the promise from currentStaff settle before the first signal. Without it the row might
    // not yet know its own staff id when the signal from u-me arrives, and the check that ignores
    // it would prove nothing.
    await act(async () => undefined);
    const typing = (conversationId: string, staffId: string) => act(() => events.next(new SocketMessage(SocketMethods.OnConversationTyping, { conversationId, staffId })));
    await typing('c-1', 'u-me');
    await typing('c-2', 'u-blair');
    // queryBy gives null for a missing element where getBy would throw, so absence is tested with
    // the former throughout.
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
    await typing('c-1', 'u-blair');
    expect(screen.getByTestId('typing-bubble')).toBeTruthy();
    // A signal every second keeps it; it hides 5 s after the last one.
    for (let i = 0; i < 3; i += 1) {
      // With the first visible signal at 0 ms, the loop sends more at 1000, 2000 and 3000 ms. They
      // come from casey, blair and casey, so a signal from a different teammate renews the bubble
      // too.
      act(() => jest.advanceTimersByTime(1000));
      await typing('c-1', i % 2 === 0 ? 'u-casey' : 'u-blair');
    }
    // The last signal came at 3000 ms, so this stops at 7999 ms, long after the first signal's own
    // 5 s ran out. A bubble still showing proves that each signal restarts the wait; the next
    // single millisecond reaches 8000 and hides it.
    act(() => jest.advanceTimersByTime(kTypingHideAfterMs - 1));
    expect(screen.getByTestId('typing-bubble')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
  });
});

describe('the channel sheet', () => {
  const records = company.getCompanyChannels();
  // Account and sender are the same for every record made here, so two of them differ by name
  // alone, and two with the same name are separate objects with equal contents.
  const twilio = (name: string) => TwilioWhatsAppConfigs.fromJson({ twilioAccountId: 'AC-1', whatsAppSender: 'whatsapp:+1', name, isShowInWidget: true, isSubaccount: false });
  // Mounts the overlay host first, as the sheet is drawn there and not by a component of the test,
  // then opens the sheet inside act. The caller gets the log of picks and a function that reads
  // the chosen entries anew at each call.
  function open(isReplyPicker: boolean, chosen: { reply?: CompanyChannelSubModel; filter?: CompanyChannelSubModel }, channels: readonly CompanyChannelSubModel[] = records, recentChannel?: CompanyChannelSubModel) {
    const picks: (CompanyChannelSubModel | undefined)[] = [];
    const source = { replyChannel: new Rx(chosen.reply), channelFilter: new Rx(chosen.filter) };
    render(<OverlayHost />);
    act(() => ChannelFilterBottomSheet.show(source, channels, computeChannelIcon, isReplyPicker, (picked) => picks.push(picked), isReplyPicker ? 'Reply as' : 'Filter by', { recentChannel }));
    // Chosen entries are found through their accessibility state, not their looks, so the test
    // also holds the sheet to announcing the selection. The result lists testIDs in the order
    // drawn.
    const selected = () => screen.getAllByRole('button').filter((entry) => entry.props.accessibilityState?.selected === true).map((entry) => entry.props.testID as string);
    return { picks, selected };
  }

  it('for the channel filter: all channels first and chosen when no filter is set; a tap closes the sheet, then reports the pick', () => {
    const { picks, selected } = open(false, {});
    expect(screen.getByTestId('channel-sheet-title')).toHaveTextContent('Filter by');
    expect(selected()).toEqual(['channel-sheet-all']);
    // Kind name and label are separate texts, and text content joins them without a space, hence
    // the template with nothing between the two.
    expect(screen.getByTestId('channel-sheet-entry-0')).toHaveTextContent(`${kChannelKindNames[records[0]!.channel]}${records[0]!.label}`);
    // Entry numbers count from zero over the channels handed in. The all-channels entry has a
    // testID of its own and does not shift them, so entry 2 is records[2].
    fireEvent.press(screen.getByTestId('channel-sheet-entry-2'));
    expect(screen.queryByTestId('channel-sheet')).toBeNull();
    expect(picks).toEqual([records[2]]);
  });

  it('for the reply channel: no all-channels entry, the reply channel chosen even as a record of the company read again, and "Last channel" on each entry of the recent label', () => {
    const reply = records.find((record) => record.channel === MessageChannel.sms)!;
    // Reading the company a second time yields an equal record that is another object. Comparing
    // by reference would leave no entry chosen, so the sheet has to match on the record's
    // contents.
    const again = Company.fromJson(companyJson(DEMO_COMPANY_ID)).getCompanyChannels().find((record) => record.channel === MessageChannel.sms)!;
    const shop = twilio('Shop');
    // Entry 0 is the SMS record, 1 the recent channel itself, 2 another record with the same label
    // and 3 "Shop HK". Marks on 1 and 2 alone show that the whole label must be equal, not just
    // its beginning.
    const { selected } = open(true, { reply: again }, [reply, shop, twilio('Shop'), twilio('Shop HK')], shop);
    expect(screen.queryByTestId('channel-sheet-all')).toBeNull();
    expect(selected()).toEqual(['channel-sheet-entry-0']);
    const marked = [0, 1, 2, 3].filter((i) => within(screen.getByTestId(`channel-sheet-entry-${i}`)).queryByText('Last channel') !== null);
    expect(marked).toEqual([1, 2]);
  });

  it('dismissed, it reports nothing', () => {
    const { picks } = open(false, {});
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    expect([screen.queryByTestId('channel-sheet'), picks]).toEqual([null, []]);
  });
});

describe('the channel bar and button', () => {
  // The table is built while the describe block runs, before any test, so the company has to exist
  // at module level by then. The second case leaves its label undefined and the test takes it from
  // the filter.
  it.each([
    ['no filter: the grid and "All"', undefined, 'All', false],
    ["a filter: its channel's icon and label", company.getCompanyChannels().find((record) => record.channel === MessageChannel.line), undefined, true],
  ])('%s', (_case, filter, label, icon) => {
    const taps: number[] = [];
    render(<ChannelFilterBottomAppBar chatroomController={{ channelFilter: { value: filter } }} iconBuilder={computeChannelIcon} onTap={() => taps.push(1)} />);
    expect(screen.getByTestId('channel-filter-bar')).toHaveTextContent(/Conversations/);
    expect(screen.getByTestId('channel-filter-bar-label')).toHaveTextContent(label ?? filter!.label);
    // The icon and the grid exclude each other: this line and the next use the same flag, once
    // plain and once negated, so drawing both or neither fails.
    expect(screen.queryByTestId('channel-filter-bar-icon') !== null).toBe(icon);
    expect(screen.queryByTestId('inbox-glyph-grid') !== null).toBe(!icon);
    fireEvent.press(screen.getByTestId('channel-filter-bar'));
    expect(taps).toEqual([1]);
  });

  it("the composer's button shows the reply channel's icon, an empty circle without one, and opens the sheet", () => {
    const taps: number[] = [];
    // The same mounted button is rerendered with another channel, which shows that the icon
    // follows the prop and is not fixed at the first render.
    const { rerender } = render(<ChannelFilterButton channel={MessageChannel.unknown} onTap={() => taps.push(1)} />);
    expect(within(screen.getByTestId('channel-filter-button-icon')).getByTestId('channel-icon-empty')).toBeTruthy();
    rerender(<ChannelFilterButton channel={MessageChannel.sms} onTap={() => taps.push(1)} />);
    expect(within(screen.getByTestId('channel-filter-button-icon')).queryByTestId('channel-icon-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('channel-filter-button'));
    expect(taps).toEqual([1]);
  });
});

describe("the long-press menu's entries", () => {
  // The case's fields are spread last, so they replace the defaults: a read text message "Hi".
  // Each case then states only what sets it apart.
  const message = (json: Record<string, unknown>) => Message.fromJson({ messageUniqueID: 'm-1', messageType: 'text', messageContent: 'Hi', status: 'Read', ...json });
  // The arrays are compared in order, so they fix the menu's sequence as well as its contents. The
  // picture case still carries the default text "Hi" and gets no copy entries, so having content
  // is not enough for copying.
  it.each([
    ['a Cloud API text', { channel: 'whatsappcloudapi' }, false, ['reply', 'forward', 'copy', 'copyToChatBox']],
    ['a text on a Twilio WhatsApp account: no reply', { channel: 'whatsapp', whatsappReceiver: { id: 'w-1', is_twilio: true } }, false, ['forward', 'copy', 'copyToChatBox']],
    ['an SMS: no reply', { channel: 'sms' }, false, ['forward', 'copy', 'copyToChatBox']],
    ['a deleted message: copy only', { channel: 'whatsappcloudapi', status: 'Deleted' }, false, ['copy', 'copyToChatBox']],
    ['while a template is required: copy only', { channel: 'whatsappcloudapi' }, true, ['copy', 'copyToChatBox']],
    ['a picture: reply and forward', { channel: 'whatsappcloudapi', messageType: 'file', uploadedFiles: [{ mimeType: 'image/png' }] }, false, ['reply', 'forward']],
    ['a scheduled text: its deletion last', { channel: 'whatsappcloudapi', status: 'Scheduled', isSentFromHalvern: true }, false, ['reply', 'forward', 'copy', 'copyToChatBox', 'deleteScheduled']],
  ])('%s', (_case, json, templateRequired, entries) => {
    expect(messageMenuEntries(message(json), templateRequired, false)).toEqual(entries);
  });
});

describe('the message list', () => {
  // Built in UTC, so the times do not shift with the time zone of the machine running the test;
  // at(3) is 09:03.
  const at = (n: number) => new Date(Date.UTC(2026, 0, 5, 9, n)).toISOString();
  // The list is handed over newest first, from 09:03 down to 09:00. The four cover a normal
  // outgoing message, a text with empty content, a deleted one and a normal incoming one.
  const messages = [
    Message.fromJson({ id: 3, messageUniqueID: 'm-3', messageType: 'text', messageContent: 'Third', createdAt: at(3), status: 'Read', isSentFromHalvern: true }),
    Message.fromJson({ id: 2, messageUniqueID: 'm-2', messageType: 'text', messageContent: '', createdAt: at(2) }),
    Message.fromJson({ id: 1, messageUniqueID: 'm-1', messageType: 'text', messageContent: 'Gone', createdAt: at(1), status: MessageStatus.Deleted }),
    Message.fromJson({ id: 0, messageUniqueID: 'm-0', messageType: 'text', messageContent: 'First', createdAt: at(0) }),
  ];

  it('in forward mode ticks every message that is not deleted, a tap unticks a ticked one, and unticking the last ends the mode; a text without text takes no space', async () => {
    const selection = new MessageActionController({ deleteScheduleMessage: async () => undefined, deleteMessages: async () => undefined }, () => 'c-1');
    selection.changeActionMode(MessageAction.forward);
    // m-3 is selected before the list is mounted, so the first drawing must already show its tick
    // instead of relying on a later change.
    selection.select('m-3');
    render(
      <ChatroomAnimatedList
        messages={messages}
        conversation={conversation}
        scrollController={new ChatListScrollController(0)}
        utcOffset={0}
        isLoadingOlder={new Rx(false)}
        selection={selection}
      />,
    );
    // The list lays out its rows over a few passes.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('empty-text-row')).toHaveStyle({ height: 0 });
    expect(screen.queryByTestId('message-row-m-2')).toBeNull();
    // getBy throws when the row itself is missing, so undefined means a row that is there without
    // a tick. That keeps the deleted m-1 apart from a message that was not drawn.
    const tick = (id: string) => within(screen.getByTestId(`message-row-${id}`)).queryByTestId(/^message-tick-/)?.props.testID;
    expect([tick('m-3'), tick('m-1'), tick('m-0')]).toEqual(['message-tick-on', undefined, 'message-tick-off']);
    fireEvent.press(within(screen.getByTestId('message-row-m-0')).getByTestId('message-tick-off'));
    // Ids are kept in the order they were ticked: m-3 was chosen first, so m-0 is added after it
    // even though it is older.
    expect(selection.selectedIds).toEqual(['m-3', 'm-0']);
    // Taking out m-3 leaves m-0 selected, so the mode goes on and the next press still finds a
    // tick. Only that second press empties the selection, which sets the action back to none and
    // removes the ticks from every row.
    fireEvent.press(within(screen.getByTestId('message-row-m-3')).getByTestId('message-tick-on'));
    fireEvent.press(within(screen.getByTestId('message-row-m-0')).getByTestId('message-tick-on'));
    expect([selection.action.value, selection.selectedIds]).toEqual([MessageAction.none, []]);
    expect(screen.queryAllByTestId(/^message-tick-/)).toHaveLength(0);
  });
});
