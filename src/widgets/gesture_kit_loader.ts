/*
 * Loads the gesture kit (gesture_kit.ts) once; a failed load is tried again at the next call. The
 * start loads it once its first screen is drawn, and a view that uses it asks for it when drawn;
 * until it arrives such a view draws without it.
 */
import { useEffect, useState } from 'react';

export type GestureKit = typeof import('@/widgets/gesture_kit');

let loaded: GestureKit | undefined;
let pending: Promise<GestureKit> | undefined;

export function loadGestureKit(): Promise<GestureKit> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import('@/widgets/gesture_kit').then(
    (kit) => (loaded = kit),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The kit once it is loaded; until then undefined, and the view draws again when it arrives. */
export function useGestureKit(): GestureKit | undefined {
  const [kit, setKit] = useState(loaded);
  useEffect(() => {
    if (kit) return undefined;
    let live = true;
    loadGestureKit().then(
      (next) => {
        if (live) setKit(next);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [kit]);
  return kit;
}
