/*
 * Whether the open chatroom warns that the company's Twilio balance is below zero: the contact
 * writes through Twilio, the company's configuration of that Twilio account is a sub-account and
 * the balance is below 0. The chatroom page puts the warning into the countdown banner; sending
 * is not prevented.
 *
 * Public surface: observable `blocked` (false at start); `setConversationId(id)` (the page calls it
 * once it chose the first reply channel); `onClose()`. A reply channel of kind SMS or WhatsApp
 * evaluates again, any other sets `blocked` false; each new Twilio instance of the contact
 * evaluates again. A conversation missing from the cache is logged once and leaves `blocked` as it is.
 */
import { distinctUntilChanged, map, type Subscription } from 'rxjs';

import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomServices } from '@/controllers/chatroom_services';
import { ever, Rx, type Worker } from '@/controllers/rx';
import { MessageChannel } from '@/enum/message_channel';
import { logger } from '@/logger';

export type BlockingServices = Pick<ChatroomServices, 'conversationRepository' | 'inboxBloc' | 'companyBloc'>;

export class ChatroomBlockingController {
  readonly blocked = new Rx(false);
  private _channelChangeWorker: Worker | undefined;
  private conversationSubscription: Subscription | undefined;
  conversationId: string | undefined;
  private warnedMissing = false;

  constructor(
    private readonly chatroomController: ChatroomController,
    private readonly services: BlockingServices,
  ) {}

  onInit(): void {
    this._channelChangeWorker = ever(this.chatroomController.replyChannel, (reply) => {
      if (reply?.channel === MessageChannel.sms || reply?.channel === MessageChannel.whatsapp) this._updateIsBlockingInboxFeatureFlagWithConversationId();
      else this.blocked.value = false;
    });
  }

  setConversationId(conversationId: string): void {
    this.conversationSubscription?.unsubscribe();
    this.conversationId = conversationId;
    this.conversationSubscription = this.services.inboxBloc
      .getConversableObservableById(conversationId)
      .pipe(
        map((conversation) => conversation?.userProfile?.whatsAppAccount?.instanceId),
        distinctUntilChanged(),
      )
      .subscribe(() => this._updateIsBlockingInboxFeatureFlagWithConversationId());
  }

  _updateIsBlockingInboxFeatureFlagWithConversationId(): void {
    const id = this.conversationId;
    if (id === undefined) return;
    const conversation = this.services.conversationRepository.getCachedConversationById(id);
    if (!conversation) {
      if (!this.warnedMissing) logger.w(`The Twilio balance check finds no cached conversation ${id}`);
      this.warnedMissing = true;
      return;
    }
    const account = conversation.userProfile?.whatsAppAccount;
    const instance = account?.isTwilio === true ? account.instanceId : undefined;
    this.blocked.value = instance === undefined ? false : this.services.companyBloc.shouldBlockTwillioFeature(instance);
  }

  onClose(): void {
    this._channelChangeWorker?.dispose();
    this.conversationSubscription?.unsubscribe();
    this.blocked.close();
  }
}
