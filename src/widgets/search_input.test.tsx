/*
 * Drives the search box on a fake clock, so that its 500 ms pause can be checked to the
 * millisecond. The tests change the text or move the cursor through the field's own events,
 * advance the time inside act, and compare the full list of calls the callback received, which
 * shows extra reports as well as missing ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SearchInput } from './search_input';

describe('SearchInput', () => {
  // The fake clock goes in before the render, because the pause is timed from the keys typed after
  // it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
  const moveCursor = (at: number) =>
    fireEvent(screen.getByTestId('search-input'), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });

  it('reports three quick letters once, with all three, 500 ms after the last key', () => {
    const onChanged = jest.fn();
    render(<SearchInput onChanged={onChanged} />);
    type('a');
    act(() => jest.advanceTimersByTime(200));
    type('ab');
    act(() => jest.advanceTimersByTime(200));
    type('abc');
    // Each key restarts the pause: the last one falls at 400 ms, so the report is due at 900 and
    // this step stops at 899.
    act(() => jest.advanceTimersByTime(499));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  it('reports nothing when only the cursor moves', () => {
    const onChanged = jest.fn();
    render(<SearchInput onChanged={onChanged} />);
    type('abc');
    act(() => jest.advanceTimersByTime(500));
    moveCursor(1);
    act(() => jest.advanceTimersByTime(1000));
    // The cursor move leaves the text at 'abc', equal to the last keyword taken, so it starts no
    // second pause.
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  it('with an initial value hides the clear icon until the first change of the value, a cursor move included', () => {
    const onChanged = jest.fn();
    render(<SearchInput initialValue="shoe" onChanged={onChanged} />);
    expect(screen.queryByTestId('search-input-clear')).toBeNull();
    // No keyword has been taken yet, so even this notice with unchanged text counts as the first
    // change and sends 'shoe'.
    moveCursor(2);
    expect(screen.getByTestId('search-input-clear')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(onChanged.mock.calls).toEqual([['shoe']]);
  });

  it('clears with the icon: the icon goes at once, the empty keyword comes 500 ms later', () => {
    const onChanged = jest.fn();
    render(<SearchInput onChanged={onChanged} />);
    type('abc');
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('search-input-clear'));
    expect(screen.queryByTestId('search-input-clear')).toBeNull();
    act(() => jest.advanceTimersByTime(499));
    expect(onChanged).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onChanged.mock.calls).toEqual([['abc'], ['']]);
  });

  it('keeps the callback of its creation and drops a waiting keyword when disposed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = render(<SearchInput onChanged={first} />);
    rerender(<SearchInput onChanged={second} />);
    type('x');
    act(() => jest.advanceTimersByTime(500));
    expect(first.mock.calls).toEqual([['x']]);
    expect(second).not.toHaveBeenCalled();
    // 'xy' is still inside its pause when the box unmounts.
    type('xy');
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(first).toHaveBeenCalledTimes(1);
  });
});
