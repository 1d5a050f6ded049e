/** @jest-environment-options {"animations": true} */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { customTabBarPreferredHeight, CustomTabBar } from './custom_tab_bar';
import { ExpandableButtonGroup } from './expandable_button_group';

describe('CustomTabBar', () => {
  // Only the bottom margin adds to the height: 32 without one, and 32 + 16 = 48 with a bottom
  // margin of 16. The side margins change nothing, and no margin at all also gives 32.
  it.each([
    [{ marginLeft: 16, marginRight: 16 }, 32],
    [{ marginLeft: 20, marginRight: 20, marginBottom: 16 }, 48],
    [undefined, 32],
  ])('with margin %j prefers a height of %d', (margin, height) => {
    expect(customTabBarPreferredHeight(margin)).toBe(height);
  });

  it('raises the selected tab and reports taps by index', () => {
    const onTap = jest.fn();
    render(<CustomTabBar tabs={['General info', 'Media']} selectedIndex={0} onTap={onTap} />);
    expect(StyleSheet.flatten(screen.getByTestId('custom-tab-0').props.style).backgroundColor).toBe('#ffffff');
    expect(StyleSheet.flatten(screen.getByText('Media').props.style).color).toBe('rgba(103, 114, 148, 1)');
    fireEvent.press(screen.getByText('Media'));
    expect(onTap).toHaveBeenCalledWith(1);
  });
});

describe('ExpandableButtonGroup', () => {
  // Fake timers have to be in place before the render, so that the animation runs on the clock the
  // test advances.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('slides the expanding action half a screen to the left within 250 ms, fading it in', () => {
    render(<ExpandableButtonGroup mainAction={<Text>Send</Text>} expandingAction={<Text>Cancel</Text>} />);
    const shift = () => {
      const style = StyleSheet.flatten(screen.getByTestId('expanding-action').props.style);
      // Adds up the `translateX` entries, so the check concerns the total shift and not how many
      // transforms produce it.
      return { opacity: style.opacity as number, x: (style.transform as { translateX: number }[]).reduce((s, t) => s + t.translateX, 0) };
    };
    expect(shift()).toEqual({ opacity: 0, x: 0 });
    // 260 ms goes just past the 250 ms limit, so the animation has ended when the final values are
    // read.
    act(() => jest.advanceTimersByTime(260));
    expect(shift().opacity).toBe(1);
    // Negative means left: a window 750 wide gives -375. The comparison allows for rounding.
    expect(shift().x).toBeCloseTo(-Dimensions.get('window').width / 2);
  });
});
