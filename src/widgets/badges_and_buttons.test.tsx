/** @jest-environment-options {"animations": true} */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LinearGradient } from 'react-native-svg';

import { MessageChannel } from '@/enum/message_channel';

import { Avatar } from './avatar';
import { Button, buttonColors } from './button';
import { ChannelAvatar } from './channel_avatar';
import { computeChannelIcon } from './channel_icon';
import { StatusBadge } from './status_badge';

/**
 * Flattening merges a nested style array into one object in which later entries win, so the tests
 * compare what is finally drawn. `getByTestId` throws when the id is absent, so each call also
 * proves that the view is on screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('StatusBadge', () => {
  // Each row gives the status, its letter and its fill; the status also forms the test id, so a
  // badge that fell back to the unknown look would fail the lookup.
  it.each([
    ['open', 'O', 'rgba(23, 183, 102, 1)'],
    ['pending', 'P', 'rgba(23, 104, 255, 1)'],
    ['closed', 'C', 'rgba(247, 181, 0, 1)'],
  ])('%s shows %s on its colour', (status, letter, color) => {
    render(<StatusBadge status={status} size={20} />);
    expect(screen.getByText(letter)).toBeTruthy();
    expect(style(`status-badge-${status}`)).toMatchObject({ width: 20, height: 20, borderRadius: 4, backgroundColor: color });
  });

  // "Open" with a capital shows that statuses are matched by exact case, and null that a missing
  // status is accepted; all of these share one test id.
  it.each([['Open'], ['archived'], [null]])('%j gets the grey question-mark badge', (status) => {
    render(<StatusBadge status={status} size={16} />);
    expect(style('status-badge-unknown')).toMatchObject({ width: 16, backgroundColor: 'rgba(158, 158, 158, 1)' });
    expect(screen.getByTestId('glyph-questionMark')).toBeTruthy();
  });
});

describe('Button', () => {
  // The fake clock must be in place before a button is rendered, since the tests step its
  // animations by hand; real timers come back afterwards so that nothing leaks into other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('outlined with the default colour: blue border and text, no fill', () => {
    expect(buttonColors({ outlined: true })).toMatchObject({
      fill: 'transparent',
      borderColor: 'rgba(96, 120, 255, 1)',
      borderWidth: 1,
      text: 'rgba(96, 120, 255, 1)',
    });
    // Borderless takes away only the line of an outlined button, which still has no fill.
    expect(buttonColors({ outlined: true, borderless: true }).borderWidth).toBe(0);
  });

  // The light grey fill needs dark text, while the dark slate and the default blue need white.
  it.each([
    [0xffeaeaea, 'rgba(15, 16, 61, 1)'],
    [0xff3c4257, 'rgba(255, 255, 255, 1)'],
    [0xff6078ff, 'rgba(255, 255, 255, 1)'],
  ])('a filled button on %s gets text %s', (color, text) => {
    expect(buttonColors({ color }).text).toBe(text);
  });

  it('disabled: grey, ignores taps; enabling fades the fill from grey over 200 ms', () => {
    const onPressed = jest.fn();
    const { rerender } = render(<Button testID="b" disabled onPressed={onPressed} child="Send" />);
    expect(style('b-box').backgroundColor).toBe('rgba(216, 216, 216, 1)');
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    // Rerendering keeps the mounted button and its fade value, which therefore starts from grey; a
    // fresh render of an enabled button would be blue at once.
    rerender(<Button testID="b" onPressed={onPressed} child="Send" />);
    // At 100 of the 200 ms the colour depends on the easing curve, so the test asks only that it
    // has left grey and not yet reached blue.
    act(() => jest.advanceTimersByTime(100));
    const midway = style('b-box').backgroundColor;
    expect(midway).not.toBe('rgba(216, 216, 216, 1)');
    expect(midway).not.toBe('rgba(96, 120, 255, 1)');
    // The clock now stands at 250 ms, past the end of the fade, so the exact blue can be expected.
    act(() => jest.advanceTimersByTime(150));
    expect(style('b-box').backgroundColor).toBe('rgba(96, 120, 255, 1)');
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('dims to 0.4 while pressed and comes back when the touch is cancelled, calling nothing', () => {
    const onPressed = jest.fn();
    render(<Button testID="b" onPressed={onPressed} child="Go" />);
    fireEvent(screen.getByTestId('b'), 'pressIn');
    // The dimming takes 50 ms, so a step of 60 ms lands after its end and the opacity is exact.
    act(() => jest.advanceTimersByTime(60));
    expect(style('b-content').opacity).toBe(0.4);
    // Only the release is sent and no press event, which is how a cancelled touch looks to the
    // button.
    fireEvent(screen.getByTestId('b'), 'pressOut');
    act(() => jest.advanceTimersByTime(60));
    expect(style('b-content').opacity).toBe(1);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('Avatar and channel icons', () => {
  it('an empty image URL shows the initial on the default colour at radius x 2', () => {
    // A radius of 22.5 gives a 45 px circle, and the expected font size of 24.75 is 1.1 times the
    // radius, compared loosely because of floating-point rounding.
    render(<Avatar imageUrl="" initial="K" radius={22.5} />);
    expect(style('avatar-initial')).toMatchObject({ width: 45, height: 45, backgroundColor: 'rgba(80, 227, 194, 1)' });
    expect(StyleSheet.flatten(screen.getByText('K').props.style).fontSize).toBeCloseTo(24.75);
  });

  it('a photo that fails to load gives way to the initial at the same size', () => {
    const { UNSAFE_root } = render(<Avatar imageUrl="https://example.test/p.jpg" initial="K" radius={20} />);
    // No picture is really loaded here, so the test looks for the first node with an error handler
    // and calls it directly.
    const image = UNSAFE_root.findAll((node) => typeof node.props.onError === 'function')[0]!;
    act(() => image.props.onError({ error: 'HTTP 404' }));
    expect(style('avatar-initial')).toMatchObject({ width: 40, height: 40 });
  });

  // The rerenders reuse one mounted avatar, so a failure has to be remembered together with its
  // URL. A plain failed flag would hide the second photo, and one cleared at each change of URL
  // would try the first photo again in the last step.
  it("a reused row handed another person's photo shows it, though the last one failed; the failed one stays the initial", () => {
    const { UNSAFE_root, rerender } = render(<Avatar imageUrl="https://example.test/gone.jpg" initial="K" radius={20} />);
    act(() => UNSAFE_root.findAll((node) => typeof node.props.onError === 'function')[0]!.props.onError({ error: 'HTTP 404' }));
    expect(screen.getByTestId('avatar-initial')).toBeTruthy();
    rerender(<Avatar imageUrl="https://example.test/ada.jpg" initial="A" radius={20} />);
    expect(screen.queryByTestId('avatar-initial')).toBeNull();
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    rerender(<Avatar imageUrl="https://example.test/gone.jpg" initial="K" radius={20} />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  // The last column counts gradient drawings: only the gradient case has one, and there the circle
  // itself gets no background colour.
  it.each([
    ['one colour', { color: 0xff03b404 }, 'rgba(3, 180, 4, 1)', 0],
    ['a gradient', { gradient: [0xff00b0ff, 0xff0078ff] as const }, undefined, 1],
    ['no colour', {}, undefined, 0],
  ])('a channel avatar in %s: the circle is coloured as given, a gradient drawn under the glyph', (_case, paint, background, drawings) => {
    const { UNSAFE_root } = render(<ChannelAvatar testID="channel" icon={59417} {...paint} />);
    expect(style('channel')).toMatchObject({ width: 20, height: 20, borderRadius: 10 });
    expect(style('channel').backgroundColor).toBe(background);
    expect(UNSAFE_root.findAllByType(LinearGradient)).toHaveLength(drawings);
    expect(screen.getByTestId('halvern-icon-59417')).toBeTruthy();
  });

  it('a note or an unknown channel has an empty icon; facebook has its glyph', () => {
    render(computeChannelIcon(MessageChannel.note));
    expect(screen.getByTestId('channel-icon-empty')).toBeTruthy();
    // The second render makes `screen` point at the new tree, so the lookup below does not search
    // the first one.
    render(computeChannelIcon(MessageChannel.facebook));
    expect(screen.getByTestId('halvern-icon-59418')).toBeTruthy();
  });
});
