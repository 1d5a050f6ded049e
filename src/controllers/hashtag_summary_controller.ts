/*
 * The label counts of the current inbox filter, for the label filter list of the filter sheet.
 * They reload whenever the signed-in user changes, and through the filter controller whenever
 * the filter changes; signing out empties them.
 */
import type { Observable, Subscription } from 'rxjs';

import { HashtagColor } from '@/enum/hashtag_color';
import { CompanyHashTag } from '@/models/company/company_hash_tag';
import { InboxKeys } from '@/models/conversation/conversation_filter';
import type { HashtagSummary } from '@/models/conversation/hashtag_summary';
import { logger } from '@/logger';
import { kUnreadSummaryId, type HashtagService } from '@/services/hashtag_service';

import type { ConversationFilterController } from './conversation_filter_controller';
import { Rx } from './rx';

/** What the controller reads of the authentication state: the signed-in user's id. */
export interface AuthStateSource {
  readonly stateObservable: Observable<{ readonly user?: { readonly id?: string } } | null | undefined>;
}

export class HashtagSummaryController {
  readonly summaries = new Rx<readonly HashtagSummary[]>([]);
  currentUserId = '';
  private _authStateSubscription: Subscription | undefined;

  /**
   * `filter` gives the inbox filter the counts are of (the registered filter controller); it is
   * handed in, as that controller itself asks this one to reload.
   */
  constructor(
    private readonly authBloc: AuthStateSource,
    private readonly hashtagService: HashtagService,
    private readonly filter: () => Pick<ConversationFilterController, 'key' | 'messageChannel' | 'status'>,
  ) {}

  onInit(): void {
    this._authStateSubscription = this.authBloc.stateObservable.subscribe((state) => {
      const id = state?.user?.id;
      if (id !== undefined) {
        this.currentUserId = id;
        logger.i(`company staff changed: ${id}`);
        // Offline or refused: the label tab shows no counts until the next load.
        this.loadFilterHashtagSummary().catch((error: unknown) => logger.e('Loading the label counts failed', error));
      } else {
        this.currentUserId = '';
        this.summaries.value = [];
        logger.i('company staff changed: ');
      }
    });
  }

  onClose(): void {
    this._authStateSubscription?.unsubscribe();
    this._authStateSubscription = undefined;
  }

  async loadFilterHashtagSummary(): Promise<void> {
    const filter = this.filter();
    const key = filter.key.value === InboxKeys.your ? this.currentUserId : filter.key.value;
    this.summaries.value = [];
    const list = await this.hashtagService.getHashtagSummary(key, filter.messageChannel.value ?? null, filter.status.value);
    logger.i(`hashtagSummary ${list.length} included 1 unread tag`);
    this.summaries.value = list;
  }

  /** The unread pseudo label first (when counted), then each company label that has a count, in count order. */
  generateToHashtags(labels: readonly CompanyHashTag[]): CompanyHashTag[] {
    const out: CompanyHashTag[] = [];
    for (const summary of this.summaries.value) {
      if (summary.hashtagId === kUnreadSummaryId) {
        out.push(new CompanyHashTag({ id: kUnreadSummaryId, hashtag: summary.hashtag, hashTagColor: HashtagColor.White, count: summary.count }));
        continue;
      }
      const label = labels.find((candidate) => candidate.id === summary.hashtagId);
      if (label) out.push(label.copyWith({ count: summary.count }));
    }
    return out;
  }
}
