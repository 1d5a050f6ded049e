import { getEnumFromString } from '@/enum/enum_strings';
import { MessageChannel, MessageChannelUtil } from '@/enum/message_channel';
import { MessageStatus, messageStatusValues } from '@/enum/message_status';
import {
  asJsonObject,
  JsonMap,
  JsonObject,
  orNull,
  rawValue,
  readBool,
  readInt,
  readMap,
  readObject,
  readObjectList,
  readString,
  within,
} from '@/helpers/json_reader';
import { canonicalJson, sha1Hex } from '@/helpers/sha1';
import { FacebookAccount } from '@/models/channel_accounts/facebook_account';
import { InstagramAccount } from '@/models/channel_accounts/instagram_account';
import { LineAccount } from '@/models/channel_accounts/line_account';
import { TelegramAccount } from '@/models/channel_accounts/telegram_account';
import { ViberAccount } from '@/models/channel_accounts/viber_account';
import { WebClientAccount } from '@/models/channel_accounts/web_client_account';
import { WechatAccount } from '@/models/channel_accounts/wechat_account';
import { WhatappAccount } from '@/models/channel_accounts/whatapp_account';
import { WhatsApp360DialogAccount } from '@/models/channel_accounts/whats_app360_dialog_account';
import { WhatsAppCloudApiAccount } from '@/models/channel_accounts/whats_app_cloud_api_account';
import { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';
import { HalvernAccount } from '@/models/company/halvern_account';
import { ExtendedMessagePayload } from '@/models/templates/extended_message_payload';
import { Whatsapp360DialogExtendedMessagePayload } from '@/models/templates/whatsapp360_dialog_extended_message_payload';

import { File } from './file';
import { LudrinRecord } from './ludrin_record';
import { MessageMetadata } from './message_metadata';

/** The fields of a message; every one may be absent except the three with defaults. */
export interface MessageFields {
  /** The platform's numeric id. */
  id?: number;
  conversationId?: string;
  /** The key in the local store; a temporary message has "local-" and its checksum. */
  messageUniqueID?: string;
  /** Chosen by the sending app and echoed by the platform; matches a temporary message with the server's copy. */
  messageChecksum?: string;
  /** The channel's name ("whatsapp", "note" ...); see `messageChannel`. */
  channel?: string;
  channelName?: string;
  storyURL?: string;
  sender?: HalvernAccount;
  /** The staff member whom a note names. */
  messageAssignee?: HalvernAccount;
  whatsappSender?: WhatappAccount;
  whatsappReceiver?: WhatappAccount;
  whatsapp360DialogReceiver?: WhatsApp360DialogAccount;
  whatsapp360DialogSender?: WhatsApp360DialogAccount;
  whatsapp360DialogExtendedMessagePayload?: Whatsapp360DialogExtendedMessagePayload;
  whatsappCloudApiReceiver?: WhatsAppCloudApiAccount;
  whatsappCloudApiSender?: WhatsAppCloudApiAccount;
  extendedMessagePayload?: ExtendedMessagePayload;
  facebookSender?: FacebookAccount;
  facebookReceiver?: FacebookAccount;
  weChatSender?: WechatAccount;
  weChatReceiver?: WechatAccount;
  lineSender?: LineAccount;
  lineReceiver?: LineAccount;
  instagramSender?: InstagramAccount;
  instagramReceiver?: InstagramAccount;
  webClientSender?: WebClientAccount;
  webClientReceiver?: WebClientAccount;
  viberReceiver?: ViberAccount;
  viberSender?: ViberAccount;
  telegramReceiver?: TelegramAccount;
  telegramSender?: TelegramAccount;
  /** Seconds since the epoch; for a scheduled message, when it is to be sent. */
  timestamp?: number;
  /** "text", "file", "template", "date", "typing", "note", "interactive", "reaction", "order" ... */
  messageType?: string;
  /** "PaymentLink" marks a payment-link message. */
  deliveryType?: string;
  messageContent?: string;
  quotedMsgBody?: string;
  /** `messageUniqueID` of the message that this one replies to. */
  quotedMsgId?: string;
  uploadedFiles?: readonly File[];
  createdAt?: string;
  /** Time of the last change in UTC; read from JSON it always ends in "Z". */
  updatedAt?: string;
  status?: MessageStatus;
  /** True for an outgoing message. */
  isSentFromHalvern?: boolean;
  channelStatusMessage?: string;
  product?: ECommerceProduct;
  ludrinRecord?: LudrinRecord;
  isUnsyncedMessage?: boolean;
  /** The request fields of a temporary message that the app sent. */
  cached?: Readonly<Record<string, unknown>>;
  metadata?: MessageMetadata;
  /** The company's channel identity that carried the message. */
  channelIdentityId?: string;
}

/** The 20 per-channel sender and receiver accounts, in their JSON order. */
const accountKeys = [
  'facebookSender', 'facebookReceiver', 'weChatSender', 'weChatReceiver', 'lineSender', 'lineReceiver',
  'webClientSender', 'webClientReceiver', 'viberReceiver', 'viberSender', 'telegramReceiver', 'telegramSender',
  'instagramSender', 'instagramReceiver',
] as const;

/** Fields that a merge takes from the newer copy only when it holds a value. */
const mergedWhenPresent = [
  'conversationId', 'messageChecksum', 'channel', 'channelName', 'storyURL', 'sender', 'messageAssignee',
  'whatsappSender', 'whatsappReceiver', 'whatsapp360DialogReceiver', 'whatsapp360DialogSender',
  'whatsapp360DialogExtendedMessagePayload', 'whatsappCloudApiReceiver', 'whatsappCloudApiSender',
  'extendedMessagePayload', ...accountKeys, 'messageType', 'messageContent', 'isSentFromHalvern', 'createdAt',
  'updatedAt', 'status', 'quotedMsgBody', 'quotedMsgId', 'timestamp', 'channelStatusMessage', 'product',
  'ludrinRecord', 'deliveryType',
] as const satisfies readonly (keyof MessageFields)[];

/**
 * The unique id of a message read without one. With a platform id it is the conversation id, a
 * hyphen and the id. Without, it is derived from what identifies the message: its conversation
 * id, its time and its checksum, plus a digest of its whole content when it has no checksum, so
 * the same JSON read twice gives the same key and two different messages never share one.
 */
function fallbackUniqueId(json: JsonObject, conversationId: string | undefined, id: number | undefined): string {
  const conversation = conversationId ?? 'null';
  if (id !== undefined) return `${conversation}-${id}`;
  const createdAt = readString(json, 'createdAt');
  const timestamp = readInt(json, 'timestamp');
  const time = createdAt ?? (timestamp !== undefined ? `${timestamp}` : undefined);
  const checksum = readString(json, 'messageChecksum');
  if (checksum !== undefined) return `${conversation}-${time ?? 'null'}-${checksum}`;
  const digest = sha1Hex(canonicalJson(json));
  if (conversationId === undefined && time === undefined) return digest;
  return `${conversation}-${time ?? 'null'}-${digest}`;
}

/** One message of a conversation, on any channel. Two messages are equal only when they are the same object. */
export class Message implements MessageFields {
  readonly id?: number;
  readonly conversationId?: string;
  readonly messageUniqueID?: string;
  readonly messageChecksum?: string;
  readonly channel?: string;
  readonly channelName?: string;
  readonly storyURL?: string;
  readonly sender?: HalvernAccount;
  readonly messageAssignee?: HalvernAccount;
  readonly whatsappSender?: WhatappAccount;
  readonly whatsappReceiver?: WhatappAccount;
  readonly whatsapp360DialogReceiver?: WhatsApp360DialogAccount;
  readonly whatsapp360DialogSender?: WhatsApp360DialogAccount;
  readonly whatsapp360DialogExtendedMessagePayload?: Whatsapp360DialogExtendedMessagePayload;
  readonly whatsappCloudApiReceiver?: WhatsAppCloudApiAccount;
  readonly whatsappCloudApiSender?: WhatsAppCloudApiAccount;
  readonly extendedMessagePayload?: ExtendedMessagePayload;
  readonly facebookSender?: FacebookAccount;
  readonly facebookReceiver?: FacebookAccount;
  readonly weChatSender?: WechatAccount;
  readonly weChatReceiver?: WechatAccount;
  readonly lineSender?: LineAccount;
  readonly lineReceiver?: LineAccount;
  readonly instagramSender?: InstagramAccount;
  readonly instagramReceiver?: InstagramAccount;
  readonly webClientSender?: WebClientAccount;
  readonly webClientReceiver?: WebClientAccount;
  readonly viberReceiver?: ViberAccount;
  readonly viberSender?: ViberAccount;
  readonly telegramReceiver?: TelegramAccount;
  readonly telegramSender?: TelegramAccount;
  readonly timestamp?: number;
  readonly messageType?: string;
  readonly deliveryType?: string;
  readonly messageContent?: string;
  readonly quotedMsgBody?: string;
  readonly quotedMsgId?: string;
  readonly uploadedFiles: readonly File[];
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly status?: MessageStatus;
  readonly isSentFromHalvern?: boolean;
  readonly channelStatusMessage?: string;
  readonly product?: ECommerceProduct;
  readonly ludrinRecord?: LudrinRecord;
  readonly isUnsyncedMessage: boolean;
  readonly cached: Readonly<Record<string, unknown>>;
  readonly metadata?: MessageMetadata;
  readonly channelIdentityId?: string;

  /**
   * Stores its arguments. Defaults apply only to parameters not given: no files, not unsynced,
   * an empty `cached` map, and `isSentFromHalvern` false (a given undefined stays undefined).
   */
  constructor(fields: MessageFields = {}) {
    Object.assign(this, fields);
    this.uploadedFiles = fields.uploadedFiles ?? [];
    this.isUnsyncedMessage = fields.isUnsyncedMessage ?? false;
    this.cached = fields.cached ?? {};
    this.isSentFromHalvern = 'isSentFromHalvern' in fields ? fields.isSentFromHalvern : false;
  }

  static fromJson(value: unknown): Message {
    const json = asJsonObject(value);
    const updatedAt = rawValue(json, 'updatedAt');
    const id = readInt(json, 'id');
    const conversationId = readString(json, 'conversationId');
    const assignee = rawValue(json, 'messageAssignee');
    const statusText = readString(json, 'status');
    const unsynced = rawValue(json, 'isUnsyncedMessage');
    const fields: MessageFields = {
      id,
      conversationId,
      messageUniqueID: readString(json, 'messageUniqueID') ?? fallbackUniqueId(json, conversationId, id),
      messageChecksum: readString(json, 'messageChecksum'),
      channel: readString(json, 'channel'),
      channelName: readString(json, 'channelName'),
      storyURL: readString(json, 'storyURL'),
      sender: readObject(json, 'sender', HalvernAccount.fromJson),
      messageAssignee:
        assignee === null || assignee === undefined
          ? undefined
          : within('messageAssignee', () => readObject(asJsonObject(assignee), 'userInfo', HalvernAccount.fromJson)),
      whatsappSender: readObject(json, 'whatsappSender', WhatappAccount.fromJson),
      whatsappReceiver: readObject(json, 'whatsappReceiver', WhatappAccount.fromJson),
      whatsapp360DialogReceiver: readObject(json, 'whatsapp360DialogReceiver', WhatsApp360DialogAccount.fromJson),
      whatsapp360DialogSender: readObject(json, 'whatsapp360DialogSender', WhatsApp360DialogAccount.fromJson),
      whatsapp360DialogExtendedMessagePayload: readObject(
        json,
        'whatsapp360DialogExtendedMessagePayload',
        Whatsapp360DialogExtendedMessagePayload.fromJson,
      ),
      whatsappCloudApiReceiver: readObject(json, 'whatsappCloudApiReceiver', WhatsAppCloudApiAccount.fromJson),
      whatsappCloudApiSender: readObject(json, 'whatsappCloudApiSender', WhatsAppCloudApiAccount.fromJson),
      extendedMessagePayload: readObject(json, 'extendedMessagePayload', ExtendedMessagePayload.fromJson),
      facebookSender: readObject(json, 'facebookSender', FacebookAccount.fromJson),
      facebookReceiver: readObject(json, 'facebookReceiver', FacebookAccount.fromJson),
      weChatSender: readObject(json, 'weChatSender', WechatAccount.fromJson),
      weChatReceiver: readObject(json, 'weChatReceiver', WechatAccount.fromJson),
      lineSender: readObject(json, 'lineSender', LineAccount.fromJson),
      lineReceiver: readObject(json, 'lineReceiver', LineAccount.fromJson),
      instagramSender: readObject(json, 'instagramSender', InstagramAccount.fromJson),
      instagramReceiver: readObject(json, 'instagramReceiver', InstagramAccount.fromJson),
      webClientSender: readObject(json, 'webClientSender', WebClientAccount.fromJson),
      webClientReceiver: readObject(json, 'webClientReceiver', WebClientAccount.fromJson),
      viberReceiver: readObject(json, 'viberReceiver', ViberAccount.fromJson),
      viberSender: readObject(json, 'viberSender', ViberAccount.fromJson),
      telegramReceiver: readObject(json, 'telegramReceiver', TelegramAccount.fromJson),
      telegramSender: readObject(json, 'telegramSender', TelegramAccount.fromJson),
      timestamp: readInt(json, 'timestamp'),
      messageType: readString(json, 'messageType'),
      deliveryType: readString(json, 'deliveryType'),
      messageContent: readString(json, 'messageContent'),
      quotedMsgBody: readString(json, 'quotedMsgBody'),
      quotedMsgId: readString(json, 'quotedMsgId'),
      uploadedFiles: readObjectList(json, 'uploadedFiles', File.fromJson) ?? [],
      createdAt: readString(json, 'createdAt'),
      // A non-text time is tolerated as no time; a text always ends in "Z".
      updatedAt: typeof updatedAt === 'string' ? (updatedAt.endsWith('Z') ? updatedAt : `${updatedAt}Z`) : undefined,
      // An unknown status name is tolerated as no status.
      status: getEnumFromString(messageStatusValues, statusText),
      isSentFromHalvern: readBool(json, 'isSentFromHalvern'),
      channelStatusMessage: readString(json, 'channelStatusMessage'),
      product: readObject(json, 'product', ECommerceProduct.fromJson),
      ludrinRecord: readObject(json, 'ludrinRecord', LudrinRecord.fromJson),
      // A non-boolean flag is tolerated as false.
      isUnsyncedMessage: typeof unsynced === 'boolean' ? unsynced : false,
      cached: readMap(json, 'cached') ?? {},
      metadata: readObject(json, 'metadata', MessageMetadata.fromJson),
      channelIdentityId: readString(json, 'channelIdentityId'),
    };
    return new Message(fields);
  }

  /** The JSON that "messages_box" holds; some records are left out when absent. */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: orNull(this.id),
      conversationId: orNull(this.conversationId),
      messageUniqueID: orNull(this.messageUniqueID),
      messageChecksum: orNull(this.messageChecksum),
      channel: orNull(this.channel),
      channelName: orNull(this.channelName),
      storyURL: orNull(this.storyURL),
    };
    if (this.sender) out.sender = this.sender.toJson();
    if (this.messageAssignee) out.messageAssignee = { userInfo: this.messageAssignee.toJson() };
    if (this.whatsappSender) out.whatsappSender = this.whatsappSender.toJson();
    if (this.whatsappReceiver) out.whatsappReceiver = this.whatsappReceiver.toJson();
    if (this.whatsapp360DialogReceiver) out.whatsapp360DialogReceiver = this.whatsapp360DialogReceiver.toJson();
    if (this.whatsapp360DialogSender) out.whatsapp360DialogSender = this.whatsapp360DialogSender.toJson();
    if (this.whatsapp360DialogExtendedMessagePayload) {
      out.whatsapp360DialogExtendedMessagePayload = this.whatsapp360DialogExtendedMessagePayload.toJson();
    }
    out.whatsappCloudApiReceiver = this.whatsappCloudApiReceiver?.toJson() ?? null;
    out.whatsappCloudApiSender = this.whatsappCloudApiSender?.toJson() ?? null;
    out.extendedMessagePayload = this.extendedMessagePayload?.toJson() ?? null;
    for (const key of accountKeys) {
      const account = this[key];
      if (account) out[key] = account.toJson();
    }
    out.messageType = orNull(this.messageType);
    out.messageContent = orNull(this.messageContent);
    out.uploadedFiles = this.uploadedFiles.map((file) => file.toJson());
    out.createdAt = orNull(this.createdAt);
    out.updatedAt = orNull(this.updatedAt);
    out.status = orNull(this.status);
    out.quotedMsgBody = orNull(this.quotedMsgBody);
    out.quotedMsgId = orNull(this.quotedMsgId);
    out.isSentFromHalvern = orNull(this.isSentFromHalvern);
    out.timestamp = orNull(this.timestamp);
    out.channelStatusMessage = orNull(this.channelStatusMessage);
    if (this.product) out.product = this.product.toJson();
    if (this.ludrinRecord) out.ludrinRecord = this.ludrinRecord.toJson();
    out.isUnsyncedMessage = this.isUnsyncedMessage;
    out.deliveryType = orNull(this.deliveryType);
    out.cached = this.cached as JsonMap;
    out.metadata = this.metadata?.toJson() ?? null;
    out.channelIdentityId = orNull(this.channelIdentityId);
    return out;
  }

  private fields(): MessageFields {
    return { ...this };
  }

  /**
   * `other` (as a rule the server's copy) laid over this one: its id, unique id, cached fields,
   * metadata and channel identity always; its files when it has any; every other field when it
   * holds one. The result is never unsynced.
   */
  mergeWith(other: Message): Message {
    const merged: Record<string, unknown> = { ...this.fields() };
    for (const key of mergedWhenPresent) {
      if (other[key] !== undefined) merged[key] = other[key];
    }
    merged.id = other.id;
    merged.messageUniqueID = other.messageUniqueID;
    merged.cached = other.cached;
    merged.metadata = other.metadata;
    merged.channelIdentityId = other.channelIdentityId;
    merged.uploadedFiles = other.uploadedFiles.length > 0 ? other.uploadedFiles : this.uploadedFiles;
    merged.isUnsyncedMessage = false;
    return new Message(merged as MessageFields);
  }

  /** A copy with each given (not undefined) value in place of its field. */
  copyWith(changes: MessageFields): Message {
    const merged: Record<string, unknown> = { ...this.fields() };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) merged[key] = value;
    return new Message(merged as MessageFields);
  }

  get isNote(): boolean {
    return this.channel === 'note';
  }

  /** The channel of exactly this name; anything else, none included, is `unknown`. */
  get messageChannel(): MessageChannel {
    return MessageChannelUtil.getMessageChannelFromStr(this.channel);
  }

  isUnderChannel(channel: MessageChannel): boolean {
    return this.channel === channel;
  }

  toString(): string {
    return `id: ${this.id ?? 'null'}, content: ${this.messageContent ?? 'null'}`;
  }
}

