import { ConversationStatus, conversationStatusText } from '@/enum/conversation_status';
import { MessageChannel, messageChannelText } from '@/enum/message_channel';

/** The inbox keys of the fixed groups; a teammate's group is keyed by the teammate's user id. */
export const InboxKeys = {
  your: 'your',
  mentioned: 'mentioned',
  all: 'all',
  unassigned: 'unassigned',
  teamUnassigned: 'teamUnassigned',
} as const;

/** The key of a team's unassigned count: "team-" and the team's id. */
export function teamUnassignedCountKey(teamId: number): string {
  return `team-${teamId}`;
}

/** The parameters from which the signed-in module builds a conversation list bloc. */
export interface ConversationFilterParameters {
  key: string;
  status: ConversationStatus;
  hashtags: string;
  isUnread: boolean | undefined;
  channelIds: string | undefined;
  channel: MessageChannel | undefined;
}

/** Names one conversation list; two filters are equal when their keys are. */
export class ConversationFilter {
  readonly inboxKey: string;
  readonly status: ConversationStatus;
  /** The chosen label names, sorted by plain text comparison and joined with ","; "" for none. */
  readonly hashtags: string;
  readonly messageChannel?: MessageChannel;
  readonly channelIds?: string;
  readonly isUnread?: boolean;

  constructor(
    inboxKey: string,
    status: ConversationStatus,
    options: { channelIds?: string; hashtags?: readonly string[]; isUnread?: boolean; messageChannel?: MessageChannel } = {},
  ) {
    this.inboxKey = inboxKey;
    this.status = status;
    this.hashtags = [...(options.hashtags ?? [])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',');
    this.messageChannel = options.messageChannel;
    this.channelIds = options.channelIds;
    this.isUnread = options.isUnread;
  }

  /** The text that identifies the list everywhere (list blocs, scroll positions). */
  get key(): string {
    return (
      `?category=${this.inboxKey}&status=${conversationStatusText(this.status)}&hashtags=${this.hashtags}` +
      `&channel=${messageChannelText(this.messageChannel)}&channelIds=${this.channelIds ?? 'null'}` +
      `&isUnread=${this.isUnread === undefined ? 'null' : `${this.isUnread}`}`
    );
  }

  /** The list bloc's parameters; the enum values themselves, not their names (never leaves the app). */
  toJSON(): ConversationFilterParameters {
    return {
      key: this.inboxKey,
      status: this.status,
      hashtags: this.hashtags,
      isUnread: this.isUnread,
      channelIds: this.channelIds,
      channel: this.messageChannel,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ConversationFilter && other.key === this.key;
  }

  /** A hash of the key text. */
  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.key.length; i++) hash = (Math.imul(hash, 31) + this.key.charCodeAt(i)) | 0;
    return hash;
  }
}
