/*
 * Applies the hubs' events to the conversation and message data. New messages come as reliable
 * records "Classic.OnMessageReceived"; notes, status, assignee, collaborator and message-status
 * changes come as main-hub events. Each event is compared with the held data, what is missing is
 * fetched, and the change goes to the conversation store, the message store and the inbox groups,
 * which publish it to every screen. Events of other kinds pass by.
 *
 * Handlers are not serialised: while one waits (for a store, the platform or a message room) the
 * next event is handled. A handler's failure ends the handling of that event only: it goes to the
 * global error handler and later events are handled as usual. After `dispose` no handler that is
 * still waiting touches the data again.
 *
 * The streams hand on only events that arrive while the middleware listens, so a new sign-in (a
 * new middleware) never applies the previous account's last event.
 */
import { filter, firstValueFrom, type Subscription } from 'rxjs';

import { ConversationStatus, conversationStatusValues } from '@/enum/conversation_status';
import { getEnumFromString } from '@/enum/enum_strings';
import { AppException } from '@/exceptions/app_exception';
import { type ChatroomScreen, chatroomScreen } from '@/helpers/chatroom_screen';
import { collaboratorIdsKey } from '@/helpers/collaborator_ids';
import type {
  HubEvent,
  RealTimeConversationStore,
  RealTimeEventSource,
  RealTimeInbox,
  RealTimeMessageStore,
  ReliableRecord,
} from '@/helpers/real_time_ports';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { Conversation } from '@/models/conversation/conversation';
import { Message } from '@/models/conversation/message/message';
import { ChatRouteArguments } from '@/routes/route_arguments';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

/** The reliable record type that carries a new message. */
export const kNewMessageRecordType = 'Classic.OnMessageReceived';

/** The main-hub events that change the data; every other event passes by. */
export const kHandledHubMethods: readonly string[] = [
  'OnMessageReceived',
  'OnConversationNoteReceived',
  'OnConversationStatusChanged',
  'OnConversationAssigneeChanged',
  'OnConversationAssigneeDeleted',
  'OnMessageStatusChanged',
  'OnConversationAdditionalAssigneeAdded',
  'OnConversationAdditionalAssigneeDeleted',
];

export interface RealTimeMiddlewareOptions {
  /** The current route and the toast; the installed screens unless given. */
  screen?: ChatroomScreen;
  /** Where a handler's failure goes; the global error handler unless given. */
  onError?: (error: unknown) => void;
}

/** The three channel identities of a contact compared by status events; each absent with its account. */
function channelIdentities(conversation: Conversation): readonly unknown[] {
  const profile = conversation.userProfile;
  return [
    profile?.whatsappCloudApiUser?.whatsappChannelPhoneNumber,
    profile?.whatsApp360DialogUser?.channelId,
    profile?.whatsAppAccount?.instanceId,
  ];
}

/** A time text that ends with the zone letter: the server sends UTC times, some without it. */
function withZone(time: string | undefined): string | undefined {
  return time === undefined || time.endsWith('Z') ? time : `${time}Z`;
}

export class RealTimeMiddleware {
  private mainHubSubscription: Subscription | undefined;
  private reliableSubscription: Subscription | undefined;
  /** Raised by `dispose`; a handler that started before it stops at its next step. */
  private generation = 0;
  private readonly screen: ChatroomScreen;
  private readonly onError: (error: unknown) => void;

  constructor(
    private readonly socketConnection: RealTimeEventSource,
    private readonly inboxBloc: RealTimeInbox,
    private readonly conversationRepository: RealTimeConversationStore,
    private readonly messageRepository: RealTimeMessageStore,
    options: RealTimeMiddlewareOptions = {},
  ) {
    this.screen = options.screen ?? chatroomScreen;
    this.onError = options.onError ?? ((error) => void globalExceptionCatcher(error));
  }

  /**
   * Subscribes to both hub streams, in place of any earlier subscriptions of this middleware, so
   * that each event is handled once; handlers already under way go on.
   */
  init(): void {
    this.cancelSubscriptions();
    const generation = this.generation;
    this.mainHubSubscription = this.socketConnection.messageObservable
      .pipe(filter((event) => kHandledHubMethods.includes(event.method)))
      .subscribe((event) => this.run(generation, async () => this.onHubEvent(generation, event)));
    this.reliableSubscription = this.socketConnection.reliableMessageObservable
      .pipe(filter((record) => record.messageType === kNewMessageRecordType))
      .subscribe((record) => this.run(generation, async () => this.onNewMessage(generation, this.reliableMessage(record))));
  }

  /** Cancels both subscriptions (those that exist); handlers still waiting change nothing more. */
  dispose(): void {
    this.generation++;
    this.cancelSubscriptions();
  }

  private cancelSubscriptions(): void {
    this.mainHubSubscription?.unsubscribe();
    this.reliableSubscription?.unsubscribe();
    this.mainHubSubscription = undefined;
    this.reliableSubscription = undefined;
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  private run(generation: number, handle: () => Promise<void>): void {
    handle().catch((error: unknown) => {
      if (this.isCurrent(generation)) this.onError(error);
      else logger.w('A real-time event failed after the middleware was disposed', error);
    });
  }

  private async onHubEvent(generation: number, event: HubEvent): Promise<void> {
    switch (event.method) {
      case 'OnConversationNoteReceived':
        return this.onNewMessage(generation, event.payload);
      case 'OnConversationStatusChanged':
        return this.onStatusChanged(generation, Conversation.fromJson(event.payload));
      case 'OnConversationAssigneeChanged':
      case 'OnConversationAssigneeDeleted':
        return this.onAssigneeChanged(generation, Conversation.fromJson(event.payload));
      case 'OnConversationAdditionalAssigneeAdded':
        return this.onCollaboratorsChanged(generation, this.collaboratorEvent(event), true);
      case 'OnConversationAdditionalAssigneeDeleted':
        return this.onCollaboratorsChanged(generation, this.collaboratorEvent(event), false);
      case 'OnMessageStatusChanged':
        return this.onMessageStatusChanged(event.payload);
      default:
        // "OnMessageReceived": new messages arrive through the reliable hub.
        return;
    }
  }

  /** The message object of a reliable record: its "message" text as a JSON object. */
  private reliableMessage(record: ReliableRecord): Record<string, unknown> {
    let json: unknown;
    try {
      json = JSON.parse(record.message ?? '');
    } catch (error) {
      throw new AppException(`A ${kNewMessageRecordType} record carries no JSON message: ${String(error)}`, 'app', {});
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new AppException(`A ${kNewMessageRecordType} record's message is not a JSON object`, 'app', {});
    }
    return json as Record<string, unknown>;
  }

  private collaboratorEvent(event: HubEvent): Conversation {
    const conversation = event.payload.conversation;
    if (conversation === null || typeof conversation !== 'object' || Array.isArray(conversation)) {
      throw new AppException(`${event.method}: the event's "conversation" is not a JSON object`, 'app', {});
    }
    return Conversation.fromJson(conversation);
  }

  // ---- new messages and notes ---------------------------------------------------------------

  private async onNewMessage(generation: number, json: Record<string, unknown>): Promise<void> {
    const message = Message.fromJson(json);
    const id = message.conversationId;
    if (id === undefined) throw new AppException('A new message without a conversation id', 'app', {});
    await this.conversationRepository.updateLatestMessage(id, [message]);
    if (!this.isCurrent(generation)) return;
    await this.messageRoomOf(id);
    if (!this.isCurrent(generation)) return;
    this.messageRepository.addMessage(message);
    this.later(this.inboxBloc.updateConversationGroupById(id, { messageAssigneeId: message.messageAssignee?.id }));
  }

  /** Waits until the conversation's message room has published a list (or has failed to load one). */
  private async messageRoomOf(conversationId: string): Promise<void> {
    try {
      await firstValueFrom(this.messageRepository.messageObservable(conversationId).pipe(filter((list) => list !== null && list !== undefined)));
    } catch (error) {
      // A room whose load failed exists all the same: the new message still goes into it.
      logger.w(`The message room of ${conversationId} reports a failure; the new message is added to it`, error);
    }
  }

  // ---- status, assignee and a conversation not held ------------------------------------------

  private async onStatusChanged(generation: number, event: Conversation): Promise<void> {
    const id = this.conversationIdOf(event);
    const cached = this.conversationRepository.getCachedConversationById(id);
    if (!cached) return this.fetchConversation(generation, id);
    if (event.status !== cached.status) {
      const status = getEnumFromString(conversationStatusValues, event.status);
      await this.inboxBloc.updateConversationStatus(id, status, { isSignalR: true });
      // The snooze comes with the status (a snooze made on another device shows its own time).
      this.conversationRepository.setSnoozeUntil(id, event.snoozeUntil);
      if (!this.isCurrent(generation)) return;
      if (this.isChatroomOpen(cached)) this.screen.showSnackBarText(getLabel().updateStatusSuccess(this.statusLabel(event.status)));
      return;
    }
    const identitiesChanged = channelIdentities(event).some((identity, index) => identity !== channelIdentities(cached)[index]);
    // While the chatroom is open it keeps the channel that it shows.
    if (identitiesChanged && this.isChatroomOpen(cached)) return;
    event.conversationHashtags = undefined;
    await this.conversationRepository.update(id, { newConversation: event, skipAssignee: true });
  }

  private async onAssigneeChanged(generation: number, event: Conversation): Promise<void> {
    const id = this.conversationIdOf(event);
    const cached = this.conversationRepository.getCachedConversationById(id);
    if (!cached) return this.fetchConversation(generation, id);
    if (cached.assignee?.userInfo?.id === event.assignee?.userInfo?.id) return;
    this.later(this.inboxBloc.assignConversation(id, event.assignee, { isSignalR: true }));
  }

  /** The event's own content is not applied: the fetched conversation already reflects it. */
  private async fetchConversation(generation: number, conversationId: string): Promise<void> {
    const fetched = await this.conversationRepository.getConversationById(conversationId);
    if (!this.isCurrent(generation) || !fetched) return;
    this.conversationRepository.add([fetched]);
    await this.inboxBloc.updateConversationGroupById(fetched.conversationId ?? conversationId);
  }

  // ---- collaborators ---------------------------------------------------------------------------

  private async onCollaboratorsChanged(generation: number, event: Conversation, added: boolean): Promise<void> {
    const id = this.conversationIdOf(event);
    const cached = this.conversationRepository.getCachedConversationById(id) ?? (await this.conversationRepository.getConversationById(id));
    if (!this.isCurrent(generation)) return;
    if (cached && collaboratorIdsKey(cached.additionalAssignees) !== collaboratorIdsKey(event.additionalAssignees)) {
      this.later(this.conversationRepository.update(id, { additionalAssignees: event.additionalAssignees ?? [] }));
    }
    this.later(added ? this.inboxBloc.onAdditionalAssigneeAdded(event) : this.inboxBloc.onAdditionalAssigneeDeleted(event));
  }

  // ---- message status --------------------------------------------------------------------------

  private async onMessageStatusChanged(json: Record<string, unknown>): Promise<void> {
    const message = Message.fromJson(json);
    const updatedAt = withZone(message.updatedAt);
    const createdAt = withZone(message.createdAt);
    this.messageRepository.updateMessage(message.copyWith({ updatedAt, createdAt }));
    return Promise.resolve();
  }

  // ---- helpers ---------------------------------------------------------------------------------

  private conversationIdOf(event: Conversation): string {
    const id = event.conversationId;
    if (id === undefined) throw new AppException('A conversation event without a conversation id', 'app', {});
    return id;
  }

  /** Whether the current route is the chatroom of this conversation. */
  private isChatroomOpen(conversation: Conversation): boolean {
    const args = this.screen.currentRouteArguments();
    return args instanceof ChatRouteArguments && args.conversationId === conversation.conversationId;
  }

  private statusLabel(status: string | undefined): string {
    const texts = getLabel();
    switch (status) {
      case ConversationStatus.open:
        return texts.open;
      case ConversationStatus.pending:
        return texts.pending;
      case ConversationStatus.closed:
        return texts.closed;
      default:
        return texts.all;
    }
  }

  /** Starts an operation without waiting for it; its failure goes where a handler's failure goes. */
  private later(result: Promise<unknown> | void): void {
    if (result instanceof Promise) result.catch((error: unknown) => this.onError(error));
  }
}
