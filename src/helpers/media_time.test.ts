/*
 * Runs the three pure time functions on tables of milliseconds. The first table checks text and
 * slider value on the same position and length, since the view shows them together; the second
 * checks where a drag lands.
 */
import { audioSeekTargetMs, audioSliderValue, audioTimeText } from './media_time';

const min = 60_000;

describe('the audio message\'s time text and slider', () => {
  it.each([
    ['position 0 shows the length', 0, 3 * min, '03:00', 0],
    ['1:05 of 3:00', 65_000, 3 * min, '01:05', 65 / 180],
    ['the length alone, before playing', undefined, 3_000, '00:03', 0],
    ['an hour and more shows minutes and seconds only', 65 * min, 70 * min, '05:00', 65 / 70],
    ['nothing known', undefined, undefined, '', 0],
    ['a position without a length', 4_000, undefined, '00:04', 0],
    ['a length under 1 ms', 0, 0.5, '00:00', 0],
  ])('%s', (_case, position, duration, text, value) => {
    expect(audioTimeText(position, duration)).toBe(text);
    expect(audioSliderValue(position, duration)).toBeCloseTo(value, 5);
  });

  // Both the length and the target are cut to whole seconds: 0.5 of 3,000 ms is 1.5 s and seeks to
  // 1,000, and 3,999 ms counts as 3 s.
  it.each([
    [0.5, 3 * min, 90_000],
    [0.5, 3_000, 1_000],
    [0.999, 3_000, 2_000],
    [1, 3_999, 3_000],
    [0.5, undefined, 0],
  ])('a drag to %p of %p ms seeks to %p ms', (value, duration, target) => {
    expect(audioSeekTargetMs(value, duration)).toBe(target);
  });
});
