/*
 * Draws a round check box whose state belongs to the parent: a tap only reports the opposite of
 * `value`, and the mark changes once the parent passes the new value back.
 */
import { Pressable, View } from 'react-native';

import { selectableControlColor } from '@/theme';

import { Glyph } from './icons/glyph';

export interface CheckBoxProps {
  value: boolean;
  /**
   * Without a handler the box takes the disabled colour and ignores taps, just as with `disabled`.
   */
  onChanged?: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/** The circular check box, scaled by 1.3 within a 24 x 24 layout box. */
export function CheckBox({ value, onChanged, disabled = false, testID = 'check-box' }: CheckBoxProps) {
  const color = selectableControlColor(value, disabled || !onChanged);
  // Scaling does not affect layout: the 18 px mark is drawn at 23.4 px, which still fits the 24 px
  // box.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled || !onChanged}
      onPress={() => onChanged?.(!value)}
      style={{ width: 24, height: 24, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        testID="check-box-mark"
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          transform: [{ scale: 1.3 }],
          borderWidth: value ? 0 : 2,
          borderColor: color,
          backgroundColor: value ? color : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {value ? <Glyph name="check" size={14} color="#ffffff" /> : null}
      </View>
    </Pressable>
  );
}
