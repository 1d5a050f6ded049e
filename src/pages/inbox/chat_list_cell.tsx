/*
 * The cell the chat's list lays each message row in. On phones it is the shared guarded cell
 * (a late size report under an index the list no longer holds is dropped).
 *
 * In the browser the cell is a plain element: the list draws every mounted cell again each time a
 * row above it is measured (its top moves), and a view of react-native-web works out its props and
 * styles anew on each of those draws. The element takes the look of a view, and its size reports
 * come from one resize observer shared by all cells, read from the observer's own sizes; they go
 * through the same guard.
 *
 * The chat's list is drawn turned over (scaled by -1 upright). The list view finds where its rows
 * begin from the page rectangles of an empty element before them and of its own box, and a page
 * rectangle is the turned-over one: the first cell to mount gives that element the rectangle it
 * has within the list before the turn, so that the list view finds its rows where they are.
 */
import { type CSSProperties, type ForwardedRef, forwardRef, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { FlashListCell, useGuardedLayout } from '@/widgets/flash_list_cell';

type CellProps = ViewProps & { index?: number };

/** The look of a react-native-web view, which the list's styles are laid over. */
const kViewLook: CSSProperties = {
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  zIndex: 0,
};

type SizeListener = (event: LayoutChangeEvent) => void;
const listeners = new WeakMap<Element, SizeListener>();
let observer: ResizeObserver | undefined;

function sizeObserver(): ResizeObserver | undefined {
  if (observer || typeof ResizeObserver === 'undefined') return observer;
  observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const listener = listeners.get(entry.target);
      if (!listener) continue;
      const element = entry.target as HTMLElement;
      const box = entry.borderBoxSize?.[0];
      const layout = { x: element.offsetLeft, y: element.offsetTop, width: box?.inlineSize ?? element.offsetWidth, height: box?.blockSize ?? element.offsetHeight };
      listener({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    }
  });
  return observer;
}

/** Reports the element's size to `listener` from now on (and once at once); the returned call stops it. */
function watchSize(element: Element, listener: SizeListener): () => void {
  const sizes = sizeObserver();
  listeners.set(element, listener);
  sizes?.observe(element);
  return () => {
    sizes?.unobserve(element);
    listeners.delete(element);
  };
}

const kTurnedOver = 'matrix(1, 0, 0, -1, 0, 0)';
const unturned = new WeakSet<Element>();

/** The nearest element from `start` up that is turned over. */
function turnedOverAncestor(start: Element): Element | undefined {
  for (let element: Element | null = start; element; element = element.parentElement) {
    if (getComputedStyle(element).transform === kTurnedOver) return element;
  }
  return undefined;
}

/**
 * Gives the empty element the list view measures its rows' start from (just before the cells'
 * container) its page rectangle as it would be without the turn: mirrored back across the middle
 * of the turned-over element.
 */
function measureUnturned(cell: HTMLElement): void {
  const probe = cell.parentElement?.previousElementSibling;
  if (!(probe instanceof HTMLElement) || unturned.has(probe) || probe.offsetHeight !== 0) return;
  const turned = turnedOverAncestor(probe);
  if (!turned) return;
  unturned.add(probe);
  const pageRect = Element.prototype.getBoundingClientRect;
  probe.getBoundingClientRect = function getUnturnedRect(this: HTMLElement) {
    const rect = pageRect.call(this);
    const box = pageRect.call(turned);
    return new DOMRect(rect.x, box.top + box.bottom - rect.bottom, rect.width, rect.height);
  };
}

function assignRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

const WebCell = forwardRef<HTMLDivElement, CellProps & { children?: ReactNode }>(function WebCell({ onLayout, style, children }, ref) {
  const guarded = useGuardedLayout(onLayout);
  // The observer calls the cell's latest handler: a new one does not observe the element again.
  const latest = useRef(guarded);
  useLayoutEffect(() => {
    latest.current = guarded;
  }, [guarded]);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      assignRef(ref, node);
      if (!node) return undefined;
      measureUnturned(node);
      const stop = watchSize(node, (event) => latest.current(event));
      return () => {
        stop();
        assignRef(ref, null);
      };
    },
    [ref],
  );
  return (
    <div ref={attach} style={{ ...kViewLook, ...(style as CSSProperties) }}>
      {children}
    </div>
  );
});

export const ChatListCell = (Platform.OS === 'web' ? WebCell : FlashListCell) as unknown as typeof FlashListCell;
