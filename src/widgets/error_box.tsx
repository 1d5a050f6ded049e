/*
 * Draws a bordered press area with the localized retry label, centred in its container; a press
 * goes straight to the caller's handler, and the box keeps no loading or error state of its own.
 */
import { Pressable, Text, View } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import { themeData } from '@/theme';

/** A centred retry button for a list that failed to load. */
export function ErrorBox({ onPressed }: { onPressed?: () => void }) {
  // Without `onPressed` the button looks the same but a press does nothing.
  return (
    <View style={{ alignItems: 'center', justifyContent: 'center', padding: 10 }}>
      <Pressable
        testID="error-box-retry"
        accessibilityRole="button"
        onPress={onPressed}
        style={({ pressed }) => ({
          backgroundColor: pressed ? 'rgba(224, 224, 224, 1)' : 'rgba(238, 238, 238, 1)',
          borderWidth: 1,
          borderColor: 'rgba(0, 0, 0, 0.12)',
          borderRadius: 4,
          paddingHorizontal: 16,
          minHeight: 36,
          justifyContent: 'center',
        })}
      >
        <Text style={{ color: themeData().secondaryColor, fontSize: 14, fontWeight: '500' }}>{useLabel().retry}</Text>
      </Pressable>
    </View>
  );
}
