/*
 * Runs the hook with a step of 5 and checks which array it returns, not just how long it is. One
 * test records each render while real frames bring in the new rows; the table covers changes that
 * must come through in the rerender itself.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useRowsInSteps } from '@/widgets/use_rows_in_steps';

type Row = { id: number };
type Props = { items: readonly Row[] | undefined };

/**
 * `to` is excluded: rows(40, 65) gives the 25 ids 40 to 64. Each call makes new objects, and the
 * hook compares rows by identity.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, index) => ({ id: from + index }));

describe('rows handed to a list in steps', () => {
  it('hands rows that join at the end a step a frame, keeping the rows shown, until the list is whole', async () => {
    const head = rows(0, 40);
    // Spreads `head` so that the first 40 rows stay the same objects; fresh ones would count as
    // another list and be handed on whole.
    const grown = [...head, ...rows(40, 65)];
    const seen: number[] = [];
    const hook = renderHook(({ items }: Props) => {
      const shown = useRowsInSteps(items, 5);
      seen.push(shown?.length ?? -1);
      // Runs in each render, so a list in between that is not a prefix of the items fails the test
      // too.
      if (shown && !shown.every((row, index) => row === (items ?? [])[index])) throw new Error('a list handed on out of order');
      return shown;
    }, { initialProps: { items: head } as Props });
    hook.rerender({ items: grown });
    // The answer's own task leaves the list as it was; the new rows follow, a step a frame.
    expect(hook.result.current).toBe(head);
    await waitFor(() => expect(hook.result.current).toBe(grown));
    // Never more than one step between two drawn lists.
    const distinct = seen.filter((length, index) => length !== seen[index - 1]);
    // Renders that repeat a length are dropped first. The 25 new rows then show as five steps of
    // 5.
    expect(distinct).toEqual([40, 45, 50, 55, 60, 65]);
  });

  const head = rows(0, 40);
  // Each case misses one condition for stepping: no earlier list, another row at index 0, or a
  // length not above 40 + 5 (39, 43 and 0 rows).
  it.each([
    ['a first list', undefined, rows(0, 40)],
    ['rows that join at the head', head, [...rows(100, 101), ...head, ...rows(40, 65)]],
    ['a row removed', head, head.filter((row) => row.id !== 7)],
    ['no more rows than a step at the end', head, [...head, ...rows(40, 43)]],
    ['the list emptied', head, []],
  ] as [string, Row[] | undefined, Row[]][])('hands %s on whole at once', (_, first, next) => {
    const hook = renderHook(({ items }: Props) => useRowsInSteps(items, 5), { initialProps: { items: first } as Props });
    hook.rerender({ items: next });
    // Checked straight after the rerender, with no frame awaited.
    expect(hook.result.current).toBe(next);
  });
});
