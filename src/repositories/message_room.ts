/*
 * The messages of one conversation as a chat shows them. The room holds only the ordered unique
 * ids; every emission reads each message from the local store afresh, so a store write followed
 * by an emission shows the new copy. The display list is newest first, with a day separator (a
 * message of type "date") after each day's messages and after the oldest message.
 */
import { BehaviorSubject, filter, firstValueFrom, map, type Observable } from 'rxjs';

import { messageDayKey, messageDayTime, platformTimeMs } from '@/helpers/message_day';
import { Message } from '@/models/conversation/message/message';
import type { MessageLocalService } from '@/services/message_local_service';

type RoomState = { readonly list: Message[] } | { readonly error: unknown };

/** A day separator closing the day of `day`, placed with the time, `timestamp` and id of `anchor`. */
function separator(day: Message, anchor: Message): Message {
  const label = messageDayTime(day);
  return new Message({
    messageType: 'date',
    messageContent: label,
    updatedAt: label,
    createdAt: anchor.createdAt,
    timestamp: anchor.timestamp,
    id: anchor.id,
  });
}

export class MessageRoom {
  newestTimestamp: number | null = null;
  messageUniqueIDs: string[] = [];
  isFetched = false;
  hasMore = true;
  private readonly subject = new BehaviorSubject<RoomState | undefined>(undefined);
  private readonly observable: Observable<Message[]>;

  constructor(
    private readonly localService: MessageLocalService,
    readonly conversationId: string,
    /** The staff member's offset from UTC in hours; days are told apart in that zone. */
    private readonly utcOffset: () => number = () => 0,
  ) {
    this.observable = this.subject.pipe(
      filter((state): state is RoomState => state !== undefined),
      map((state) => {
        if ('error' in state) throw state.error;
        return state.list;
      }),
    );
    const stored = localService.getMessagesByConversationId(conversationId);
    const read = new Map<string, Message | null>();
    for (const message of stored) if (message.messageUniqueID !== undefined) read.set(message.messageUniqueID, message);
    this.messageUniqueIDs.push(...read.keys());
    this.tidyUp(read);
    this.emit(read);
  }

  /** The display list: each listener first receives the latest list (or the latest error). */
  get stream(): Observable<Message[]> {
    return this.observable;
  }

  /** The latest display list (the first value of the stream); fails with the latest error. */
  currentList(): Promise<Message[]> {
    return firstValueFrom(this.observable);
  }

  /** Whether an emission has been made since the room was built or its error was put. */
  get hasList(): boolean {
    const state = this.subject.value;
    return state !== undefined && 'list' in state;
  }

  add(uniqueId: string): void {
    this.addAll([uniqueId]);
  }

  addAll(uniqueIds: readonly string[]): void {
    this.messageUniqueIDs.push(...uniqueIds);
    const read = new Map<string, Message | null>();
    this.tidyUp(read);
    this.emit(read);
  }

  /** Puts `newId` where `oldId` is (same position) and emits; nothing when `oldId` is not held. */
  replace(newId: string, oldId: string): void {
    const index = this.messageUniqueIDs.indexOf(oldId);
    if (index < 0) return;
    this.messageUniqueIDs[index] = newId;
    this.emit();
  }

  remove(uniqueId: string): void {
    const index = this.messageUniqueIDs.indexOf(uniqueId);
    if (index < 0) return;
    this.messageUniqueIDs.splice(index, 1);
    this.emit();
  }

  emit(read: Map<string, Message | null> = new Map()): void {
    if (this.subject.closed) return;
    this.subject.next({ list: this.adaptedMessages(read) });
  }

  emitError(error: unknown): void {
    if (this.subject.closed) return;
    this.subject.next({ error });
  }

  setIsFetched(): void {
    this.isFetched = true;
  }

  setHasNoMore(): void {
    this.hasMore = false;
  }

  dispose(): void {
    this.subject.complete();
  }

  /** Drops repeated ids (the first stays) and orders the rest newest first by `createdAt`. */
  tidyUp(read: Map<string, Message | null> = new Map()): void {
    const unique = [...new Set(this.messageUniqueIDs)];
    const times = new Map<string, number | undefined>();
    for (const id of unique) times.set(id, platformTimeMs(this.read(id, read)?.createdAt));
    // A stable sort: ids whose times cannot be compared keep their order.
    unique.sort((a, b) => {
      const x = times.get(a);
      const y = times.get(b);
      if (x === undefined || y === undefined) return 0;
      return y - x;
    });
    this.messageUniqueIDs = unique;
  }

  private read(id: string, read: Map<string, Message | null>): Message | null {
    if (read.has(id)) return read.get(id) ?? null;
    const message = this.localService.getByKey(id);
    read.set(id, message);
    return message;
  }

  private adaptedMessages(read: Map<string, Message | null>): Message[] {
    const out: Message[] = [];
    const offset = this.utcOffset();
    const ids = this.messageUniqueIDs;
    const lastIndex = ids.length - 1;
    let previous: Message | undefined;
    let previousDay: number | undefined;
    ids.forEach((id, index) => {
      const message = this.read(id, read);
      if (!message) return;
      const day = messageDayKey(message, offset);
      if (previous && previousDay !== day) out.push(separator(previous, message));
      out.push(message);
      previous = message;
      previousDay = day;
      if (index === lastIndex) out.push(separator(message, message));
    });
    return out;
  }
}
