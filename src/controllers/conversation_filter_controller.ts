/*
 * The inbox filter the staff member has chosen: inbox key, status, channel, channel id, selected
 * labels (the unread pseudo label among them) and sort order. It makes the `ConversationFilter`
 * that picks the conversation list; each change made through its operations reloads the label
 * counts. It is kept in the controller container for as long as the main page's binding.
 */
import { ConversationStatus } from '@/enum/conversation_status';
import type { MessageChannel } from '@/enum/message_channel';
import { controllerContainer } from '@/helpers/controller_container';
import type { CompanyHashTag } from '@/models/company/company_hash_tag';
import { ConversationFilter, InboxKeys } from '@/models/conversation/conversation_filter';

import { HashtagSummaryController } from './hashtag_summary_controller';
import { Rx } from './rx';

/** The id of the pseudo label that carries the unread count. */
export const kUnreadLabelId = 'built-in-unread';

export class ConversationFilterController {
  readonly status = new Rx<ConversationStatus>(ConversationStatus.open);
  readonly key = new Rx<string>(InboxKeys.your);
  readonly messageChannel = new Rx<MessageChannel | undefined>(undefined);
  readonly channelIds = new Rx<string | undefined>(undefined);
  readonly selectedHashTags = new Rx<readonly CompanyHashTag[]>([]);
  /** true: latest first; false: oldest first. */
  readonly sort = new Rx<boolean>(true);

  static to(): ConversationFilterController {
    return controllerContainer.find(ConversationFilterController);
  }

  get hashTags(): string[] {
    return this.selectedHashTags.value
      .filter((label) => label.id !== kUnreadLabelId)
      .map((label) => label.hashtag ?? '');
  }

  get isUnread(): boolean {
    return this.selectedHashTags.value.some((label) => label.id === kUnreadLabelId);
  }

  get filter(): ConversationFilter {
    return new ConversationFilter(this.key.value, this.status.value, {
      messageChannel: this.messageChannel.value,
      channelIds: this.channelIds.value,
      hashtags: this.hashTags,
      isUnread: this.isUnread,
    });
  }

  onStatusChanged(status: ConversationStatus): void {
    this.status.value = status;
    this._triggerLoadHashtagSummary();
  }

  onMessageChannelChanged(channel: MessageChannel | null | undefined): void {
    this.messageChannel.value = channel ?? undefined;
    this._triggerLoadHashtagSummary();
  }

  onChannelIdChanged(channelIds: string | null | undefined): void {
    this.channelIds.value = channelIds ?? undefined;
    this._triggerLoadHashtagSummary();
  }

  onToggleSort(): void {
    this.sort.value = !this.sort.value;
    this._triggerLoadHashtagSummary();
  }

  navigateToGroup(key: string): void {
    this.key.value = key;
    this._triggerLoadHashtagSummary();
  }

  _triggerLoadHashtagSummary(): void {
    // Nobody waits: a failure reaches the global error handler.
    if (!controllerContainer.isRegistered(HashtagSummaryController)) return;
    void controllerContainer.find(HashtagSummaryController).loadFilterHashtagSummary();
  }

  onClose(): void {
    for (const value of [this.status, this.key, this.messageChannel, this.channelIds, this.selectedHashTags, this.sort]) value.close();
  }
}
