/*
 * The messages of every conversation the app has shown: one `MessageRoom` per conversation id,
 * the messages themselves in the local store. Loads pages from the platform, takes in messages
 * that arrive from elsewhere, and sends optimistically (see `MessageSender`).
 */
import { MessageStatus } from '@/enum/message_status';
import { CustomDateTime } from '@/helpers/custom_date_time';
import { platformTimeMs } from '@/helpers/message_day';
import { logger } from '@/logger';
import type { Message } from '@/models/conversation/message/message';
import type { MessageLocalService } from '@/services/message_local_service';
import type { MessageService } from '@/services/message_service';

import type { CurrentStaffSource, MemoryFileCache } from './message_dependencies';
import { MessageRoom } from './message_room';
import { MessageSender } from './message_sender';
import { temporaryKey } from './temporary_messages';

/** Messages per page of the chat. */
export const kChatPageSize = 40;
/** Messages per page while seeking a target message. */
export const kTargetPageSize = 100;

function edgeTimestamp(messages: readonly Message[], getMax: boolean): number | null {
  const times = messages.map((message) => message.timestamp).filter((time): time is number => time !== undefined && time !== null);
  if (times.length === 0) return null;
  return getMax ? Math.max(...times) : Math.min(...times);
}

/**
 * The newest time by which messages have arrived: a scheduled message's time is the time it is
 * to be sent, which can lie ahead, and a later ask after it would skip every message in between.
 */
function arrivedTimestamp(messages: readonly Message[]): number | null {
  return edgeTimestamp(messages.filter((message) => message.status !== MessageStatus.Scheduled), true);
}

/** The messages in their order, each unique id once (the first copy kept). */
function withoutRepeats(messages: readonly Message[]): Message[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    const id = message.messageUniqueID;
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** `updatedAt` cut at its first "." (fractions dropped) as epoch milliseconds; absent when unreadable. */
function secondsPrecision(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const dot = text.indexOf('.');
  const cut = dot < 0 ? text : text.slice(0, dot);
  return platformTimeMs(cut);
}

export class MessageRepository extends MessageSender {
  private readonly rooms = new Map<string, MessageRoom>();
  private utcOffset = 0;

  constructor(
    fileCache: MemoryFileCache | undefined,
    messageService: MessageService,
    companyRepository: CurrentStaffSource,
    localService: MessageLocalService,
  ) {
    super(fileCache, messageService, companyRepository, localService);
    this.markStaleSendsFailed();
    void this.loadStaffZone();
  }

  // ---- rooms -------------------------------------------------------------------------------

  messageObservable(conversationId: string) {
    return this._safelyGetMessageRoom(conversationId).stream;
  }

  checkHasFetched(conversationId: string): boolean {
    return this._safelyGetMessageRoom(conversationId).isFetched;
  }

  checkHasMoreMessage(conversationId: string): boolean {
    return this._safelyGetMessageRoom(conversationId).hasMore;
  }

  getMessageById(uniqueId: string): Message | null {
    return this.localService.getByKey(uniqueId);
  }

  /** The staff member's offset from UTC (hours) by which days are told apart; re-emits when it changes. */
  setUtcOffset(hours: number): void {
    if (hours === this.utcOffset) return;
    this.utcOffset = hours;
    for (const room of this.rooms.values()) if (room.hasList) room.emit();
  }

  protected override _safelyGetMessageRoom(conversationId: string): MessageRoom {
    let room = this.rooms.get(conversationId);
    if (!room) {
      room = new MessageRoom(this.localService, conversationId, () => this.utcOffset);
      this.rooms.set(conversationId, room);
    }
    return room;
  }

  async dispose(): Promise<void> {
    for (const room of this.rooms.values()) room.dispose();
  }

  // ---- loading ------------------------------------------------------------------------------

  /**
   * Newer messages: the newest page on the first load; after that every message since the newest
   * one that has arrived, page after page until a short page, so none is skipped when many arrived
   * meanwhile. Messages scheduled for later come with either load, and never move that bound.
   */
  async loadNewMessages(conversationId: string): Promise<Message[]> {
    // The request leaves before the chat's stored messages are read: a room not built yet has no
    // newest time, and is built (its stored messages read) when the answer comes, if nothing has
    // built it meanwhile.
    const after = this.rooms.get(conversationId)?.newestTimestamp ?? null;
    try {
      const messages = after === null ? await this._getNewestMessage(conversationId) : await this.allAfter(conversationId, after);
      const room = this._safelyGetMessageRoom(conversationId);
      room.setIsFetched();
      if (messages.length === 0) {
        room.addAll([]);
        return [];
      }
      const newest = arrivedTimestamp(messages);
      if (newest !== null && (newest > 0 || room.newestTimestamp !== null)) {
        room.newestTimestamp = Math.max(room.newestTimestamp ?? 0, newest);
      }
      this.dropTemporaryCopies(room, messages);
      room.addAll(this._saveMessageAndComputeIdList(messages));
      return await room.currentList();
    } catch (error) {
      logger.d(`Fail to get message for chat room: ${conversationId}, due to ${String(error)}`);
      const room = this._safelyGetMessageRoom(conversationId);
      if (this.localService.getMessagesByConversationId(conversationId).length === 0) room.emitError(error);
      return room.currentList();
    }
  }

  /**
   * One page of older messages, before the earliest time held. The list is ordered by creation,
   * and a message's `timestamp` can lie later than its place (a scheduled message carries its send
   * time), so the bound is the smallest time in the list, not the last row's: otherwise a page
   * could bring back only messages already held, be asked for again and again, and never reach
   * the older ones. Messages of the bound's own second are asked for again (the bound is one
   * second later), so that those of them not held yet are not skipped; the copies held are dropped.
   */
  async loadMoreMessages(conversationId: string): Promise<Message[]> {
    const room = this._safelyGetMessageRoom(conversationId);
    const list = await room.currentList();
    if (!room.hasMore) return list;
    const earliest = edgeTimestamp(list, false);
    const bound = earliest === null ? null : earliest + 1;
    const page = await this.messageService.getMessageByConversationId(conversationId, kChatPageSize, { beforeTimestamp: bound });
    if (page.length < kChatPageSize) room.setHasNoMore();
    this.dropTemporaryCopies(room, page);
    room.addAll(this._saveMessageAndComputeIdList(page));
    return room.currentList();
  }

  /** Loads pages of 100 toward the target's time until the target is held, then emits. */
  async loadToEnsureTargetMessageId(
    conversationId: string,
    targetId: number,
    targetUniqueId: string | null,
    targetTime: number,
  ): Promise<Message[]> {
    const room = this._safelyGetMessageRoom(conversationId);
    if (targetUniqueId !== null && room.messageUniqueIDs.includes(targetUniqueId)) {
      const list = await room.currentList();
      if (list.some((message) => message.messageUniqueID === targetUniqueId)) return list;
    }
    if (!room.isFetched) {
      const page = await this._getNewestMessage(conversationId);
      logger.d(`Fetched newer messages: ${page.map(String).join(', ')}`);
      room.messageUniqueIDs.push(...this._saveMessageAndComputeIdList(page));
      room.setIsFetched();
      room.newestTimestamp = arrivedTimestamp(page);
      if (page.some((message) => message.id === targetId)) {
        room.tidyUp();
        room.emit();
        return room.currentList();
      }
    }
    const newest = room.newestTimestamp ?? 0;
    if (targetTime < newest) {
      const lastId = room.messageUniqueIDs[room.messageUniqueIDs.length - 1];
      let bound = lastId === undefined ? null : (this.localService.getByKey(lastId)?.timestamp ?? null);
      for (;;) {
        const page = await this.messageService.getMessageByConversationId(conversationId, kTargetPageSize, { beforeTimestamp: bound });
        if (page.length === 0) break;
        const next = edgeTimestamp(page, false);
        room.messageUniqueIDs.push(...this._saveMessageAndComputeIdList(page));
        if (page.some((message) => message.id === targetId)) break;
        // A page without times, or one that does not move the bound, would be asked for again.
        if (next === null || next === bound) break;
        bound = next;
      }
    } else {
      let bound: number | null = newest;
      for (;;) {
        const page = await this.messageService.getMessageByConversationId(conversationId, kTargetPageSize, { afterTimestamp: bound });
        if (page.length === 0) break;
        const next = edgeTimestamp(page, true);
        room.messageUniqueIDs.unshift(...this._saveMessageAndComputeIdList(page));
        if (page.some((message) => message.id === targetId)) break;
        if (next === null || next === bound) break;
        bound = next;
      }
    }
    room.tidyUp();
    room.emit();
    return room.currentList();
  }

  // ---- intake ---------------------------------------------------------------------------------

  /** A message that arrived from elsewhere (the hubs, a send's answer). */
  addMessage(message: Message): void {
    const conversationId = message.conversationId;
    if (conversationId === undefined || message.messageUniqueID === undefined) return;
    const room = this._safelyGetMessageRoom(conversationId);
    if (this._checkHasTempMessage(message) && message.isNote) return;
    if (this._replaceTempMessage(room, message)) return;
    const uniqueId = message.messageUniqueID;
    const stored = this.localService.getByKey(uniqueId);
    if (stored) {
      if (this.isNewer(message, stored)) {
        void this.localService.storeMessage(message);
        room.emit();
      }
      return;
    }
    void this.localService.storeMessage(message);
    room.add(uniqueId);
  }

  /**
   * A send's own answer. It replaces its temporary row at once, a note's too (the hub's copy of a
   * note leaves a held temporary row alone, so this answer is what ends the note's Sending).
   */
  addSentMessage(message: Message): void {
    const conversationId = message.conversationId;
    if (conversationId === undefined || message.messageUniqueID === undefined) return;
    if (message.isNote && this._checkHasTempMessage(message)) {
      this.addMessages(conversationId, [message]);
      return;
    }
    this.addMessage(message);
  }

  /** Messages of one conversation that came inside a refreshed conversation record. */
  addMessages(conversationId: string, messages: readonly Message[]): void {
    const room = this._safelyGetMessageRoom(conversationId);
    const added: string[] = [];
    for (const message of messages) {
      const uniqueId = message.messageUniqueID;
      if (uniqueId === undefined) continue;
      if (this._checkHasTempMessage(message)) {
        const oldKey = temporaryKey(message.messageChecksum ?? '');
        void this.localService.storeMessage(message);
        this.localService.deleteMessage(oldKey);
        room.replace(uniqueId, oldKey);
        continue;
      }
      const stored = this.localService.getByKey(uniqueId);
      if (stored) {
        if (this.isNewer(message, stored)) void this.localService.storeMessage(message);
        continue;
      }
      void this.localService.storeMessage(message);
      added.push(uniqueId);
    }
    room.addAll(added);
  }

  /** Merges a change (a new status) into the stored copy; a message not held is ignored. */
  updateMessage(message: Message): void {
    const conversationId = message.conversationId;
    if (conversationId === undefined) return;
    const room = this._safelyGetMessageRoom(conversationId);
    if (this._replaceTempMessage(room, message)) return;
    const fallback = `${conversationId}-${message.id ?? 'null'}`;
    const uniqueId = message.messageUniqueID;
    const key =
      uniqueId !== undefined && this.localService.containsKey({ key: uniqueId })
        ? uniqueId
        : this.localService.containsKey({ key: fallback })
          ? fallback
          : undefined;
    if (key === undefined) return;
    const stored = this.localService.getByKey(key);
    if (!stored) return;
    void this.localService.storeMessage(stored.mergeWith(message));
    room.emit();
  }

  /** The stored message, else fetched from the platform and stored. */
  async getWhatsAppMessageByUniqueMessageId(uniqueId: string): Promise<Message> {
    const stored = this.localService.getByKey(uniqueId);
    if (stored) return stored;
    const message = await this.messageService.getMessageByUniqueId(uniqueId);
    await this.localService.storeMessage(message);
    return message;
  }

  // ---- internals ------------------------------------------------------------------------------

  /**
   * The newest page: the 40 newest messages before now, and every message whose time lies after
   * now. A scheduled message carries the time it is to be sent, so those waiting to go out are
   * never among the messages before now. The two asks overlap by a second, so that a message of
   * this very second is not missed; its second copy is dropped. Newest first, as the server gives.
   */
  private async _getNewestMessage(conversationId: string): Promise<Message[]> {
    const now = CustomDateTime.secondsSinceEpoch(new Date());
    const [before, later] = await Promise.all([
      this.messageService.getMessageByConversationId(conversationId, kChatPageSize, { beforeTimestamp: now }),
      this.allAfter(conversationId, now - 1),
    ]);
    return withoutRepeats([...later, ...before]);
  }

  /** Every message after the bound, a page at a time by offset, until a short page. */
  private async allAfter(conversationId: string, after: number): Promise<Message[]> {
    const messages: Message[] = [];
    const seen = new Set<string>();
    for (;;) {
      const page = await this.messageService.getMessageByConversationId(conversationId, kChatPageSize, { afterTimestamp: after, offset: messages.length });
      const fresh = page.filter((message) => !seen.has(message.messageUniqueID ?? ''));
      for (const message of fresh) seen.add(message.messageUniqueID ?? '');
      messages.push(...fresh);
      // A short page ends it; so does a page with nothing new (a server that ignores the offset).
      if (page.length < kChatPageSize || fresh.length === 0) return messages;
    }
  }

  /** The server's copies of messages sent from this phone replace their temporary entries. */
  private dropTemporaryCopies(room: MessageRoom, page: readonly Message[]): void {
    for (const message of page) {
      if (message.messageChecksum === undefined) continue;
      const key = temporaryKey(message.messageChecksum);
      if (!this.localService.containsKey({ key })) continue;
      const index = room.messageUniqueIDs.indexOf(key);
      if (index >= 0) room.messageUniqueIDs.splice(index, 1);
      this.localService.deleteMessage(key);
    }
  }

  private _saveMessageAndComputeIdList(page: readonly Message[]): string[] {
    const ids: string[] = [];
    for (const message of page) {
      if (message.messageUniqueID === undefined) continue;
      void this.localService.storeMessage(message);
      ids.push(message.messageUniqueID);
    }
    return ids;
  }

  private isNewer(incoming: Message, stored: Message): boolean {
    const next = secondsPrecision(incoming.updatedAt);
    const held = secondsPrecision(stored.updatedAt);
    if (next === undefined || held === undefined) {
      logger.e(
        `Fail to compare updatedAt of new message and exisiting message, reason: cannot read ${String(incoming.updatedAt)} or ${String(stored.updatedAt)}`,
      );
      return false;
    }
    return next > held;
  }

  /** A temporary message still Sending from an earlier run is not being sent: it is marked failed. */
  private markStaleSendsFailed(): void {
    for (const message of this.localService.getTemporaryMessages()) {
      if (message.status !== MessageStatus.Sending) continue;
      void this.localService.storeMessage(message.copyWith({ status: MessageStatus.Failed }));
    }
  }

  private async loadStaffZone(): Promise<void> {
    try {
      const staff = await this.companyRepository.getCurrentStaffUser();
      const offset = staff?.timeZoneInfo?.baseUtcOffsetInHour;
      if (typeof offset === 'number' && Number.isFinite(offset)) this.setUtcOffset(offset);
    } catch (error) {
      logger.w(`Fail to read the staff member's time zone: ${String(error)}`);
    }
  }
}
