/*
 * The bubble shell: rounded corners in the bubble's colour, darker (HSL lightness 0.2 lower) when
 * highlighted. Where the space it is drawn in is bounded (the long-press menu's copy of the bubble
 * gives its box through `MessageWrapperBoundsContext`), the bubble is laid out at its own size and
 * then scaled to fit that box, keeping its proportions; elsewhere it is drawn as it is.
 */
import { createContext, type ReactNode, useContext, useState } from 'react';
import { type LayoutChangeEvent, View, type ViewStyle } from 'react-native';

import { darken, toCssColor, type ArgbColor } from '@/helpers/color_helper';

export interface MessageWrapperProps {
  child: ReactNode;
  color: ArgbColor;
  margin?: ViewStyle;
  padding?: number;
  isHighLighted?: boolean;
}

export interface MessageWrapperBounds {
  readonly width: number;
  readonly height: number;
}

/** The box a bubble must fit into; absent (the default) where the space is unbounded. */
export const MessageWrapperBoundsContext = createContext<MessageWrapperBounds | undefined>(undefined);

export function bubbleColor(color: ArgbColor, isHighLighted: boolean): ArgbColor {
  return isHighLighted ? darken(color) : color;
}

/** The scale at which a view of this size fits the box, keeping its proportions (up or down). */
export function scaleToFit(view: MessageWrapperBounds, box: MessageWrapperBounds): number {
  if (view.width <= 0 || view.height <= 0 || box.width <= 0 || box.height <= 0) return 1;
  return Math.min(box.width / view.width, box.height / view.height);
}

function Shell({ child, color, padding, isHighLighted, style, onLayout }: { child: ReactNode; color: ArgbColor; padding: number; isHighLighted: boolean; style?: ViewStyle | (ViewStyle | undefined)[]; onLayout?: (event: LayoutChangeEvent) => void }) {
  return (
    <View testID={isHighLighted ? 'message-bubble-highlighted' : 'message-bubble'} onLayout={onLayout} style={[style, { padding, borderRadius: 10, overflow: 'hidden', backgroundColor: toCssColor(bubbleColor(color, isHighLighted)) }]}>
      {child}
    </View>
  );
}

/** The bubble laid out at its own size (layout ignores the scale), drawn scaled into the box from its top left corner. */
function FittedShell({ bounds, margin, ...shell }: { bounds: MessageWrapperBounds; margin?: ViewStyle; child: ReactNode; color: ArgbColor; padding: number; isHighLighted: boolean }) {
  const [natural, setNatural] = useState<MessageWrapperBounds | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (natural?.width !== width || natural?.height !== height) setNatural({ width, height });
  };
  const scale = natural ? scaleToFit(natural, bounds) : 1;
  const shift = natural ? { x: (natural.width * (scale - 1)) / 2, y: (natural.height * (scale - 1)) / 2 } : { x: 0, y: 0 };
  return (
    <View testID="message-bubble-fitted" style={[margin, natural ? { width: natural.width * scale, height: natural.height * scale } : { width: bounds.width, height: bounds.height }, { overflow: 'hidden' }]}>
      {/* As wide as the box whatever the scaled size, so that the bubble's own layout never changes with its scale. */}
      <View style={{ position: 'absolute', left: 0, top: 0, width: bounds.width, alignItems: 'flex-start' }}>
        <Shell {...shell} onLayout={onLayout} style={{ opacity: natural ? 1 : 0, transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] }} />
      </View>
    </View>
  );
}

export function MessageWrapper({ child, color, margin, padding = 0, isHighLighted = false }: MessageWrapperProps) {
  const bounds = useContext(MessageWrapperBoundsContext);
  if (bounds) return <FittedShell bounds={bounds} margin={margin} child={child} color={color} padding={padding} isHighLighted={isHighLighted} />;
  return <Shell child={child} color={color} padding={padding} isHighLighted={isHighLighted} style={margin} />;
}
