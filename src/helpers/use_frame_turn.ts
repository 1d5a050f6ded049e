/*
 * A part of a screen drawn in a task of its own after the screen's first frames: false until
 * `frames` frames have been painted since the part's first drawing, then true for good. A screen
 * that draws much at once splits its first drawing this way into shorter tasks.
 */
import { useEffect, useState } from 'react';

export function useFrameTurn(frames = 1): boolean {
  const [painted, setPainted] = useState(0);
  const turn = painted >= frames;
  useEffect(() => {
    if (turn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; the timer's after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [turn, painted]);
  return turn;
}
