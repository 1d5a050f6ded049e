/*
 * The message row and its content views, drawn from plain messages: channel names and labels, the
 * failure explanations, the quote rule, avatars, the content view of each kind, the order total,
 * the quoted picture's decoding, the explanation's markdown, template buttons by channel and list,
 * and forward mode's taps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { memo } from 'react';

import { Rx } from '@/controllers/rx';
import { markdownLines } from '@/helpers/markdown_runs';
import { getChannelNameFromMessage } from '@/helpers/get_channel_name_from_message';
import { sentTemplateButtons } from '@/helpers/sent_template_match';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { Locale } from '@/l10n/locale';
import { PhraseLocalizationsDelegate } from '@/l10n/phrase_localizations_delegate';
import { MemoryOtaTextStore } from '@/platform/ota_text_store';
import { OtaTextService } from '@/services/ota_text_service';
import { getLabel } from '@/l10n/get_label';
import { Company } from '@/models/company/company';
import { CompanyStaff } from '@/models/company/company_staff';
import { Conversation } from '@/models/conversation/conversation';
import { Message } from '@/models/conversation/message/message';
import { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import { WhatsappCloudApiOrderObject } from '@/models/templates/whatsapp_cloudapi_order_object';
import { orderTotalText } from '@/widgets/messages/order_message';
import { formUrlByDynamicUrl } from '@/widgets/messages/template_button_group';

import { DEMO_COMPANY_ID } from '../../../tools/platform-simulator/src/seed/accounts';
import { CHANNEL_IDS, companyJson } from '../../../tools/platform-simulator/src/seed/company_seed';
import { InnerMessage } from './inner_message';
import { avatarLook, explanationLinkTarget, failureExplanation, hasQuote, MessageBox } from './message_box';
import { MessageViewServicesContext, type MessageViewServices } from './message_view_services';
import { quotedPictureSource } from './quoted_message';

// Called at module level so that it is in place before the tests run. Several expectations below
// read getLabel(), and failureExplanation reads the same labels itself.
withRootTexts();

/**
 * Built from the same seed that exports CHANNEL_IDS, so an id in a case below matches an entry of
 * this company's channel configuration. The tests share this one instance and only read it.
 */
const company = Company.fromJson(companyJson(DEMO_COMPANY_ID));
/**
 * The case's fields are spread last, so they override the defaults: a case with messageType 'file'
 * replaces 'text', and one that gives no type is a text message.
 */
const message = (json: Record<string, unknown>) => Message.fromJson({ messageUniqueID: 'm-1', messageType: 'text', createdAt: '2026-01-02T03:04:05Z', ...json });
/**
 * The two flags choose branches in message_box.tsx: is_twilio decides whether failureExplanation
 * may give the Twilio limit text, and is_group decides whether avatarLook shows the group member
 * or the contact.
 */
const conversation = (twilio = false, group = false) =>
  Conversation.fromJson({ conversationId: 'c-1', status: 'open', userProfile: { id: 'p-1', firstName: 'Ann', lastName: 'Lee', whatsAppAccount: { id: 'w', is_twilio: twilio, is_group: group } } });

describe('the channel a message went through', () => {
  // For WhatsApp, the receiver's is_twilio flag selects which kind of account the instance id is
  // looked up in. The last three channel names are also members that ordinary JavaScript objects
  // inherit, so a lookup by plain property access would find a function or an object where '' is
  // expected.
  it.each<[string, Record<string, unknown>, string]>([
    ['e-mail', { channel: 'email' }, 'mail.halvern.demo'],
    ['Facebook page of the receiver', { channel: 'facebook', facebookReceiver: { pageId: CHANNEL_IDS.facebookPageId } }, 'Demo Trading Page'],
    ['Facebook page not of the company', { channel: 'facebook', facebookReceiver: { pageId: 'other' } }, ''],
    ['SMS', { channel: 'sms' }, 'Demo SMS'],
    ['Instagram', { channel: 'instagram' }, 'DM'],
    ['web chat has none', { channel: 'web' }, ''],
    ['Chat API instance', { channel: 'whatsapp', whatsappReceiver: { instanceId: CHANNEL_IDS.chatApiInstance, is_twilio: false } }, 'Chat API line'],
    ['Twilio account', { channel: 'whatsapp', whatsappReceiver: { instanceId: CHANNEL_IDS.twilioAccountId, is_twilio: true } }, 'Twilio WhatsApp'],
    ['WhatsApp without an instance', { channel: 'whatsapp', whatsappReceiver: { is_twilio: true } }, ''],
    ['360dialog by the sender', { channel: 'whatsapp360dialog', whatsapp360DialogSender: { channelId: CHANNEL_IDS.dialogChannelId } }, '360dialog line'],
    ['Cloud API by the receiver', { channel: 'whatsappcloudapi', whatsappCloudApiReceiver: { whatsappChannelPhoneNumber: CHANNEL_IDS.cloudApiPhoneSecond } }, 'Cloud API sales'],
    ['an unknown channel', { channel: 'fax' }, ''],
    ['a channel named like an object property', { channel: 'constructor' }, ''],
    ['a channel named like an inherited function', { channel: 'toString' }, ''],
    ['a channel named like the prototype', { channel: '__proto__' }, ''],
  ])('%s', (_name, json, expected) => {
    expect(getChannelNameFromMessage(message(json), company)).toBe(expected);
  });

  // The footer passes on whatever services.company() gives, so a company without the
  // configuration, or no company, has to yield '' rather than throw. FooterLine then leaves the
  // channel name out.
  it('gives no name for a company without the configuration, and does not fail', () => {
    const bare = Company.fromJson({ ...companyJson(DEMO_COMPANY_ID), emailConfig: null });
    expect(getChannelNameFromMessage(message({ channel: 'email' }), bare)).toBe('');
    expect(getChannelNameFromMessage(message({ channel: 'email' }), undefined)).toBe('');
  });
});

describe('the failure explanation', () => {
  // The labels here and in the table are functions because the table is built while Jest collects
  // the tests. Calling them inside the test reads the labels at the same stage as
  // failureExplanation does.
  const texts = () => getLabel();
  // The cases follow the order in which failureExplanation overwrites its text. It starts with the
  // Facebook text; an undelivered message takes its channel's text if there is one; failed or
  // undelivered 360dialog and Cloud API messages take the server's text, or '' without one; a
  // failed Twilio message with code 63018 takes the limit text last. So a failed SMS keeps the
  // Facebook text, because the channel map counts only for Undelivered.
  it.each<[string, Record<string, unknown>, boolean, () => string]>([
    ['Twilio "63018" failed: the daily limit', { channel: 'whatsapp', status: 'Failed', channelStatusMessage: '63018' }, true, () => texts().twilioMessageLimitError],
    ['Twilio another code: the Facebook text', { channel: 'whatsapp', status: 'Failed', channelStatusMessage: '63016' }, true, () => texts().facebookMessageFail],
    ['"63018" without a Twilio contact', { channel: 'whatsapp', status: 'Failed', channelStatusMessage: '63018' }, false, () => texts().facebookMessageFail],
    ['undelivered SMS', { channel: 'sms', status: 'Undelivered' }, false, () => texts().whatsAppMessageFail],
    ['failed SMS', { channel: 'sms', status: 'Failed' }, false, () => texts().facebookMessageFail],
    ['undelivered Cloud API without a text', { channel: 'whatsappcloudapi', status: 'Undelivered' }, false, () => ''],
    ['failed 360dialog with the server text', { channel: 'whatsapp360dialog', status: 'Failed', channelStatusMessage: '131047: Re-engagement' }, false, () => '131047: Re-engagement'],
    ['undelivered on a channel named like an object property', { channel: 'constructor', status: 'Undelivered' }, false, () => texts().facebookMessageFail],
    ['undelivered on a channel named like an inherited function', { channel: 'hasOwnProperty', status: 'Undelivered' }, false, () => texts().facebookMessageFail],
  ])('%s', (_name, json, twilio, expected) => {
    expect(failureExplanation(message(json), conversation(twilio))).toBe(expected());
  });

  it('puts the web site before a relative link and leaves an absolute one', () => {
    expect([explanationLinkTarget('/channels', 'https://app.example'), explanationLinkTarget('https://x.io/a', 'https://app.example')]).toEqual(['https://app.example/channels', 'https://x.io/a']);
  });

  it('draws markup of the text as its characters', () => {
    // The text goes through the markdown reader, so tags must survive as plain characters while
    // the link shows only its label and keeps its target in the run's href. The blank line yields
    // no entry of its own, and the list numbers land in prefix rather than in the runs.
    const lines = markdownLines('A <b>x</b> [Channels](/channels)\n\n1. one\n2. two');
    expect(lines[0]!.runs.map((run) => run.text).join('')).toBe('A <b>x</b> Channels');
    expect(lines[0]!.runs.find((run) => run.href)?.href).toBe('/channels');
    expect(lines.slice(1).map((line) => line.prefix)).toEqual(['1. ', '2. ']);
  });
});

describe('rows', () => {
  // The body decides first and the id counts only when the body is undefined. That is why an empty
  // body with an id is no quote while a missing body with the same id is one: '' and undefined
  // must stay distinct when the message is read from JSON.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a body', { quotedMsgBody: 'x' }, true],
    ['an empty body with an id', { quotedMsgBody: '', quotedMsgId: 'q' }, false],
    ['no body with an id', { quotedMsgId: 'q' }, true],
    ['neither', {}, false],
  ])('quote with %s: %s', (_name, json, expected) => expect(hasQuote(message(json))).toBe(expected));

  const staff = [new CompanyStaff({ userInfo: { id: 'u-1' } as never, name: 'casey', profilePictureURL: '/pic/1' })];
  // A sender who is not in the staff list, such as u-9, falls back to the first letter of the
  // message's own display name, 'zoe' giving 'Z', on the default avatar colour. A null
  // isSentFromHalvern counts as incoming because the code compares with true.
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['outgoing without a sender', { isSentFromHalvern: true }, false, { initial: 'H' }],
    ['a staff member with a picture', { isSentFromHalvern: true, sender: { id: 'u-1', displayName: 'Casey' } }, false, { initial: 'C', imageUrl: 'https://api.example/pic/1' }],
    ['a sender outside the company', { isSentFromHalvern: true, sender: { id: 'u-9', displayName: 'zoe' } }, false, { initial: 'Z', background: 0xff50e3c2 }],
    ['incoming: the contact', { isSentFromHalvern: null }, false, { initial: 'A' }],
  ])('avatar of %s', (_name, json, group, expected) => {
    // toMatchObject compares only the fields a case names, so the first case, for example, says
    // nothing about the colour.
    expect(avatarLook(message(json), conversation(false, group), { staff: () => staff, restEndpoint: 'https://api.example' })).toMatchObject(expected);
  });

  it('gives each member of a WhatsApp group the colour of their name', () => {
    // The messages carry no isSentFromHalvern and the conversation is a group, so avatarLook takes
    // the member branch and derives the colour from whatsappSender.name.
    const look = (name: string) => avatarLook(message({ whatsappSender: { name } }), conversation(false, true), { staff: () => [], restEndpoint: '' });
    expect(look('Bo').background).toBe(look('Bo').background);
    // This holds for these two names; it does not promise that any two names differ.
    expect(look('Bo').background).not.toBe(look('Cy').background);
  });

  const services: MessageViewServices = { company: () => company, staff: () => [], restEndpoint: 'https://api.example', websiteUrl: '', readMessage: async () => undefined, showError: () => undefined };
  // A case's props come last and can override the conversation or turn on forward mode. After a
  // second call in the same test, screen refers to the newest rendering, so later checks look at
  // that message alone.
  const drawn = (json: Record<string, unknown>, props: Partial<Parameters<typeof MessageBox>[0]> = {}) =>
    render(
      <MessageViewServicesContext.Provider value={services}>
        <MessageBox message={message(json)} conversation={conversation()} utcOffset={8} {...props} />
      </MessageViewServicesContext.Provider>,
    );

  // FooterLine looks the channel up twice, for its name and for its translated label. Finding the
  // content shows that neither lookup broke the drawing of the row.
  it('draws the footer of a message whose channel is named like an object property', () => {
    drawn({ channel: 'constructor', messageContent: 'odd channel' });
    expect(screen.getByText('odd channel')).toBeTruthy();
  });

  it('takes no space for an activity, and shows a day separator in the staff member\'s zone', () => {
    drawn({ messageType: 'activity' });
    expect(screen.getByTestId('message-activity')).toHaveStyle({ height: 0 });
    // 17:00 UTC plus the offset of 8 hours is 01:00 on the next day, so the separator reads 2
    // March, written day first. With no offset it would still read 1 March.
    drawn({ messageType: 'date', updatedAt: '2020-03-01T17:00:00Z' });
    expect(screen.getByTestId('message-kind-date')).toHaveTextContent('02/03/2020');
  });

  it('shows a scheduled message\'s date and no status icon; a note its mention in place of the channel', () => {
    // The message is outgoing on purpose: only outgoing messages get a status icon, so its absence
    // below is due to the Scheduled status. The time itself is not checked, since
    // scheduledTimeText uses the zone of the machine running the test.
    drawn({ isSentFromHalvern: true, status: 'Scheduled', timestamp: 1_700_000_000, channel: 'sms', messageContent: 'x' });
    expect(within(screen.getByTestId('message-scheduled-icon')).getByTestId('svg-images/schedule_filled.svg')).toBeTruthy();
    expect(screen.queryByText('◷')).toBeNull();
    expect(screen.queryAllByTestId(/^message-status-/)).toHaveLength(0);
    // For a note, FooterLine draws the assignee with "@" in front and skips both the channel name
    // and ChannelLabel.
    drawn({ channel: 'note', messageAssignee: { userInfo: { id: 'u-2', displayName: 'Casey' } }, messageContent: 'look' });
    expect(screen.getByTestId('message-note-assignee')).toHaveTextContent('@Casey');
    expect(screen.queryByTestId('message-channel-label')).toBeNull();
  });

  // With allowSelect the row's inner view has pointerEvents 'none', so a press on the link or the
  // tick is not handled there and goes up to the surrounding Pressable. Exactly two calls for two
  // presses also shows that one tap does not toggle twice.
  it('in forward mode: a tap anywhere toggles the row, and its links do nothing', () => {
    const onCheckChange = jest.fn();
    drawn({ messageContent: 'see https://a.io' }, { allowSelect: true, isSelected: false, onCheckChange });
    fireEvent.press(screen.getByTestId('link'));
    fireEvent.press(screen.getByTestId('message-tick-off'));
    expect(onCheckChange).toHaveBeenCalledTimes(2);
  });

  // MessageRowView hands the box a change handler that does nothing, as the row takes the tap. The
  // box must still report itself as enabled, and its test id changes with isSelected.
  it.each([
    [true, 'message-tick-on', { backgroundColor: 'rgba(96, 120, 255, 1)' }],
    [false, 'message-tick-off', { borderColor: 'rgba(0, 0, 0, 0.54)' }],
  ])('in forward mode a box ticked %s is drawn as an enabled box (brand blue when ticked)', (isSelected, testID, look) => {
    drawn({ messageContent: 'x' }, { allowSelect: true, isSelected, onCheckChange: () => undefined });
    const box = screen.getByTestId(testID);
    expect(box.props.accessibilityState).toMatchObject({ checked: isSelected, disabled: false });
    expect(within(box).getByTestId('check-box-mark')).toHaveStyle(look);
  });
});

describe('the content by kind', () => {
  const services: MessageViewServices = { company: () => company, staff: () => [], restEndpoint: 'https://api.example', websiteUrl: '', readMessage: async () => undefined, showError: () => undefined, isOrderMessageEnabled: new Rx(true) };
  // Draws InnerMessage without MessageBox, so no footer, quote card or avatar is involved. The ids
  // come back in tree order, a container before what it holds, so the expected arrays check order
  // as well as presence. With no match the result is an empty array, not an error.
  const kinds = (json: Record<string, unknown>) => {
    render(
      <MessageViewServicesContext.Provider value={services}>
        <InnerMessage message={message(json)} />
      </MessageViewServicesContext.Provider>,
    );
    return screen.queryAllByTestId(/^message-kind-|^payment-link-message$|^message-deleted-line$/).map((node) => node.props.testID as string);
  };
  // The index keeps the file ids distinct (f0, f1), and null stands for a file whose type is not
  // known.
  const files = (...types: (string | null)[]) => types.map((mimeType, i) => ({ fileId: `f${i}`, filename: `a/b/file${i}`, mimeType }));
  // Several cases settle which rule wins. The unsupported marker beats the note type, and a story
  // beats a payment delivery. A deleted text gets the extra deleted line, but a deleted story does
  // not. A file without a type is drawn as a plain file, whereas a file message with no files at
  // all gives the error view, as an unknown type does.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a note holding the unsupported marker', { messageType: 'note', messageContent: '<Unsupported Message Type>' }, ['message-kind-unsupported']],
    ['a story with a payment delivery', { storyURL: 'https://s', deliveryType: 'PaymentLink', messageContent: 'hi' }, ['message-kind-story', 'message-kind-text']],
    ['a deleted text', { messageContent: 'gone', status: 'Deleted' }, ['message-kind-text', 'message-deleted-line']],
    ['a deleted story', { messageContent: 'gone', status: 'Deleted', storyURL: 'https://s' }, ['message-kind-story', 'message-kind-text']],
    ['a payment link', { deliveryType: 'PaymentLink', messageContent: 'Pay here' }, ['payment-link-message', 'message-kind-text']],
    ['a picture and a PDF', { messageType: 'file', uploadedFiles: files('image/svg+xml', 'application/pdf') }, ['message-kind-image', 'message-kind-pdf']],
    ['a zip and a file without type', { messageType: 'file', uploadedFiles: files('application/zip', null) }, ['message-kind-file', 'message-kind-file']],
    ['a file message without files', { messageType: 'file' }, ['message-kind-error']],
    ['an unknown type', { messageType: 'poll' }, ['message-kind-error']],
  ])('%s', (_name, json, expected) => expect(kinds(json)).toEqual(expected));

  it('reads a reaction without content as removed', () => {
    // Called only to draw the message; the returned ids are not needed. The name in the expected
    // sentence comes from the Cloud API sender.
    kinds({ messageType: 'reaction', whatsappCloudApiSender: { whatsappUserDisplayName: 'Ann' } });
    expect(screen.getByTestId('message-text')).toHaveTextContent(getLabel().removedReactedEmoji('Ann'));
  });

  it('a caption of one line more than the limit gets read more, which opens it for good', async () => {
    kinds({ messageType: 'file', messageContent: 'long', uploadedFiles: files('application/zip') });
    // The test renderer does no layout, so onLayout is never called on its own and the test has to
    // supply the heights.
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 100, height } } });
    // Keeping only nodes whose type is the string 'View' picks the host views, so a component
    // passing the same onLayout down is not counted twice. The boxes are used by position below:
    // another measured view drawn before them would shift the indexes.
    const boxes = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function' && String(node.type) === 'View');
    // The heights are 300 and 320, which differ by one line of 20. Both are reported inside act so
    // that the resulting state is drawn before the button is looked for.
    await act(async () => {
      boxes[0]!.props.onLayout(layout(15 * 20));
      boxes[1]!.props.onLayout(layout(16 * 20));
    });
    fireEvent.press(screen.getByTestId('read-more'));
    // After the press the button is gone, so there is no way back to the shortened caption.
    expect(screen.queryByTestId('read-more')).toBeNull();
  });
});

describe('orders, quoted pictures and template buttons', () => {
  const order = (items: Record<string, unknown>[]) => WhatsappCloudApiOrderObject.fromJson({ catalog_id: 'c', product_items: items });
  // In floating point 0.1 × 3 is 0.30000000000000004; the total must still read 240.30, from 0.30
  // + 240. The count is of order lines, not pieces: quantities 3 and 2 still make 2 items. Amounts
  // in different currencies cannot be added, so only the count remains.
  it.each<[string, Record<string, unknown>[], string]>([
    ['one currency, summed exactly', [{ item_price: 0.1, quantity: 3, currency: 'HKD' }, { item_price: 120, quantity: 2, currency: 'HKD' }], 'HK$240.30 (2 items)'],
    ['two currencies: the count only', [{ item_price: 1, quantity: 1, currency: 'HKD' }, { item_price: 1, quantity: 1, currency: 'USD' }], '2 items'],
    ['no items', [], '0 items'],
  ])('%s', (_name, items, expected) => expect(orderTotalText(order(items))).toBe(expected.replace('2 items', getLabel().item(2)).replace('0 items', getLabel().item(0))));

  // The opening characters alone do not decide. The second string starts like the first but holds
  // spaces and an exclamation mark, which base64 does not use, so it gives undefined.
  it('shows a base64 JPEG body as a picture, anything else that starts alike as text', () => {
    expect(quotedPictureSource('/9j/4AAQSkZJRg==')).toMatch(/^data:image\/jpeg;base64,/);
    expect(quotedPictureSource('/9j/ not base64 at all!')).toBeUndefined();
    expect(quotedPictureSource('hello')).toBeUndefined();
  });

  // The name and language equal those in the message built by sent below. The {{1}} in the address
  // is the variable that the message's URL parameter fills.
  const template = WhatsAppCloudApiTemplate.fromJson({ name: 'order_shipped', language: 'en', components: [{ type: 'BUTTONS', buttons: [{ type: 'URL', text: 'Track', url: 'https://t/{{1}}' }] }] });
  // The channel is set on the message and again in its payload, so a case changes both with one
  // argument. By default the parameter for button 0 is 'abc'.
  const sent = (channel: string, parameters: Record<string, unknown>[] = [{ type: 'text', text: 'abc' }]) =>
    message({
      channel,
      messageType: 'template',
      extendedMessagePayload: { channel, extendedMessageType: 101, extendedMessagePayloadDetail: { whatsappCloudApiTemplateMessageObject: { templateName: 'order_shipped', language: 'en', components: [{ type: 'button', sub_type: 'url', index: 0, parameters }] } } },
    });
  // Undefined means no match at all, as before the template list has arrived. The Twilio case
  // passes a loaded list, so its undefined is due to the channel and not to a missing template.
  it.each<[string, string, readonly WhatsAppCloudApiTemplate[], string[] | undefined]>([
    ['Cloud API before the list loads', 'whatsappcloudapi', [], undefined],
    ['Cloud API once it has loaded', 'whatsappcloudapi', [template], ['Track']],
    ['Twilio never', 'whatsapp', [template], undefined],
  ])('template buttons: %s', (_name, channel, list, expected) => {
    const match = sentTemplateButtons(sent(channel), { whatsapp360dialogTemplates: [], whatsappCloudApiTemplates: list });
    expect(match?.buttons.map((button) => button.text)).toEqual(expected);
    if (expected) expect(match?.dynamicUrl).toBe('abc');
  });

  it.each<[string, Record<string, unknown>[], string | undefined, string]>([
    ['a URL parameter without text fills the variable with nothing', [{ type: 'text' }], '', 'https://t/'],
    ['no URL parameter leaves the variable as written', [], undefined, 'https://t/{{1}}'],
  ])('template buttons: %s', (_name, parameters, dynamicUrl, caption) => {
    const match = sentTemplateButtons(sent('whatsappcloudapi', parameters), { whatsapp360dialogTemplates: [], whatsappCloudApiTemplates: [template] });
    expect(match?.dynamicUrl).toBe(dynamicUrl);
    expect(formUrlByDynamicUrl(match?.buttons[0]?.url ?? '', match?.dynamicUrl)).toBe(caption);
  });
});

describe('a drawn message under a language switch', () => {
  // Kept outside the test's tree builder so that both renderings pass the same object. A new
  // object would make the context's readers draw again and hide whether the language switch did
  // it.
  const services: MessageViewServices = { company: () => company, staff: () => [], restEndpoint: 'https://api.example', websiteUrl: '', readMessage: async () => undefined, showError: () => undefined };
  // The chat list keeps its rows: nothing above the message draws it again when the language changes.
  const KeptRow = memo(function KeptRow() {
    // KeptRow takes no props, so memo skips it when the tree above is drawn again, and the new
    // label can only arrive through the useLabel call in ChannelLabel. Web chat suits this check
    // because it has a translated label but no channel name.
    return <MessageBox message={message({ channel: 'web', messageContent: 'hello' })} conversation={conversation()} utcOffset={8} />;
  });

  it('shows its channel in the new language at once', async () => {
    const texts = new OtaTextService(new MemoryOtaTextStore());
    texts.setup({ distributionId: 'dist', secret: 'secret', baseUrl: 'http://127.0.0.1:9' });
    const delegate = new PhraseLocalizationsDelegate(texts);
    // Only the locale differs between two calls. The tree keeps its shape, so the second rendering
    // updates the mounted row instead of creating a new one.
    const app = (locale: Locale) => (
      <AppLocalizationsScope locale={locale} delegate={delegate} isRoot>
        <MessageViewServicesContext.Provider value={services}>
          <KeptRow />
        </MessageViewServicesContext.Provider>
      </AppLocalizationsScope>
    );
    render(app(new Locale('en')));
    // The texts arrive asynchronously, hence the waiting search. Seeing the English label first
    // matters: otherwise the row's first drawing could already be in Portuguese and the switch
    // would go untested.
    expect(await screen.findByText('Live Chat', {}, { timeout: 10000 })).toBeTruthy();
    screen.rerender(app(new Locale('pt', 'BR')));
    expect(await screen.findByText('Chat ao vivo', {}, { timeout: 10000 })).toBeTruthy();
    // Confirms that the translated text sits in the footer's channel label and not merely
    // somewhere on the screen.
    expect(screen.getByTestId('message-channel-label')).toHaveTextContent('Chat ao vivo');
    screen.unmount();
  });
});
