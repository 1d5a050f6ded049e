import { getEnumFromString } from '@/enum/enum_strings';
import { MessageChannel, messageChannelText, messageChannelValues } from '@/enum/message_channel';
import {
  asJsonObject,
  JsonMap,
  orNull,
  rawValue,
  readBool,
  readInt,
  readList,
  readObject,
  readObjectList,
  readString,
  readStringList,
  within,
} from '@/helpers/json_reader';

import { Assignee } from './assignee';
import { ClientProfile } from './client_profile';
import { cachedContact, supportedChannelsOf } from './conversation_lookups';
import { ConversationMetadata } from './conversation_metadata';
import { HashTag } from './hash_tag';
import { Message } from './message/message';

export interface ConversationFields {
  conversationId?: string;
  companyId?: string;
  /** Names of the conversation's channels as the platform sends them. */
  conversationChannels?: readonly string[];
  /** The `MessageChannel` name of the latest message's channel. */
  lastMessageChannel?: string;
  messageGroupName?: string;
  /** The contact as embedded in the conversation. */
  userProfile?: ClientProfile;
  /** "open", "pending" or "closed". */
  status?: string;
  assignee?: Assignee;
  /** Collaborators. */
  additionalAssignees?: readonly Assignee[];
  conversationHashtags?: readonly HashTag[];
  /** The latest messages, the newest first. */
  lastMessage?: readonly Message[];
  messages?: readonly Message[];
  updatedTime?: string;
  unreadMessageCount?: number;
  /** Until when a pending conversation is snoozed. */
  snoozeUntil?: string;
  isBookmarked?: boolean;
  /** The WhatsApp Cloud API messaging window. */
  metadata?: ConversationMetadata;
}

/** A collaborator in the wrapped form {"assignee": {...}} that the writer writes, or bare. */
function readCollaborator(item: unknown): Assignee {
  const element = asJsonObject(item);
  const wrapped = rawValue(element, 'assignee');
  return wrapped === null || wrapped === undefined ? Assignee.fromJson(element) : within('assignee', () => Assignee.fromJson(wrapped));
}

function present<T>(value: T | undefined, fallback: T | undefined): T | undefined {
  return value !== undefined ? value : fallback;
}

function nonEmpty<T>(list: readonly T[] | undefined, fallback: readonly T[] | undefined): readonly T[] | undefined {
  return list !== undefined && list.length > 0 ? list : fallback;
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
function localNowText(): string {
  const now = new Date();
  const two = (n: number) => `${n}`.padStart(2, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${`${now.getMilliseconds()}`.padStart(3, '0')}`
  );
}

/**
 * One inbox conversation: the exchange with one contact on all of the contact's channels. The
 * conversation repository owns the held records and changes a few fields in place (the unread
 * count); everything else makes a new record with `copyWith` or `mergeWith`.
 */
export class Conversation {
  conversationId?: string;
  companyId?: string;
  conversationChannels?: readonly string[];
  lastMessageChannel?: string;
  messageGroupName?: string;
  /** The embedded contact; read the contact through `userProfile`. */
  embeddedUserProfile?: ClientProfile;
  status?: string;
  assignee?: Assignee;
  additionalAssignees?: readonly Assignee[];
  conversationHashtags?: readonly HashTag[];
  lastMessage?: readonly Message[];
  messages?: readonly Message[];
  updatedTime?: string;
  unreadMessageCount?: number;
  snoozeUntil?: string;
  isBookmarked?: boolean;
  metadata?: ConversationMetadata;

  constructor(fields: ConversationFields = {}) {
    this.conversationId = fields.conversationId;
    this.companyId = fields.companyId;
    this.conversationChannels = fields.conversationChannels;
    this.lastMessageChannel = fields.lastMessageChannel;
    this.messageGroupName = fields.messageGroupName;
    this.embeddedUserProfile = fields.userProfile;
    this.status = fields.status;
    this.assignee = fields.assignee;
    this.additionalAssignees = fields.additionalAssignees;
    this.conversationHashtags = fields.conversationHashtags;
    this.lastMessage = fields.lastMessage;
    this.messages = fields.messages;
    this.updatedTime = fields.updatedTime;
    this.unreadMessageCount = fields.unreadMessageCount;
    this.snoozeUntil = fields.snoozeUntil;
    this.isBookmarked = fields.isBookmarked;
    this.metadata = fields.metadata;
  }

  /** A stand-by conversation whose every field, lists included, is absent. */
  static dummy(): Conversation {
    return new Conversation();
  }

  static fromJson(value: unknown): Conversation {
    const json = asJsonObject(value);
    return new Conversation({
      conversationId: readString(json, 'conversationId'),
      companyId: readString(json, 'companyId'),
      conversationChannels: readStringList(json, 'conversationChannels'),
      lastMessageChannel: readString(json, 'lastMessageChannel'),
      messageGroupName: readString(json, 'messageGroupName'),
      userProfile: readObject(json, 'userProfile', ClientProfile.fromJson),
      status: readString(json, 'status'),
      assignee: readObject(json, 'assignee', Assignee.fromJson),
      // Both the wrapped form {"assignee": {...}} that the writer writes and a bare assignee read.
      additionalAssignees: readList(json, 'additionalAssignees', readCollaborator) ?? [],
      conversationHashtags: readObjectList(json, 'conversationHashtags', HashTag.fromJson),
      lastMessage: readObjectList(json, 'lastMessage', Message.fromJson, { skipNulls: true }) ?? [],
      messages: readObjectList(json, 'messages', Message.fromJson, { skipNulls: true }) ?? [],
      updatedTime: readString(json, 'updatedTime'),
      unreadMessageCount: readInt(json, 'unreadMessageCount'),
      snoozeUntil: readString(json, 'snoozeUntil'),
      isBookmarked: readBool(json, 'isBookmarked'),
      metadata: readObject(json, 'metadata', ConversationMetadata.fromJson),
    });
  }

  /** The JSON that "conversations_box" holds; the profile is written merged with the contact cache. */
  toJson(): JsonMap {
    const out: JsonMap = {
      conversationId: orNull(this.conversationId),
      companyId: orNull(this.companyId),
      lastMessageChannel: orNull(this.lastMessageChannel),
      unreadMessageCount: orNull(this.unreadMessageCount),
      messageGroupName: orNull(this.messageGroupName),
      snoozeUntil: orNull(this.snoozeUntil),
      status: orNull(this.status),
      updatedTime: orNull(this.updatedTime),
      isBookmarked: orNull(this.isBookmarked),
      conversationChannels: [...(this.conversationChannels ?? [])],
      lastMessage: (this.lastMessage ?? []).map((message) => message.toJson()),
    };
    const profile = this.userProfile;
    if (profile) out.userProfile = profile.toJson();
    if (this.assignee) out.assignee = this.assignee.toJson();
    if (this.conversationHashtags) out.conversationHashtags = this.conversationHashtags.map((tag) => tag.toJson());
    if (this.messages) out.messages = this.messages.map((message) => message.toJson());
    if (this.additionalAssignees) {
      out.additionalAssignees = this.additionalAssignees.map((assignee) => ({ assignee: assignee.toJson() }));
    }
    if (this.metadata) out.metadata = this.metadata.toJson();
    return out;
  }

  private fields(): ConversationFields {
    return {
      conversationId: this.conversationId,
      companyId: this.companyId,
      conversationChannels: this.conversationChannels,
      lastMessageChannel: this.lastMessageChannel,
      messageGroupName: this.messageGroupName,
      userProfile: this.embeddedUserProfile,
      status: this.status,
      assignee: this.assignee,
      additionalAssignees: this.additionalAssignees,
      conversationHashtags: this.conversationHashtags,
      lastMessage: this.lastMessage,
      messages: this.messages,
      updatedTime: this.updatedTime,
      unreadMessageCount: this.unreadMessageCount,
      snoozeUntil: this.snoozeUntil,
      isBookmarked: this.isBookmarked,
      metadata: this.metadata,
    };
  }

  /** A copy with each given (not undefined) value in place of its field. */
  copyWith(
    changes: Pick<ConversationFields, 'userProfile' | 'additionalAssignees' | 'conversationHashtags' | 'isBookmarked' | 'unreadMessageCount'> = {},
  ): Conversation {
    const fields = this.fields();
    return new Conversation({
      ...fields,
      userProfile: present(changes.userProfile, fields.userProfile),
      additionalAssignees: present(changes.additionalAssignees, fields.additionalAssignees),
      conversationHashtags: present(changes.conversationHashtags, fields.conversationHashtags),
      isBookmarked: present(changes.isBookmarked, fields.isBookmarked),
      unreadMessageCount: present(changes.unreadMessageCount, fields.unreadMessageCount),
    });
  }

  /**
   * `other` (fetched from the platform or received from the hub) laid over this held copy.
   * Plain fields and the label list: the other's when it holds one. The contact: the other's,
   * merged with the contact cache, when it embeds one. The assignees: the other's, even when
   * absent, unless `skipAssignee`. The message lists: the other's when not empty. The channels
   * and the messaging-window metadata: the other's when it carries them, so the window follows
   * the server.
   */
  mergeWith(other: Conversation, options: { skipAssignee?: boolean } = {}): Conversation {
    const skipAssignee = options.skipAssignee ?? false;
    return new Conversation({
      conversationId: present(other.conversationId, this.conversationId),
      companyId: present(other.companyId, this.companyId),
      lastMessageChannel: present(other.lastMessageChannel, this.lastMessageChannel),
      messageGroupName: present(other.messageGroupName, this.messageGroupName),
      status: present(other.status, this.status),
      conversationHashtags: present(other.conversationHashtags, this.conversationHashtags),
      updatedTime: present(other.updatedTime, this.updatedTime),
      unreadMessageCount: present(other.unreadMessageCount, this.unreadMessageCount),
      snoozeUntil: present(other.snoozeUntil, this.snoozeUntil),
      isBookmarked: present(other.isBookmarked, this.isBookmarked),
      userProfile: other.embeddedUserProfile ? other.userProfile : this.embeddedUserProfile,
      assignee: skipAssignee ? this.assignee : other.assignee,
      additionalAssignees: skipAssignee ? this.additionalAssignees : other.additionalAssignees,
      lastMessage: nonEmpty(other.lastMessage, this.lastMessage),
      messages: nonEmpty(other.messages, this.messages),
      conversationChannels: present(other.conversationChannels, this.conversationChannels),
      metadata: present(other.metadata, this.metadata),
    });
  }

  /** The contact: the embedded profile with the contact cache's copy of it laid over it. */
  get userProfile(): ClientProfile | undefined {
    const embedded = this.embeddedUserProfile;
    if (!embedded) return undefined;
    const cached = cachedContact(embedded.id);
    return cached ? embedded.merge(cached) : embedded;
  }

  containInAssigneeByUserId(userId: string): boolean {
    if (this.assignee?.userInfo?.id === userId) return true;
    return (this.additionalAssignees ?? []).some((assignee) => assignee.userInfo?.id === userId);
  }

  /**
   * The contact's address on a channel; absent when the contact, its identity on that channel or
   * the value is absent. Notes, `unknown` and no channel have no address and fail.
   */
  getReceiverId(channel: MessageChannel | null | undefined): string | undefined {
    const profile = this.userProfile;
    switch (channel) {
      case MessageChannel.whatsapp:
        return profile?.whatsAppAccount?.id;
      case MessageChannel.whatsappcloudapi:
        return profile?.whatsappCloudApiUser?.whatsappId;
      case MessageChannel.whatsapp360dialog:
        return profile?.whatsApp360DialogUser?.whatsAppId;
      case MessageChannel.sms:
        return profile?.smsUser?.id;
      case MessageChannel.line:
        return profile?.lineUser?.userId;
      case MessageChannel.facebook:
        return profile?.facebookAccount?.id;
      case MessageChannel.wechat:
        return profile?.weChatUser?.openid;
      case MessageChannel.email:
        return profile?.emailAddress?.email;
      case MessageChannel.instagram:
        return profile?.instagramUser?.instagramId;
      case MessageChannel.web:
        return profile?.webClient?.webClientUUID;
      case MessageChannel.telegram: {
        const botId = profile?.telegramAccount?.telegramBotId;
        return botId === undefined ? undefined : `${botId}`;
      }
      case MessageChannel.viber:
        return profile?.viberUser?.viberBotId;
      default:
        throw new Error(`${messageChannelText(channel)} is not supported`);
    }
  }

  /** The channel named exactly by `lastMessageChannel`, or absent. */
  get lastChannel(): MessageChannel | undefined {
    return getEnumFromString(messageChannelValues, this.lastMessageChannel);
  }

  /**
   * The newest message; without one, a new placeholder whose `id` is -1 and whose unique id is
   * the local date and time (the channel rules recognise it by the id).
   */
  get recentMessage(): Message {
    const first = this.lastMessage?.[0];
    return first ?? new Message({ id: -1, messageUniqueID: localNowText() });
  }

  /** The channels on which the contact can be reached (the channel rules). */
  get supportedMessageChannels(): MessageChannel[] {
    return supportedChannelsOf(this);
  }
}
