/*
 * The company's saved quick replies for the open chatroom, loaded once when the chatroom opens,
 * and their filter by keyword (the quick-reply sheet's search, or the text typed after "/" in the
 * classic composer).
 *
 * Public surface:
 * - `isLoaded` (observable, false until the first load has finished), `quickReplies` (all),
 *   `shownQuickReplies` (the filtered list), `keyword` (observable text), `conversationId`;
 * - `getQuickReplies(conversationId)`: GET "/Company/QuickReply/Text" (limit 300) into both lists;
 * - `searchWithKeyword(text)`: sets the keyword; the shown list follows 450 ms after the last change:
 *   every quick reply whose lower-cased title contains the lower-cased keyword, in server order, and
 *   sorted by lower-cased title while the keyword is not empty.
 * A failed load leaves both lists empty and the flag off, and goes to the handler of uncaught errors.
 */
import { debounceTime, skip, type Subscription } from 'rxjs';

import { Rx } from '@/controllers/rx';
import type { QuickReply } from '@/models/quick_reply';
import type { CompanyService } from '@/services/company_service';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

/** The keyword's pause before the shown list follows it. */
export const kQuickReplyFilterPauseMs = 450;

export type QuickReplySource = Pick<CompanyService, 'getQuickReplyList'>;

/** The quick replies whose title holds the keyword (case ignored); sorted by title while one is given. */
export function filterQuickReplies(all: readonly QuickReply[], keyword: string): QuickReply[] {
  const wanted = keyword.toLowerCase();
  const title = (reply: QuickReply) => (reply.value ?? '').toLowerCase();
  const shown = all.filter((reply) => title(reply).includes(wanted));
  if (wanted !== '') shown.sort((a, b) => (title(a) < title(b) ? -1 : title(a) > title(b) ? 1 : 0));
  return shown;
}

export class QuickReplyController {
  readonly isLoaded = new Rx(false);
  readonly quickReplies = new Rx<readonly QuickReply[]>([]);
  readonly shownQuickReplies = new Rx<readonly QuickReply[]>([]);
  readonly keyword = new Rx('');
  private keywordSubscription: Subscription | undefined;

  constructor(
    readonly conversationId: string,
    private readonly companyService: QuickReplySource,
    private readonly onUncaughtError: (error: unknown) => void = (error) => void globalExceptionCatcher(error),
  ) {}

  onInit(): void {
    this.getQuickReplies(this.conversationId).catch(this.onUncaughtError);
    this.keywordSubscription = this.keyword.observable
      .pipe(skip(1), debounceTime(kQuickReplyFilterPauseMs))
      .subscribe((keyword) => {
        this.shownQuickReplies.value = filterQuickReplies(this.quickReplies.value, keyword);
      });
  }

  async getQuickReplies(conversationId: string): Promise<readonly QuickReply[]> {
    const replies = await this.companyService.getQuickReplyList(conversationId);
    this.quickReplies.value = replies;
    this.shownQuickReplies.value = replies;
    if (!this.isLoaded.value) this.isLoaded.value = true;
    return replies;
  }

  searchWithKeyword(text: string): void {
    this.keyword.value = text;
  }

  onClose(): void {
    this.keywordSubscription?.unsubscribe();
    for (const rx of [this.isLoaded, this.quickReplies, this.shownQuickReplies, this.keyword]) rx.close();
  }
}
