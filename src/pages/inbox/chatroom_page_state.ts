/*
 * The state of one chatroom screen while it shows (the page's state object): made once when the
 * page opens, it wires the chatroom's controllers together and holds what the page draws from.
 *
 * Opening, in this order: the first reply channel (`getInitialChannel`) applied without waiting,
 * the Twilio-balance check told the conversation, a message bloc of the page's own handed to the
 * chatroom and template controllers, the saved offset read, the media gallery and the list's
 * scroll controller started, the newest messages loaded without waiting. After the first frame
 * (`start`): the window countdown of the first channel, the keyboard (showing closes the action
 * panel), the app's life cycle (a return reloads the newest messages and the window, except a
 * return from a picker a composer opened) and the target message, if any.
 *
 * It also runs the opt-in check of each reply channel (a 360dialog or Cloud API check loads the
 * company afresh and keeps it as the page's company), the channel picks of the sheets, the back
 * button, the long-press menu's entries and the typing signal.
 */
import type { Subscription } from 'rxjs';
import { combineLatest } from 'rxjs';

import type { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { ChatroomBlockingController } from '@/controllers/chatroom_blocking_controller';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { MessageActionController } from '@/controllers/message_action_controller';
import { Rx } from '@/controllers/rx';
import { MessageChannel } from '@/enum/message_channel';
import { getAuthroizationHeaders } from '@/helpers/authorization_headers';
import { showErrorToast } from '@/helpers/error_toast';
import { ConversationChannelUtils } from '@/helpers/conversation_channel_utils';
import { Debouncer } from '@/helpers/debouncer';
import { logger } from '@/logger';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import type { Company } from '@/models/company/company';
import type { Conversation } from '@/models/conversation/conversation';
import { clipboard } from '@/platform/clipboard';
import { ContactDetailsRouteArguments } from '@/routes/route_arguments';

import { type ChatListAnchor, ChatListScrollController } from './chat_list_scroll_controller';
import type { ChatroomPageServices } from './chatroom_page_services';
import { checkOptInEnabled } from './chatroom_page_rules';
import type { MessageMenuActions } from './message_menu_entries';

/** The action panel opens and closes in this time. */
export const kActionPanelMs = 300;
/** The typing signal goes out at most once per this time (the last keystroke of a burst follows). */
export const kTypingSignalMs = 2000;

/** The status of the action panel's slide, as an animation controller names it. */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const scrollKeyOf = (conversationId: string): string => `chatroom-scroll-${conversationId}`;
/** The row at the list's top when the offset was kept, which gives the place back more exactly. */
export const scrollAnchorKeyOf = (conversationId: string): string => `chatroom-scroll-anchor-${conversationId}`;
export const composerKeyOf = (conversationId: string): string => `chatroom-input-${conversationId}`;

const channelUtils = new ConversationChannelUtils();

export class ChatroomPageState {
  readonly conversationId: string;
  readonly chatroom: ChatroomController;
  readonly actions: MessageActionController;
  readonly countDown: ChatroomCountDownController;
  readonly template: ChatroomTemplateMessageController;
  readonly blocking: ChatroomBlockingController;
  readonly input: ChatroomInputController;
  readonly bloc: ChatroomMessageBloc;
  readonly scroll: ChatListScrollController;
  readonly initialChannel: CompanyChannelSubModel | undefined;
  readonly menu: MessageMenuActions;
  /** The company the page works with: the bloc's at opening, replaced by an opt-in check's fresh one. */
  readonly company: Rx<Company | undefined>;
  /** The answer of the opt-in check for the reply channel it was asked for (false, not answered, until it answers). */
  readonly optIn = new Rx<{ channel: CompanyChannelSubModel | undefined; value: boolean; answered: boolean }>({ channel: undefined, value: false, answered: false });
  /** Bumped after a channel pick, so that the page draws again. */
  readonly revision = new Rx(0);
  /** The first load of newer messages of this visit has ended (with or without success). */
  readonly firstLoadSettled = new Rx(false);
  /** The action panel's slide: the page animates it and reports its end (`panelSettled`). */
  readonly panelStatus = new Rx<PanelStatus>('dismissed');
  private readonly typing = new Debouncer(kTypingSignalMs);
  private readonly subscriptions: Subscription[] = [];
  private optInCheck = 0;
  private started = false;
  private disposed = false;

  constructor(
    readonly conversation: Conversation,
    private readonly services: ChatroomPageServices,
    private readonly targetMessageId?: number,
  ) {
    const { container } = services;
    this.conversationId = conversation.conversationId ?? '';
    this.chatroom = container.find(ChatroomController);
    this.actions = container.find(MessageActionController);
    this.countDown = container.find(ChatroomCountDownController);
    this.template = container.find(ChatroomTemplateMessageController);
    this.blocking = container.find(ChatroomBlockingController);
    this.input = container.find(ChatroomInputController);
    this.menu = this.buildMenu();
    const company = services.companyBloc.company ?? this.chatroom.company;
    this.company = new Rx<Company | undefined>(company);
    this.initialChannel = company ? channelUtils.getInitialChannel(conversation, company) : undefined;
    // The first reply channel also switches the conversation's channel in the inbox, whose list
    // redraws at once: that waits until the page's render (this constructor runs in it) is over.
    queueMicrotask(() => {
      if (this.disposed) return;
      this.chatroom
        .onChannelChanged(true, this.initialChannel, conversation, services.inboxBloc)
        .catch((error: unknown) => logger.w(`The first reply channel could not be applied: ${String(error)}`));
    });
    this.blocking.setConversationId(this.conversationId);
    this.bloc = services.messageBloc(this.conversationId);
    this.chatroom.setChatroomMessageBloc(this.bloc);
    this.template.setChatroomMessageBloc(this.bloc);
    const saved = services.pageStorage.read<number>(scrollKeyOf(this.conversationId));
    const anchor = services.pageStorage.read<ChatListAnchor>(scrollAnchorKeyOf(this.conversationId));
    let scroll: ChatListScrollController | undefined;
    const target = targetMessageId === undefined ? undefined : String(targetMessageId);
    this.chatroom.initScrollbar(saved, (offset) => (scroll = new ChatListScrollController(offset, { anchor, target })));
    this.scroll = scroll!;
    // The request leaves now; the chat's stored messages are read later (the list's first read
    // after the first frame, or the answer).
    this.bloc
      .loadNewMessages()
      .catch((error: unknown) => logger.w(`Fail to get newer messages, reason: ${String(error)}`))
      .finally(() => {
        if (!this.disposed) this.firstLoadSettled.value = true;
      });
  }

  /**
   * After the first frame: the media gallery (it reads the chat's stored messages, which the
   * page's first drawing does not wait for), the countdown, the keyboard, the life cycle, the
   * opt-in checks and the target message.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.chatroom.initMediaGallery();
    this.countDown.set(this.initialChannel?.channel, this.conversationId).listen();
    this.subscriptions.push(
      this.services.keyboard.changes.subscribe((visible) => {
        if (visible) this.closePanel();
      }),
      this.services.lifeCycle.changes.subscribe((state) => {
        if (state === 'resumed') this.onResumed();
      }),
      combineLatest([this.chatroom.replyChannel.observable, this.template.twilioOptIn.observable]).subscribe(([channel]) => this.checkOptIn(channel)),
    );
    const target = this.targetMessageId;
    if (target !== undefined) {
      this.scroll.scrollToIndex(String(target), 'begin').catch((error: unknown) => logger.w(`The target message ${target} could not be shown: ${String(error)}`));
    }
  }

  /** Back in front: newer messages and the window again, unless the staff member returns from a picker. */
  onResumed(): void {
    if (this.chatroom.isGoingToFileUploadPage.value) {
      this.chatroom.isGoingToFileUploadPage.value = false;
      return;
    }
    this.loadNewMessages();
    this.countDown.listen();
  }

  private loadNewMessages(): void {
    this.bloc.loadNewMessages().catch((error: unknown) => logger.w(`Fail to get newer messages, reason: ${String(error)}`));
  }

  // ---- the action panel ------------------------------------------------------------------------

  /** `_onActionTapped`: closed or closing opens (the keyboard goes first); opening or open closes. */
  togglePanel(): void {
    const now = this.panelStatus.value;
    if (now === 'dismissed' || now === 'reverse') {
      this.services.hideKeyboard();
      this.panelStatus.value = 'forward';
    } else {
      this.panelStatus.value = 'reverse';
      this.chatroom.isPanelOpen.value = false;
    }
  }

  closePanel(): void {
    const now = this.panelStatus.value;
    if (now === 'forward' || now === 'completed') this.togglePanel();
  }

  /** The slide has ended: open sets the chatroom's panel-open flag, closed clears it. */
  panelSettled(status: 'completed' | 'dismissed'): void {
    const expected = status === 'completed' ? 'forward' : 'reverse';
    if (this.panelStatus.value !== expected) return;
    this.panelStatus.value = status;
    this.chatroom.isPanelOpen.value = status === 'completed';
  }

  // ---- channels --------------------------------------------------------------------------------

  /** The company's channels for the conversation as the repository holds it now. */
  channelsOfConversation(): CompanyChannelSubModel[] {
    const cached = this.services.conversationRepository.getCachedConversationById(this.conversationId) ?? this.conversation;
    return this.company.value?.getCompanyChannels(cached) ?? [];
  }

  /** The channel the reply-as sheet marks "Last channel": the one the conversation would open with. */
  recentChannel(): CompanyChannelSubModel | undefined {
    const current = this.chatroom.currentConversation;
    const company = this.chatroom.company;
    return current && company ? channelUtils.getInitialChannel(current, company) : undefined;
  }

  /** `_onChannelTabTapped`: a pick in a channel sheet (nothing: all channels), then a redraw. */
  async onChannelTabTapped(picked: CompanyChannelSubModel | undefined): Promise<void> {
    try {
      await this.chatroom.onChannelChanged(false, picked, this.conversation, this.services.inboxBloc);
    } catch (error) {
      logger.w(`The channel could not be changed: ${String(error)}`);
    }
    if (!this.disposed) this.revision.value += 1;
  }

  /** `_checkOptInEnabled` of a reply channel; an answer that a newer check overtook is dropped. */
  private checkOptIn(channel: CompanyChannelSubModel | undefined): void {
    const run = ++this.optInCheck;
    this.optIn.value = { channel, value: false, answered: false };
    checkOptInEnabled(channel, {
      twilioOptIn: channel?.channel === MessageChannel.whatsapp ? this.template.twilioOptIn.value : undefined,
      conversation: this.chatroom.currentConversation ?? this.conversation,
      loadCompany: async () => {
        const fresh = await this.services.companyBloc.loadCompany();
        if (!this.disposed) this.company.value = fresh;
        return fresh;
      },
    }).then(
      (value) => {
        if (run === this.optInCheck && !this.disposed) this.optIn.value = { channel, value, answered: true };
      },
      (error: unknown) => {
        logger.w(`The opt-in check failed: ${String(error)}`);
        if (run === this.optInCheck && !this.disposed) this.optIn.value = { channel, value: false, answered: true };
      },
    );
  }

  // ---- leaving, the title, typing --------------------------------------------------------------

  /** `_onBackwardIconTapped`: the list's offset is kept, the unread count reset, the route left. */
  onBack(): void {
    if (this.scroll.isAttached) {
      this.services.pageStorage.write(scrollKeyOf(this.conversationId), this.scroll.offset);
      this.services.pageStorage.write(scrollAnchorKeyOf(this.conversationId), this.scroll.anchor());
    }
    this.services.conversationRepository.resetUnreadCount(this.conversationId);
    this.services.navigation.back();
  }

  /** `_onTitleTapped`: the contact's details. */
  onTitleTapped(): void {
    this.services.navigation.openContactDetails(new ContactDetailsRouteArguments(this.conversation.userProfile?.id ?? '', this.conversationId));
  }

  /** A text change of the composer: the typing signal, through the 2-second debouncer. */
  onTyping(): void {
    this.typing.run(() => void this.bloc.triggerTypingSignal().catch((error: unknown) => logger.w(`The typing signal failed: ${String(error)}`)));
  }

  /** What the long-press menu reads and acts on: this chatroom's selection, composer and files. */
  private buildMenu(): MessageMenuActions {
    return {
    actions: this.actions,
    locked: this.countDown.locked,
    isRequireTemplateTipClosed: this.template.isRequireTemplateTipClosed,
    input: this.input,
    chatroom: this.chatroom,
    clipboard,
    fileCache: this.services.fileCache ?? {
      getSingleFile: () => Promise.reject(new Error('The chatroom was opened without the file cache')),
    },
    headers: () => (this.services.authorizationHeaders ? this.services.authorizationHeaders() : getAuthroizationHeaders()),
    openSendFileScreen: (files, options) => {
      const open = this.services.openSendFileScreen;
      return open ? open(files, options) : Promise.reject(new Error('The chatroom was opened without a send-file screen'));
    },
    showSnackBarText: (text) => (this.services.showSnackBarText ? this.services.showSnackBarText(text) : logger.i(text)),
    showError: (text) => (this.services.showError ?? showErrorToast)(text),
    };
  }

  /** `dispose`: the debouncer and the subscriptions go; the controllers stay with the route. */
  dispose(): void {
    this.disposed = true;
    this.typing.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    for (const rx of [this.company, this.optIn, this.revision, this.firstLoadSettled, this.panelStatus] as Rx<unknown>[]) rx.close();
  }
}
