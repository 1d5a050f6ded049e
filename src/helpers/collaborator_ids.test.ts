/*
 * Pins the text key of a collaborator list: order counts, and an entry without an id still takes
 * its place.
 */
import { collaboratorIdsKey } from '@/helpers/collaborator_ids';
import { HalvernAccount } from '@/models/company/halvern_account';
import { Assignee } from '@/models/conversation/assignee';

const staff = (id?: string) => new Assignee({ userInfo: id === undefined ? undefined : new HalvernAccount({ id }) });
/**
 * Has an account that lacks an id, whereas staff() has no account at all; both must end as the
 * empty id.
 */
const withoutId = new Assignee({ userInfo: new HalvernAccount({ displayName: 'No id' }) });

describe('collaboratorIdsKey', () => {
  it.each([
    ['an absent list', undefined, ''],
    ['an empty list', [], ''],
    ['ids in list order', [staff('a'), staff('b')], 'a.b'],
    ['a collaborator without an account as the empty id', [staff('a'), staff(), staff('c')], 'a..c'],
    ['an account without an id as the empty id', [withoutId, staff('b')], '.b'],
  ])('keys %s', (_what, list, key) => {
    // The double dot in 'a..c' keeps that list apart from [a, c], whose key is 'a.c'.
    expect(collaboratorIdsKey(list)).toBe(key);
  });

  it('tells [a, b] from [b, a], and an absent list from an empty one not at all', () => {
    expect(collaboratorIdsKey([staff('a'), staff('b')])).not.toBe(collaboratorIdsKey([staff('b'), staff('a')]));
    expect(collaboratorIdsKey(undefined)).toBe(collaboratorIdsKey([]));
  });
});
