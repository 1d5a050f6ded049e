import Svg, { Path } from 'react-native-svg';

import { kGlyphPaths, type GlyphName } from './glyph_paths';

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  color?: string;
  testID?: string;
}

/** One icon glyph drawn as a vector path, sized like a font glyph (a square of `size`). */
export function Glyph({ name, size = 24, color = '#000000', testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `glyph-${name}`}>
      <Path d={kGlyphPaths[name]} fill={color} />
    </Svg>
  );
}
