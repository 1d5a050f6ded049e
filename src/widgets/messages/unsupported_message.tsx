/* A message the app cannot show ("<Unsupported Message Type>"): its title, an information mark with a tooltip, and the explanation. */
import { useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';

/**
 * The tooltip is laid out in the normal flow between the title row and the explanation, not
 * floated over them, so opening it makes the content taller and pushes the explanation down.
 */
export function UnsupportedMessage() {
  const texts = useLabel();
  // Starts closed, and only the information mark toggles it: a first tap opens the tooltip, a
  // second closes it. The state belongs to this mounted row, so a row mounted anew starts closed.
  const [tip, setTip] = useState(false);
  // Caps the tooltip at 60% of the window, 240 px on a 400 px wide one.
  const { width } = useWindowDimensions();
  return (
    <View testID="message-kind-unsupported">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ fontSize: 16, fontWeight: '600', color: '#0F103D' }}>{texts.message_unavailable_title}</Text>
        <Pressable testID="unsupported-info" accessibilityRole="button" onPress={() => setTip((shown) => !shown)} style={{ marginLeft: 6, width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: '#9AA8BD', alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ fontSize: 12, fontWeight: '700', color: '#9AA8BD' }}>i</Text>
        </Pressable>
      </View>
      {tip ? (
        <View testID="unsupported-tooltip" style={{ maxWidth: width * 0.6, marginTop: 6, padding: 8, borderRadius: 6, backgroundColor: 'rgba(60, 66, 87, 0.95)' }}>
          <Text style={{ color: '#ffffff', fontSize: 12 }}>{texts.message_unavailable_tooltip}</Text>
        </View>
      ) : null}
      <Text style={{ marginTop: 4, fontSize: 14, color: '#9AA8BD' }}>{texts.message_unavailable_content}</Text>
    </View>
  );
}
