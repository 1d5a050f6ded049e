/** @jest-environment-options {"animations": true} */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PureTabBar, underlineSlideDx } from './pure_tab_bar';
import type { TabBarItem } from './tab_bar_item';

/**
 * Reply and Schedule carry no colour, so their cells fall back to the bar's default; Note's own
 * colour is what the colour test looks for.
 */
const items: TabBarItem[] = [
  { label: 'Reply', value: 'text' },
  { label: 'Schedule', value: 'schedule' },
  { label: 'Note', value: 'note', color: 0xffffaa6c },
];

/** The horizontal offset of a cell's underline at this moment. */
function lineOffset(value: string): number {
  // Sums the translateX entries of the flattened style, so a line at its place gives 0.
  const style = StyleSheet.flatten(screen.getByTestId(`pure-tab-line-${value}`).props.style);
  const transform = (style.transform ?? []) as { translateX?: number }[];
  return transform.reduce((sum, t) => sum + (t.translateX ?? 0), 0);
}

describe('PureTabBar', () => {
  // The slide is timed, so a fake clock lets a test stop partway through it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 2, 0, 1],
    [0, 2, 2, -1],
    [2, 1, 2, -1],
    [2, 1, 1, 1],
  ])('from %d to %d, cell %d slides with dx %d', (from, to, cell, dx) => {
    expect(underlineSlideDx(from, to, cell)).toBe(dx);
  });

  // A cell multiplies its slide by its measured width, which starts at 0, so without these layout
  // events each offset would stay 0. With width 100, a full slide is 100 points.
  function renderAt(index: number, onTap = jest.fn()) {
    const utils = render(<PureTabBar selectedIndex={index} items={items} onTap={onTap} />);
    for (const item of items) {
      fireEvent(screen.getByTestId(`pure-tab-line-${item.value}`).parent!, 'layout', {
        nativeEvent: { layout: { width: 100, height: 26, x: 0, y: 0 } },
      });
    }
    return utils;
  }

  it('going from 0 to 2: the old line leaves to the right, the new one enters from the left, within 200 ms', () => {
    const { rerender } = renderAt(0);
    expect(lineOffset('text')).toBe(0);
    rerender(<PureTabBar selectedIndex={2} items={items} />);
    act(() => jest.advanceTimersByTime(16));
    expect(lineOffset('text')).toBeGreaterThan(0);
    expect(lineOffset('note')).toBeLessThan(0);
    // 16 + 200 = 216 ms is past the 200 ms slide, so both lines have settled; the old one rests a
    // full width away, faded to opacity 0.
    act(() => jest.advanceTimersByTime(200));
    expect(lineOffset('note')).toBe(0);
    expect(lineOffset('text')).toBe(100);
  });

  // The first move is only preparation: 300 ms outlast its slide, so cell 2 is at rest before it
  // leaves towards -100 while cell 1 enters from 100.
  it('going from 2 to 1: the old line leaves to the left, the new one enters from the right', () => {
    const { rerender } = renderAt(0);
    rerender(<PureTabBar selectedIndex={2} items={items} />);
    act(() => jest.advanceTimersByTime(300));
    rerender(<PureTabBar selectedIndex={1} items={items} />);
    act(() => jest.advanceTimersByTime(16));
    expect(lineOffset('note')).toBeLessThan(0);
    expect(lineOffset('schedule')).toBeGreaterThan(0);
  });

  it('the selected underline takes the item colour; a tap on the selected cell still reports', () => {
    const onTap = jest.fn();
    renderAt(2, onTap);
    // 0xffffaa6c is alpha ff, then red 255, green 170 and blue 108.
    expect(StyleSheet.flatten(screen.getByTestId('pure-tab-line-note').props.style).backgroundColor).toBe('rgba(255, 170, 108, 1)');
    expect(StyleSheet.flatten(screen.getByTestId('pure-tab-line-text').props.style).backgroundColor).toBe('transparent');
    fireEvent.press(screen.getByTestId('pure-tab-note'));
    expect(onTap).toHaveBeenCalledWith(items[2]);
  });
});
