/*
 * The chat's list is drawn turned over (its start, the newest message, at the bottom of the
 * screen), so in the browser a turn of the mouse wheel would move it the wrong way: the wheel's
 * vertical steps are taken over and applied to the scrolling element reversed. Phones scroll by
 * touch, which follows the turned-over list by itself.
 */
import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

/** A line of a wheel that counts in lines, in pixels. */
const kLinePx = 16;

interface ScrollableRef {
  getScrollableNode(): unknown;
}

function wheelPixels(event: WheelEvent, page: number): number {
  if (event.deltaMode === 1) return event.deltaY * kLinePx;
  if (event.deltaMode === 2) return event.deltaY * page;
  return event.deltaY;
}

/** Reverses the wheel's vertical steps over the scrolling element of `list` (the browser build only). */
export function useInvertedWheel(list: RefObject<ScrollableRef | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return undefined;
    const onWheel = (event: WheelEvent) => {
      // A sideways turn (a carousel inside a row) is left to the browser.
      if (event.ctrlKey || event.deltaY === 0 || Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      event.preventDefault();
      node.scrollTop -= wheelPixels(event, node.clientHeight);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [list]);
}
