/*
 * The scroll-to-load rule of paged lists: the next page is asked for when no more than 100
 * logical pixels of the list remain below the screen. It is checked on every scroll, and also
 * when the list's size or content changes, so a list shorter than the screen (which cannot
 * scroll, and so never reports a scroll) still asks for its next page.
 */
import { useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const kLoadMoreDistance = 100;

/**
 * What brought the list near its end: a scroll toward the end, or anything else (a change of its
 * size or content, or the offset drawn back as the content shrank).
 */
export type NearEndCause = 'scroll' | 'resize';

/** The list props that report the position, and the scroll offset last seen. */
export function useScrollToLoad(onNearEnd: (cause: NearEndCause) => void, onOffset?: (offset: number) => void) {
  const position = useRef({ offset: 0, content: 0, layout: 0 });
  const check = (cause: NearEndCause) => {
    const { offset, content, layout } = position.current;
    if (layout > 0 && content - layout - offset <= kLoadMoreDistance) onNearEnd(cause);
  };
  return {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const towardEnd = contentOffset.y > position.current.offset;
      position.current = { offset: contentOffset.y, content: contentSize.height, layout: layoutMeasurement.height };
      onOffset?.(contentOffset.y);
      check(towardEnd ? 'scroll' : 'resize');
    },
    onContentSizeChange: (_width: number, height: number) => {
      position.current = { ...position.current, content: height };
      check('resize');
    },
    onLayout: (event: LayoutChangeEvent) => {
      position.current = { ...position.current, layout: event.nativeEvent.layout.height };
      check('resize');
    },
  };
}
