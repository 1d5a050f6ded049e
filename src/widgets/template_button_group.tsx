/*
 * The buttons of a sent template under its bubble. Stand-in until the template buttons (with their
 * kinds, icons and URL taps) replace this file: each button's text in an outlined grey button, one
 * per line, showing only what was sent.
 */
import { Text, View } from 'react-native';

import type { ButtonComponent } from '@/models/templates/button_component';
import { Button } from '@/widgets/button';

export interface TemplateButtonGroupProps {
  screenWidth: number;
  allowSelect: boolean;
  buttons: readonly ButtonComponent[];
  dynamicUrl?: string;
}

export function TemplateButtonGroup({ screenWidth, allowSelect, buttons }: TemplateButtonGroupProps) {
  const width = screenWidth * 0.7 - (allowSelect ? 12 : 0);
  return (
    <View testID="template-buttons" style={{ maxWidth: width, marginTop: 4, marginBottom: 8 }}>
      {buttons.map((button, index) => (
        <View key={index} style={{ marginTop: index === 0 ? 0 : 8 }}>
          <Button outlined color={0xffe0e0e0} padding={12} child={<Text numberOfLines={1} style={{ color: '#3C4257', fontSize: 14 }}>{button.text}</Text>} />
        </View>
      ))}
    </View>
  );
}
