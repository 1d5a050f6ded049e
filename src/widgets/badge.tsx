import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { toCssColor, type ArgbColor } from '@/helpers/color_helper';

export interface BadgeProps {
  size: number;
  icon?: ReactNode;
  decoration?: ViewStyle;
  color?: ArgbColor;
  testID?: string;
}

/** A square of `size` (corner radius 3, grey unless told) with its icon centred. */
export function Badge({ size, icon, decoration = { borderRadius: 3 }, color = 0xff9e9e9e, testID = 'badge' }: BadgeProps) {
  return (
    <View testID={testID} style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, decoration, { backgroundColor: toCssColor(color) }]}>
      {icon}
    </View>
  );
}
