/*
 * Prepares a text sent outside an open chatroom (deep-link forwarding): the staff member's name
 * above it when they show their name; on a Twilio WhatsApp contact only while the customer's
 * 24-hour window is open, since a closed window takes a template and no free text.
 */
import { MessageChannel } from '@/enum/message_channel';
import { platformTimeMs } from '@/helpers/message_day';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Conversation } from '@/models/conversation/conversation';
import type { MessageService } from '@/services/message_service';

const kWindowMs = 86_400_000;

export interface MessageHelperSources {
  getCurrentStaffUser(): Promise<CompanyStaff | null | undefined>;
  getConversationById(conversationId: string): Promise<Conversation>;
  messageService: Pick<MessageService, 'getMessageByConversationId'>;
  now?: () => number;
}

export class MessageHelper {
  constructor(private readonly sources: MessageHelperSources) {}

  async processMessageContentBeforeSend(conversationId: string, content: string, channel: MessageChannel): Promise<string> {
    const staff = await this.sources.getCurrentStaffUser();
    if (!staff) throw new Error('No current staff member');
    if (staff.isShowName !== true) return content;
    if (channel === MessageChannel.whatsapp) {
      const instanceId = await this._getTwillioInstanceId(conversationId);
      const windowOpen = await this._checkIfWhatsAppTemplateRequired(conversationId, instanceId);
      if (windowOpen !== true) return content;
    }
    return `*${staff.userInfo?.firstName ?? ''}*\n${content}`;
  }

  private async _getTwillioInstanceId(conversationId: string): Promise<string | undefined> {
    const conversation = await this.sources.getConversationById(conversationId);
    const account = conversation.userProfile?.whatsAppAccount;
    return account?.isTwilio === true ? account.instanceId : undefined;
  }

  private async _checkIfWhatsAppTemplateRequired(conversationId: string, instanceId: string | undefined): Promise<boolean> {
    if (instanceId === undefined) return false;
    return this._hasInboundWhatsAppMessageWithIn24Hours(conversationId, instanceId);
  }

  /** Whether the customer's latest message on the instance is at most exactly 24 hours old. */
  private async _hasInboundWhatsAppMessageWithIn24Hours(conversationId: string, instanceId: string): Promise<boolean> {
    const [latest] = await this.sources.messageService.getMessageByConversationId(conversationId, 1, {
      isFromUser: true,
      channel: MessageChannel.whatsapp,
      channelId: instanceId,
    });
    const written = platformTimeMs(latest?.updatedAt ?? '');
    if (written === undefined) return false;
    const now = this.sources.now?.() ?? Date.now();
    return now <= written + kWindowMs;
  }
}
