/*
 * Rows that join a long list at its end are handed to the list a few at a time, one step a frame.
 * A page of 25 contacts that arrives while the list stands at its end would otherwise have the
 * list draw and lay out every row the new end brings into its draw distance in the one task that
 * handles the answer, which drops frames of a fast scroll. Any other change (a first list, rows
 * joining at the head, a row removed) is handed on whole at once.
 */
import { useEffect, useState } from 'react';

interface Staged<T> {
  items: readonly T[] | undefined;
  /** How many of `items` the list has been handed. */
  shown: number;
  /** What the list has been handed: the first `shown` of `items`. */
  list: readonly T[] | undefined;
}

/** True when `next` holds the first `count` items of `previous`, in place. */
function keepsHead<T>(previous: readonly T[], next: readonly T[], count: number): boolean {
  for (let index = count - 1; index >= 0; index -= 1) if (previous[index] !== next[index]) return false;
  return true;
}

/** `items`, with items that join at the end handed on `step` a frame. */
export function useRowsInSteps<T>(items: readonly T[] | undefined, step: number): readonly T[] | undefined {
  const [staged, setStaged] = useState<Staged<T>>(() => ({ items, shown: items?.length ?? 0, list: items }));
  let current = staged;
  if (staged.items !== items) {
    const before = staged.items ? Math.min(staged.shown, staged.items.length) : 0;
    const grows = items !== undefined && staged.items !== undefined && before > 0 && items.length > before + step && keepsHead(staged.items, items, before);
    // Rows joining at the end wait for the next frame: the task that brought them leaves the list as it was.
    current = grows ? { items, shown: before, list: staged.list } : { items, shown: items?.length ?? 0, list: items };
    // The state of this render: React draws again with it before anything is committed.
    setStaged(current);
  }
  useEffect(() => {
    const { items: all, shown } = current;
    if (!all || shown >= all.length) return;
    const frame = requestAnimationFrame(() =>
      setStaged((now) => {
        if (now.items !== all) return now;
        const next = Math.min(all.length, now.shown + step);
        return { items: all, shown: next, list: next < all.length ? all.slice(0, next) : all };
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [current, step]);
  return current.list;
}
