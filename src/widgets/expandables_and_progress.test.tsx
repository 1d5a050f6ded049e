/** @jest-environment-options {"animations": true} */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { tickAlpha } from './cupertino_activity_indicator';
import { CustomExpansionTile } from './custom_expansion_tile';
import { PageStorage } from './page_storage';

// The first argument is the position within one turn, the second the index of one of twelve ticks.
describe('activity indicator ticks', () => {
  it('at 0 the left tick is brightest and the next counter-clockwise is 131; at 0.5 the brightest moved six places', () => {
    expect(tickAlpha(0, 0)).toBe(147);
    expect(tickAlpha(0, 1)).toBe(131);
    expect(tickAlpha(0.5, 0)).toBe(47);
    // Half a turn is 0.5 × 12 = 6 steps, so the brightest value now sits at index 6.
    expect([...Array(12).keys()].map((i) => tickAlpha(0.5, i)).indexOf(147)).toBe(6);
    // 0.9999 × 12 is just under 12 and still counts as step 11, which lights tick 1; rounding up
    // would already light tick 0.
    expect(tickAlpha(0.9999, 1)).toBe(147);
  });
});

describe('CustomExpansionTile', () => {
  // Fake timers let each test stop part way through an animation; the real ones are put back
  // afterwards so later tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Flattens the style first, as it may be an array, then reads the first transform entry, which
  // must be the rotation.
  const rotation = () => {
    const style = StyleSheet.flatten(screen.getByTestId('expansion-tile-arrow').props.style);
    return (style.transform as { rotate: string }[])[0]!.rotate;
  };

  it('starts open with the arrow turned half a turn; a tap closes it over 200 ms, telling the listener at once', () => {
    const onExpansionChanged = jest.fn();
    render(
      <CustomExpansionTile title="Team Sales" initiallyExpanded onExpansionChanged={onExpansionChanged}>
        <Text>Kai</Text>
      </CustomExpansionTile>,
    );
    expect(screen.getByText('Kai')).toBeTruthy();
    expect(rotation()).toBe('180deg');
    fireEvent.press(screen.getByTestId('expansion-tile-header'));
    // No time has passed yet, so the call has to come from the press and not from the end of the
    // animation.
    expect(onExpansionChanged).toHaveBeenCalledWith(false);
    // Half way through the 200 ms the body must still be mounted; the next step reaches 250 ms,
    // past the end, and it must be gone.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Kai')).toBeTruthy();
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText('Kai')).toBeNull();
    expect(rotation()).toBe('0deg');
  });

  it('follows the owner without telling the listener; keeps the body while closed with maintainState', () => {
    const onExpansionChanged = jest.fn();
    // Only `isExpanded` differs between renders, so the rerender updates the same tile as its
    // owner would.
    const tile = (isExpanded: boolean) => (
      <CustomExpansionTile title="T" initiallyExpanded isExpanded={isExpanded} maintainState onExpansionChanged={onExpansionChanged}>
        <Text>Body</Text>
      </CustomExpansionTile>
    );
    const { rerender } = render(tile(true));
    rerender(tile(false));
    act(() => jest.advanceTimersByTime(300));
    expect(onExpansionChanged).not.toHaveBeenCalled();
    // A body with `display: 'none'` is skipped by default queries, so finding it needs
    // `includeHiddenElements`; the plain query at the end proves it is hidden and not merely
    // closed.
    const body = screen.getByTestId('expansion-tile-body', { includeHiddenElements: true });
    expect(StyleSheet.flatten(body.props.style).display).toBe('none');
    expect(screen.getByText('Body', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('a first opening unfolds from nothing: the body is hidden until measured, never drawn at full height first', () => {
    render(
      <CustomExpansionTile title="Others">
        <Text>Robin</Text>
      </CustomExpansionTile>,
    );
    // A function, because the style has to be read afresh after each step.
    const container = () => StyleSheet.flatten(screen.getByTestId('expansion-tile-body').props.style);
    fireEvent.press(screen.getByTestId('expansion-tile-header'));
    expect(container().height).toBe(0);
    // Absolute placement takes the content out of the flow, so it can have its own height inside a
    // container of height 0.
    expect(StyleSheet.flatten(screen.getByTestId('expansion-tile-content').props.style).position).toBe('absolute');
    act(() => jest.advanceTimersByTime(100));
    // Tests have no layout engine, so the measured height of 360 is supplied by hand, 100 ms after
    // the press.
    fireEvent(screen.getByTestId('expansion-tile-content'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 360 } } });
    const halfway = container().height as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(360);
    act(() => jest.advanceTimersByTime(200));
    expect(container().height).toBe(360);
  });

  it('reopens as the user left it when built again under the same page storage', () => {
    const tile = <CustomExpansionTile title="T" initiallyExpanded storageKey="team-1"><Text>Body</Text></CustomExpansionTile>;
    const { rerender } = render(<PageStorage>{tile}</PageStorage>);
    fireEvent.press(screen.getByTestId('expansion-tile-header'));
    act(() => jest.advanceTimersByTime(300));
    // Rendering null unmounts the tile but keeps the storage mounted. The tile built next is a new
    // one that `initiallyExpanded` alone would open, so staying closed proves the state came from
    // the storage.
    rerender(<PageStorage>{null}</PageStorage>);
    rerender(<PageStorage>{tile}</PageStorage>);
    expect(screen.queryByText('Body')).toBeNull();
  });
});
