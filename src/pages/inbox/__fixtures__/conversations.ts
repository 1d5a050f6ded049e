/*
 * Builders of inbox test data: `textMessage` and `label` return raw JSON, to be passed into
 * `conversation`, which parses the whole into a model.
 */
import { Conversation } from '@/models/conversation/conversation';

type Json = Record<string, unknown>;

/** A conversation with a contact "Ann Lee" on WhatsApp whose latest message is `message`. */
export function conversation(overrides: Json = {}, message?: Json): Conversation {
  // Overrides are spread last and shallowly: a given `userProfile` replaces the default one
  // entirely, and a given `lastMessage` wins over `message`.
  return Conversation.fromJson({
    conversationId: 'c1',
    status: 'open',
    lastMessageChannel: 'whatsapp',
    userProfile: { id: 'p1', firstName: 'Ann', lastName: 'Lee' },
    unreadMessageCount: 0,
    isBookmarked: false,
    conversationHashtags: [],
    lastMessage: message ? [{ id: 1, conversationId: 'c1', ...message }] : [],
    ...overrides,
  });
}

export const textMessage = (fields: Json = {}): Json => ({
  messageType: 'text',
  messageContent: 'Hello there',
  updatedAt: '2026-12-21T10:00:00.000Z',
  ...fields,
});

export const label = (hashtag: string, hashTagColor = 'Blue', id = hashtag): Json => ({ id, hashtag, hashTagColor });
