/*
 * The file-carrying messages of every conversation loaded so far, by conversation id. A load
 * walks pages of 10 (each asked with the phone's clock at that moment as its `beforeTimestamp`)
 * and publishes the whole map once, when the last page is in; a failed load changes nothing. The
 * subject replays its latest map, with no seed.
 */
import { type Observable, ReplaySubject } from 'rxjs';

import { PlainException } from '@/exceptions/plain_exception';
import type { Message } from '@/models/conversation/message/message';
import type { MessageService } from '@/services/message_service';

export const kMediaPageSize = 10;

/** The clock in whole Unix seconds, rounded. */
export type SecondsClock = () => number;
const unixSeconds: SecondsClock = () => Math.round(Date.now() / 1000);

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MediaRepository {
  private readonly mediaMap = new Map<string, Message[]>();
  private readonly subject = new ReplaySubject<Map<string, Message[]>>(1);

  constructor(
    private readonly messageService: Pick<MessageService, 'getMessageByConversationId'>,
    private readonly clock: SecondsClock = unixSeconds,
  ) {}

  get mediaSubject(): Observable<Map<string, Message[]>> {
    return this.subject.asObservable();
  }

  async getMedias(conversationId: string, { refresh = false }: { refresh?: boolean } = {}): Promise<Message[]> {
    try {
      const held = this.mediaMap.get(conversationId);
      if (!refresh && held) return held;
      const collected = await this.recursivelyGetMedias(conversationId);
      this.mediaMap.set(conversationId, collected);
      this.subject.next(new Map(this.mediaMap));
      return collected;
    } catch (error) {
      throw new PlainException(`Fail to get medias due to ${describe(error)}`);
    }
  }

  dispose(): void {
    this.subject.complete();
  }

  private async recursivelyGetMedias(conversationId: string): Promise<Message[]> {
    try {
      const collected: Message[] = [];
      for (;;) {
        const page = await this.messageService.getMessageByConversationId(conversationId, kMediaPageSize, {
          offset: collected.length,
          beforeTimestamp: this.clock(),
          isGetFileOnly: true,
        });
        collected.push(...page);
        if (page.length < kMediaPageSize) return collected;
      }
    } catch (error) {
      throw new PlainException(`Fail to get recursively get medias due to ${describe(error)}`);
    }
  }
}
