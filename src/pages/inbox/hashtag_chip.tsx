/*
 * Draws one label as a single-line chip. The text colour is worked out once and then shared three
 * ways: it styles the text, it is the argument of a `trailing` function, and it reaches icons
 * inside `leading` and `trailing` through IconColorContext. Whether the chip is itself a button
 * depends on `onTap`.
 */
import { type ReactElement, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { kDefaultChipTextColor, kHashtagChipColors } from '@/constants/hashtag_colors';
import type { HashtagColor } from '@/enum/hashtag_color';
import { toCssColor } from '@/helpers/color_helper';
import { IconColorContext } from '@/widgets/icon_color_context';

export interface HashtagChipProps {
  text: string;
  color?: HashtagColor;
  /** No limit when absent. */
  maxWidth?: number;
  count?: number;
  fontSize?: number;
  isLarge?: boolean;
  leading?: ReactNode;
  /** Drawn in the chip's text colour when it is a function of that colour. */
  trailing?: ReactNode | ((color: string) => ReactElement);
  onTap?: () => void;
  testID?: string;
}

/** A label as a rounded chip in its colour, with an optional count, leading and trailing element. */
export function HashtagChip({ text, color, maxWidth, count, fontSize = 11, isLarge = false, leading, trailing, onTap, testID }: HashtagChipProps) {
  // Without a colour the lookup is skipped, which leaves a transparent background and the default
  // text colour.
  const colors = color ? kHashtagChipColors[color] : undefined;
  const textColor = toCssColor(colors?.text ?? kDefaultChipTextColor);
  // Tested against undefined so that a count of zero still shows: "vip" with 0 reads "vip (0)".
  const label = count !== undefined ? `${text} (${count})` : text;
  const chip = (
    <View
      testID={testID ?? `hashtag-chip-${text}`}
      style={{
        borderRadius: 5,
        backgroundColor: colors ? toCssColor(colors.background) : 'transparent',
        maxWidth,
        paddingHorizontal: 13,
        paddingVertical: isLarge ? 6 : 2,
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
      }}
    >
      <IconColorContext.Provider value={textColor}>
        {leading}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: textColor, fontSize, fontWeight: '500', lineHeight: fontSize * 1.2, flexShrink: 1 }}
        >
          {label}
        </Text>
        {typeof trailing === 'function' ? trailing(textColor) : trailing}
      </IconColorContext.Provider>
    </View>
  );
  // Without a handler the bare view is returned, so a chip inside a pressable row, as on the label
  // page, leaves the tap to that row.
  if (!onTap) return chip;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} testID={`${testID ?? `hashtag-chip-${text}`}-tap`}>
      {chip}
    </Pressable>
  );
}
