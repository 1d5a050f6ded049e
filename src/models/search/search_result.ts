import type { Conversation } from '@/models/conversation/conversation';

/** The result of one keyword: the conversations of matching contacts and one row per matching message. */
export class SearchResult {
  constructor(
    readonly contactConversations: readonly Conversation[] = [],
    readonly messageConversations: readonly Conversation[] = [],
  ) {}
}
