/*
 * A Twilio template as a card: its name and category, its content (the typed values as chips in
 * the edit and preview steps), and the buttons of its first component when that is a BUTTONS one.
 * A Content API template's buttons carry their URL, number or title as text and no url, so they
 * show that text without the open-in-new icon; a Twilio card shows no URL caption.
 */
import { memo } from 'react';
import { Text } from 'react-native';

import { TemplateSendStep } from '@/enum/template_send_step';
import type { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';

import { TemplateCardButtons, TemplateCardFrame, type TemplateCardController } from './template_card_parts';
import { TemplateTextWithChips } from './template_text_with_chips';
import { showsValues } from './whatsapp_component_template_item';

export interface WhatsappTwilioTemplateItemProps {
  controller: TemplateCardController;
  template: WhatsappTwilioTemplateNormalized;
  selected: boolean;
  step: TemplateSendStep;
  onTap?: () => void;
  onEdit?: () => void;
}

function TwilioItem({ controller, template, selected, step, onTap, onEdit }: WhatsappTwilioTemplateItemProps) {
  const choosing = step === TemplateSendStep.ChooseTemplate;
  const category = template.category !== undefined && template.category !== null ? controller.getTemplateCategoryL10n(template.category) : undefined;
  const first = template.components?.[0];
  return (
    <TemplateCardFrame testID={`template-card-${template.templateName ?? ''}`} selected={selected} title={template.templateName ?? ''} category={category} centred={choosing} titleWidth={choosing ? '100%' : '80%'} onEdit={onEdit}>
      {showsValues(step) ? (
        <TemplateTextWithChips testID="template-body" text={template.content} values={controller.textEditingStringMap} />
      ) : (
        <Text testID="template-body" style={{ fontSize: 14, lineHeight: 22, color: '#3C4257' }}>
          {template.content ?? ''}
        </Text>
      )}
      {first?.type === 'BUTTONS' ? <TemplateCardButtons buttons={first.buttons ?? []} onTap={onTap} iconFirst={false} /> : null}
    </TemplateCardFrame>
  );
}

export const WhatsappTwilioTemplateItem = memo(TwilioItem);
