/*
 * The buttons of a sent template under its bubble, as the template defines them. Three buttons:
 * two side by side and one below, without URL captions. Any other count: one per line at the end
 * side, each URL button (its own type "URL" and a url) with the open-in-new icon and, under it, a
 * caption with its link, the variables filled by the sent dynamic part (Cloud API) or left as
 * written. The buttons answer no tap.
 */
import { Text, View } from 'react-native';

import { fillTemplateVariables } from '@/helpers/template_variables';
import type { ButtonComponent } from '@/models/templates/button_component';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

export interface TemplateButtonGroupProps {
  screenWidth: number;
  allowSelect: boolean;
  buttons: readonly ButtonComponent[];
  /** The sent dynamic part of the URL button; none leaves the link's variables as written. */
  dynamicUrl?: string;
}

function isUrlButton(button: ButtonComponent): boolean {
  return button.type === 'URL' && button.url !== undefined && button.url !== null;
}

/** The link shown under a URL button. */
export function formUrlByDynamicUrl(url: string, dynamicUrl: string | undefined): string {
  return dynamicUrl === undefined ? url : fillTemplateVariables(url, () => dynamicUrl);
}

function GroupButton({ button, index, width }: { button: ButtonComponent; index: number; width: number }) {
  return (
    <Button
      testID={`template-button-${index}`}
      outlined
      color={0xffe0e0e0}
      padding={12}
      child={
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: width - 28, gap: 6 }}>
          {isUrlButton(button) ? <Glyph name="openInNew" size={16} color="#9AA8BD" testID="template-button-url-icon" /> : null}
          <Text numberOfLines={1} style={{ color: '#3C4257', fontSize: 14, flexShrink: 1 }}>
            {button.text}
          </Text>
        </View>
      }
    />
  );
}

export function TemplateButtonGroup({ screenWidth, allowSelect, buttons, dynamicUrl }: TemplateButtonGroupProps) {
  if (buttons.length === 0) return null;
  const width = screenWidth * 0.7 - (allowSelect ? 12 : 0);
  if (buttons.length === 3) {
    return (
      <View testID="template-buttons" style={{ maxWidth: width, marginTop: 4, marginBottom: 8, alignSelf: 'flex-end' }}>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          {buttons.slice(0, 2).map((button, index) => (
            <View key={index} style={{ flex: 1 }}>
              <GroupButton button={button} index={index} width={width / 2} />
            </View>
          ))}
        </View>
        <View style={{ marginTop: 8 }}>
          <GroupButton button={buttons[2] as ButtonComponent} index={2} width={width} />
        </View>
      </View>
    );
  }
  return (
    <View testID="template-buttons" style={{ marginTop: 4, marginBottom: 8, alignItems: 'flex-end' }}>
      {buttons.map((button, index) => (
        <View key={index} style={{ marginTop: index === 0 ? 0 : 8, alignItems: 'flex-end', maxWidth: width }}>
          <GroupButton button={button} index={index} width={width} />
          {isUrlButton(button) ? (
            <View style={{ marginTop: 4, backgroundColor: '#F3F4F6', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, maxWidth: width }}>
              <Text testID="template-button-url" style={{ color: '#9AA8BD', fontSize: 12, textAlign: 'center' }}>
                {formUrlByDynamicUrl(button.url ?? '', dynamicUrl)}
              </Text>
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}
