/*
 * A sent WhatsApp template in the chat. A 360dialog or Cloud API message is matched, by name and
 * language, against the chatroom's approved templates of its provider (as the message row matches
 * it for the buttons); with a match the bubble shows the template's header line (its {{1}} filled
 * from a text header parameter), the sent header media, the sent text and the template's footer.
 * Without a match, and on every other channel, it shows the sent text (an indicator while there is
 * none); it is drawn again when the lists load. A media parameter without its record, or a header variable meeting a non-text first
 * parameter, adds nothing.
 */
import { memo, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { Rx } from '@/controllers/rx';
import { findSentTemplate } from '@/helpers/sent_template_match';
import { useRx } from '@/helpers/use_observable';
import { holdsTemplateVariables } from '@/helpers/template_variables';
import { fetchPublicBytes } from '@/helpers/template_document_download';
import { downloadFileWriter } from '@/platform/download_file';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import type { Message } from '@/models/conversation/message/message';
import { ButtonComponent } from '@/models/templates/button_component';
import { DocumentComponent } from '@/models/templates/document_component';
import { ImageComponent } from '@/models/templates/image_component';
import type { TemplateMessageComponent } from '@/models/templates/template_message_component';
import { TextComponent } from '@/models/templates/text_component';
import { VideoComponent } from '@/models/templates/video_component';
import type { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { WhatsappComponentTemplate } from '@/models/templates/whatsapp_component_template';
import type { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import { useMessageViewServices, type MessageViewServices } from '@/pages/inbox/message_view_services';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';

import { TemplateDocumentCard } from './template_document_card';
import type { TemplateMediaFiles } from './template_media_files';
import { TemplateVideoHeader } from './template_video_header';
import { TextMessage } from './text_message';

/** The sent components of a 360dialog or Cloud API template message; none on other channels. */
export function getMessageComponents(message: Message): readonly TemplateMessageComponent[] | undefined {
  if (message.channel === 'whatsapp360dialog') return message.whatsapp360DialogExtendedMessagePayload?.whatsapp360DialogTemplateMessage?.components ?? [];
  if (message.channel === 'whatsappcloudapi') return message.extendedMessagePayload?.extendedMessagePayloadDetail?.whatsappCloudApiTemplateMessageObject?.components ?? [];
  return undefined;
}

function first(template: WhatsappComponentTemplate, type: string) {
  return template.components.find((component) => component.type?.toUpperCase() === type);
}

/** The header line: the template header's text with "{{1}}" filled from each sent text header parameter. */
export function templateHeaderLine(template: WhatsappComponentTemplate, components: readonly TemplateMessageComponent[]): string {
  const text = first(template, 'HEADER')?.text ?? '';
  if (!holdsTemplateVariables(text) || components.length === 0) return text;
  let line = text;
  for (const component of components) {
    const parameter = component.parameters[0];
    if (component.type !== 'header' || !parameter) continue;
    if (parameter instanceof TextComponent) line = text.split('{{1}}').join(parameter.text ?? '');
  }
  return line;
}

const onUncaughtError = (error: unknown) => void globalExceptionCatcher(error);

/** The header media's files, from the chat's files (none outside a chat). */
function templateMediaFiles(services: MessageViewServices): TemplateMediaFiles | undefined {
  const files = services.messageFiles?.files;
  return files ? { files, fetchBytes: fetchPublicBytes, writer: downloadFileWriter } : undefined;
}

function HeaderMedia({ component, services }: { component: TemplateMessageComponent; services: MessageViewServices }) {
  const [media] = useState(() => templateMediaFiles(services));
  const parameter = component.parameters[0];
  if (!parameter || parameter instanceof TextComponent || parameter instanceof ButtonComponent) return null;
  if (parameter instanceof ImageComponent) {
    const link = parameter.image?.link;
    return link ? <Image testID="template-bubble-image" source={{ uri: link }} resizeMode="cover" style={{ alignSelf: 'stretch', aspectRatio: 16 / 9, borderRadius: 8, marginBottom: 6 }} /> : null;
  }
  if (parameter instanceof VideoComponent) {
    const link = parameter.video?.link;
    return link && media ? <TemplateVideoHeader link={link} media={media} onUncaughtError={onUncaughtError} /> : null;
  }
  if (parameter instanceof DocumentComponent) {
    if (!parameter.document || !media || !services.messageFiles) return null;
    return <TemplateDocumentCard name={parameter.document.filename ?? ''} link={parameter.document.link} media={media} opener={services.messageFiles.opener} showError={services.showError} onUncaughtError={onUncaughtError} />;
  }
  return null;
}

// The bubble follows the lists: a chat opens before its templates have loaded, and a sent
// template then gains its header, media and footer as soon as they arrive.
const kNone360 = new Rx<readonly Whatsapp360dialogTemplate[]>([]);
const kNoneCloud = new Rx<readonly WhatsAppCloudApiTemplate[]>([]);

function TemplateMessageView({ message }: { message: Message }) {
  const services = useMessageViewServices();
  const whatsapp360dialogTemplates = useRx(services.templates?.originalWhatsapp360dialogTemplates ?? kNone360);
  const whatsappCloudApiTemplates = useRx(services.templates?.originalWhatsappCloudApiTemplates ?? kNoneCloud);
  const template = findSentTemplate(message, { whatsapp360dialogTemplates, whatsappCloudApiTemplates });
  const components = getMessageComponents(message) ?? [];
  if (!template) {
    return <View testID="message-kind-template">{message.messageContent !== undefined && message.messageContent !== null ? <TextMessage text={message.messageContent} /> : <CustomProgressIndicator />}</View>;
  }
  if (components.length === 0) {
    return (
      <View testID="message-kind-template">
        <TextMessage text={first(template, 'BODY')?.text ?? ''} />
      </View>
    );
  }
  const headerText = first(template, 'HEADER')?.text;
  const footer = first(template, 'FOOTER');
  return (
    <View testID="message-kind-template" style={{ minWidth: 200 }}>
      {headerText ? (
        <Text testID="template-bubble-title" style={{ fontWeight: '700', fontSize: 16, color: '#0F103D', marginBottom: 6 }}>
          {templateHeaderLine(template, components)}
        </Text>
      ) : null}
      {components.map((component, index) => (component.type === 'header' ? <HeaderMedia key={index} component={component} services={services} /> : null))}
      {message.messageContent ? <TextMessage text={message.messageContent} /> : null}
      {footer ? (
        <Text testID="template-bubble-footer" style={{ marginTop: 6, color: '#9AA8BD', fontSize: 13 }}>
          {footer.text ?? ''}
        </Text>
      ) : null}
    </View>
  );
}

export const TemplateMessage = memo(TemplateMessageView);
