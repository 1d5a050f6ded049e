/*
 * A text cut to one line with an ellipsis whose tap shows it whole in a tooltip: a dark popup
 * attached above the text (below it where there is no room above), drawn over the page, so that
 * nothing around the text moves. The tooltip goes after 1.5 s, at a tap on it, or with the text.
 */
import { useEffect, useRef } from 'react';
import { Pressable, Text, type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { type MeasurableTarget, showAttachedWidget } from '@/helpers/dialogs';
import { logger } from '@/logger';

/** How long a tapped tooltip stays. */
export const kTooltipMs = 1500;

export interface TooltipTextProps {
  text: string;
  style?: TextStyle;
  /** The tappable box around the text (its share of a row). */
  containerStyle?: ViewStyle;
  /** The text's test id; the tooltip's is the same followed by "-tooltip". */
  testID: string;
}

export function TooltipText({ text, style, containerStyle, testID }: TooltipTextProps) {
  const target = useRef<View>(null);
  const closeRef = useRef<(() => void) | undefined>(undefined);
  const { width } = useWindowDimensions();
  useEffect(() => () => closeRef.current?.(), []);
  const open = async () => {
    closeRef.current?.();
    try {
      closeRef.current = await showAttachedWidget(
        (close) => (
          <Pressable testID={`${testID}-tooltip`} onPress={close} style={{ maxWidth: width - 32, marginHorizontal: 16, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, backgroundColor: 'rgba(97, 97, 97, 0.92)' }}>
            <Text style={{ fontSize: 14, color: '#ffffff' }}>{text}</Text>
          </Pressable>
        ),
        kTooltipMs,
        target.current as MeasurableTarget | null,
        4,
        { clickClose: false },
      );
    } catch (error) {
      logger.w(`The tooltip could not be shown: ${String(error)}`);
    }
  };
  return (
    <Pressable ref={target} accessibilityHint={text} onPress={() => void open()} style={containerStyle}>
      <Text testID={testID} numberOfLines={1} ellipsizeMode="tail" style={style}>
        {text}
      </Text>
    </Pressable>
  );
}
