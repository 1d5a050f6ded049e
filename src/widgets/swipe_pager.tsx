/*
 * Pages side by side that a horizontal swipe moves between, following a selected index that the
 * owner keeps (a tab bar above moves it too). Only the pages on screen are built: the selected
 * one, and its neighbour while a swipe shows part of it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, View } from 'react-native';

export interface SwipePagerProps {
  count: number;
  selectedIndex: number;
  onIndexChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  testID?: string;
}

/** The pages a scroll offset shows at a page width: one when it rests on a page, two between. */
export function pagesInView(offset: number, width: number, count: number): number[] {
  if (width <= 0) return [];
  const position = Math.max(0, Math.min(offset / width, count - 1));
  const first = Math.floor(position + 1e-6);
  return position - first > 1e-3 && first + 1 < count ? [first, first + 1] : [first];
}

export function SwipePager({ count, selectedIndex, onIndexChanged, renderPage, testID = 'swipe-pager' }: SwipePagerProps) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wanted = useRef(selectedIndex);

  useEffect(() => {
    wanted.current = selectedIndex;
    if (width > 0 && Math.round(offset / width) !== selectedIndex) scroll.current?.scrollTo({ x: selectedIndex * width, animated: true });
    // Only a new index (or width) moves the pages; the offset follows the scroll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex, width]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A pager hidden with its screen (another route on top) measures 0: its pages stay as they are.
    if (next === width || next === 0) return;
    setWidth(next);
    setOffset(wanted.current * next);
    requestAnimationFrame(() => scroll.current?.scrollTo({ x: wanted.current * next, animated: false }));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    setOffset(x);
    clearTimeout(settle.current);
    // The browser reports no end of momentum: the page is read once the scroll has rested.
    settle.current = setTimeout(() => {
      if (width <= 0) return;
      const index = Math.round(x / width);
      if (Math.abs(x - index * width) < 2 && index !== wanted.current) {
        wanted.current = index;
        onIndexChanged(index);
      }
    }, 120);
  };
  const shown = new Set([...pagesInView(offset, width, count), selectedIndex]);
  return (
    <View style={{ flex: 1 }} onLayout={onLayout} testID={testID}>
      <ScrollView ref={scroll} horizontal pagingEnabled showsHorizontalScrollIndicator={false} scrollEventThrottle={16} onScroll={onScroll} style={{ flex: 1 }}>
        {Array.from({ length: count }, (_page, index) => (
          <View key={index} style={{ width, flex: 1 }} testID={`${testID}-page-${index}`}>
            {width > 0 && shown.has(index) ? renderPage(index) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
