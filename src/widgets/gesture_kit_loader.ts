/*
 * Loads the gesture kit (gesture_kit.ts) once; a failed load is tried again at the next call. The
 * root app waits for it before it draws its pages, so the views below it find it loaded.
 */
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
