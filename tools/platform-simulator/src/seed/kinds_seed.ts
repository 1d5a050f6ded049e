/*
 * A conversation that holds every kind of message the chat draws, in turn (conversation
 * "conv-kinds", its contact on the company's Twilio WhatsApp account, open and assigned to Alex
 * Chan): links (http, "www.", e-mail, a CJK word, keycaps), pictures (one the platform does not
 * find), a file "../../evil.zip" with id "../x", a PDF, AAC and MP3 voice notes, an MP4, a
 * 20-line caption, deleted, scheduled, failed and undelivered messages (Twilio "63018", SMS, the
 * Cloud API), a note, a story, the unsupported marker, both ad headers, interactive messages with
 * 3 buttons and with a list, a Cloud API template with buttons, a reaction, orders in one and two
 * currencies, a group member's message, and quotes of each kind (a base64 picture among them).
 * A message is a pure function of its position, so a long conversation (seed option
 * `kindsMessages`) is built only where it is read; the newest message is the last of a cycle.
 */
import { accountJson, CHANNEL_IDS, type Json } from './company_seed';
import { identityKeys, seededOrderItems, type MessageContext } from './message_seed';
import { isoTime } from './random';
import type { WindowConversationSeed } from './window_seed';

export const KINDS_CONVERSATION: WindowConversationSeed = { id: 'conv-kinds', kind: 'whatsapp', customerAgeMs: 60_000 };
export const kKindsSlot = 22;
export const kDefaultKindsMessages = 40;
/** The picture every cycle points at that the platform does not find (answered 404). */
export const kKindsMissingFileId = 'kinds-missing';
/** The generic file under an unsafe name and id. */
export const kKindsUnsafeFileId = '../x';

/** A 16 by 16 JPEG as the platform sends a quoted picture: its base64 body. */
export const kQuotedJpegBase64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAQABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAdEAABAgcAAAAAAAAAAAAAAAARABIEBRMUI0LR/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwX/xAAeEQABAQkAAAAAAAAAAAAAAAAAEhMiIzFRYWKBkf/aAAwDAQACEQMRAD8Asl8Be1MjGDUkniTCAsqeR7zqAB1JfH2VTG942AB6kwj72njYw7EkcVeO3w1TswXEXP/Z';

const kCaption = Array.from({ length: 20 }, (_, i) => `Line ${i + 1} of the size chart`).join('\n');

interface KindCtx {
  readonly restUrl: string;
  /** The unique id of the message of `name` in this cycle. */
  readonly idOf: (name: string) => string;
  readonly file: (name: string, filename: string, mimeType: string, fileId?: string) => Json;
}

type KindBuilder = (ctx: KindCtx) => Json;

const outgoing = (fields: Json): Json => ({ isSentFromHalvern: true, status: 'Read', ...fields });
const dialogInteractive = (body: string, action: Json): Json => ({
  messageType: 'interactive',
  messageContent: body,
  whatsapp360DialogExtendedMessagePayload: { whatsapp360DialogTemplateMessage: null, whatsapp360DialogInteractiveObject: { type: action.sections ? 'list' : 'button', body: { text: body }, action } },
});
const order = (restUrl: string, items: Json[]): Json => ({
  channel: 'whatsappcloudapi', channelName: 'whatsappcloudapi', messageType: 'order', messageContent: 'Order from catalogue',
  extendedMessagePayload: { channel: 'whatsappcloudapi', extendedMessageType: 201, extendedMessagePayloadDetail: { whatsappCloudApiOrderObject: { catalog_id: 'cat-demo', text: 'For the shop in Central', product_items: items } } },
});

/** The kinds of one cycle, oldest first: name and the message's own fields. */
const KINDS: readonly [string, KindBuilder][] = [
  ['link-http', () => ({ messageContent: 'Our spring prices: https://example.com/spring' })],
  ['link-www', () => outgoing({ messageContent: 'The full list is on www.example.com/catalogue' })],
  ['link-email', () => ({ messageContent: 'Or mail the shop at sales@example.com' })],
  ['link-cjk', () => ({ messageContent: '價格表在 https://example.com/價格 請查看' })],
  ['keycaps', () => outgoing({ messageContent: 'Reply 1️⃣ for delivery or 2️⃣ for pick-up #️⃣' })],
  ['picture', ({ file }) => ({ messageType: 'file', messageContent: null, uploadedFiles: [file('picture', 'shop-front.png', 'image/png')] })],
  ['picture-jpeg', ({ file }) => ({ messageType: 'file', messageContent: null, uploadedFiles: [file('picture-jpeg', 'counter.jpg', 'image/jpeg')] })],
  ['picture-missing', ({ file }) => ({ messageType: 'file', messageContent: null, uploadedFiles: [file('picture-missing', 'gone.jpg', 'image/jpeg', kKindsMissingFileId)] })],
  ['file', ({ file }) => ({ messageType: 'file', messageContent: null, uploadedFiles: [file('file', '../../evil.zip', 'application/zip', kKindsUnsafeFileId)] })],
  ['pdf', ({ file }) => outgoing({ messageType: 'file', messageContent: null, uploadedFiles: [file('pdf', 'price-list.pdf', 'application/pdf')] })],
  ['audio-aac', ({ file }) => ({ messageType: 'file', messageContent: null, uploadedFiles: [file('audio-aac', 'voice-note-3s.aac', 'audio/aac')] })],
  ['audio-mp3', ({ file }) => ({ messageType: 'file', messageContent: null, uploadedFiles: [file('audio-mp3', 'voice-note-3s.mp3', 'audio/mpeg')] })],
  ['video', ({ file }) => ({ messageType: 'file', messageContent: null, uploadedFiles: [file('video', 'unboxing-2s.mp4', 'video/mp4')] })],
  ['caption', ({ file }) => outgoing({ messageType: 'file', messageContent: kCaption, uploadedFiles: [file('caption', 'size-chart.png', 'image/png')] })],
  ['deleted', () => outgoing({ messageContent: 'This offer has ended', status: 'Deleted' })],
  ['scheduled', () => outgoing({ messageContent: 'Reminder: the shop opens at 10 tomorrow', status: 'Scheduled' })],
  ['failed-twilio', () => outgoing({ messageContent: 'Our weekly offers', status: 'Failed', channelStatusMessage: '63018' })],
  ['undelivered-sms', () => outgoing({ channel: 'sms', channelName: 'sms', messageContent: 'Your parcel is ready', status: 'Undelivered', channelStatusMessage: '30003: Unreachable destination handset' })],
  ['failed-cloudapi', () => outgoing({ channel: 'whatsappcloudapi', channelName: 'whatsappcloudapi', messageContent: 'We miss you', status: 'Failed', channelStatusMessage: '131047: Re-engagement message' })],
  ['note', () => ({ channel: 'note', channelName: 'note', isSentFromHalvern: true, status: 'Sent', messageContent: 'Customer prefers pick-up; keep the blue one aside' })],
  ['story', () => ({ messageContent: 'Love this colour!', storyURL: 'https://example.com/stories/spring' })],
  ['unsupported', () => ({ messageContent: '<Unsupported Message Type>' })],
  ['ad-messenger', () => ({
    messageType: 'FacebookAdClickToMessenger', messageContent: 'I saw your ad!',
    extendedMessagePayload: { channel: 'facebook', extendedMessageType: 301, extendedMessagePayloadDetail: { facebookAdClickToMessengerObject: { ad_id: 'ad-demo-1', ad_title: 'Winter sale', ad_text: '30% off this week', ad_permalink_url: 'https://example.com/ads/winter' } } },
  })],
  ['ad-whatsapp', () => ({
    channel: 'whatsappcloudapi', channelName: 'whatsappcloudapi', messageContent: 'Is the offer still on?',
    extendedMessagePayload: { channel: 'whatsappcloudapi', extendedMessageType: 302, extendedMessagePayloadDetail: { whatsappCloudApiReferral: { headline: 'Spring fair', body: 'Visit us this weekend', source_type: 'ad', source_id: 'ad-demo-2', source_url: 'https://example.com/ads/spring' } } },
  })],
  ['interactive-buttons', () => outgoing(dialogInteractive('Which size would you like?', { button: null, buttons: ['Small', 'Medium', 'Large'].map((title) => ({ type: 'reply', reply: { id: `size-${title.toLowerCase()}`, title } })), sections: null }))],
  ['interactive-list', () => outgoing(dialogInteractive('Pick a pick-up point', {
    button: 'Pick-up points', buttons: null,
    sections: [{ title: 'Hong Kong Island', rows: [{ id: 'central', title: 'Central', description: 'Queen\'s Road 12' }, { id: 'causeway', title: 'Causeway Bay', description: 'Hennessy Road 500' }] }, { title: 'Kowloon', rows: [{ id: 'tst', title: 'Tsim Sha Tsui', description: 'Nathan Road 30' }] }],
  }))],
  ['template', () => outgoing({
    channel: 'whatsappcloudapi', channelName: 'whatsappcloudapi', messageType: 'template', messageContent: 'Mia, how did we do?',
    extendedMessagePayload: { channel: 'whatsappcloudapi', extendedMessageType: 101, extendedMessagePayloadDetail: { whatsappCloudApiTemplateMessageObject: { templateName: 'feedback_request', language: 'en_US', components: [{ type: 'body', parameters: [{ type: 'text', text: 'Mia' }] }] } } },
  })],
  ['reaction', ({ idOf }) => ({ messageType: 'reaction', messageContent: '👍', quotedMsgId: idOf('link-www') })],
  ['order-one-currency', ({ restUrl }) => order(restUrl, seededOrderItems(restUrl).filter((item) => item.currency === 'HKD'))],
  ['order-two-currencies', ({ restUrl }) => order(restUrl, seededOrderItems(restUrl))],
  ['group', () => ({
    messageContent: 'Can we all come on Saturday?',
    whatsappSender: { id: 'whatsapp:+85291234567', phone_number: '+85291234567', name: 'Mei Wong', locale: null, profile_pic: null, instanceId: CHANNEL_IDS.twilioAccountId, is_group: false, is_twilio: true },
    whatsappReceiver: { id: 'whatsapp:group-spring-fair', phone_number: 'group-spring-fair', name: 'Spring fair group', locale: null, profile_pic: null, instanceId: CHANNEL_IDS.twilioAccountId, is_group: true, is_twilio: true },
  })],
  ['quote-text', ({ idOf }) => outgoing({ messageContent: 'Yes, those are this week\'s prices', quotedMsgBody: 'Our spring prices: https://example.com/spring', quotedMsgId: idOf('link-http') })],
  ['quote-picture', ({ idOf }) => outgoing({ messageContent: 'That is the front door', quotedMsgBody: 'Photo', quotedMsgId: idOf('picture') })],
  ['quote-file', ({ idOf }) => outgoing({ messageContent: 'Got the archive, thanks', quotedMsgBody: 'File', quotedMsgId: idOf('file') })],
  ['quote-pdf', ({ idOf }) => ({ messageContent: 'Is page 2 the wholesale price?', quotedMsgBody: 'Document', quotedMsgId: idOf('pdf') })],
  ['quote-audio', ({ idOf }) => outgoing({ messageContent: 'About your voice note', quotedMsgBody: 'Voice note', quotedMsgId: idOf('audio-mp3') })],
  ['quote-video', ({ idOf }) => outgoing({ messageContent: 'About that clip', quotedMsgBody: 'Video', quotedMsgId: idOf('video') })],
  ['quote-base64', () => ({ messageContent: 'This colour, please', quotedMsgBody: kQuotedJpegBase64, quotedMsgId: null })],
  ['quote-interactive', ({ idOf }) => ({ messageContent: 'Medium', quotedMsgBody: 'Which size would you like?', quotedMsgId: idOf('interactive-buttons') })],
];

export const KIND_NAMES: readonly string[] = KINDS.map(([name]) => name);

/** The unique id of the message at `position` (cycle `position / kinds`, kind by the rest). */
export function kindsMessageId(position: number): string {
  const cycle = Math.floor(position / KINDS.length);
  return `kinds-${cycle}-${KINDS[position % KINDS.length]![0]}`;
}

/**
 * The message at `position` (0 the oldest) of `context.count`, a minute apart, ending at the
 * context's newest time. A cycle's quotes and reactions point at messages of their own cycle.
 */
export function buildKindsMessage(context: MessageContext, position: number, restUrl: string): Json {
  const [name, build] = KINDS[position % KINDS.length]!;
  const start = position - (position % KINDS.length);
  const time = context.newestTime - (context.count - 1 - position) * 60_000;
  // Every target stands earlier in the cycle than what points at it.
  const idOf = (target: string): string => kindsMessageId(start + KIND_NAMES.indexOf(target));
  const file = (kind: string, filename: string, mimeType: string, fileId?: string): Json => {
    const id = fileId ?? `kinds-file-${kind}`;
    return { fileId: id, channel: context.channel, blobContainer: 'message-files', filename, url: `${restUrl}/attachment/Message/File/${encodeURIComponent(id)}?mode=redirect`, mimeType, fileSize: 20_480, sender: null };
  };
  const fields = build({ restUrl, idOf, file });
  const inbound = fields.isSentFromHalvern !== true;
  const staff = context.staff[0];
  const scheduled = fields.status === 'Scheduled';
  const message: Json = {
    id: 700_000_000 + position,
    conversationId: context.conversationId,
    messageUniqueID: kindsMessageId(position),
    messageChecksum: `kinds-${position}`,
    channel: context.channel,
    channelName: context.channel,
    storyURL: null,
    sender: !inbound && staff ? accountJson(staff) : null,
    messageType: 'text',
    deliveryType: null,
    quotedMsgBody: null,
    quotedMsgId: null,
    uploadedFiles: [],
    createdAt: isoTime(time),
    updatedAt: isoTime(time),
    timestamp: Math.floor((scheduled ? time + 86_400_000 : time) / 1000),
    status: inbound ? 'Received' : 'Read',
    channelStatusMessage: null,
    metadata: null,
    channelIdentityId: null,
    ...identityKeys(context, inbound),
    isSentFromHalvern: !inbound,
    ...fields,
  };
  if (fields.channel === 'whatsappcloudapi') {
    Object.assign(message, { channelIdentityId: CHANNEL_IDS.cloudApiPhone, whatsappSender: undefined, whatsappReceiver: undefined });
  }
  if (fields.channel === 'note' || fields.channel === 'sms') Object.assign(message, { whatsappSender: undefined, whatsappReceiver: undefined });
  if (name === 'story') message.storyURL = fields.storyURL;
  for (const key of Object.keys(message)) if (message[key] === undefined) delete message[key];
  return message;
}
