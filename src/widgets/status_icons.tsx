import { View } from 'react-native';

import { themeData } from '@/theme';

import { AppSvg } from './icons/app_svg';
import { Glyph } from './icons/glyph';

/** A contact not yet synchronised. */
export const UnsyncedIcon = ({ size = 22 }: { size?: number }) => <AppSvg name="images/unsynced.svg" width={size} />;
/** The offline banner's icon. */
export const OfflineIcon = ({ size = 20 }: { size?: number }) => <AppSvg name="images/offline.svg" width={size} />;
/** A message that failed. */
export const ErrorIcon = ({ size = 16 }: { size?: number }) => <AppSvg name="images/error.svg" width={size} />;
/** A failed refund. */
export const FailedIcon = ({ size = 64 }: { size?: number }) => <AppSvg name="images/failed_icon.svg" width={size} />;
/** A refund that went through. */
export const CheckIcon = ({ size = 64 }: { size?: number }) => <AppSvg name="images/check_icon.svg" width={size} />;

/** Two 16 px check marks, the second 5 px right of the first, in a box 19 px wide. */
export function CheckDoubleIcon({ color }: { color?: string }) {
  const tint = color ?? themeData().iconColor;
  return (
    <View testID="check-double-icon" style={{ width: 19, height: 16 }}>
      <View style={{ position: 'absolute', left: 0 }}>
        <Glyph name="check" size={16} color={tint} />
      </View>
      <View style={{ position: 'absolute', left: 5 }}>
        <Glyph name="check" size={16} color={tint} />
      </View>
    </View>
  );
}
