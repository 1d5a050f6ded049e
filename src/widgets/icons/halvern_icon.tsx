import { View } from 'react-native';

import { Glyph } from './glyph';
import type { GlyphName } from './glyph_paths';

/** The app's icon font: code points to glyphs. */
export const kHalvernIconGlyphs: Readonly<Record<number, GlyphName>> = {
  59399: 'cog',
  59402: 'account',
  59403: 'flag',
  59404: 'file',
  59408: 'magnify',
  59414: 'messageText',
  59416: 'image',
  59417: 'chatBubble',
  59418: 'messenger',
  59419: 'twoBubbles',
  59422: 'send',
};

export interface IconFontProps {
  codePoint: number;
  size?: number;
  color?: string;
}

/** A glyph of the `HalvernIcon` font; an unknown code point keeps its place as an empty square. */
export function HalvernIcon({ codePoint, size = 24, color }: IconFontProps) {
  const name = kHalvernIconGlyphs[codePoint];
  if (!name) return <View style={{ width: size, height: size }} testID={`halvern-icon-${codePoint}`} />;
  return <Glyph name={name} size={size} color={color} testID={`halvern-icon-${codePoint}`} />;
}
