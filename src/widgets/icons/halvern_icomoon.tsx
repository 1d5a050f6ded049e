import { View } from 'react-native';

import { Glyph } from './glyph';
import type { GlyphName } from './glyph_paths';
import type { IconFontProps } from './halvern_icon';

/** The tab and order icons of the `HalvernIcomoon` font: code points to glyphs. */
export const kHalvernIcomoonGlyphs: Readonly<Record<number, GlyphName>> = {
  59648: 'cog',
  59653: 'tray',
  59654: 'filter',
  59655: 'receipt',
  59656: 'accountBox',
  59657: 'messageText',
};

/** A glyph of the `HalvernIcomoon` font; an unknown code point keeps its place as an empty square. */
export function HalvernIcomoon({ codePoint, size = 24, color }: IconFontProps) {
  const name = kHalvernIcomoonGlyphs[codePoint];
  if (!name) return <View style={{ width: size, height: size }} testID={`halvern-icomoon-${codePoint}`} />;
  return <Glyph name={name} size={size} color={color} testID={`halvern-icomoon-${codePoint}`} />;
}
