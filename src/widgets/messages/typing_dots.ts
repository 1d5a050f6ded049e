/* Where the typing bubble's three dots stand during a round of their animation. */

/** One round of the three dots. */
export const kTypingCycleMs = 1200;
/** How far a dot rises at the top of its move, in px. */
export const kTypingLift = 4;
/** The part of a round that each dot moves in; the next dot starts a fifth of a round later. */
const kDotMove = 0.4;
const kDotStagger = 0.2;

/**
 * How far dot `index` (0 to 2) stands above its rest at `progress` (0 to 1) of a round, as a
 * negative offset in px: each dot rises and falls in turn, and all rest for the round's last fifth.
 */
export function typingDotLift(progress: number, index: number): number {
  'worklet';
  const t = (progress - index * kDotStagger) / kDotMove;
  if (t <= 0 || t >= 1) return 0;
  return -kTypingLift * Math.sin(Math.PI * t);
}
