/*
 * A text with tappable links, cut to `maxLines` lines until the read-more control is tapped; once
 * open it stays open. Whether the text exceeds the limit is measured: the whole text is laid out
 * out of sight beside the cut one, and the control shows only when the whole text is taller.
 */
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Pressable, type TextStyle, View, type ViewStyle } from 'react-native';

import type { Linkifier } from '@/helpers/custom_url_linkifier';
import { LinkifiedText } from '@/widgets/linkified_text';

export interface ExpandableSelectableLinkifyProps {
  text: string;
  linkifiers: readonly Linkifier[];
  style?: TextStyle;
  linkStyle?: TextStyle;
  /** The collapsed line limit; none never cuts. */
  maxLines?: number;
  onOpen?: (url: string) => void;
  expandText?: ReactNode;
  enableInteractiveSelection?: boolean;
  alignment?: ViewStyle['alignItems'];
}

export function ExpandableSelectableLinkify({ text, linkifiers, style, linkStyle, maxLines, onOpen, expandText, enableInteractiveSelection = false, alignment = 'flex-start' }: ExpandableSelectableLinkifyProps) {
  const [expanded, setExpanded] = useState(false);
  const [heights, setHeights] = useState<{ cut?: number; whole?: number }>({});
  const measure = (key: 'cut' | 'whole') => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setHeights((seen) => (seen[key] === height ? seen : { ...seen, [key]: height }));
  };
  const limited = maxLines !== undefined && !expanded;
  const exceeds = maxLines !== undefined && heights.cut !== undefined && heights.whole !== undefined && heights.whole > heights.cut + 1;
  return (
    <View testID="expandable-text" style={{ alignItems: alignment }}>
      <View onLayout={limited ? measure('cut') : undefined} style={{ alignSelf: 'stretch' }}>
        <LinkifiedText testID="caption-text" text={text} linkifiers={linkifiers} style={style} linkStyle={linkStyle} onOpen={onOpen} numberOfLines={limited ? maxLines : undefined} selectable={enableInteractiveSelection} />
      </View>
      {limited ? (
        <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" onLayout={measure('whole')} style={{ position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 }}>
          <LinkifiedText text={text} linkifiers={linkifiers} style={style} linkStyle={linkStyle} />
        </View>
      ) : null}
      {limited && exceeds && expandText ? (
        <Pressable testID="read-more" accessibilityRole="button" onPress={() => setExpanded(true)} style={{ alignSelf: 'flex-start' }}>
          {expandText}
        </Pressable>
      ) : null}
    </View>
  );
}
