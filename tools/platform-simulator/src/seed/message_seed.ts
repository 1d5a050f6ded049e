/*
 * Messages in the platform's JSON shape. A seeded message is a pure function of its
 * conversation and its position, so a large data set is built only where it is read.
 */
import type { StaffSeed } from './accounts';
import { accountJson, CHANNEL_IDS, type Json } from './company_seed';
import type { ContactChannel } from './contact_seed';
import { isoTime } from './random';

/**
 * Outgoing messages draw their status from this list by a hash modulo its length, so adding,
 * removing or reordering entries changes the statuses of data already seeded.
 */
export const MESSAGE_STATUSES = ['Sending', 'Sent', 'Deleted', 'Received', 'Read', 'Undelivered', 'Failed', 'Scheduled'] as const;

/**
 * What a message depends on besides its position and the REST address. The same context must be
 * passed each time a conversation is read, or its messages change between reads.
 */
export interface MessageContext {
  conversationId: string;
  /**
   * The conversation's ordinal. It shifts the rotation of kinds and of staff, feeds the text and
   * status hash, and sets the range of numeric ids.
   */
  index: number;
  /**
   * Selects the names of the sender and receiver fields, while `channel` selects the company's
   * account record and is written on the message.
   */
  kind: ContactChannel;
  channel: string;
  contact: Json;
  staff: readonly StaffSeed[];
  /**
   * Time in ms of the message at position `count - 1`; older ones are counted back from it, so a
   * larger `count` moves a given position further into the past.
   */
  newestTime: number;
  count: number;
  /**
   * The payment-link message at a position: its text and the record of its link (null while the
   * platform has not attached one); none when the position holds no payment link.
   */
  paymentMessage?: (position: number) => { messageContent: string; ludrinRecord: Json | null } | undefined;
  /** The newest message is the customer's catalogue order (one Cloud API chat near the top of the inbox). */
  newestIsOrder?: boolean;
}

/** The lines of a seeded catalogue order: two in HKD and one in USD, each with its product picture. */
export function seededOrderItems(restUrl: string): Json[] {
  const picture = (sku: string) => `${restUrl}/pictures/product/${sku}.png`;
  // The kinds conversation filters these lines on HKD for its one-currency order, so both
  // currencies must stay present. In full they come to 2 × 120 + 85.5 = 325.5 HKD and 25 USD.
  return [
    { product_retailer_id: 'sku-tee', name: 'Classic tee', description: 'Cotton, white, size M', image_url: picture('sku-tee'), quantity: 2, item_price: 120, currency: 'HKD' },
    { product_retailer_id: 'sku-mug', name: 'Ceramic mug', description: 'Glazed, 350 ml', image_url: picture('sku-mug'), quantity: 1, item_price: 85.5, currency: 'HKD' },
    { product_retailer_id: 'sku-cap', name: 'Baseball cap', description: 'Adjustable, navy', image_url: picture('sku-cap'), quantity: 1, item_price: 25, currency: 'USD' },
  ];
}

/**
 * Both lists have eight entries in matching order: the reply at an index answers the question at
 * that index. A message picks its own index, though, so neighbouring messages need not form a
 * pair.
 */
const TEXTS_IN = ['Hi, is this still available?', 'Can I get the price list?', 'When will my order arrive?', 'Thanks!', 'Do you ship to Jakarta?', 'Olá, vocês abrem no sábado?', '你好，請問有現貨嗎？', 'Is there a discount for 10 pieces?'];
const TEXTS_OUT = ['Hello! Yes, it is in stock.', 'Sure, sending it over now.', 'Your order ships tomorrow.', 'You are welcome!', 'We ship across Asia within 5 days.', 'Sim, das 10h às 16h.', '有的，歡迎來店選購。', 'Yes, 10% off for 10 or more.'];

/** Each conversation shows the message kinds in turn; position 0 is the oldest message. */
const KINDS = ['text-in', 'text-out', 'image-in', 'note', 'file-out', 'template', 'interactive', 'reaction', 'order', 'payment', 'product', 'ad'] as const;

/** Whether a seeded message position of a conversation is a payment-link message. */
export function isPaymentPosition(conversationIndex: number, position: number): boolean {
  // Must use the same rotation as `buildSeededMessage`. 'payment' is entry 9 of 12, so
  // conversation 0 has payments at positions 9, 21, 33 and conversation 4 at 5, 17, 29.
  return KINDS[(conversationIndex + position) % KINDS.length] === 'payment';
}

/** A well-mixed number of a position, so texts and statuses do not follow the message kinds. */
function mix(index: number, position: number, salt: number): number {
  // `Math.imul` keeps the products in 32 bits, where plain multiplication would lose low bits to
  // rounding. Adding 1 to the index keeps conversation 0 from cancelling its factor.
  let h = Math.imul(index + 1, 0x9e3779b1) ^ Math.imul(position + salt, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  // `>>> 0` makes the result unsigned. A negative number would give a negative remainder in the
  // callers, and so an index outside their lists.
  return (h ^ (h >>> 16)) >>> 0;
}

export function seededMessageId(context: MessageContext, position: number): number {
  // Conversation 0 gets 100000 upwards, conversation 1 gets 200000 upwards, so ids stay distinct
  // while positions are below 100000. The media history starts at 600000000, which indexes up to
  // 5998 stay under.
  return (context.index + 1) * 100_000 + position;
}

/** The sender and receiver records of a message on the context's channel (the contact's and the company's accounts). */
export function identityKeys(context: Pick<MessageContext, 'contact' | 'kind' | 'channel'>, inbound: boolean): Json {
  const contact = context.contact;
  // The company's side, keyed by channel. A channel without an entry here leaves the company's
  // record null in the result.
  const company: Record<string, Json> = {
    whatsapp: { id: CHANNEL_IDS.twilioSender, phone_number: CHANNEL_IDS.twilioSender, name: 'Demo Trading', locale: null, profile_pic: null, instanceId: CHANNEL_IDS.twilioAccountId, is_group: false, is_twilio: true },
    whatsapp360dialog: { id: null, whatsAppId: '85260000005', phoneNumber: '+85260000005', companyId: null, name: 'Demo Trading', contactStatus: null, channelId: CHANNEL_IDS.dialogChannelId, createdAt: null, updatedAt: null },
    whatsappcloudapi: { whatsappId: CHANNEL_IDS.cloudApiPhone, whatsappUserDisplayName: 'Demo Trading', whatsappChannelPhoneNumber: CHANNEL_IDS.cloudApiPhone },
    facebook: { id: CHANNEL_IDS.facebookPageId, pageId: CHANNEL_IDS.facebookPageId, name: 'Demo Trading Page', email: null, locale: null, profile_pic: null },
    instagram: { companyId: null, instagramId: CHANNEL_IDS.instagramPageId, instagramPageId: CHANNEL_IDS.instagramPageId, username: 'demo.trading' },
    line: { userId: CHANNEL_IDS.lineChannelId, displayName: 'Demo LINE', pictureUrl: null },
    wechat: { openid: 'wx-demo-app', nickname: 'Demo Trading', language: null, headimgurl: null },
    web: { webClientUUID: 'company-widget', ipAddress: null, name: 'Demo Trading', locale: null },
    telegram: { id: null, companyId: null, telegramChatId: null, firstName: 'Demo Bot', type: 'bot', telegramBotId: CHANNEL_IDS.telegramBotId },
    viber: { id: null, companyId: null, viberUserId: null, displayName: 'Demo Trading', viberBotId: CHANNEL_IDS.viberBotId, isSubscribed: false },
  };
  // For each contact kind: the sender field, the receiver field, and the field of the contact that
  // holds its account on that channel.
  const keyPairs: Record<string, [string, string, string]> = {
    whatsapp: ['whatsappSender', 'whatsappReceiver', 'whatsAppAccount'],
    whatsappchatapi: ['whatsappSender', 'whatsappReceiver', 'whatsAppAccount'],
    whatsapp360dialog: ['whatsapp360DialogSender', 'whatsapp360DialogReceiver', 'whatsApp360DialogUser'],
    whatsappcloudapi: ['whatsappCloudApiSender', 'whatsappCloudApiReceiver', 'whatsappCloudApiUser'],
    facebook: ['facebookSender', 'facebookReceiver', 'facebookAccount'],
    instagram: ['instagramSender', 'instagramReceiver', 'instagramUser'],
    line: ['lineSender', 'lineReceiver', 'lineUser'],
    wechat: ['weChatSender', 'weChatReceiver', 'weChatUser'],
    web: ['webClientSender', 'webClientReceiver', 'webClient'],
    telegram: ['telegramSender', 'telegramReceiver', 'telegramAccount'],
    viber: ['viberSender', 'viberReceiver', 'viberUser'],
  };
  const keys = keyPairs[context.kind];
  // A kind with no identity fields adds nothing when the result is spread into a message.
  if (!keys) return {};
  const [senderKey, receiverKey, contactKey] = keys;
  const own = company[context.channel] ?? null;
  const theirs = (contact[contactKey] as Json | null) ?? null;
  // The two records swap places with direction: on an incoming WhatsApp message `whatsappSender`
  // is the contact's `whatsAppAccount` and `whatsappReceiver` the company's number; on an outgoing
  // one it is the reverse.
  return inbound ? { [senderKey]: theirs, [receiverKey]: own } : { [senderKey]: own, [receiverKey]: theirs };
}

/**
 * Builds a complete plain text message first, then lets the switch overwrite what the kind needs,
 * and last drops the undefined keys. It uses no clock or random source, so repeated calls with
 * equal input agree.
 */
export function buildSeededMessage(context: MessageContext, position: number, restUrl: string): Json {
  // Conversation 2 starts at entry 2, 'image-in', and reaches 'text-in' again at position 10. The
  // order flag overrides the rotation for the newest position only.
  const kind = context.newestIsOrder === true && position === context.count - 1 ? 'order' : (KINDS[(context.index + position) % KINDS.length] ?? 'text-in');
  // Messages stand three minutes apart: with a count of 40, position 0 is 39 × 3 = 117 minutes
  // older than the newest.
  const time = context.newestTime - (context.count - 1 - position) * 180_000;
  const id = seededMessageId(context, position);
  // With no staff the divisor becomes 1, the lookup finds nothing and the sender stays null.
  const staff = context.staff[(context.index + position) % Math.max(context.staff.length, 1)];
  const created = isoTime(time);
  const text = (list: string[]): string => list[mix(context.index, position, 1) % list.length] ?? '';
  // Kinds not named here count as outgoing. The flag decides sender, text list, status and
  // identity order, so a new customer kind must be added to this line as well as to `KINDS`.
  const inbound = kind === 'text-in' || kind === 'image-in' || kind === 'order' || kind === 'ad' || kind === 'reaction';
  // Drawn for incoming messages too, but each use below checks the direction first. The salt
  // differs from that of the texts, so text and status do not move together.
  const outboundStatus = MESSAGE_STATUSES[mix(context.index, position, 2) % MESSAGE_STATUSES.length] ?? 'Sent';
  const message: Json = {
    id,
    conversationId: context.conversationId,
    messageUniqueID: `msg-${context.conversationId}-${position}`,
    messageChecksum: `seed-${context.index}-${position}`,
    channel: context.channel,
    channelName: context.channel,
    storyURL: null,
    sender: !inbound && staff ? accountJson(staff) : null,
    messageType: 'text',
    deliveryType: null,
    messageContent: inbound ? text(TEXTS_IN) : text(TEXTS_OUT),
    quotedMsgBody: null,
    quotedMsgId: null,
    uploadedFiles: [],
    createdAt: created,
    updatedAt: created,
    timestamp: Math.floor((!inbound && outboundStatus === 'Scheduled' ? time + 86_400_000 : time) / 1000),
    status: inbound ? (position % 2 === 0 ? 'Read' : 'Received') : outboundStatus,
    isSentFromHalvern: !inbound,
    channelStatusMessage: outboundStatus === 'Failed' && !inbound ? '131047: Re-engagement message' : null,
    metadata: null,
    channelIdentityId: context.channel === 'whatsappcloudapi' ? CHANNEL_IDS.cloudApiPhone : null,
    ...identityKeys(context, inbound),
  };
  // The file id derives from the message id, so a second file on one message would share the first
  // one's id and URL.
  const file = (name: string, mimeType: string): Json => ({
    fileId: `file-${id}`,
    channel: context.channel,
    blobContainer: 'message-files',
    filename: name,
    url: `${restUrl}/attachment/Message/File/file-${id}?mode=redirect`,
    mimeType,
    fileSize: 20_480,
    sender: staff ? { id: staff.userId, displayName: `${staff.firstName} ${staff.lastName}`, userName: staff.email, firstName: staff.firstName, lastName: staff.lastName, email: staff.email, phoneNumber: staff.phoneNumber } : null,
  });
  switch (kind) {
    case 'image-in':
      Object.assign(message, { messageType: 'file', messageContent: 'Photo of the item', uploadedFiles: [file('item.png', 'image/png')] });
      break;
    case 'file-out':
      Object.assign(message, { messageType: 'file', messageContent: null, uploadedFiles: [file('quotation.pdf', 'application/pdf')] });
      break;
    case 'note': {
      // The member after the note's author: with three staff, position 3 of conversation 0 is
      // written by member 0 and mentions member 1. With a single member both are the same person.
      const named = context.staff[(context.index + position + 1) % Math.max(context.staff.length, 1)];
      Object.assign(message, {
        // A note is never scheduled: its time is when it was written.
        channel: 'note', channelName: 'note', messageType: 'text', status: 'Sent', timestamp: Math.floor(time / 1000),
        messageContent: named ? `@${named.firstName} ${named.lastName} please follow up on this customer` : 'Internal note',
        messageAssignee: named ? { userInfo: accountJson(named) } : null,
        whatsappSender: undefined, whatsappReceiver: undefined,
      });
      break;
    }
    case 'template':
      // Off the Cloud API the payload is null rather than undefined, so the key survives the
      // clean-up at the end.
      Object.assign(message, {
        messageType: 'template',
        messageContent: 'Hi! Your order #1024 has been shipped.',
        extendedMessagePayload: context.channel === 'whatsappcloudapi'
          ? { channel: 'whatsappcloudapi', extendedMessageType: 101, extendedMessagePayloadDetail: { whatsappCloudApiTemplateMessageObject: { templateName: 'order_shipped', language: 'en', components: [{ type: 'body', parameters: [{ type: 'text', text: '#1024' }] }] } } }
          : null,
      });
      break;
    case 'interactive':
      Object.assign(message, {
        messageType: 'interactive',
        messageContent: 'Which size would you like?',
        whatsapp360DialogExtendedMessagePayload: {
          id: id,
          whatsapp360DialogTemplateMessage: null,
          whatsapp360DialogInteractiveObject: { type: 'button', body: { text: 'Which size would you like?' }, action: { button: null, buttons: [{ type: 'reply', reply: { id: 'size-s', title: 'Small' } }, { type: 'reply', reply: { id: 'size-l', title: 'Large' } }], sections: null } },
        },
      });
      break;
    case 'reaction':
      // The quoted id must follow the `messageUniqueID` pattern above. In the rotation the message
      // before a reaction is the interactive one; `Math.max` keeps position 0 from naming a
      // message -1.
      Object.assign(message, { messageType: 'reaction', messageContent: '👍', quotedMsgId: `msg-${context.conversationId}-${Math.max(position - 1, 0)}` });
      break;
    case 'order':
      Object.assign(message, {
        messageType: 'order',
        messageContent: 'Order from catalogue',
        extendedMessagePayload: { channel: context.channel, extendedMessageType: 201, extendedMessagePayloadDetail: { whatsappCloudApiOrderObject: { catalog_id: 'cat-demo', text: 'Two tees please', product_items: seededOrderItems(restUrl) } } },
      });
      break;
    case 'payment': {
      // Without a callback, or when it has nothing for this position, the message stays an
      // ordinary outgoing text.
      const payment = context.paymentMessage?.(position);
      // A payment link that went out: delivered, and read by every other customer.
      if (payment) {
        // Status, error text and timestamp are reset together because the drawn status may have
        // been 'Failed', with an error text, or 'Scheduled', with a timestamp a day ahead. A null
        // record becomes undefined, so the key is left out.
        Object.assign(message, {
          deliveryType: 'PaymentLink', messageContent: payment.messageContent, ludrinRecord: payment.ludrinRecord ?? undefined,
          status: position % 2 === 0 ? 'Read' : 'Sent', channelStatusMessage: null, timestamp: Math.floor(time / 1000),
        });
      }
      break;
    }
    case 'product':
      Object.assign(message, { messageContent: 'Demo tee', product: { id: 'sku-tee', imageUrl: `${restUrl}/pictures/product/sku-tee.png`, price: 120, name: 'Demo tee', link: `${restUrl}/products/sku-tee` } });
      break;
    case 'ad':
      Object.assign(message, {
        messageType: 'FacebookAdClickToMessenger',
        messageContent: 'I saw your ad!',
        extendedMessagePayload: { channel: context.channel, extendedMessageType: 301, extendedMessagePayloadDetail: { facebookAdClickToMessengerObject: { ad_id: 'ad-demo-1', ad_title: 'Winter sale', ad_text: '30% off this week', ad_permalink_url: 'https://example.com/ads/winter' } } },
      });
      break;
    default:
      break;
  }
  // Has to run after the switch, which marks fields for removal by setting them to undefined. Null
  // values stay, as they are part of the JSON shape.
  for (const key of Object.keys(message)) if (message[key] === undefined) delete message[key];
  return message;
}
