/*
 * Maps a conversation status to a coloured letter badge, and falls back to a question mark for a
 * missing or unlisted status.
 */
import { Text, View } from 'react-native';

import { toCssColor } from '@/helpers/color_helper';

import { Badge } from './badge';
import { Glyph } from './icons/glyph';

/**
 * Keys match exactly, case included: "open" finds its colour, "Open" does not.
 */
const statusColors: Readonly<Record<string, number>> = { open: 0xff17b766, pending: 0xff1768ff, closed: 0xfff7b500 };

/** The square badge of a conversation status: its first letter on its colour, else a grey "?". */
export function StatusBadge({ status, size }: { status?: string | null; size: number }) {
  // The own-property test keeps a status such as "constructor" from finding a member inherited
  // from `Object.prototype`.
  const color = status != null && Object.prototype.hasOwnProperty.call(statusColors, status) ? statusColors[status] : undefined;
  if (color === undefined || !status) {
    return <Badge testID="status-badge-unknown" size={size} icon={<Glyph name="questionMark" size={size * 0.8} color="#ffffff" />} />;
  }
  return (
    <View
      testID={`status-badge-${status}`}
      style={{ width: size, height: size, borderRadius: 4, backgroundColor: toCssColor(color), alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ color: '#ffffff', fontSize: size * 0.8, fontWeight: '400', lineHeight: size }}>{status.charAt(0).toUpperCase()}</Text>
    </View>
  );
}
