/*
 * The three provider forms of a template send, from the template controller's selection and
 * inputs: Twilio gets the filled text (with the content sid and variables of a content template),
 * the Cloud API an extended payload with a template object, 360dialog a template message. Each
 * form fetches the current user first, reads the selection and values after that, scrolls the chat
 * to its newest message as its send starts, and resets the controller after a completed send. A
 * failure is logged and shown (`failed`) and keeps the selection and inputs for another try; a
 * selection that cannot be sent says so the same way rather than ending silently.
 */
import type { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { MessageChannel } from '@/enum/message_channel';
import { TemplateComponentType } from '@/enum/template_component_type';
import { mapWithParameters } from '@/helpers/custom_string';
import { errorMessage } from '@/helpers/error_message';
import { distinctTemplateVariablesOf, fillTemplateVariables, templateVariableNumber } from '@/helpers/template_variables';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import { ExtendedMessagePayload } from '@/models/templates/extended_message_payload';
import { ExtendedMessagePayloadDetail } from '@/models/templates/extended_message_payload_detail';
import { TemplateComponentPayloadBuilder } from '@/models/templates/template_component_payload_builder';
import { Whatsapp360DialogTemplateMessage } from '@/models/templates/whatsapp360_dialog_template_message';
import type { WhatsappComponentTemplate } from '@/models/templates/whatsapp_component_template';
import { WhatsappTemplateMessageObject } from '@/models/templates/whatsapp_template_message_object';
import type { User } from '@/models/user/user';

import type { ChatroomTemplateMessageController } from './chatroom_template_message_controller';

export interface TemplateSendContext {
  readonly controller: ChatroomTemplateMessageController;
  readonly bloc: Pick<ChatroomMessageBloc, 'sendTemplateMessage' | 'sendTwilioTemplateV2Message' | 'sendTextMessage'>;
  currentUser(): Promise<User | undefined>;
  /** The chatroom's cached conversation. */
  conversation(): Conversation | null;
  /** Brings the chat's newest message into view (200 ms, ease in and out). */
  scrollToNewest(): void;
  /** Logs a failed send (`log`) and tells the staff member. */
  failed(log: () => void): void;
}

const kNoSelection = 'Cannot send template message without selected template';

interface Prepared {
  readonly group: string | undefined;
  readonly conversation: Conversation;
  readonly receiverId: string | undefined;
}

async function prepare(context: TemplateSendContext, channel: MessageChannel): Promise<Prepared> {
  const user = await context.currentUser();
  const conversation = context.conversation();
  if (!conversation) throw new Error(`The conversation ${context.controller.conversationId} is not in the cache`);
  return { group: user?.signalRGroupName, conversation, receiverId: conversation.getReceiverId(channel) };
}

function bodyTextOf(template: WhatsappComponentTemplate): string {
  return template.getComponent(TemplateComponentType.BODY)?.text ?? `template ${template.name ?? ''}`;
}

/**
 * Twilio: every distinct variable {{n}} of the content takes the value typed for {{n}}, in the text
 * and under the key "n" of a content template's variables.
 */
async function sendTwilio(context: TemplateSendContext): Promise<void> {
  const { controller, bloc } = context;
  try {
    const prepared = await prepare(context, MessageChannel.whatsapp);
    const selection = controller.selectedTwilioTemplate.value;
    const template = selection?.content;
    if (!selection || !template) throw new Error('The selected Twilio template has no content');
    const valueOf = (variable: string) => controller.textEditingControllerMap.value.get(variable)?.text ?? '';
    const content = controller.isTemplateWithParameters.value ? fillTemplateVariables(template, valueOf) : template;
    context.scrollToNewest();
    if (selection.isV2 === true) {
      if (!selection.sid) throw new Error(`The content template ${selection.templateName ?? ''} has no sid`);
      const contentVariables = Object.fromEntries(distinctTemplateVariablesOf(template).map((variable) => [String(templateVariableNumber(variable)), valueOf(variable)]));
      await bloc.sendTwilioTemplateV2Message({
        content,
        contentSid: selection.sid,
        contentVariables,
        group: prepared.group,
        receiverId: prepared.receiverId,
        scheduleSentAt: controller.scheduleSentAt,
      });
    } else {
      await bloc.sendTextMessage({ channel: MessageChannel.whatsapp, content, group: prepared.group, receiverId: prepared.receiverId, scheduleSentAt: controller.scheduleSentAt });
    }
    controller.reset();
  } catch (error) {
    context.failed(() => logger.e(`Failed to send whatsapp twilio template, due to ${errorMessage(error)}`));
  }
}

async function sendCloudApi(context: TemplateSendContext): Promise<void> {
  const { controller, bloc } = context;
  try {
    const prepared = await prepare(context, MessageChannel.whatsappcloudapi);
    const selection = controller.selectedWhatsappCloudApiTemplate.value;
    if (!selection) throw new Error(kNoSelection);
    const components = new TemplateComponentPayloadBuilder({
      template: selection,
      imageLink: controller.imageLink.value,
      videoLink: controller.videoLink.value,
      documentLink: controller.documentLink.value,
      parameters: controller.textEditingStringMap.value,
      headerParameters: controller.headerTextEditingStringMap.value,
      dynamicUrlParameter: controller.dynamicUrlParameter.value,
    }).buildParameters();
    const payload = new ExtendedMessagePayload({
      channel: MessageChannel.whatsappcloudapi,
      extendedMessageType: 101,
      extendedMessagePayloadDetail: new ExtendedMessagePayloadDetail({
        whatsappCloudApiTemplateMessageObject: new WhatsappTemplateMessageObject({ templateName: selection.name, language: selection.language, components }),
      }),
    });
    const send = bloc.sendTemplateMessage({
      channel: MessageChannel.whatsappcloudapi,
      content: mapWithParameters(bodyTextOf(selection), controller.textEditingStringMap.value),
      group: prepared.group,
      receiverId: prepared.receiverId,
      scheduleSentAt: controller.scheduleSentAt,
      extendedMessagePayload: payload,
      channelIdentityId: prepared.conversation.userProfile?.whatsappCloudApiUser?.whatsappChannelPhoneNumber,
    });
    context.scrollToNewest();
    await send;
    controller.reset();
  } catch (error) {
    context.failed(() => logger.e('Failed to send whatsapp CloudApi template', error, error instanceof Error ? error.stack : undefined));
  }
}

async function send360Dialog(context: TemplateSendContext): Promise<void> {
  const { controller, bloc } = context;
  try {
    const prepared = await prepare(context, MessageChannel.whatsapp360dialog);
    const channelId = prepared.conversation.userProfile?.whatsApp360DialogUser?.channelId;
    const selection = controller.selectedWhatsapp360dialogTemplate.value;
    if (!selection) throw new Error(kNoSelection);
    const template = controller.originalWhatsapp360dialogTemplates.value.find((entry) => entry.name === selection.name && entry.language === selection.language);
    if (!template) throw new Error(`The template ${selection.name ?? ''} (${selection.language ?? ''}) is no longer approved`);
    const components = new TemplateComponentPayloadBuilder({
      template,
      imageLink: controller.imageLink.value,
      videoLink: controller.videoLink.value,
      documentLink: controller.documentLink.value,
      parameters: controller.textEditingStringMap.value,
    }).buildParameters();
    const message = new Whatsapp360DialogTemplateMessage({ templateNamespace: selection.namespace, templateName: selection.name, language: selection.language, components });
    context.scrollToNewest();
    await bloc.sendTemplateMessage({
      channel: MessageChannel.whatsapp360dialog,
      content: mapWithParameters(bodyTextOf(template), controller.textEditingStringMap.value),
      group: prepared.group,
      receiverId: prepared.receiverId,
      scheduleSentAt: controller.scheduleSentAt,
      channelId: channelId === undefined || channelId === null ? undefined : String(channelId),
      whatsapp360DialogTemplateMessage: message,
    });
    controller.reset();
  } catch (error) {
    context.failed(() => logger.e(`Failed to send whatsapp 360dialog template, due to ${errorMessage(error)}`));
  }
}

/** Sends on the reply channel's provider; the caller has checked that it is one of the three. */
export function sendTemplate(channel: MessageChannel, context: TemplateSendContext): Promise<void> {
  if (channel === MessageChannel.whatsapp) return sendTwilio(context);
  if (channel === MessageChannel.whatsappcloudapi) return sendCloudApi(context);
  return send360Dialog(context);
}
