import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { toCssColor } from '@/helpers/color_helper';

import type { TabBarItem } from './tab_bar_item';
import { TouchableOpacity } from './touchable_opacity';
import { useAnimatedValue } from './use_animated_value';

const kUnselected = 0xff0f103d;
const kDuration = 200;

/**
 * The horizontal start of an underline's slide, in widths of the underline: the line leaves the old
 * cell towards the new one and enters the new cell from the side of the old one.
 */
export function underlineSlideDx(previousIndex: number, selectedIndex: number, cellIndex: number): number {
  const up = previousIndex < selectedIndex;
  return cellIndex === previousIndex ? (up ? 1 : -1) : up ? -1 : 1;
}

export interface PureTabBarProps {
  selectedIndex: number;
  items: readonly TabBarItem[];
  onTap?: (item: TabBarItem) => void;
}

/** A tab strip whose selection the owner holds; a coloured underline slides to the new tab. */
export function PureTabBar({ selectedIndex, items, onTap }: PureTabBarProps) {
  const [previousIndex, setPreviousIndex] = useState(0);
  const [lastSelected, setLastSelected] = useState(selectedIndex);
  const [moved, setMoved] = useState(false);
  if (lastSelected !== selectedIndex) {
    setPreviousIndex(lastSelected);
    setLastSelected(selectedIndex);
    setMoved(true);
  }
  return (
    <View style={{ height: 40, marginTop: 10, flexDirection: 'row' }} testID="pure-tab-bar">
      {items.map((item, index) => (
        <PureTabCell
          key={item.value}
          item={item}
          index={index}
          selectedIndex={selectedIndex}
          previousIndex={moved ? previousIndex : selectedIndex}
          onTap={() => onTap?.(item)}
        />
      ))}
    </View>
  );
}

function PureTabCell({
  item,
  index,
  selectedIndex,
  previousIndex,
  onTap,
}: {
  item: TabBarItem;
  index: number;
  selectedIndex: number;
  previousIndex: number;
  onTap: () => void;
}) {
  const selected = index === selectedIndex;
  const color = toCssColor(item.color ?? 0xff6078ff);
  const labelAnim = useAnimatedValue(selected ? 1 : 0);
  // 1 = the line at its place; 0 = fully slid out. Cells that neither gain nor lose the line stay still.
  const lineAnim = useAnimatedValue(1);
  const [width, setWidth] = useState(0);
  const first = useRef(true);
  useEffect(() => {
    Animated.timing(labelAnim, { toValue: selected ? 1 : 0, duration: kDuration, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();
    if (first.current) {
      first.current = false;
      return;
    }
    if (index !== selectedIndex && index !== previousIndex) return;
    lineAnim.setValue(0);
    Animated.timing(lineAnim, { toValue: 1, duration: kDuration, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();
    // Runs when the selection moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex]);
  const leaving = index === previousIndex && !selected;
  const dx = underlineSlideDx(previousIndex, selectedIndex, index);
  // The entering line slides from dx to 0; the leaving one runs the same transition backwards.
  const translateX = lineAnim.interpolate({ inputRange: [0, 1], outputRange: [dx * width, 0] });
  const leavingTranslateX = lineAnim.interpolate({ inputRange: [0, 1], outputRange: [0, dx * width] });
  const lineOpacity = leaving ? lineAnim.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) : lineAnim;
  const showLine = selected || (leaving && dx !== 0);
  return (
    <View style={{ flex: 1 }}>
      <TouchableOpacity
        testID={`pure-tab-${item.value}`}
        padding={2}
        activeOpacity={0.5}
        duration={50}
        onTap={onTap}
        child={
          <View style={{ alignSelf: 'center', alignItems: 'stretch' }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
            <Animated.Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={{ fontSize: 14, textAlign: 'center', color: labelAnim.interpolate({ inputRange: [0, 1], outputRange: [toCssColor(kUnselected), color] }) }}
            >
              {item.label}
            </Animated.Text>
            <View style={{ height: 4 }} />
            <Animated.View
              testID={`pure-tab-line-${item.value}`}
              style={{
                height: 2,
                backgroundColor: showLine ? color : 'transparent',
                opacity: showLine ? lineOpacity : 1,
                transform: [{ translateX: leaving ? leavingTranslateX : translateX }],
              }}
            />
          </View>
        }
      />
    </View>
  );
}
