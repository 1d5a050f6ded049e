/*
 * A Cloud API or 360dialog template as a card: name and category, then its components in their
 * order (header, body, footer, buttons). In the list every variable shows as written; in the edit
 * and preview steps the body and a text header show the typed values as chips, and a media header
 * shows what will be sent: the uploaded image (with the pencil that goes back to the image step), or
 * the video or document box naming the uploaded file.
 */
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { TemplateSendStep } from '@/enum/template_send_step';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import type { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import type { WhatsAppTemplateComponent } from '@/models/templates/whatsapp_template_component';
import { Glyph, type GlyphProps } from '@/widgets/icons/glyph';

import { kGrey, TemplateCardButtons, TemplateCardFrame, type TemplateCardController } from './template_card_parts';
import { kAccent, TemplateTextWithChips } from './template_text_with_chips';

/** What an image header shows before an image is uploaded (and in the list, whose rows have none). */
const kHeaderPreviewImage = require('../../../assets/images/template-header-preview-image.png') as number;

export interface WhatsappComponentTemplateItemProps {
  controller: TemplateCardController;
  template: WhatsAppCloudApiTemplate | Whatsapp360dialogTemplate;
  /** The uploaded header image's address; empty in the list. */
  headerImage: string;
  selected: boolean;
  step: TemplateSendStep;
  onTap?: () => void;
  onEdit?: () => void;
  /** The uploaded header video's or document's address (its file name shows in the edit and preview steps). */
  headerMediaLink?: string;
}

/** Whether the item draws filled values: the edit and preview steps. */
export function showsValues(step: TemplateSendStep): boolean {
  return step === TemplateSendStep.EditMessage || step === TemplateSendStep.PreviewMessage;
}

/** The file name in an uploaded medium's address: its last path segment, decoded, without the query. */
export function uploadedFileName(link: string | undefined): string {
  if (!link) return '';
  const path = link.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function MediaBox({ icon, text, testID }: { icon: GlyphProps['name']; text: string; testID: string }) {
  return (
    <View testID={testID} style={{ aspectRatio: 16 / 9, borderRadius: 8, backgroundColor: '#FAFAFE', alignItems: 'center', justifyContent: 'center', marginBottom: 8 }}>
      <Glyph name={icon} size={28} color={kGrey} />
      <Text numberOfLines={1} style={{ marginTop: 6, color: kGrey, fontSize: 14 }}>
        {text}
      </Text>
    </View>
  );
}

function HeaderImage({ controller, address, step }: { controller: TemplateCardController; address: string; step: TemplateSendStep }) {
  return (
    <View style={{ aspectRatio: 16 / 9, borderRadius: 8, overflow: 'hidden', backgroundColor: '#F3F4F6', marginBottom: 8 }}>
      {address !== '' ? (
        <Image testID="template-header-image" source={{ uri: address }} resizeMode="cover" style={{ width: '100%', height: '100%' }} />
      ) : (
        <Image testID="template-header-preview-image" source={kHeaderPreviewImage} resizeMode="cover" style={{ width: '100%', height: '100%' }} />
      )}
      {showsValues(step) ? (
        <Pressable
          testID="template-header-image-edit"
          accessibilityRole="button"
          onPress={() => controller.changeStep(TemplateSendStep.UploadImage)}
          style={{ position: 'absolute', right: 10, bottom: 10, width: 32, height: 32, borderRadius: 16, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' }}
        >
          <Glyph name="pencil" size={18} color={kAccent} />
        </Pressable>
      ) : null}
    </View>
  );
}

function Header({ controller, component, props }: { controller: TemplateCardController; component: WhatsAppTemplateComponent; props: WhatsappComponentTemplateItemProps }) {
  // The area follows the controller's step as well as the item's own.
  useRx(controller.step);
  const texts = getLabel();
  const filled = showsValues(props.step);
  switch (component.format) {
    case 'IMAGE':
      return <HeaderImage controller={controller} address={props.headerImage} step={props.step} />;
    case 'VIDEO':
      return <MediaBox testID="template-header-video" icon="videoOutline" text={filled && props.headerMediaLink ? uploadedFileName(props.headerMediaLink) : texts.videoRequired} />;
    case 'DOCUMENT':
      return <MediaBox testID="template-header-document" icon="attachment" text={filled && props.headerMediaLink ? uploadedFileName(props.headerMediaLink) : texts.documentRequired} />;
    default:
      return filled ? (
        <TemplateTextWithChips testID="template-header-text" text={component.text} values={controller.headerTextEditingStringMap} style={{ fontWeight: '700', marginBottom: 6 }} />
      ) : (
        <Text testID="template-header-text" style={{ fontWeight: '700', color: '#3C4257', fontSize: 14, marginBottom: 6 }}>
          {component.text ?? ''}
        </Text>
      );
  }
}

function ComponentItem(props: WhatsappComponentTemplateItemProps) {
  const { controller, template, selected, step, onTap, onEdit } = props;
  const suffix = useRx(controller.dynamicUrlParameter);
  const category = template.category ? controller.getTemplateCategoryL10n(template.category) : undefined;
  return (
    <TemplateCardFrame testID={`template-card-${template.name ?? ''}`} selected={selected} title={template.name ?? ''} category={category} centred={step === TemplateSendStep.ChooseTemplate} onEdit={onEdit}>
      {template.components.map((component, index) => {
        switch (component.type) {
          case 'HEADER':
            return <Header key={index} controller={controller} component={component} props={props} />;
          case 'FOOTER':
            return (
              <Text key={index} testID="template-footer" style={{ marginTop: 6, color: kGrey, fontSize: 12 }}>
                {component.text ?? ''}
              </Text>
            );
          case 'BUTTONS':
            return <TemplateCardButtons key={index} buttons={component.buttons ?? []} onTap={onTap} suffix={suffix} iconFirst />;
          default:
            return showsValues(step) ? (
              <TemplateTextWithChips key={index} testID="template-body" text={component.text} values={controller.textEditingStringMap} />
            ) : (
              <Text key={index} testID="template-body" style={{ fontSize: 14, lineHeight: 22, color: '#3C4257' }}>
                {component.text ?? ''}
              </Text>
            );
        }
      })}
    </TemplateCardFrame>
  );
}

export const WhatsappComponentTemplateItem = memo(ComponentItem);
