/*
 * The chat's list is drawn turned over (its start, the newest message, at the bottom of the
 * screen), so in the browser the mouse wheel and the scrolling keys would move it the wrong way.
 * The wheel's vertical steps over the list, and the scrolling keys while the list is the one the
 * keyboard scrolls (the last place pressed, with no text field or button taking the key), are taken
 * over and applied to the scrolling element reversed. Phones scroll by touch, which follows the
 * turned-over list by itself.
 */
import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

/** A line of a wheel that counts in lines, in pixels. */
const kLinePx = 16;
/** An arrow key's step, in pixels, as the browser's own. */
const kArrowPx = 40;
/** A page key moves this share of the list's height, as the browser's own paging does. */
const kPageShare = 0.875;

interface ScrollableRef {
  getScrollableNode(): unknown;
}

function wheelPixels(event: WheelEvent, page: number): number {
  if (event.deltaMode === 1) return event.deltaY * kLinePx;
  if (event.deltaMode === 2) return event.deltaY * page;
  return event.deltaY;
}

/** Where a key would move the list on screen: pixels downwards (negative: upwards), or the top or bottom end. */
function keyStep(event: KeyboardEvent, page: number): number | 'top' | 'bottom' | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  switch (event.key) {
    case 'ArrowDown':
      return kArrowPx;
    case 'ArrowUp':
      return -kArrowPx;
    case 'PageDown':
      return page * kPageShare;
    case 'PageUp':
      return -page * kPageShare;
    case ' ':
      return (event.shiftKey ? -page : page) * kPageShare;
    case 'Home':
      return 'top';
    case 'End':
      return 'bottom';
    default:
      return undefined;
  }
}

/** A key meant for what has the focus: every key of a text field, the space bar of a button or link. */
function takenByTarget(event: KeyboardEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)) return true;
  const role = target.getAttribute('role');
  return event.key === ' ' && (target.tagName === 'BUTTON' || target.tagName === 'A' || role === 'button' || role === 'link');
}

/** Reverses the wheel and the scrolling keys over the scrolling element of `list` (the browser build only). */
export function useInvertedScrolling(list: RefObject<ScrollableRef | null>): void {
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
    // The browser scrolls by key the scroller last pressed in, or the one holding the focus.
    let keyboardScrolls = false;
    const follow = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      // A press in the list gives the focus to a view around it (the page's tap-to-unfocus layer):
      // the keys still scroll the list.
      if (event.type === 'focusin' && target.contains(node)) return;
      keyboardScrolls = node.contains(target);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!keyboardScrolls || event.defaultPrevented || takenByTarget(event)) return;
      const step = keyStep(event, node.clientHeight);
      if (step === undefined) return;
      event.preventDefault();
      // Turned over, the list's far end (its oldest rows) is at the top of the screen.
      if (step === 'top') node.scrollTop = node.scrollHeight;
      else if (step === 'bottom') node.scrollTop = 0;
      else node.scrollTop -= step;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    document.addEventListener('pointerdown', follow, true);
    document.addEventListener('focusin', follow, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('wheel', onWheel);
      document.removeEventListener('pointerdown', follow, true);
      document.removeEventListener('focusin', follow, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [list]);
}
