import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { toCssColor, type ArgbColor } from '@/helpers/color_helper';

import { AppSvg } from './icons/app_svg';
import { useSvgId } from './svg_id';
import { HalvernIcon } from './icons/halvern_icon';

export interface ChannelAvatarProps {
  /** A vertical gradient, top colour first. */
  gradient?: readonly [ArgbColor, ArgbColor];
  color?: ArgbColor;
  /** The asset name of a vector picture, such as "images/telegram.svg". */
  picture?: string;
  /** A code point of `HalvernIcon`. */
  icon?: number;
  testID?: string;
}

/** A 20 x 20 circle holding a channel's picture, or its glyph at 13 px in white. */
export function ChannelAvatar({ gradient, color, picture, icon, testID }: ChannelAvatarProps) {
  const gradientId = useSvgId('channel');
  let content: ReactNode = null;
  if (picture) content = <AppSvg name={picture} width={20} />;
  else if (icon !== undefined) content = <HalvernIcon codePoint={icon} size={13} color="#ffffff" />;
  return (
    <View testID={testID} style={{ width: 20, height: 20, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
      {gradient || color !== undefined ? (
        <Svg width={20} height={20} style={{ position: 'absolute', left: 0, top: 0 }}>
          <Defs>
            {gradient ? (
              <LinearGradient id={gradientId} x1="0.5" y1="0" x2="0.5" y2="1">
                <Stop offset="0" stopColor={toCssColor(gradient[0])} />
                <Stop offset="1" stopColor={toCssColor(gradient[1])} />
              </LinearGradient>
            ) : null}
          </Defs>
          <Circle cx={10} cy={10} r={10} fill={gradient ? `url(#${gradientId})` : toCssColor(color ?? 0)} />
        </Svg>
      ) : null}
      {/* A wrapper keeps the picture above the absolutely placed circle in the browser too. */}
      <View style={{ position: 'relative' }}>{content}</View>
    </View>
  );
}
