import type { ReactNode } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { toCssColor, type ArgbColor } from '@/helpers/color_helper';
import { useSvgId } from '@/widgets/svg_id';

/** The three colours of a glass panel. */
export interface GlassTheme {
  gradientStart: ArgbColor;
  gradientEnd: ArgbColor;
  borderColor: ArgbColor;
}

export const kDarkTheme: GlassTheme = {
  gradientStart: 0xd93c4257,
  gradientEnd: 0xa63c4257,
  borderColor: 0x0d3c4257,
};

export interface GlassContainerProps {
  child?: ReactNode;
  borderRadius?: number;
  isDark?: boolean;
  padding?: number;
  margin?: ViewStyle['margin'];
}

/**
 * A frosted panel: what lies behind is blurred (sigma 4; in the browser through a backdrop filter,
 * on phones the translucent gradient alone), under a top-to-bottom gradient and a thin border.
 */
export function GlassContainer({ child, borderRadius = 8, padding = 2, margin }: GlassContainerProps) {
  const theme = kDarkTheme;
  const gradientId = useSvgId('glass');
  const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(4px)' } as ViewStyle) : null;
  return (
    <View style={{ margin }} testID="glass-container">
      <View style={[{ borderRadius, overflow: 'hidden' }, blur]}>
        <Svg style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }} width="100%" height="100%">
          <Defs>
            <LinearGradient id={gradientId} x1="0.5" y1="0" x2="0.5" y2="1">
              <Stop offset="0" stopColor={toCssColor(theme.gradientStart)} />
              <Stop offset="1" stopColor={toCssColor(theme.gradientEnd)} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
        <View style={{ padding, borderWidth: 0.5, borderColor: toCssColor(theme.borderColor), borderRadius }}>{child}</View>
      </View>
    </View>
  );
}
