/* The bubble shell: rounded corners in the bubble's colour, darker (HSL lightness 0.2 lower) when highlighted. */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { darken, toCssColor, type ArgbColor } from '@/helpers/color_helper';

export interface MessageWrapperProps {
  child: ReactNode;
  color: ArgbColor;
  margin?: ViewStyle;
  padding?: number;
  isHighLighted?: boolean;
}

export function bubbleColor(color: ArgbColor, isHighLighted: boolean): ArgbColor {
  return isHighLighted ? darken(color) : color;
}

export function MessageWrapper({ child, color, margin, padding = 0, isHighLighted = false }: MessageWrapperProps) {
  return (
    <View testID={isHighLighted ? 'message-bubble-highlighted' : 'message-bubble'} style={[margin, { padding, borderRadius: 10, overflow: 'hidden', backgroundColor: toCssColor(bubbleColor(color, isHighLighted)) }]}>
      {child}
    </View>
  );
}
