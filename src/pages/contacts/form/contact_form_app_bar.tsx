/* The app bar of the contact forms: back, the centred title (and a second line), and Save. */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLabel } from '@/l10n/get_label';
import { themeData } from '@/theme';
import { BackwardIconButton } from '@/widgets/backward_icon_button';

/**
 * Leaving out onSave and disabling Save are different states: without the callback no button is
 * drawn, as on the create page before its company has arrived, while saveEnabled set to false
 * keeps the button visible but grey and unpressable. An empty subtitle draws no second line.
 */
export function ContactFormAppBar({ title, subtitle, onBack, onSave, saveEnabled = true }: { title: ReactNode; subtitle?: string; onBack: () => void; onSave?: () => void; saveEnabled?: boolean }) {
  const insets = useSafeAreaInsets();
  // The box on the right keeps its minimum width of 64 even when it is empty, so the title is not
  // pushed towards the right edge while there is no Save button.
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.08)' }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
        <BackwardIconButton onTap={onBack} />
        <View style={{ flex: 1, alignItems: 'center' }}>
          <Text testID="contact-form-title" numberOfLines={1} style={{ fontSize: 18, fontWeight: '600', color: 'rgba(15, 16, 61, 1)' }}>
            {title}
          </Text>
          {subtitle ? <Text style={{ fontSize: 13, color: 'rgba(15, 16, 61, 0.6)' }}>{subtitle}</Text> : null}
        </View>
        <View style={{ minWidth: 64, alignItems: 'flex-end' }}>
          {onSave ? (
            <Pressable
              testID="contact-form-save"
              accessibilityRole="button"
              disabled={!saveEnabled}
              onPress={onSave}
              style={{ paddingHorizontal: 12, height: 40, justifyContent: 'center' }}
            >
              <Text style={{ fontSize: 16, color: saveEnabled ? themeData().secondaryColor : 'rgba(0, 0, 0, 0.38)' }}>{getLabel().save}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}
