/*
 * Checks the selection rules one by one on tables, then chained as for a tap: collaborators become
 * ids, the ids a toggled list, and that list is held against the limit.
 */
import { collaboratorSelectionOf, exceedsCollaboratorLimit, toggleCollaborator } from './collaborator_selection';

/**
 * Undefined gives a collaborator without an account, '' one whose id is empty; the selection
 * leaves out both.
 */
const of = (...ids: (string | undefined)[]) => ids.map((id) => ({ userInfo: id === undefined ? undefined : { id } }));
const ids = (count: number) => Array.from({ length: count }, (_, n) => `u${n}`);

describe('the collaborator selection', () => {
  it.each([
    ['no list', undefined, []],
    ['in order', of('a', 'b', 'c'), ['a', 'b', 'c']],
    ['a repeat kept at its first place', of('b', 'a', 'b', 'a'), ['b', 'a']],
    ['entries without an id left out', of('a', undefined, ''), ['a']],
  ])('is the user ids of the collaborators, each once: %s', (_name, collaborators, expected) => {
    expect(collaboratorSelectionOf(collaborators)).toEqual(expected);
  });

  it.each([
    ['a staff member not selected is added at the end', ['a', 'b'], 'c', { next: ['a', 'b', 'c'], removing: false }],
    ['a selected one is taken out, the order kept', ['a', 'b', 'c'], 'b', { next: ['a', 'c'], removing: true }],
    ['the only one is taken out', ['a'], 'a', { next: [], removing: true }],
  ])('a tap: %s', (_name, selection, userId, expected) => {
    expect(toggleCollaborator(selection, userId)).toEqual(expected);
  });

  it.each([
    ['ten added', ids(10), false, false],
    ['an eleventh added', ids(11), false, true],
    ['a removal leaving eleven', ids(11), true, false],
    ['a removal leaving ten', ids(10), true, false],
  ])('the limit of ten refuses additions only: %s', (_name, list, removing, refused) => {
    // Eleven ids pass when removing, so a list already over the limit can still be shortened one
    // at a time.
    expect(exceedsCollaboratorLimit(list, removing)).toBe(refused);
  });

  it('counts a collaborator listed twice once: nine and a repeat still take a tenth', () => {
    // u0 to u8 and a second u0 are ten entries but nine ids; 'new' makes ten, which is not above
    // the limit. Counting the repeat would give eleven and a refusal.
    const selection = collaboratorSelectionOf(of(...ids(9), 'u0'));
    const { next, removing } = toggleCollaborator(selection, 'new');
    expect(next).toHaveLength(10);
    expect(exceedsCollaboratorLimit(next, removing)).toBe(false);
  });
});
