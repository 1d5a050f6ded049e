import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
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
  // A plain colour is the circle's own background; only a gradient needs a drawing under the content.
  return (
    <View testID={testID} style={gradient || color === undefined ? styles.circle : solidCircle(color)}>
      {gradient ? (
        <Svg width={20} height={20} style={styles.under}>
          <Defs>
            <LinearGradient id={gradientId} x1="0.5" y1="0" x2="0.5" y2="1">
              <Stop offset="0" stopColor={toCssColor(gradient[0])} />
              <Stop offset="1" stopColor={toCssColor(gradient[1])} />
            </LinearGradient>
          </Defs>
          <Circle cx={10} cy={10} r={10} fill={`url(#${gradientId})`} />
        </Svg>
      ) : null}
      {/* A wrapper keeps the picture above the absolutely placed circle in the browser too. */}
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const kCircle: ViewStyle = { width: 20, height: 20, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' };

const styles = StyleSheet.create({
  circle: kCircle,
  under: { position: 'absolute', left: 0, top: 0 },
  content: { position: 'relative' },
});

/** The circle in one colour, registered once for each (rows of a list draw the same few). */
const kSolidCircles = new Map<ArgbColor, ViewStyle>();

function solidCircle(color: ArgbColor): ViewStyle {
  let style = kSolidCircles.get(color);
  if (!style) {
    style = StyleSheet.create({ circle: { ...kCircle, backgroundColor: toCssColor(color) } }).circle;
    kSolidCircles.set(color, style);
  }
  return style;
}
