/* The round check mark at a person row's end; it takes no taps (the whole row is the tap target). */
import { View } from 'react-native';

import { themeData } from '@/theme';
import { Glyph } from '@/widgets/icons/glyph';

export function RoundCheckMark({ checked, testID }: { checked: boolean; testID: string }) {
  const accent = themeData().secondaryColor;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      style={{ width: 24, height: 24, borderRadius: 12, borderWidth: checked ? 0 : 1.5, borderColor: '#9AA8BD', backgroundColor: checked ? accent : 'transparent', alignItems: 'center', justifyContent: 'center' }}
    >
      {checked ? <Glyph name="check" size={16} color="#ffffff" /> : null}
    </View>
  );
}
