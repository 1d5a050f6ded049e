/*
 * What the forward sheet shows and does, apart from its views: the staff member's own open
 * conversations followed by the company's contacts (or, while a search text is typed, the
 * contact search's results), the targets ticked so far in ticking order, and the search and
 * paging requests with their progress flags.
 *
 * Targets are conversation ids: a contact row stands for its conversation, so an open
 * conversation and its contact's row tick together. A contact without a conversation cannot be
 * ticked (there is nothing to forward to). A failed search or page request clears its progress
 * flag, keeps what the list showed and goes on to the global error handler; the next text or
 * scroll tries again. Only contacts and search results page; the conversations do not.
 */
import { combineLatest, map, type Observable, type Subscription } from 'rxjs';

import type { CompanyBloc } from '@/blocs/company_bloc';
import type { ContactBloc } from '@/blocs/contact_bloc';
import type { ConversationBloc } from '@/blocs/conversation_bloc';
import type { InboxBloc } from '@/blocs/inbox_bloc';
import type { SearchContactBloc } from '@/blocs/search_contact_bloc';
import { Rx } from '@/controllers/rx';
import { ConversationStatus } from '@/enum/conversation_status';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationFilter } from '@/models/conversation/conversation_filter';
import type { KeyboardVisibility } from '@/platform/keyboard_visibility';

/** The list asks for the next page this close to its end (logical pixels). */
export const kForwardPagingDistance = 100;

export interface ForwardSheetServices {
  readonly inboxBloc: Pick<InboxBloc, 'getConversavtionBloc'>;
  readonly contactBloc: Pick<ContactBloc, 'initContacts' | 'loadContacts' | 'contactListObservable'>;
  readonly searchContactBloc: Pick<SearchContactBloc, 'searchContacts' | 'loadMoreSearchResult' | 'searchResultObservable'>;
  readonly companyBloc: Pick<CompanyBloc, 'getCurrentStaffUser'>;
  readonly keyboard: KeyboardVisibility;
  /** The REST endpoint, before the staff member's picture path. */
  readonly restEndpoint: string;
  /** Where failures nobody handles go (the global error handler). */
  reportError(error: unknown): void;
}

/** The three lists, as one value. */
export interface ForwardLists {
  conversations: readonly Conversation[];
  searchResults: readonly Conversation[];
  contacts: readonly Conversation[];
}

export type ForwardSection = 'conversation' | 'contact' | 'result';

export interface ForwardEntry {
  key: string;
  section: ForwardSection;
  conversation: Conversation;
}

/** A contact as a list entry: its conversation id and the contact itself. */
export function contactAsConversation(contact: ClientProfile): Conversation {
  return new Conversation({ conversationId: contact.conversationId || undefined, userProfile: contact });
}

/** A row can be ticked when it names a conversation. */
export function isTickable(conversation: Conversation): boolean {
  return !!conversation.conversationId;
}

/** The rows: the conversations then the contacts, or the search results; keys carry the section. */
export function forwardEntries(lists: ForwardLists, defaultList: boolean): ForwardEntry[] {
  const entry = (section: ForwardSection) => (conversation: Conversation, index: number): ForwardEntry => ({
    key: `${section}-${conversation.conversationId ?? conversation.userProfile?.id ?? `row-${index}`}`,
    section,
    conversation,
  });
  if (!defaultList) return lists.searchResults.map(entry('result'));
  return [...lists.conversations.map(entry('conversation')), ...lists.contacts.map(entry('contact'))];
}

export class ForwardSheetState {
  readonly conversationBloc: ConversationBloc;
  readonly lists: Observable<ForwardLists>;
  readonly searching = new Rx(false);
  readonly loadingMore = new Rx(false);
  readonly defaultList = new Rx(true);
  readonly keyboardHidden: Rx<boolean>;
  /** Conversation id to its entry, in ticking order. */
  readonly chosen = new Rx<ReadonlyMap<string, Conversation>>(new Map());
  private readonly subscription: Subscription;
  private search = 0;
  private disposed = false;

  constructor(private readonly services: ForwardSheetServices) {
    this.conversationBloc = services.inboxBloc.getConversavtionBloc(new ConversationFilter('your', ConversationStatus.open));
    this.conversationBloc.initConversations().catch((error: unknown) => services.reportError(error));
    services.contactBloc.initContacts().catch((error: unknown) => services.reportError(error));
    this.lists = combineLatest({
      conversations: this.conversationBloc.conversationsObservable,
      searchResults: services.searchContactBloc.searchResultObservable.pipe(map((results) => results.map(contactAsConversation))),
      contacts: services.contactBloc.contactListObservable.pipe(map((contacts) => contacts.map(contactAsConversation))),
    });
    this.keyboardHidden = new Rx(!services.keyboard.isVisible);
    this.subscription = services.keyboard.changes.subscribe((visible) => {
      this.keyboardHidden.value = !visible;
    });
  }

  /** A debounced change of the search text: a search, or back to the default list without a request. */
  readonly onSearchInputChange = async (text: string): Promise<void> => {
    const run = ++this.search;
    const shownBefore = this.defaultList.value;
    this.searching.value = true;
    try {
      if (text !== '') {
        this.defaultList.value = false;
        await this.services.searchContactBloc.searchContacts(text);
      } else {
        this.defaultList.value = true;
      }
    } catch (error) {
      // The list goes on showing what it showed before the failed search.
      if (run === this.search && !this.disposed) this.defaultList.value = shownBefore;
      this.services.reportError(error);
    } finally {
      // A newer text's search owns the flag now.
      if (run === this.search && !this.disposed) this.searching.value = false;
    }
  };

  /** Whether a scroll position is close enough to the end to ask for the next page. */
  shouldPerformRequest(distanceToEnd: number): boolean {
    return distanceToEnd <= kForwardPagingDistance && !this.loadingMore.value;
  }

  /** A scroll change: the next page of contacts (or of results) near the end, one request at a time. */
  async onScroll(distanceToEnd: number): Promise<void> {
    if (!this.shouldPerformRequest(distanceToEnd)) return;
    this.loadingMore.value = true;
    try {
      if (this.defaultList.value) await this.services.contactBloc.loadContacts();
      else await this.services.searchContactBloc.loadMoreSearchResult();
    } catch (error) {
      this.services.reportError(error);
    } finally {
      if (!this.disposed) this.loadingMore.value = false;
    }
  }

  /** A tap on a row: ticks or unticks its conversation; a row without one takes no tick. */
  onConversationTap(conversation: Conversation): void {
    const id = conversation.conversationId;
    if (!id) return;
    const next = new Map(this.chosen.value);
    if (next.has(id)) next.delete(id);
    else next.set(id, conversation);
    this.chosen.value = next;
  }

  /** The ticked conversation ids, in ticking order. */
  get chosenIds(): string[] {
    return [...this.chosen.value.keys()];
  }

  /** The names the bottom bar shows, in ticking order. */
  get chosenNames(): string {
    return [...this.chosen.value.values()].map((conversation) => conversation.userProfile?.displayName ?? '').join(', ');
  }

  dispose(): void {
    this.disposed = true;
    this.subscription.unsubscribe();
    for (const rx of [this.searching, this.loadingMore, this.defaultList, this.keyboardHidden, this.chosen] as Rx<unknown>[]) rx.close();
  }
}
