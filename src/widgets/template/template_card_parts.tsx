/*
 * What both template cards are made of: the bordered frame with its title block and edit button,
 * the button area (three buttons: two side by side and one below; any other count one per line;
 * a URL button, one whose own type is "URL" and which has a url, carries the open-in-new icon),
 * and the URL caption with the typed suffix, or "{variable}" while none is typed.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { fillTemplateVariables } from '@/helpers/template_variables';
import type { ButtonComponent } from '@/models/templates/button_component';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

import { kAccent, kChipBackground } from './template_text_with_chips';

/** What a card reads of the chatroom's template controller. */
export type TemplateCardController = Pick<
  ChatroomTemplateMessageController,
  'step' | 'textEditingStringMap' | 'headerTextEditingStringMap' | 'dynamicUrlParameter' | 'getTemplateCategoryL10n' | 'changeStep'
>;

export const kGrey = '#9AA8BD';
export const kLightGrey = '#E0E0E0';

export function isUrlButton(button: ButtonComponent): boolean {
  return button.type === 'URL' && button.url !== undefined && button.url !== null;
}

/** The button's url with every variable replaced by the typed suffix, or "{variable}" while none is typed. */
export function urlCaption(url: string, suffix: string): string {
  return fillTemplateVariables(url, () => (suffix !== '' ? suffix : '{variable}'));
}

export interface TemplateCardFrameProps {
  selected: boolean;
  title: string;
  category: string | undefined;
  centred: boolean;
  titleWidth?: `${number}%`;
  onEdit?: () => void;
  testID?: string;
  children: ReactNode;
}

export function TemplateCardFrame({ selected, title, category, centred, titleWidth, onEdit, testID, children }: TemplateCardFrameProps) {
  return (
    <View testID={testID} accessibilityState={{ selected }} style={{ borderWidth: 1, borderRadius: 5, borderColor: selected ? kAccent : kLightGrey, padding: 12, backgroundColor: '#FFFFFF' }}>
      <View style={{ width: titleWidth ?? '100%', alignItems: centred ? 'center' : 'flex-start', paddingBottom: centred ? 10 : 4, marginBottom: 8, borderBottomWidth: centred ? 1 : 0, borderBottomColor: '#EEEEEE' }}>
        <Text style={{ fontSize: 18, fontWeight: '700', color: '#3C4257', textAlign: centred ? 'center' : 'left' }}>{title}</Text>
        {category !== undefined ? <Text style={{ marginTop: 2, color: kGrey, fontSize: 13 }}>{category}</Text> : null}
      </View>
      {onEdit ? (
        <Pressable testID="template-edit" accessibilityRole="button" onPress={onEdit} style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, borderRadius: 16, backgroundColor: kChipBackground, alignItems: 'center', justifyContent: 'center' }}>
          <Glyph name="pencil" size={18} color={kAccent} />
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

function CardButton({ button, index, onTap, iconFirst }: { button: ButtonComponent; index: number; onTap?: () => void; iconFirst: boolean }) {
  const icon = isUrlButton(button) ? <Glyph name="openInNew" size={16} color={kGrey} testID="template-button-url-icon" /> : null;
  return (
    <Button
      testID={`template-button-${index}`}
      outlined
      color={0xffe0e0e0}
      padding={10}
      onPressed={onTap ?? (() => undefined)}
      child={
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          {iconFirst ? icon : null}
          <Text numberOfLines={1} style={{ color: '#3C4257', fontSize: 14, flexShrink: 1 }}>
            {button.text}
          </Text>
          {iconFirst ? null : icon}
        </View>
      }
    />
  );
}

export interface TemplateCardButtonsProps {
  buttons: readonly ButtonComponent[];
  onTap?: () => void;
  /** The component card's URL caption under each URL button (not in the three-button layout); none on a Twilio card. */
  suffix?: string;
  /** The open-in-new icon before the text (component card) or after it (Twilio card). */
  iconFirst: boolean;
}

export function TemplateCardButtons({ buttons, onTap, suffix, iconFirst }: TemplateCardButtonsProps) {
  const three = buttons.length === 3;
  const caption = (button: ButtonComponent) =>
    !three && suffix !== undefined && isUrlButton(button) ? (
      <Text testID="template-button-url" style={{ marginTop: 4, color: kGrey, fontSize: 12 }}>
        {urlCaption(button.url ?? '', suffix)}
      </Text>
    ) : null;
  const cell = (button: ButtonComponent, index: number) => (
    <View key={index} style={three && index < 2 ? { flex: 1 } : { marginTop: index === 0 ? 0 : 8 }}>
      <CardButton button={button} index={index} onTap={onTap} iconFirst={iconFirst} />
      {caption(button)}
    </View>
  );
  return (
    <View testID="template-card-buttons" style={{ borderTopWidth: 1, borderTopColor: '#EEEEEE', marginTop: 10, paddingTop: 10 }}>
      {three ? (
        <>
          <View style={{ flexDirection: 'row', gap: 8 }}>{buttons.slice(0, 2).map(cell)}</View>
          <View style={{ marginTop: 8 }}>{cell(buttons[2] as ButtonComponent, 2)}</View>
        </>
      ) : (
        buttons.map(cell)
      )}
    </View>
  );
}
