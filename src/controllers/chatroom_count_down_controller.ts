/*
 * The messaging window of the open chatroom's reply channel: 24 hours after the customer last
 * wrote on WhatsApp (Twilio, 360dialog, Cloud API), 7 days on Messenger, 48 hours on WeChat. It
 * evaluates when the chatroom opens, when the app comes back, when the reply channel or the
 * contact's WhatsApp identity changes, and on every new message list; between these the texts stay.
 * Each evaluation weighs the newest customer message of the loaded list against the one the server
 * answered for the same channel, and takes the newer, so a chat whose loaded pages hold no customer
 * message does not lock while the server shows the window open.
 *
 * Public surface:
 * - observables `title` (the banner text; empty: no banner), `locked` (a WhatsApp window has closed:
 *   a template is needed), `adTitle` (the Cloud API free-entry notice), `windowCheckedChannel` (the
 *   channel the server last answered a check for: until then `locked` follows the loaded pages alone);
 * - `set(channel, conversationId)` once per chatroom, `setChannel(channel)`, `listen()`, `onClose()`.
 * A conversation missing from the cache gives no channel identity (one warning in the log) and the
 * request carries no channel id.
 */
import { distinctUntilChanged, map, type Subscription } from 'rxjs';

import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomServices } from '@/controllers/chatroom_services';
import { ever, Rx, type Worker } from '@/controllers/rx';
import { MessageChannel } from '@/enum/message_channel';
import { platformTimeMs } from '@/helpers/message_day';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { TwilioWhatsAppConfigs } from '@/models/company/channels/twilio_whats_app_configs';
import type { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';

const kHourMs = 3_600_000;
const kMinuteMs = 60_000;
const kDayMs = 86_400_000;
const kWhatsAppWindowMs = kDayMs;
const kMessengerWindowMs = 7 * kDayMs;
const kWeChatWindowHours = 48;

const kWhatsAppChannels: ReadonlySet<MessageChannel> = new Set([MessageChannel.whatsapp, MessageChannel.whatsapp360dialog, MessageChannel.whatsappcloudapi]);
const kListenChannels: ReadonlySet<MessageChannel> = new Set([...kWhatsAppChannels, MessageChannel.wechat]);

type Identity = string | number | undefined;

export type CountDownServices = Pick<ChatroomServices, 'messageRepository' | 'messageService' | 'conversationRepository' | 'inboxBloc' | 'now' | 'onUncaughtError'>;

/** A record's identity matches: the same text, or both absent. */
function matches(recorded: Identity, identity: Identity): boolean {
  if (identity === undefined) return recorded === undefined;
  return recorded !== undefined && String(recorded) === String(identity);
}

/** Whether the message was written by the customer on this channel through this identity of the company. */
function inboundOn(channel: MessageChannel, identity: Identity): (message: Message) => boolean {
  return (message) => {
    if (message.channel !== channel || message.isSentFromHalvern === true) return false;
    switch (channel) {
      case MessageChannel.whatsapp:
        return matches(message.whatsappReceiver?.instanceId, identity) || matches(message.whatsappSender?.instanceId, identity);
      case MessageChannel.whatsapp360dialog:
        return matches(message.whatsapp360DialogReceiver?.channelId, identity) || matches(message.whatsapp360DialogSender?.channelId, identity);
      case MessageChannel.whatsappcloudapi:
        return (
          matches(message.whatsappCloudApiReceiver?.whatsappChannelPhoneNumber, identity) ||
          matches(message.whatsappCloudApiSender?.whatsappChannelPhoneNumber, identity)
        );
      case MessageChannel.wechat:
        return matches(message.weChatReceiver?.openid, identity) || matches(message.weChatSender?.openid, identity);
      default:
        return true;
    }
  };
}

export class ChatroomCountDownController {
  readonly title = new Rx('');
  readonly locked = new Rx(false);
  readonly adTitle = new Rx('');
  /** The channel whose window the server has last answered a check for (until then `locked` follows the loaded pages alone). */
  readonly windowCheckedChannel = new Rx<MessageChannel | undefined>(undefined);
  private messageSubscription: Subscription | undefined;
  private conversationSubscription: Subscription | undefined;
  conversationId: string | undefined;
  channel: MessageChannel | undefined;
  private _channelChangeWorker: Worker | undefined;
  /** The newest list of the conversation seen since the last `listen`. */
  private latestList: readonly Message[] = [];
  /** The server's answer for the channel in use, since the last `listen`. */
  private serverAnswer: { channel: MessageChannel; message: Message | undefined } | undefined;
  private listenRound = 0;
  /** The company's identity on the channel in use, read at the last `listen`. */
  private identity: Identity;
  private warnedMissing = false;

  constructor(
    private readonly chatroomController: ChatroomController,
    private readonly services: CountDownServices,
  ) {}

  onInit(): void {
    this._channelChangeWorker = ever(this.chatroomController.replyChannel, (reply) => {
      if (!reply) return;
      this.setChannel(reply.channel);
      this.listen();
    });
  }

  setChannel(channel: MessageChannel): this {
    this.messageSubscription?.unsubscribe();
    this.channel = channel;
    return this;
  }

  set(channel: MessageChannel | null | undefined, conversationId: string): this {
    this.messageSubscription?.unsubscribe();
    this.conversationSubscription?.unsubscribe();
    this.conversationId = conversationId;
    this.channel = channel ?? undefined;
    const cloud = channel === MessageChannel.whatsappcloudapi;
    this.conversationSubscription = this.services.inboxBloc
      .getConversableObservableById(conversationId)
      .pipe(
        map((conversation) => {
          const profile = conversation?.userProfile;
          return cloud ? profile?.whatsappCloudApiUser?.whatsappChannelPhoneNumber : profile?.whatsAppAccount?.instanceId;
        }),
        distinctUntilChanged(),
      )
      .subscribe(() => {
        if (this.channel !== undefined && kListenChannels.has(this.channel)) this.listen();
      });
    return this;
  }

  /** Evaluates the window now (a request for the newest customer message) and follows the message list. */
  listen(): void {
    this.messageSubscription?.unsubscribe();
    this.title.value = '';
    const { conversationId, channel } = this;
    if (conversationId === undefined || channel === undefined) return;
    const round = ++this.listenRound;
    this.serverAnswer = undefined;
    this.latestList = [];
    const identity = this.identityFor(channel);
    this.identity = identity;
    this._getLatestInboundMessageByChannel(conversationId, channel, identity === undefined ? undefined : String(identity)).then(
      (message) => {
        if (round !== this.listenRound || this.channel !== channel) return;
        this.serverAnswer = { channel, message };
        this.evaluate();
        this.windowCheckedChannel.value = channel;
      },
      (error: unknown) => {
        // The loaded pages alone decide the window from here on.
        if (round === this.listenRound) this.windowCheckedChannel.value = channel;
        this.services.onUncaughtError(error);
      },
    );
    this.messageSubscription = this.services.messageRepository.messageObservable(conversationId).subscribe({
      next: (messages) => {
        this.latestList = messages;
        this.evaluate();
      },
      error: (error: unknown) => logger.w(`The window countdown lost the message list: ${String(error)}`),
    });
  }

  async _getLatestInboundMessageByChannel(conversationId: string, channel: MessageChannel, channelId: string | undefined): Promise<Message | undefined> {
    const messages = await this.services.messageService.getMessageByConversationId(conversationId, 1, { offset: 0, isFromUser: true, channel, channelId });
    return messages[0];
  }

  onClose(): void {
    this.messageSubscription?.unsubscribe();
    this.conversationSubscription?.unsubscribe();
    this._channelChangeWorker?.dispose();
    this.title.close();
    this.locked.close();
    this.adTitle.close();
    this.windowCheckedChannel.close();
  }

  // ---- evaluation ----------------------------------------------------------------------------

  private evaluate(): void {
    const channel = this.channel;
    this._handleNewMessage(channel);
    if (channel === MessageChannel.whatsappcloudapi) this._handleWhatsAppCloudApiChannelAdToWhatsApp();
  }

  private _handleNewMessage(channel: MessageChannel | undefined): void {
    if (channel !== undefined && kWhatsAppChannels.has(channel)) this._handleWhatsAppChannel(channel);
    else if (channel === MessageChannel.facebook) this._handleFacebookChannel();
    else if (channel === MessageChannel.wechat) this._handleWeChatChannel();
    else this.locked.value = false;
  }

  /** The newer of the list's newest matching message and the server's answer for the channel in use. */
  private latestInbound(channel: MessageChannel, predicate: (message: Message) => boolean): Message | undefined {
    const fromList = this.latestList.find(predicate);
    const answer = this.serverAnswer?.channel === channel ? this.serverAnswer.message : undefined;
    const fromServer = answer && predicate(answer) ? answer : undefined;
    if (!fromList || !fromServer) return fromList ?? fromServer;
    return (platformTimeMs(fromServer.updatedAt) ?? -Infinity) > (platformTimeMs(fromList.updatedAt) ?? -Infinity) ? fromServer : fromList;
  }

  private _handleWhatsAppChannel(channel: MessageChannel): void {
    const labels = getLabel();
    this.locked.value = false;
    const { identity } = this;
    if (channel === MessageChannel.whatsapp && identity === undefined) {
      this.title.value = '';
      return;
    }
    const updated = platformTimeMs(this.latestInbound(channel, inboundOn(channel, identity))?.updatedAt);
    const left = updated === undefined ? -1 : updated + kWhatsAppWindowMs - this.services.now();
    if (left < 0) {
      this.locked.value = true;
      this.title.value = labels.pleaseUseWhatsAppTemplateMessage;
      return;
    }
    const hours = Math.trunc(left / kHourMs);
    this.title.value =
      hours < 1 ? labels.whatsAppCountDownAlertInMinute(labels.minute(Math.trunc(left / kMinuteMs))) : labels.whatsAppCountDownAlertInHour(labels.hour(hours));
  }

  private _handleFacebookChannel(): void {
    const labels = getLabel();
    this.locked.value = false;
    const updated = platformTimeMs(this.latestInbound(MessageChannel.facebook, inboundOn(MessageChannel.facebook, undefined))?.updatedAt);
    const left = updated === undefined ? -1 : updated + kMessengerWindowMs - this.services.now();
    if (left < 0) {
      this.title.value = labels.onlyAccountUpdateMessage;
      return;
    }
    const days = Math.trunc(left / kDayMs);
    const hours = Math.trunc(left / kHourMs);
    if (days >= 1) this.title.value = labels.facebookCountDownAlertInDay(labels.dayTime(days), labels.hour(hours - 24 * days));
    else if (hours < 1) this.title.value = labels.facebookCountDownAlertInMinute(labels.minute(Math.trunc(left / kMinuteMs)));
    else this.title.value = labels.facebookCountDownAlertInHour(labels.hour(hours));
  }

  private _handleWeChatChannel(): void {
    const labels = getLabel();
    this.locked.value = false;
    const updated = platformTimeMs(this.latestInbound(MessageChannel.wechat, inboundOn(MessageChannel.wechat, this.identity))?.updatedAt);
    if (updated === undefined) return;
    const elapsed = Math.trunc((updated - this.services.now()) / kHourMs);
    this.title.value = elapsed > -kWeChatWindowHours ? labels.wechatCountDownAlertInHour(kWeChatWindowHours + elapsed) : labels.wechatCountDownLockedInHour(kWeChatWindowHours);
  }

  /** A Cloud API free-entry conversation that has not expired unlocks the chat and shows its notice. */
  private _handleWhatsAppCloudApiChannelAdToWhatsApp(): void {
    this.adTitle.value = '';
    const conversation = this.cachedConversation();
    const expiration = conversation?.metadata?.whatsappcloudapi?.[0]?.channelMetadata?.conversation?.expirationTimestamp;
    if (expiration === undefined) return;
    const left = expiration * 1000 - this.services.now();
    if (left < 0) return;
    this.adTitle.value = `For the next ${Math.trunc(left / kHourMs)} hours, you can send message without any extra charge in this free-entry conversation.`;
    this.locked.value = false;
  }

  // ---- identities ----------------------------------------------------------------------------

  private cachedConversation(): Conversation | null {
    const id = this.conversationId;
    return id === undefined ? null : this.services.conversationRepository.getCachedConversationById(id);
  }

  /** The company's identity the window is counted for on a channel (read from the cached contact). */
  private identityFor(channel: MessageChannel): Identity {
    const reply = this.chatroomController.replyChannel.value;
    if (channel === MessageChannel.whatsapp && reply instanceof TwilioWhatsAppConfigs && reply.twilioAccountId !== undefined) return reply.twilioAccountId;
    if (!kListenChannels.has(channel)) return undefined;
    const conversation = this.cachedConversation();
    if (!conversation) {
      if (!this.warnedMissing) logger.w(`The window countdown finds no cached conversation ${this.conversationId ?? ''}; no channel identity is used`);
      this.warnedMissing = true;
      return undefined;
    }
    const profile = conversation.userProfile;
    switch (channel) {
      case MessageChannel.whatsapp:
        return profile?.whatsAppAccount?.instanceId;
      case MessageChannel.whatsapp360dialog:
        return profile?.whatsApp360DialogUser?.channelId;
      case MessageChannel.whatsappcloudapi:
        return profile?.whatsappCloudApiUser?.whatsappChannelPhoneNumber;
      default:
        return profile?.weChatUser?.openid;
    }
  }
}
