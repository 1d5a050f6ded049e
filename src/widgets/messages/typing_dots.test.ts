/* The typing bubble's dots: they rise in turn, within the bubble's 17 px, and all rest at a round's end. */
import { kTypingLift, typingDotLift } from './typing_dots';

describe('the typing dots', () => {
  // At 0.4 of a round, dot 1 has t = (0.4 - 1 × 0.2) / 0.4 = 0.5, the sine's peak, so it stands at
  // -4. Dot 0 has just reached t = 1 and dot 2 is at t = 0, and both ends give 0.
  it.each([
    [0, [0, 0, 0]],
    [0.2, [-kTypingLift, 0, 0]],
    [0.4, [0, -kTypingLift, 0]],
    [0.6, [0, 0, -kTypingLift]],
    [0.9, [0, 0, 0]],
  ])('at %p of a round the dots stand at %p', (progress, lifts) => {
    expect([0, 1, 2].map((index) => typingDotLift(progress, index))).toEqual(lifts.map((lift) => expect.closeTo(lift, 6)));
  });

  it('moves every dot at some time of the round, never further than its lift, one dot at its top at a time', () => {
    const steps = Array.from({ length: 101 }, (_, i) => i / 100);
    for (const index of [0, 1, 2]) {
      const lifts = steps.map((progress) => typingDotLift(progress, index));
      expect([Math.min(...lifts), Math.max(...lifts)]).toEqual([expect.closeTo(-kTypingLift, 6), 0]);
    }
    // A dot passes 90% of its lift only within about 0.057 of a round around its peak; peaks lie
    // 0.2 apart, so two dots cannot.
    for (const progress of steps) expect([0, 1, 2].filter((index) => typingDotLift(progress, index) < -kTypingLift * 0.9).length).toBeLessThanOrEqual(1);
  });
});
