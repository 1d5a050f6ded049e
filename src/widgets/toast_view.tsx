/*
 * Places a toast over the page and draws its box. Window size, keyboard height and safe-area
 * insets give an alignment, and the alignment with the box's measured height gives the absolute
 * top. That height is the one state held here: layout reports it, the view renders again and the
 * top is corrected. Closing stays with the owner: the built-in close icon only calls `onClose`,
 * and `closing` is passed on to the motion wrapper.
 */
import { useState, type ReactNode } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastPosition } from '@/enum/toast_position';
import { toCssColor, type ArgbColor } from '@/helpers/color_helper';

import { Glyph } from './icons/glyph';
import { useOverlayMetrics } from './overlay_metrics';
import { alignedTop, toastAlignment, toastWidth } from './toast_layout';
import { OverlayMotion } from './overlay_motion';
import { TouchableOpacity } from './touchable_opacity';

/**
 * Alpha comes first: 0xf2 is 242 of 255, so about 95% opaque, over RGB 60, 66, 87.
 */
export const kToastBackground: ArgbColor = 0xf23c4257;

export interface ToastViewProps {
  text: string;
  /**
   * Drawn instead of `text`; null or undefined falls back to the text.
   */
  child?: ReactNode;
  color?: ArgbColor;
  /**
   * Opaque white when absent. It colours the text and the close icon, but is not handed to a
   * `child` or a `trailing`.
   */
  textColor?: ArgbColor;
  /**
   * Takes the place of the close icon, so a toast with a `trailing` has nothing of its own that
   * calls `onClose`.
   */
  trailing?: ReactNode;
  position: ToastPosition;
  onClose: () => void;
  /** Closed and going away. */
  closing?: boolean;
}

/** A text toast: a rounded dark box with the text and a close icon, fading in as it moves up 40. */
export function ToastView({ text, child, color, textColor, trailing, position, onClose, closing = false }: ToastViewProps) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const { keyboardHeight } = useOverlayMetrics();
  const insets = useSafeAreaInsets();
  // 0 until the first layout, so the first top is that of a box without height. With a height of
  // 800, an inset of 40, no keyboard and alignment 0.85 that is 40 + 0.925 * 760 = 743; a measured
  // 60 moves it to 40 + 0.925 * 700 = 687.5.
  const [boxHeight, setBoxHeight] = useState(0);
  const alignment = toastAlignment(position, screenHeight, keyboardHeight);
  // The area runs from the top inset down to the keyboard. The inset has to come off the height as
  // well, or the area's lower edge would lie that much below the keyboard's top.
  const top = alignedTop(alignment, insets.top, screenHeight - keyboardHeight - insets.top, boxHeight);
  const fg = toCssColor(textColor ?? 0xffffffff);
  return (
    <OverlayMotion testID="toast" rise={40} closing={closing} pointerEvents="box-none" style={{ position: 'absolute', top, left: 0, right: 0, alignItems: 'center' }}>
      <View
        testID="toast-box"
        onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)}
        style={{
          width: toastWidth(screenWidth),
          padding: 12,
          borderRadius: 8,
          backgroundColor: toCssColor(color ?? kToastBackground),
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <View style={{ flex: 1 }}>{child ?? <Text style={{ color: fg, fontSize: 16 }}>{text}</Text>}</View>
        {trailing ?? (
          <TouchableOpacity testID="toast-close" padding={2} activeOpacity={0.5} duration={50} onTap={onClose} child={<Glyph name="close" size={20} color={fg} />} />
        )}
      </View>
    </OverlayMotion>
  );
}
