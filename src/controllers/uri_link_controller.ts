/*
 * The app's links while a staff member is signed in: "chat" opens a conversation (by its id when
 * the app holds it, else by the customer's phone number), with the link's text in the composer,
 * unsent; "forward" does the same, and when no conversation is found lets the staff member pick
 * conversations in the forward sheet and sends the text to each of them. The main tab screen
 * registers it under route "main"; it stops listening when that route goes.
 *
 * Link values are outside input: ids and phone numbers are only looked up, and the text goes only
 * into a composer, unsent, or to the conversations the staff member picked.
 */
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';

import { getEnumFromString } from '@/enum/enum_strings';
import { type MessageChannel, messageChannelValues } from '@/enum/message_channel';
import { type AppLink, parseAppLink } from '@/helpers/app_link';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { AppLinks } from '@/platform/app_links';
import { ChatRouteArguments } from '@/routes/route_arguments';

/** What the link actions navigate with (the root app's named navigation). */
export interface UriLinkNavigation {
  /** Pops to "main" and opens the chat (`safelyOffNamed`). */
  openChat(args: ChatRouteArguments): Promise<void>;
  /** Opens route "chat" on top, by name. */
  pushChat(args: ChatRouteArguments): void;
  /** Closes the open sheets and dialogs, then pops one route unless "main" is on top. */
  backClosingOverlays(): void;
}

export interface UriLinkSenders {
  checkHasFetched(conversationId: string): boolean;
  loadNewMessages(conversationId: string): Promise<unknown>;
  sendTextMessage(send: { channel: MessageChannel; content: string; conversationId: string; group?: string | null; receivedId?: string | null }): Promise<void>;
}

export interface UriLinkControllerDeps {
  readonly links: AppLinks;
  readonly conversations: {
    getConversationById(conversationId: string, options?: { cachedOnly?: boolean }): Promise<Conversation | null>;
    getConversationIdByContactId(contactId: string): Promise<string | undefined>;
  };
  readonly contacts: { searchContacts(keyword: string): Promise<ClientProfile[]> };
  /** The signed-in module's message repository. */
  readonly messages: () => UriLinkSenders;
  readonly messageHelper: { processMessageContentBeforeSend(conversationId: string, content: string, channel: MessageChannel): Promise<string> };
  readonly authStates: Observable<{ readonly user?: { readonly signalRGroupName?: string } }>;
  readonly navigation: UriLinkNavigation;
  /** Shows the loading overlay; gives its close function. */
  showLoading(): () => void;
  /** Opens the forward sheet (a bottom sheet) with the text and the action of its Forward. */
  openForwardSheet(message: string, onForward: (conversationIds: readonly string[], message?: string) => void): void;
  showError(text: string): void;
  /** The text of key `failedtoshowmessage`. */
  failedText(): string;
  /** Where failures that no one waits for go (the global error handler). */
  onUncaughtError(error: unknown): void;
}

function present(value: string | null): string | undefined {
  return value === null || value === '' ? undefined : value;
}

export class UriLinkController {
  private subscription: Subscription | undefined;

  constructor(private readonly deps: UriLinkControllerDeps) {}

  onInit(): void {
    this.subscription = this.deps.links.links.subscribe((link) => this._handleUriLink(link));
    this.deps.links.initialLink().then(
      (link) => this._handleUriLink(link),
      (error: unknown) => logger.e('UriLinkController[onInit] the launch link could not be read', error),
    );
  }

  onClose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  _handleUriLink(link: string | null | undefined): void {
    if (link === null || link === undefined) {
      logger.w('UriLinkController[_handleUriLink] uri is null');
      return;
    }
    const parsed = parseAppLink(link);
    if (parsed?.action === 'forward') this._handleForwardAction(parsed).catch(this.deps.onUncaughtError);
    else if (parsed?.action === 'chat') this._handleChatAction(parsed).catch(this.deps.onUncaughtError);
    else logger.w(`UriLinkController[_handleUriLink] ${link} is not handled`);
  }

  async _handleChatAction(link: AppLink): Promise<void> {
    const conversationId = present(link.query.get('conversationId'));
    // No "message" leaves the composer's kept text alone; a given one goes into the composer.
    const message = link.query.get('message') ?? undefined;
    if (conversationId !== undefined && (await this._onConversationIdProvided(conversationId, message))) return;
    const phoneNumber = present(link.query.get('phoneNumber'));
    if (phoneNumber !== undefined) await this._onPhoneNumberProvided(phoneNumber, message);
  }

  async _handleForwardAction(link: AppLink): Promise<void> {
    const message = link.query.get('message');
    if (message === null) return;
    const conversationId = present(link.query.get('conversationId'));
    let opened = conversationId !== undefined && (await this._onConversationIdProvided(conversationId, message));
    const phoneNumber = present(link.query.get('phoneNumber'));
    if (!opened && phoneNumber !== undefined) opened = await this._onPhoneNumberProvided(phoneNumber, message);
    if (opened) return;
    this.deps.openForwardSheet(message, (ids, text) => void this._forwardMessage(ids, text).catch(this.deps.onUncaughtError));
  }

  /** Opens the conversation when the app holds it (nothing is fetched); true when it did. */
  async _onConversationIdProvided(conversationId: string, message: string | undefined): Promise<boolean> {
    const close = this.deps.showLoading();
    try {
      const conversation = await this.deps.conversations.getConversationById(conversationId, { cachedOnly: true });
      if (!conversation) throw new Error(`conversation ${conversationId} is not held`);
      this.open(conversation.conversationId ?? conversationId, message);
      return true;
    } catch (error) {
      logger.e(`UriLinkController[_onConversationIdProvided] ${String(error)}`, error);
      return false;
    } finally {
      close();
    }
  }

  /** Opens the conversation of the first contact the number finds; true when it did. */
  async _onPhoneNumberProvided(phoneNumber: string, message: string | undefined): Promise<boolean> {
    const close = this.deps.showLoading();
    try {
      const [contact] = await this.deps.contacts.searchContacts(phoneNumber);
      if (!contact) return false;
      const conversationId = contact.conversationId ?? (contact.id === undefined ? undefined : await this.deps.conversations.getConversationIdByContactId(contact.id));
      if (conversationId === undefined) return false;
      this.open(conversationId, message, phoneNumber);
      return true;
    } catch (error) {
      logger.e(`UriLinkController[_onPhoneNumberProvided] fail to search phone number, ${String(error)}`, error);
      return false;
    } finally {
      close();
    }
  }

  private open(conversationId: string, message: string | undefined, phoneNumber?: string): void {
    this.deps.navigation.openChat(new ChatRouteArguments(conversationId, undefined, undefined, undefined, message, phoneNumber)).catch(this.deps.onUncaughtError);
  }

  /**
   * The forward sheet's action: closes the sheet (and the page under it, unless it is "main"),
   * opens the chat when one conversation was chosen and waits for its newest messages when they
   * were never fetched, then sends the text to every chosen one. Every
   * send runs to its end; then the first failure shows its toast and goes on to the caller.
   */
  async _forwardMessage(conversationIds: readonly string[], message?: string): Promise<void> {
    if (message === undefined || message === '') return;
    const state = await firstValueFrom(this.deps.authStates);
    const group = state.user?.signalRGroupName;
    const messages = this.deps.messages();
    this.deps.navigation.backClosingOverlays();
    const opening = async () => {
      const [only] = conversationIds;
      if (conversationIds.length !== 1 || only === undefined) return;
      this.deps.navigation.pushChat(new ChatRouteArguments(only));
      if (!messages.checkHasFetched(only)) await messages.loadNewMessages(only);
    };
    // The one chosen chat is open with its newest page before the send, so the sent row is drawn
    // over the loaded list and not replaced when the first page arrives.
    const opened = await Promise.allSettled([opening()]);
    const outcomes = [...opened, ...(await Promise.allSettled(conversationIds.map((id) => this.forwardTo(id, message, group, messages))))];
    const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (!failure) return;
    this.deps.showError(this.deps.failedText());
    throw failure.reason;
  }

  private async forwardTo(conversationId: string, text: string, group: string | undefined, messages: UriLinkSenders): Promise<void> {
    const conversation = await this.deps.conversations.getConversationById(conversationId);
    if (!conversation) throw new Error(`conversation ${conversationId} was not found`);
    const channel = getEnumFromString(messageChannelValues, conversation.lastMessageChannel);
    const receiverId = conversation.getReceiverId(channel);
    if (receiverId === undefined || channel === undefined) return;
    const content = await this.deps.messageHelper.processMessageContentBeforeSend(conversationId, text, channel);
    await messages.sendTextMessage({ channel, content, conversationId, group, receivedId: receiverId });
  }
}
