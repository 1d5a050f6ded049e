/*
 * The template controller of one chatroom, as the chatroom's state and views read it: the
 * template tip, the sending flag, the chosen templates, the approved template lists and the
 * Twilio opt-in, and the calls that load the templates and open the template sheet. The full
 * controller (loading, choosing and sending templates) arrives with its own part of the app;
 * until then the chat binding registers the stand-in of src/bindings/chatroom_stand_ins.ts under
 * this class.
 */
import type { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import type { Rx } from '@/controllers/rx';
import type { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import type { WhatsappTwilioOptIn } from '@/models/templates/whatsapp_twilio_opt_in';
import type { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';

export abstract class ChatroomTemplateMessageController {
  abstract readonly conversationId: string;
  /** The composer's tip that a template is required was dismissed. */
  abstract readonly isRequireTemplateTipClosed: Rx<boolean>;
  /** A template send runs. */
  abstract readonly isSending: Rx<boolean>;
  abstract readonly selectedTwilioTemplate: Rx<WhatsappTwilioTemplateNormalized | undefined>;
  abstract readonly selectedWhatsapp360dialogTemplate: Rx<Whatsapp360dialogTemplate | undefined>;
  abstract readonly originalWhatsapp360dialogTemplates: Rx<readonly Whatsapp360dialogTemplate[]>;
  abstract readonly whatsapp360dialogTemplates: Rx<readonly Whatsapp360dialogTemplate[]>;
  abstract readonly originalWhatsappCloudApiTemplates: Rx<readonly WhatsAppCloudApiTemplate[]>;
  abstract readonly whatsappCloudApiTemplates: Rx<readonly WhatsAppCloudApiTemplate[]>;
  abstract readonly twilioOptIn: Rx<WhatsappTwilioOptIn | undefined>;
  /** The chatroom page hands over the chatroom's message bloc when it makes it. */
  abstract setChatroomMessageBloc(bloc: ChatroomMessageBloc): void;
  /** Loads the templates of the reply channel's provider again. */
  abstract loadTemplates(): Promise<void>;
  /** Opens the template sheet; with `fullScreen` it first closes the full-screen composer. */
  abstract openTemplateMessageBottomSheet(fullScreen?: boolean): void;
  abstract openRequireTemplateTip(): void;
  abstract closeRequireTemplateTip(): void;
}
