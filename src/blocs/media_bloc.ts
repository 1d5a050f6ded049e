/* One conversation's file messages, over the signed-in module's one media repository. */
import { filter, map, type Observable } from 'rxjs';

import type { Message } from '@/models/conversation/message/message';
import type { MediaRepository } from '@/repositories/media_repository';

export class MediaBloc {
  constructor(
    private readonly repository: MediaRepository,
    readonly conversationId: string,
  ) {}

  /**
   * Emits nothing until the shared map has an entry for this conversation. An empty list under the
   * key still passes, so a listener can tell an empty conversation from one that has no entry yet.
   */
  get mediaListObservable(): Observable<Message[]> {
    return this.repository.mediaSubject.pipe(
      filter((medias) => medias.has(this.conversationId)),
      map((medias) => medias.get(this.conversationId) ?? []),
    );
  }

  initMedias(): Promise<Message[]> {
    return this.repository.getMedias(this.conversationId);
  }

  refreshMedias(): Promise<Message[]> {
    return this.repository.getMedias(this.conversationId, { refresh: true });
  }

  /**
   * The subject belongs to the repository, so it must not be completed here.
   */
  dispose(): void {}
}
