/*
 * The selected template as the edit and preview steps draw it above their controls: a Twilio
 * template on a Twilio chat, else the selected 360dialog or Cloud API template, never marked as
 * selected, with the uploaded header image and the uploaded video's or document's name.
 */
import { MessageChannel } from '@/enum/message_channel';
import type { TemplateSendStep } from '@/enum/template_send_step';
import { Rx } from '@/controllers/rx';
import { useRx } from '@/helpers/use_observable';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';

import type { TemplateSheetDeps } from './template_sheet_context';
import { WhatsappComponentTemplateItem } from './whatsapp_component_template_item';
import { WhatsappTwilioTemplateItem } from './whatsapp_twilio_template_item';

const kNoChannel = new Rx<CompanyChannelSubModel | undefined>(undefined);

export function TemplateSelectedItem({ deps, step, onEdit }: { deps: TemplateSheetDeps; step: TemplateSendStep; onEdit?: () => void }) {
  const { controller } = deps;
  const channel = useRx(deps.chatroom?.replyChannel ?? kNoChannel);
  const twilio = useRx(controller.selectedTwilioTemplate);
  const dialog = useRx(controller.selectedWhatsapp360dialogTemplate);
  const cloud = useRx(controller.selectedWhatsappCloudApiTemplate);
  const imageLink = useRx(controller.imageLink);
  const videoLink = useRx(controller.videoLink);
  const documentLink = useRx(controller.documentLink);
  const kind = channel?.channel;
  if (kind === MessageChannel.whatsapp) {
    return twilio ? <WhatsappTwilioTemplateItem controller={controller} template={twilio} selected={false} step={step} onEdit={onEdit} /> : null;
  }
  const template = kind === MessageChannel.whatsapp360dialog ? dialog : cloud;
  if (!template) return null;
  const mediaLink = controller.isTemplateWithVideo.value ? videoLink : controller.isTemplateWithDocument.value ? documentLink : '';
  return <WhatsappComponentTemplateItem controller={controller} template={template} headerImage={imageLink} headerMediaLink={mediaLink} selected={false} step={step} onEdit={onEdit} />;
}
