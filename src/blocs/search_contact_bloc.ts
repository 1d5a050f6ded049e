/*
 * The keyword search of contacts, with paging. Each new keyword cancels the search still in
 * flight, and an answer that arrives after a newer search started is dropped, so an older
 * answer never overwrites newer results. A blank keyword gives no results and no request.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

import { CancelToken } from '@/helpers/cancel_token';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { type ContactService, kSearchPageSize } from '@/services/contact_service';

export class SearchContactBloc {
  private currentKeyword = '';
  private more = true;
  private results: readonly ClientProfile[] = [];
  private readonly resultSubject = new BehaviorSubject<readonly ClientProfile[]>(this.results);
  private cancelToken: CancelToken | undefined;
  /** Counts searches, so that an answer can tell whether a newer search has started. */
  private generation = 0;

  constructor(private readonly service: ContactService) {}

  get keyword(): string {
    return this.currentKeyword;
  }

  get hasMore(): boolean {
    return this.more;
  }

  get searchResultObservable(): Observable<readonly ClientProfile[]> {
    return this.resultSubject.asObservable();
  }

  /** A new search. A failure (a cancellation included) reaches the caller and keeps the results. */
  async searchContacts(keyword: string): Promise<void> {
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    const generation = ++this.generation;
    this.more = true;
    this.currentKeyword = keyword.trim();
    if (this.currentKeyword === '') {
      this.publish([]);
      return;
    }
    const page = await this.service.searchContacts(this.currentKeyword, { offset: 0, cancelToken: token });
    if (generation !== this.generation) return;
    if (page.length < kSearchPageSize) this.more = false;
    this.publish([...page]);
  }

  /** The next page of the current keyword, at the number of results held. */
  async loadMoreSearchResult(): Promise<void> {
    if (!this.more || this.currentKeyword === '') return;
    const generation = this.generation;
    const page = await this.service.searchContacts(this.currentKeyword, { offset: this.results.length });
    if (generation !== this.generation) return;
    if (page.length < kSearchPageSize) this.more = false;
    this.publish([...this.results, ...page]);
  }

  dispose(): void {
    this.resultSubject.complete();
  }

  private publish(results: readonly ClientProfile[]): void {
    this.results = results;
    this.resultSubject.next(results);
  }
}
