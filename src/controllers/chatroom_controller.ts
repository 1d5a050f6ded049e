/*
 * The state of one open chatroom, and the one road by which the chatroom, its composers and the
 * catalogue and payment sheets send messages.
 *
 * Public surface:
 * - `conversationId`; observables `channelFilter` (the message list's channel; absent: all),
 *   `replyChannel` (the channel replies go out on), `scrollOffset`, `isPanelOpen`, `isLoadingOlder`,
 *   `isGoingToFileUploadPage` (set before a picker opens), `conversation`, `staffUtcOffset`,
 *   `attachedFiles`; `company`; `scrollController` (made by `initScrollbar`); `galleryMedia`;
 *   getter `currentConversation` (the cached conversation, read each time; the sends use it);
 * - `setChatroomMessageBloc(bloc)`: the chatroom page hands over its message bloc;
 * - `prepareChatroom(id, targetUniqueId?, targetId?, targetTimestamp?)`: loads the conversation
 *   (and the pages up to a target message) before the page shows; fails with "Missing conversationId";
 * - `onChannelChanged(initial, picked, conversation, inboxBloc)`: the channel filter and reply channel;
 * - `sendMessage({ scheduleSentAt })`, `sendCartLink()`, `sendProductLinks(product)`: the sends
 *   (one at a time; a blank text without file, quick reply or product picture sends nothing);
 * - `isLocked(message)` (WeChat's 48-hour window), `getLatestRepliedMessageByReplyChannel(messages)`;
 * - `initScrollbar(offset, factory)`, `initMediaGallery()`, `downloadImage(media)`, `onClose()`.
 */
import { filter, firstValueFrom, type Subscription } from 'rxjs';

import type { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import type { ChatScrollController, ChatScrollControllerFactory } from '@/controllers/chat_scroll_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import type { ChatroomServices } from '@/controllers/chatroom_services';
import { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { type GalleryMedia, MediaGalleryPass } from '@/controllers/media_gallery_pass';
import { MessageActionController } from '@/controllers/message_action_controller';
import { Rx } from '@/controllers/rx';
import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { EditMode } from '@/enum/edit_mode';
import { getStringFromEnum } from '@/enum/enum_strings';
import { MessageAction } from '@/enum/message_action';
import { MessageChannel } from '@/enum/message_channel';
import { ToastPosition } from '@/enum/toast_position';
import { AppException } from '@/exceptions/app_exception';
import { sameChannelRecord } from '@/helpers/conversation_channel_utils';
import { rewriteLinks } from '@/helpers/link_rewriting';
import { LocalFile } from '@/helpers/local_file';
import { platformTimeMs } from '@/helpers/message_day';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import { TwilioWhatsAppConfigs } from '@/models/company/channels/twilio_whats_app_configs';
import { WhatsApp360DialogConfig } from '@/models/company/channels/whats_app360_dialog_config';
import { WhatsAppCloudApiConfig } from '@/models/company/channels/whats_app_cloud_api_config';
import type { Company } from '@/models/company/company';
import type { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';
import type { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';

export { GalleryMedia } from '@/controllers/media_gallery_pass';

export const kNoMessageBloc = 'ChatroomMessageBloc must not be null. Try calling setChatroomMessageBloc first';
/** Older messages load when the list is this close (pixels) to its oldest end. */
export const kLoadOlderDistance = 100;
const kWeChatWindowHours = 48;

/** What the chatroom's message bloc sends, as the controller calls it. */
export type ChatroomSender = Pick<ChatroomMessageBloc, 'sendTextMessage' | 'sendFileMessage' | 'addNote' | 'loadOldeMessages' | 'loadNewMessages'>;

/** The inbox bloc's channel switches. */
export type ChannelSwitcher = Pick<
  ChatroomServices['inboxBloc'],
  'updateConversationWhatsApp360DialogChannel' | 'updateConversationWhatsAppCloudApiChannel' | 'updateConversationWhatsAppChatApiInstance'
>;

/** Two channel records name the same channel: kind, configuration identity and label (a reloaded company brings new records). */
export function sameChannel(a: CompanyChannelSubModel | null | undefined, b: CompanyChannelSubModel | null | undefined): boolean {
  return sameChannelRecord(a, b);
}

/** The channel a send goes out on: the reply channel's, else the conversation's last, else its first supported one. */
export function sendChannelOf(replyChannel: CompanyChannelSubModel | undefined, conversation: Conversation | null | undefined): MessageChannel | undefined {
  return replyChannel?.channel ?? conversation?.lastChannel ?? conversation?.supportedMessageChannels[0];
}

function label(read: (labels: ReturnType<typeof getLabel>) => string, fallback: string): string {
  try {
    return read(getLabel());
  } catch {
    return fallback;
  }
}

/** An error of the platform's layers (files, downloads, the gallery), not of the app's own code. */
function isPlatformFailure(error: unknown): boolean {
  return !(error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError);
}

export class ChatroomController {
  readonly channelFilter = new Rx<CompanyChannelSubModel | undefined>(undefined);
  readonly replyChannel = new Rx<CompanyChannelSubModel | undefined>(undefined);
  scrollController: ChatScrollController | undefined;
  readonly scrollOffset = new Rx(0);
  readonly isPanelOpen = new Rx(false);
  readonly isLoadingOlder = new Rx(false);
  readonly isGoingToFileUploadPage = new Rx(false);
  readonly conversation = new Rx<Conversation | undefined>(undefined);
  readonly staffUtcOffset = new Rx<number | undefined>(undefined);
  readonly attachedFiles = new Rx<readonly LocalFile[]>([]);
  company: Company | undefined;
  private chatroomMessageBloc: ChatroomSender | undefined;
  private readonly gallery: MediaGalleryPass;
  private gallerySubscription: Subscription | undefined;
  private scrollSubscription: Subscription | undefined;
  /** A send is being prepared (between the tap and the hand-over to the bloc). */
  private preparing = false;

  constructor(
    readonly conversationId: string,
    private readonly services: ChatroomServices,
  ) {
    this.company = services.companyBloc.company;
    this.gallery = new MediaGalleryPass(services);
  }

  get galleryMedia(): readonly GalleryMedia[] {
    return this.gallery.media;
  }

  get currentConversation(): Conversation | null {
    return this.services.conversationRepository.getCachedConversationById(this.conversationId);
  }

  get messageBloc(): ChatroomSender | undefined {
    return this.chatroomMessageBloc;
  }

  setChatroomMessageBloc(bloc: ChatroomSender): void {
    this.chatroomMessageBloc = bloc;
  }

  // ---- preparation ---------------------------------------------------------------------------

  async prepareChatroom(
    conversationId: string | null | undefined,
    targetUniqueId?: string | null,
    targetId?: number | null,
    targetTimestamp?: number | null,
  ): Promise<{ conversation: Conversation; baseUtcOffsetInHour: number | undefined }> {
    if (!conversationId) throw new Error('Missing conversationId');
    const { companyRepository, companyBloc, conversationRepository, messageRepository } = this.services;
    const staff = await companyRepository.getCurrentStaffUser();
    this.company = await firstValueFrom(companyBloc.companyObservable.pipe(filter((company): company is Company => company !== null && company !== undefined)));
    const offset = staff?.timeZoneInfo?.baseUtcOffsetInHour;
    const cached = conversationRepository.getCachedConversationById(conversationId);
    if (targetId !== null && targetId !== undefined) {
      await messageRepository.loadToEnsureTargetMessageId(conversationId, targetId, targetUniqueId ?? null, targetTimestamp ?? 0);
    }
    if (cached?.userProfile) {
      conversationRepository.resetUnreadCount(conversationId);
      this.conversation.value = (await conversationRepository.getConversationById(conversationId)) ?? cached;
      this.staffUtcOffset.value = offset;
      return { conversation: cached, baseUtcOffsetInHour: offset };
    }
    const fetched = await conversationRepository.getConversationById(conversationId);
    if (!fetched) throw new AppException(`The conversation ${conversationId} could not be loaded`);
    conversationRepository.add([fetched]);
    conversationRepository.resetUnreadCount(fetched.conversationId ?? conversationId);
    this.conversation.value = fetched;
    this.staffUtcOffset.value = offset;
    return { conversation: fetched, baseUtcOffsetInHour: offset };
  }

  // ---- channels ------------------------------------------------------------------------------

  /**
   * A pick in a channel sheet (`initial` false) sets the list's channel filter; a picked channel
   * (absent: all channels) also becomes the reply channel once the server has moved the contact to
   * it. A switch the server refuses fails here: the reply channel stays, no toast, no reload.
   */
  async onChannelChanged(initial: boolean, picked: CompanyChannelSubModel | null | undefined, conversation: Conversation, inboxBloc: ChannelSwitcher): Promise<void> {
    const before = this.replyChannel.value;
    if (!initial) {
      if (picked && sameChannel(this.channelFilter.value, picked)) return;
      this.channelFilter.value = picked ?? undefined;
    }
    if (picked) {
      await this.switchWhatsappChannel(picked, conversation, inboxBloc);
      this.replyChannel.value = picked;
    }
    const now = this.replyChannel.value;
    if (now && !sameChannel(now, before)) {
      const name = getStringFromEnum(now.channel);
      this.services.views.showSnackBarText(label((labels) => labels.changeMessageChannel(name), `Channel updated to ${name}`), ToastPosition.belowAppBar);
    }
    const { container } = this.services;
    if (container.isRegistered(ChatroomTemplateMessageController)) await container.find(ChatroomTemplateMessageController).loadTemplates();
  }

  async switchWhatsappChannel(picked: CompanyChannelSubModel, conversation: Conversation, inboxBloc: ChannelSwitcher): Promise<void> {
    if (picked instanceof WhatsApp360DialogConfig) {
      if (picked.id === undefined) throw new AppException('The 360dialog channel has no id');
      await inboxBloc.updateConversationWhatsApp360DialogChannel(conversation, picked.id);
    } else if (picked instanceof WhatsAppCloudApiConfig) {
      await inboxBloc.updateConversationWhatsAppCloudApiChannel(conversation, picked.whatsappPhoneNumber ?? '');
    } else if (picked instanceof TwilioWhatsAppConfigs) {
      await inboxBloc.updateConversationWhatsAppChatApiInstance(conversation.conversationId ?? this.conversationId, conversation.userProfile?.id ?? '', picked.twilioAccountId ?? '');
    }
  }

  // ---- sending -------------------------------------------------------------------------------

  /**
   * Sends what the composer holds and clears it. The composer, the quoted message and the attached
   * files are read at once, before any wait, so a send started by a screen that closes keeps its
   * files. The sends are handed to the bloc without waiting for them (a note is waited for).
   */
  private handedOver: Promise<void> = Promise.resolve();

  async sendMessage(named: { scheduleSentAt?: Date | null } = {}): Promise<void> {
    const bloc = this.requireBloc();
    if (this.preparing) return;
    const { container } = this.services;
    const input = container.find(ChatroomInputController);
    const text = input.textEditingController.text;
    const quickReplyId = input.selectedQuickReplyId.value;
    const isNote = input.editMode.value === EditMode.note;
    const mentioned = input.mentionedStaff;
    const files = [...this.attachedFiles.value];
    const shopify = container.find(ShopifyProductController);
    const custom = container.find(CustomCatalogController);
    const whatsappCatalog = container.find(WhatsappCatalogController);
    const shareWithPictures = shopify.isProductShareWithImages.value;
    const pictures = this.downloadedPictures();
    if (text.trim() === '' && files.length === 0 && quickReplyId === undefined && !shareWithPictures) return;
    const quotedMsgId = this.takeQuotedMessageId();
    this.preparing = true;
    try {
      const user = await this.services.userRepository.getCurrentUser();
      const group = user?.signalRGroupName;
      const content = rewriteLinks(text);
      if (isNote) {
        const note = bloc.addNote({ assigneeId: mentioned?.userInfo?.id, content, files, group });
        this.scrollToNewest();
        this._resetMessagingRelatedFields();
        this.preparing = false;
        await note;
        return;
      }
      const conversation = this.currentConversation;
      const channel = sendChannelOf(this.replyChannel.value, conversation);
      if (!conversation || channel === undefined) throw new AppException(`No channel to send on in conversation ${this.conversationId}`);
      const receiverId = conversation.getReceiverId(channel);
      const profile = conversation.userProfile;
      const dialogChannelId = profile?.whatsApp360DialogUser?.channelId;
      const channelId = channel === MessageChannel.whatsapp360dialog && dialogChannelId !== undefined ? String(dialogChannelId) : undefined;
      const channelIdentityId = profile?.whatsappCloudApiUser?.whatsappChannelPhoneNumber;
      const { scheduleSentAt } = named;
      const fileSend = (sent: readonly LocalFile[]) =>
        this.handOver(bloc.sendFileMessage({ channel, channelId, channelIdentityId, content, files: sent, group, quickReplyId, quotedMsgId, receiverId, scheduleSentAt }));
      if (quickReplyId !== undefined || (files.length === 0 && !shareWithPictures)) {
        const linkIntent = custom.isPaymentLinkGenerated.value ? custom.paymentIntentId.value : whatsappCatalog.isLinkGenerated.value ? whatsappCatalog.paymentIntentId.value : undefined;
        // With only the Shopify picture share on, the text goes with the pictures below: no text message.
        if (linkIntent !== undefined || !shareWithPictures) {
          const paymentIntentId = linkIntent ?? shopify.paymentIntentId.value;
          this.handOver(
            bloc.sendTextMessage({ channel, content, group, receiverId, quotedMsgId, quickReplyId, quickReplyfile: files[0], channelId, paymentIntentId, scheduleSentAt, channelIdentityId }),
          );
        }
      } else if (files.length > 0) {
        fileSend(files);
      }
      if (shareWithPictures) fileSend(pictures);
      this.scrollToNewest();
      this._resetMessagingRelatedFields();
    } finally {
      this.preparing = false;
    }
  }

  /** Sends the demonstration shop's cart link (the setting DEMO_SHOP_CART_URL); nothing when it is empty. */
  async sendCartLink(): Promise<void> {
    const url = this.services.cartLinkUrl;
    this.requireBloc();
    if (url === '') {
      logger.i('No demonstration cart link is set (DEMO_SHOP_CART_URL); nothing is sent');
      return;
    }
    await this.sendOneLine(url);
  }

  async sendProductLinks(product: ECommerceProduct): Promise<void> {
    this.requireBloc();
    await this.sendOneLine(product.link ?? '');
  }

  private async sendOneLine(text: string): Promise<void> {
    const bloc = this.requireBloc();
    const conversation = this.currentConversation;
    const channel = sendChannelOf(this.replyChannel.value, conversation);
    if (!conversation || channel === undefined) throw new AppException(`No channel to send on in conversation ${this.conversationId}`);
    const user = await this.services.userRepository.getCurrentUser();
    const input = this.services.container.find(ChatroomInputController);
    const quickReplyId = input.selectedQuickReplyId.value;
    const receiverId = conversation.getReceiverId(channel);
    const send = bloc.sendTextMessage({ channel, content: text, group: user?.signalRGroupName, receiverId, quickReplyId, quickReplyfile: this.attachedFiles.value[0] });
    this.scrollToNewest();
    this._resetMessagingRelatedFields();
    await send;
  }

  private requireBloc(): ChatroomSender {
    if (!this.chatroomMessageBloc) throw new AppException(kNoMessageBloc, 'app', {});
    return this.chatroomMessageBloc;
  }

  /** In reply mode: the quoted message's unique id (the selection key when the store no longer has it); the selection is reset. */
  private takeQuotedMessageId(): string | undefined {
    const actions = this.services.container.find(MessageActionController);
    if (actions.action.value !== MessageAction.reply) return undefined;
    const key = actions.selectedIds[0];
    actions.reset();
    if (key === undefined) return undefined;
    return this.services.messageRepository.getMessageById(key)?.messageUniqueID ?? key;
  }

  private downloadedPictures(): LocalFile[] {
    const { container, files } = this.services;
    if (!container.isRegistered(HalvernHelper)) return [];
    return container.find(HalvernHelper).downloadedFiles.value.map((file) => new LocalFile({ uri: file.path, size: files.sizeSync(file.path) ?? 0 }));
  }

  /** A send runs on; the bloc shows its failure. */
  private handOver(send: Promise<void>): void {
    const settled = send.catch((error: unknown) => logger.w(`A send of conversation ${this.conversationId} failed: ${String(error)}`));
    const before = this.handedOver;
    this.handedOver = Promise.all([before, settled]).then(() => undefined);
  }

  /**
   * Settles once every send handed over so far has been delivered or has failed: a flow that sends
   * several messages one after another waits for each, so that they reach the chat in their order
   * (a picture's upload takes longer than a text).
   */
  whenSent(): Promise<void> {
    return this.handedOver;
  }

  private scrollToNewest(): void {
    const scroll = this.scrollController;
    if (!scroll?.isAttached) return;
    scroll.animateTo(0, 200, 'easeInOut').catch((error: unknown) => logger.w(`Scrolling to the newest message failed: ${String(error)}`));
  }

  /** After every send: the composer, the catalogue share state and the attached files are cleared. */
  _resetMessagingRelatedFields(): void {
    const { container } = this.services;
    container.find(ChatroomInputController).resetAfterSend();
    const shopify = container.find(ShopifyProductController);
    shopify.paymentIntentId.value = '';
    shopify.isProductShareWithImages.value = false;
    const custom = container.find(CustomCatalogController);
    custom.isPaymentLinkGenerated.value = false;
    custom.paymentIntentId.value = '';
    const whatsappCatalog = container.find(WhatsappCatalogController);
    whatsappCatalog.isLinkGenerated.value = false;
    whatsappCatalog.paymentIntentId.value = '';
    this.attachedFiles.value = [];
    if (container.isRegistered(HalvernHelper)) container.find(HalvernHelper).downloadedFiles = new Rx<readonly { path: string }[]>([]);
  }

  // ---- windows -------------------------------------------------------------------------------

  /** A WeChat message of 48 or more whole hours ago: the WeChat window has closed. */
  isLocked(message: Message | null | undefined): boolean {
    if (!message?.isUnderChannel(MessageChannel.wechat)) return false;
    const now = this.services.now();
    const at = platformTimeMs(message.createdAt) ?? now;
    return Math.trunc((now - at) / 3_600_000) >= kWeChatWindowHours;
  }

  /** The customer's message with the greatest id on the reply channel's kind; absent without one. */
  getLatestRepliedMessageByReplyChannel(messages: readonly Message[]): Message | undefined {
    const reply = this.replyChannel.value;
    if (messages.length === 0 || !reply) return undefined;
    let latest: Message | undefined;
    for (const message of messages) {
      if (!message.isUnderChannel(reply.channel) || message.isSentFromHalvern !== false) continue;
      if (!latest || (message.id ?? 0) > (latest.id ?? 0)) latest = message;
    }
    return latest;
  }

  // ---- list and gallery ----------------------------------------------------------------------

  /** Makes the list's scroll controller; older messages load once the list nears its oldest end. */
  initScrollbar(initialOffset: number | null | undefined, factory: ChatScrollControllerFactory): void {
    this.scrollSubscription?.unsubscribe();
    const scroll = factory(initialOffset ?? 0);
    this.scrollController = scroll;
    this.scrollSubscription = scroll.offsets.subscribe((offset) => {
      this.scrollOffset.value = offset;
      if (this._shouldPerformRequest()) void this.loadOlderMessages();
    });
  }

  _shouldPerformRequest(): boolean {
    const scroll = this.scrollController;
    return scroll !== undefined && scroll.distanceToOldest <= kLoadOlderDistance && !this.isLoadingOlder.value;
  }

  private async loadOlderMessages(): Promise<void> {
    const bloc = this.chatroomMessageBloc;
    if (!bloc || !this.services.messageRepository.checkHasMoreMessage(this.conversationId)) return;
    this.isLoadingOlder.value = true;
    try {
      await bloc.loadOldeMessages();
    } catch (error) {
      logger.e(`Error when load old messages: ${String(error)}`, error);
    } finally {
      this.isLoadingOlder.value = false;
    }
  }

  /** Follows the conversation's message list; each new list runs the gallery pass again. */
  initMediaGallery(): void {
    if (!this.chatroomMessageBloc) return;
    this.gallerySubscription?.unsubscribe();
    this.gallerySubscription = this.services.messageRepository.messageObservable(this.conversationId).subscribe({
      next: (messages) => {
        this.gallery.run(messages).catch((error: unknown) => logger.w(`The media gallery pass failed: ${String(error)}`));
      },
      error: (error: unknown) => logger.w(`The media gallery stopped: ${String(error)}`),
    });
  }

  /** The gallery's save: a picture or video goes to the phone's gallery (downloaded first when needed). */
  async downloadImage(media: GalleryMedia): Promise<void> {
    const failed = () => label((labels) => labels.downloadImageFail, 'Download failed') + '...';
    const { gallerySaver, views } = this.services;
    const isImage = media.mimeType.includes('image');
    if (!isImage && !media.mimeType.includes('video')) {
      views.showSnackBarText(failed());
      logger.i('not suppoer format (only accept image or video)');
      return;
    }
    try {
      const held = this.gallery.media.find((entry) => entry.fileId === media.fileId);
      const path = held?.file.path ?? (await this.gallery.downloadFile(media.fileId, media.mimeType)).path;
      const save = isImage ? gallerySaver.saveImage(path) : gallerySaver.saveVideo(path);
      save.then(
        (saved) => views.showSnackBarText(saved ? label((labels) => labels.saved, 'Saved') : failed()),
        (error: unknown) => logger.e('The gallery refused the file', error),
      );
    } catch (error) {
      if (!isPlatformFailure(error)) throw error;
      logger.e('Saving to the gallery failed', error);
      views.showSnackBarText(failed());
    }
  }

  onClose(): void {
    this.scrollSubscription?.unsubscribe();
    this.gallerySubscription?.unsubscribe();
    this.scrollController?.dispose();
    for (const rx of [this.channelFilter, this.replyChannel, this.scrollOffset, this.isPanelOpen, this.isLoadingOlder, this.isGoingToFileUploadPage, this.conversation, this.staffUtcOffset, this.attachedFiles]) {
      (rx as Rx<unknown>).close();
    }
  }
}
