/*
 * One entry of the chatroom's message list: the bubble of a message with its sender's avatar, the
 * footer (time, channel label and name, sender, delivery status or the group member), the quote and
 * Meta-ad headers, the buttons of templates and interactive messages, the red error marker with its
 * explanation, and the tick of forward mode. The list's made-up entries draw here too: a day
 * separator ("date"), the typing bubble ("typing") and nothing for an "activity". The bubble lies
 * in the long-press menu when the list gives its actions.
 *
 * Props (the list and the typing row pass them):
 * - `message`, `conversation`, `utcOffset` (the staff member's zone, hours; times show in it);
 * - `isHighLighted`: the target message the chat opened at (its bubble is drawn darker);
 * - `allowSelect`: forward mode and the message can be picked: a tick shows, nothing inside the row
 *   reacts, and a tap anywhere on it calls `onCheckChange`;
 * - `isSelected`: the message is picked.
 */
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { kChannelErrorMessageMap } from '@/constants/channel_error_message_map';
import { MessageStatus } from '@/enum/message_status';
import { checkIsLuminant, generateColorFromString, type ArgbColor } from '@/helpers/color_helper';
import { firstChar } from '@/helpers/custom_string';
import { showAttachedWidget } from '@/helpers/dialogs';
import { getChannelNameFromMessage, getChannelTranslation } from '@/helpers/get_channel_name_from_message';
import { getTime } from '@/helpers/get_date_time';
import { launchUrl } from '@/helpers/launch_url';
import { useLabel } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';
import { Avatar } from '@/widgets/avatar';
import { AppSvg } from '@/widgets/icons/app_svg';
import { CheckBox } from '@/widgets/check_box';
import { AdToFbMessagerMessage, AdToWhatsAppContent } from '@/widgets/messages/ad_headers';
import { DateMessage } from '@/widgets/messages/date_message';
import { MarkdownError } from '@/widgets/messages/markdown_error';
import { MessageStatusIcon } from '@/widgets/messages/message_status_icon';
import { MessageWrapper } from '@/widgets/messages/message_wrapper';
import { ErrorIcon } from '@/widgets/status_icons';

import { InnerMessage } from './inner_message';
import { InteractiveMessageButtons, TemplateMessageButtons } from './message_buttons';
import { showDeleteScheduleMessageBottomSheet } from './delete_schedule_message_sheet';
import { MessageContextMenu, type MessageMenuActions } from './message_context_menu';
import { type MessageViewServices, useMessageViewServices } from './message_view_services';
import { QuotedMessage } from './quoted_message';

const kNoteColor: ArgbColor = 0xffffd9bd;
const kOutgoingColor: ArgbColor = 0xffe7efff;
const kIncomingColor: ArgbColor = 0xfff3f4f6;
const kAvatarColor: ArgbColor = 0xff50e3c2;

export interface MessageBoxProps {
  message: Message;
  conversation: Conversation;
  utcOffset: number;
  isHighLighted?: boolean;
  allowSelect?: boolean;
  isSelected?: boolean;
  onCheckChange?: () => void;
  /** The long-press menu's actions; no menu without them. */
  menu?: MessageMenuActions;
}

/** The bubble's colour: notes, outgoing messages, incoming messages. */
export function bubbleColorOf(message: Message): ArgbColor {
  if (message.channel === 'note') return kNoteColor;
  return message.isSentFromHalvern === true ? kOutgoingColor : kIncomingColor;
}

/** Whether the message answers another: a body, or with no body an id. An empty body is no quote. */
export function hasQuote(message: Message): boolean {
  if (message.quotedMsgBody !== undefined) return message.quotedMsgBody !== '';
  return !!message.quotedMsgId;
}

/** The explanation of a failed or undelivered message (markdown). */
export function failureExplanation(message: Message, conversation: Conversation): string {
  const texts = getLabel();
  let text = texts.facebookMessageFail;
  const byChannel = message.channel === undefined ? undefined : kChannelErrorMessageMap(texts).get(message.channel);
  if (message.status === MessageStatus.Undelivered && byChannel !== undefined) text = byChannel;
  if ((message.channel === 'whatsapp360dialog' || message.channel === 'whatsappcloudapi') && (message.status === MessageStatus.Undelivered || message.status === MessageStatus.Failed)) {
    text = message.channelStatusMessage ?? '';
  }
  if (message.status === MessageStatus.Failed && message.channel === 'whatsapp' && conversation.userProfile?.whatsAppAccount?.isTwilio === true && message.channelStatusMessage === '63018') {
    text = texts.twilioMessageLimitError;
  }
  return text;
}

/** A link of the explanation: a path of the platform's web site gets the site in front. */
export function explanationLinkTarget(href: string, websiteUrl: string): string {
  return href.startsWith('/') ? `${websiteUrl}${href}` : href;
}

interface AvatarLook {
  imageUrl?: string;
  initial: string;
  background: ArgbColor;
  textColor?: ArgbColor;
}

const upperInitial = (text: string | undefined) => firstChar(text ?? '')?.toUpperCase() ?? '?';

/** Who the avatar beside a bubble shows. */
export function avatarLook(message: Message, conversation: Conversation, services: Pick<MessageViewServices, 'staff' | 'restEndpoint'>): AvatarLook {
  if (message.isSentFromHalvern === true) {
    const sender = message.sender;
    if (!sender) return { initial: 'H', background: kAvatarColor };
    const staff = new Map<string, { name?: string; profilePictureURL?: string }>();
    for (const member of services.staff() ?? []) if (member.userInfo?.id) staff.set(member.userInfo.id, member);
    const member = sender.id === undefined ? undefined : staff.get(sender.id);
    if (!member) return { initial: upperInitial(sender.displayName), background: kAvatarColor };
    return { imageUrl: member.profilePictureURL ? services.restEndpoint + member.profilePictureURL : undefined, initial: upperInitial(member.name), background: kAvatarColor };
  }
  const contact = conversation.userProfile;
  if (contact?.whatsAppAccount?.isGroup === true) {
    const member = message.whatsappSender;
    const background = generateColorFromString(member?.name ?? '');
    return { imageUrl: member?.profilePic, initial: upperInitial(member?.name), background, textColor: checkIsLuminant(background) ? 0xffffffff : 0xff000000 };
  }
  return { imageUrl: contact?.displayProfilePicture, initial: contact ? upperInitial(contact.displayName) : '?', background: kAvatarColor };
}

function MessageAvatar({ message, conversation }: { message: Message; conversation: Conversation }) {
  const services = useMessageViewServices();
  const look = avatarLook(message, conversation, services);
  return <Avatar testID="message-avatar" radius={14} imageUrl={look.imageUrl} initial={look.initial} backgroundColor={look.background} textColor={look.textColor} />;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A scheduled message's send time in the phone's own zone: "dd/mm hh:mm". */
export function scheduledTimeText(timestamp: number | undefined): string {
  const at = new Date((timestamp ?? 0) * 1000);
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}


/** The message's channel in the app language: the one view of the footer that a language switch draws again. */
function ChannelLabel({ channel }: { channel: Message['channel'] }) {
  const label = getChannelTranslation(channel, useLabel());
  if (!label) return null;
  return (
    <Text testID="message-channel-label" numberOfLines={1} style={{ fontSize: 11, color: '#677294', flexShrink: 1, marginRight: 4 }}>
      {label}
    </Text>
  );
}

function FooterLine({ message, utcOffset, width, outgoing }: { message: Message; utcOffset: number; width: number; outgoing: boolean }) {
  const services = useMessageViewServices();
  const scheduled = message.status === MessageStatus.Scheduled;
  const note = message.channel === 'note';
  const name = note ? '' : getChannelNameFromMessage(message, services.company());
  const groupMember = !outgoing && message.whatsappReceiver?.isGroup === true ? (message.whatsappSender?.name ?? `+${message.whatsappSender?.phoneNumber ?? ''}`) : undefined;
  const small = { fontSize: 11 };
  return (
    <View testID="message-footer" style={{ flexDirection: 'row', alignItems: 'center', alignSelf: outgoing ? 'flex-end' : 'flex-start', maxWidth: width, flexWrap: 'nowrap' }}>
      {scheduled ? (
        <>
          <View testID="message-scheduled-icon">
            <AppSvg name="images/schedule_filled.svg" width={12} color="#0F103D" />
          </View>
          <View style={{ width: 4 }} />
          <Text testID="message-time" style={[small, { color: '#0F103D' }]}>{scheduledTimeText(message.timestamp)}</Text>
        </>
      ) : (
        <Text testID="message-time" style={[small, { color: '#0F103D' }]}>{getTime(message.createdAt ?? '', utcOffset)}</Text>
      )}
      <View style={{ width: 4 }} />
      {note ? (
        <Text testID="message-note-assignee" numberOfLines={1} style={[small, { color: '#3C4257', fontWeight: '700', flexShrink: 1, marginRight: 4 }]}>
          {message.messageAssignee?.displayName ? `@${message.messageAssignee.displayName}` : ''}
        </Text>
      ) : null}
      {note ? null : <ChannelLabel channel={message.channel} />}
      {name ? (
        <Text testID="message-channel-name" numberOfLines={1} style={[small, { color: '#3C4257', fontWeight: '700', flexShrink: 1, marginRight: 4 }]}>
          {name}
        </Text>
      ) : null}
      {outgoing && message.sender?.displayName != null ? (
        <Text testID="message-sender" numberOfLines={1} style={[small, { color: '#0F103D', flexShrink: 1 }]}>
          {message.sender.displayName}
        </Text>
      ) : null}
      {message.isSentFromHalvern === true && !scheduled ? <MessageStatusIcon status={message.status ?? MessageStatus.Sending} /> : null}
      {groupMember !== undefined ? (
        <Text testID="message-group-member" numberOfLines={1} style={[small, { color: '#0F103D', flexShrink: 1, marginRight: 4 }]}>
          {groupMember}
        </Text>
      ) : null}
    </View>
  );
}

function ErrorMarker({ message, conversation }: { message: Message; conversation: Conversation }) {
  const { websiteUrl } = useMessageViewServices();
  const target = useRef<View>(null);
  const closeRef = useRef<(() => void) | undefined>(undefined);
  // The popup goes when its row leaves the screen.
  useEffect(() => () => closeRef.current?.(), []);
  const open = async () => {
    closeRef.current?.();
    const text = failureExplanation(message, conversation);
    try {
      closeRef.current = await showAttachedWidget(
        (close) => (
          <Pressable testID="message-failure-popup" onPress={close} style={{ maxWidth: 400, marginHorizontal: 45, borderRadius: 5, backgroundColor: 'rgba(60, 66, 87, 0.95)' }}>
            <MarkdownError
              markdown={text}
              onTapLink={(href) => {
                close();
                void launchUrl(explanationLinkTarget(href, websiteUrl));
              }}
            />
          </Pressable>
        ),
        15_000,
        target.current as unknown as { measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void },
        10,
      );
    } catch (error) {
      logger.w(`The failure explanation could not be shown: ${String(error)}`);
    }
  };
  return (
    <Pressable ref={target} testID="message-error-marker" accessibilityRole="button" onPress={() => void open()} style={({ pressed }) => ({ padding: 2, opacity: pressed ? 0.5 : 1 })}>
      <ErrorIcon size={16} />
    </Pressable>
  );
}

function AdHeader({ message, width }: { message: Message; width: number }) {
  const detail = message.extendedMessagePayload?.extendedMessagePayloadDetail;
  const messenger = detail?.facebookAdClickToMessengerObject;
  const referral = detail?.whatsappCloudApiReferral;
  if (!messenger && !referral) return null;
  return (
    <View testID="message-ad-header" style={{ alignItems: 'flex-start' }}>
      <Text style={{ color: '#9AA8BD', fontSize: 12, paddingLeft: 10, paddingTop: 12 }}>From Meta ad</Text>
      <View style={{ height: 8 }} />
      <View style={{ margin: 6, marginBottom: 0, alignSelf: 'stretch', maxWidth: width, borderLeftWidth: 5, borderLeftColor: '#94C2FB', backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' }}>
        {messenger ? <AdToFbMessagerMessage ad={messenger} /> : referral ? <AdToWhatsAppContent referral={referral} /> : null}
      </View>
    </View>
  );
}

/** The bubble itself: the quote card, the ad header and the content in the message's colour. */
function MessageBubble({ message, isHighLighted, width }: { message: Message; isHighLighted?: boolean; width: number }) {
  const quoted = hasQuote(message);
  const detail = message.extendedMessagePayload?.extendedMessagePayloadDetail;
  const headed = quoted || !!detail?.facebookAdClickToMessengerObject || !!detail?.whatsappCloudApiReferral;
  return (
    <MessageWrapper
      color={bubbleColorOf(message)}
      isHighLighted={isHighLighted}
      child={
        <View style={{ alignItems: 'flex-end' }}>
          {quoted ? (
            <View testID="message-quote-card" style={{ margin: 6, marginBottom: 0, alignSelf: 'stretch', maxWidth: width, borderLeftWidth: 5, borderLeftColor: '#6078FF', backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' }}>
              <QuotedMessage body={message.quotedMsgBody ?? ''} quotedId={message.quotedMsgId ?? ''} />
            </View>
          ) : null}
          <AdHeader message={message} width={width} />
          {/* Limited to W and to the bubble, which is narrower by the row's padding and the error marker. */}
          <View style={{ maxWidth: '100%', alignSelf: headed ? 'flex-start' : undefined }}>
            <View style={{ maxWidth: width, padding: 16 }}>
              <InnerMessage message={message} />
            </View>
          </View>
        </View>
      }
    />
  );
}

/** The bubble's greatest width: 70 % of the screen, 12 less with the tick in front. */
/** The selection slot's box takes no taps of its own: its change handler does nothing. */
const ignoreChange = () => undefined;

const bubbleWidthOf = (screenWidth: number, allowSelect: boolean | undefined) => screenWidth * 0.7 - (allowSelect ? 12 : 0);

function BubbleColumn({ message, conversation, utcOffset, allowSelect, bubble }: MessageBoxProps & { bubble: ReactNode }) {
  const services = useMessageViewServices();
  const { width: screenWidth } = useWindowDimensions();
  const outgoing = message.isSentFromHalvern === true;
  const width = bubbleWidthOf(screenWidth, allowSelect);
  const failed = message.status === MessageStatus.Failed || message.status === MessageStatus.Undelivered;
  const marker = failed ? <ErrorMarker message={message} conversation={conversation} /> : null;
  return (
    <View style={{ alignItems: outgoing ? 'flex-end' : 'flex-start', flexShrink: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: outgoing ? 'flex-end' : 'flex-start', maxWidth: width, paddingBottom: 8, [outgoing ? 'paddingRight' : 'paddingLeft']: 8 }}>
        {outgoing && marker ? (
          <>
            {marker}
            <View style={{ width: 12 }} />
          </>
        ) : null}
        <View style={{ flexShrink: 1 }}>{bubble}</View>
        {!outgoing && marker ? (
          <>
            <View style={{ width: 12 }} />
            {marker}
          </>
        ) : null}
      </View>
      <TemplateMessageButtons message={message} lists={services.templates} screenWidth={screenWidth} allowSelect={allowSelect === true} />
      {message.messageType === 'interactive' ? <InteractiveMessageButtons message={message} width={width} /> : null}
      <FooterLine message={message} utcOffset={utcOffset} width={screenWidth * 0.7} outgoing={outgoing} />
    </View>
  );
}

function MessageRowView(props: MessageBoxProps) {
  const { message, conversation, allowSelect, isSelected, onCheckChange, menu, isHighLighted } = props;
  const outgoing = message.isSentFromHalvern === true;
  const { width: screenWidth } = useWindowDimensions();
  const viewServices = useMessageViewServices();
  const bubble = <MessageBubble message={message} isHighLighted={isHighLighted} width={bubbleWidthOf(screenWidth, allowSelect)} />;
  const slot = allowSelect ? (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'flex-start' }}>
      {/* The row takes the tap; the box only shows the mark, drawn enabled so that a ticked one is brand blue. */}
      <CheckBox testID={isSelected ? 'message-tick-on' : 'message-tick-off'} value={isSelected === true} onChanged={ignoreChange} />
    </View>
  ) : null;
  const avatar = <MessageAvatar message={message} conversation={conversation} />;
  const rowAround = (shown: ReactNode) => (
    <View pointerEvents={allowSelect ? 'none' : 'auto'} style={{ flexDirection: 'row', alignItems: 'flex-start', justifyContent: outgoing ? 'flex-end' : 'flex-start', paddingHorizontal: 16, paddingVertical: 8 }}>
      {slot}
      {outgoing ? null : avatar}
      <BubbleColumn {...props} bubble={shown} />
      {outgoing ? avatar : null}
    </View>
  );
  const row = rowAround(bubble);
  const id = message.messageUniqueID ?? String(message.id ?? '');
  if (!allowSelect) {
    if (!menu) return <View testID={`message-row-${id}`}>{row}</View>;
    // The long-press menu lifts the bubble; a press and hold anywhere on the row opens it.
    return (
      <MessageContextMenu testID={`message-row-${id}`} message={message} bubble={bubble} menu={menu} onDeleteScheduled={() => void showDeleteScheduleMessageBottomSheet(viewServices)}>
        {rowAround}
      </MessageContextMenu>
    );
  }
  return (
    <Pressable testID={`message-row-${id}`} onPress={() => onCheckChange?.()} style={({ pressed }) => ({ backgroundColor: pressed ? 'rgba(0, 0, 0, 0.04)' : 'transparent' })}>
      {row}
    </Pressable>
  );
}

function TypingBubble({ message, conversation }: { message: Message; conversation: Conversation }) {
  return (
    <View testID="typing-bubble" style={{ flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', paddingVertical: 8, paddingHorizontal: 16 }}>
      <View style={{ marginRight: 8 }}>
        <MessageWrapper color={kOutgoingColor} padding={10} child={<InnerMessage message={message} />} />
      </View>
      <MessageAvatar message={message} conversation={conversation} />
    </View>
  );
}

function MessageBoxView(props: MessageBoxProps) {
  const { message, conversation, utcOffset } = props;
  switch (message.messageType) {
    case 'activity':
      return <View testID="message-activity" style={{ height: 0, width: 0 }} />;
    case 'typing':
      return <TypingBubble message={message} conversation={conversation} />;
    case 'date':
      return <DateMessage dateTime={message.updatedAt ?? message.messageContent ?? ''} utcOffset={utcOffset} />;
    default:
      return <MessageRowView {...props} />;
  }
}

export const MessageBox = memo(MessageBoxView);

/** A placeholder row: a round avatar and a bubble of 200 × 34, on the outgoing side or the other. */
