/*
 * One row of a currency list: the currency code as the title and, while the row is the selected
 * one, a check mark at its end in the theme's icon colour. The mark fades in and out over 200 ms
 * when the row's selection changes; an unselected row shows nothing there once the fade is over.
 * A tap anywhere on the row calls `onTap`.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { themeData } from '@/theme';

import { Glyph } from './icons/glyph';
import { useAnimatedValue } from './use_animated_value';

export const kCurrencyCheckFadeMs = 200;

export interface CurrencyListItemProps {
  onTap?: () => void;
  currencyCode: string;
  isSelected: boolean;
}

export function CurrencyListItem({ onTap, currencyCode, isSelected }: CurrencyListItemProps) {
  const opacity = useAnimatedValue(isSelected ? 1 : 0);
  // The mark stays while it fades out after the row was deselected.
  const [wasSelected, setWasSelected] = useState(isSelected);
  const [fadingOut, setFadingOut] = useState(false);
  if (wasSelected !== isSelected) {
    setWasSelected(isSelected);
    setFadingOut(!isSelected);
  }
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: isSelected ? 1 : 0, duration: kCurrencyCheckFadeMs, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished && !isSelected) setFadingOut(false);
    });
    return () => fade.stop();
  }, [isSelected, opacity]);
  const markShown = isSelected || fadingOut;
  return (
    <Pressable testID={`currency-list-item-${currencyCode}`} accessibilityRole="button" accessibilityState={{ selected: isSelected }} onPress={onTap} style={styles.row}>
      <Text style={styles.title}>{currencyCode}</Text>
      {markShown ? (
        <Animated.View style={{ opacity }} testID={`currency-list-item-${currencyCode}-check`}>
          <Glyph name="check" size={24} color={themeData().iconColor} />
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 56, paddingHorizontal: 16 },
  title: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
});
