/*
 * The keyword search of the inbox's search page: the messages that contain the keyword within the
 * current inbox (25 rows a page) and the contacts whose name, phone number or e-mail holds it,
 * each as a conversation. Results are kept per inbox and keyword for the bloc's life, so a keyword
 * searched before shows at once; a newer search cancels the running one, which then shows and
 * keeps nothing. What a search finds is written to the local boxes.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

import { ApiException } from '@/exceptions/api_exception';
import { AppException } from '@/exceptions/app_exception';
import { CancelToken } from '@/helpers/cancel_token';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import { SearchCriteria } from '@/models/search/search_criteria';
import { SearchResult } from '@/models/search/search_result';
import type { MessageLocalService } from '@/services/message_local_service';
import { kSearchPageSize, type MessageService } from '@/services/message_service';

/** The contact search (`ContactService.searchContactInConversations`). */
export interface ContactConversationSearch {
  searchContactInConversations(keyword: string, cancelToken?: CancelToken): Promise<Conversation[]>;
}

/** The conversation box (`ConversationLocalService.store`): replaces a stored copy with the same id. */
export interface ConversationStore {
  store(conversation: Conversation): Promise<void> | void;
}

export class SearchConversationBloc {
  private readonly resultSubject = new BehaviorSubject<SearchResult | null>(null);
  private criteria: SearchCriteria | null = null;
  private hasMore = true;
  private cancelToken: CancelToken | null = null;
  private readonly cache = new Map<string, SearchResult>();

  constructor(
    private readonly messageService: MessageService,
    private readonly contactService: ContactConversationSearch,
    private readonly conversationLocalService: ConversationStore,
    private readonly messageLocalService: MessageLocalService,
  ) {}

  get searchResult(): Observable<SearchResult | null> {
    return this.resultSubject.asObservable();
  }

  async searchMessage(keyword: string, inboxKey: string): Promise<void> {
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    const key = inboxKey === 'your' ? this.messageService.userId : inboxKey;
    logger.i(`search: ${key}`);
    const criteria = new SearchCriteria(keyword, key);
    this.criteria = criteria;
    this.hasMore = true;
    this.emit(null);
    if (keyword === '') {
      this.emit(new SearchResult());
      return;
    }
    const cached = this.cache.get(criteria.cacheKey);
    if (cached) this.emit(cached);

    let messageRows: Conversation[] | undefined;
    let contactRows: Conversation[] | undefined;
    let complete = false;
    try {
      messageRows = await this.messageService.searchMessageInConversations(keyword, key, { cancelToken: token });
      contactRows = await this.contactService.searchContactInConversations(keyword, token);
      complete = true;
    } catch (error) {
      if (token.isCancelled) return;
      // A refused request ends in what has arrived. The contact service reports its refused
      // requests in its own words (an `AppException` carrying the HTTP failure's text).
      const refused = error instanceof ApiException || (messageRows !== undefined && error instanceof AppException);
      if (!refused) throw error;
      logger.w(`Fail to search conversation by keyword, reason: ${String(error)}`);
    }
    // A search that a newer one cancelled shows and keeps nothing.
    if (token.isCancelled) return;
    if (complete && (messageRows?.length ?? 0) < kSearchPageSize) this.hasMore = false;
    const result = new SearchResult(contactRows ?? [], messageRows ?? []);
    this.cache.set(criteria.cacheKey, result);
    this.emit(result);
    this.storeFound([...result.messageConversations, ...result.contactConversations]);
  }

  async getMoreSearchResult(): Promise<void> {
    if (!this.hasMore) return;
    const criteria = this.criteria;
    const cached = criteria ? this.cache.get(criteria.cacheKey) : undefined;
    try {
      if (!criteria || !cached) throw new Error('No search result to page');
      const rows = await this.messageService.searchMessageInConversations(criteria.keyword, criteria.inboxKey ?? '', {
        offset: cached.messageConversations.length,
      });
      if (rows.length < kSearchPageSize) this.hasMore = false;
      const result = new SearchResult(cached.contactConversations, [...cached.messageConversations, ...rows]);
      this.cache.set(criteria.cacheKey, result);
      // Another search may have begun meanwhile: its page shows only its own result.
      if (this.criteria === criteria) this.emit(result);
    } catch (error) {
      logger.e('Fail to get more search result', error);
      this.emit(cached ?? null);
    }
  }

  reset(): void {
    this.hasMore = true;
    this.criteria = new SearchCriteria('', null);
    this.emit(null);
  }

  dispose(): void {
    this.resultSubject.complete();
  }

  private emit(result: SearchResult | null): void {
    if (!this.resultSubject.closed) this.resultSubject.next(result);
  }

  private storeFound(conversations: readonly Conversation[]): void {
    void (async () => {
      for (const conversation of conversations) await this.conversationLocalService.store(conversation);
      for (const conversation of conversations) {
        for (const message of [...(conversation.messages ?? []), ...(conversation.lastMessage ?? [])]) {
          await this.messageLocalService.storeMessage(message);
        }
      }
    })().catch((error: unknown) => logger.e('Fail to store search results', error));
  }
}
