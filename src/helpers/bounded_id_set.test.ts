/*
 * Checks which id leaves a full set and which capacities the constructor refuses.
 */
import { BoundedIdSet } from '@/helpers/bounded_id_set';

describe('BoundedIdSet', () => {
  it('tells a new id from a held one and lets the oldest go when full', () => {
    const ids = new BoundedIdSet(3);
    // The repeated 'a' does not move to the newest end, so it is still the oldest when 'd'
    // arrives.
    expect(['a', 'b', 'a', 'c'].map((id) => ids.add(id))).toEqual([true, true, false, true]);
    expect(ids.add('d')).toBe(true);
    expect(ids.size).toBe(3);
    expect(ids.has('a')).toBe(false);
    expect(['b', 'c', 'd'].every((id) => ids.has(id))).toBe(true);
  });

  it.each([0, -1, 2.5])('refuses the capacity %p', (capacity) => {
    expect(() => new BoundedIdSet(capacity)).toThrow('positive whole number');
  });
});
