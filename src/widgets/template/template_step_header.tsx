/*
 * The header row every step of the template sheet opens with: the close cross (choice) or the back
 * chevron (every other step), the centred title, and "Next" in blue when the step's condition is
 * met and in grey when it is not; it answers a tap in both cases.
 */
import { Pressable, Text, View } from 'react-native';

import { getLabel } from '@/l10n/get_label';
import { Glyph } from '@/widgets/icons/glyph';

export interface TemplateStepHeaderProps {
  title: string;
  leading: 'close' | 'back';
  onLeading: () => void;
  /** Present: the "Next" label, met or not; absent: an empty space of its width. */
  next?: { met: boolean; onTap: () => void };
}

export function TemplateStepHeader({ title, leading, onLeading, next }: TemplateStepHeaderProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 48 }}>
      <Pressable testID={leading === 'close' ? 'template-close' : 'template-back'} accessibilityRole="button" onPress={onLeading} style={{ width: 56, height: 40, justifyContent: 'center' }}>
        <Glyph name={leading === 'close' ? 'close' : 'chevronLeft'} size={24} color="#3C4257" />
      </Pressable>
      <Text testID="template-step-title" numberOfLines={1} style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '500', color: '#3C4257' }}>
        {title}
      </Text>
      <View style={{ width: 56, alignItems: 'flex-end' }}>
        {next ? (
          <Pressable testID="template-next" accessibilityRole="button" accessibilityState={{ disabled: !next.met }} onPress={next.onTap}>
            <Text style={{ fontSize: 16, fontWeight: '500', color: next.met ? '#6078FF' : '#D8D8D8' }}>{getLabel().next}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
