import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable } from 'react-native';

import { useIconColor } from './icon_color_context';
import { Glyph } from './icons/glyph';
import type { GlyphName } from './icons/glyph_paths';

export interface AppBarIconButtonProps {
  onTap?: () => void;
}

/**
 * An iOS-style icon button of app bars, at least 44 x 44, in the surrounding icon colour (the
 * theme's by default); without `onTap` it closes the route.
 */
export function AppBarIconButton({
  onTap,
  glyph,
  size,
  testID,
}: AppBarIconButtonProps & { glyph: GlyphName; size: number; testID: string }) {
  const navigation = useContext(NavigationContext);
  const color = useIconColor();
  const press = () => {
    if (onTap) onTap();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => ({
        minWidth: 44,
        minHeight: 44,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.4 : 1,
      })}
    >
      <Glyph name={glyph} size={size} color={color} />
    </Pressable>
  );
}
