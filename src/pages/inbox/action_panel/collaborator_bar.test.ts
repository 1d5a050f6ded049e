/*
 * Checks collaboratorBarView as a pure function, with no rendering. A table of cases runs through
 * shape, which flattens the view into one string, covering label, initials, counter and route
 * together. Two further tests look at the avatars themselves, for the picture address and for an
 * empty name.
 */
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { Assignee } from '@/models/conversation/assignee';

import { collaboratorBarView } from './collaborator_bar';

/**
 * For 'amy' the default name is 'AMYmy', of which the view uses only the first character, 'A'.
 */
const person = (id: string, displayName: string | undefined = id.toUpperCase() + id.slice(1)) => new Assignee({ userInfo: new HalvernAccount({ id, displayName }), name: displayName });
const [a, b, c, d, e, f] = ['amy', 'bo', 'cy', 'di', 'ed', 'fay'].map((id) => person(id)) as [Assignee, Assignee, Assignee, Assignee, Assignee, Assignee];
/**
 * One member with a picture and one without; the other people have no staff record at all.
 */
const staffs = [
  new CompanyStaff({ userInfo: new HalvernAccount({ id: 'amy' }), profilePictureURL: '/pictures/staff/101.png' }),
  new CompanyStaff({ userInfo: new HalvernAccount({ id: 'bo' }) }),
];
const base = 'http://api.test';

/** The view as "label | avatar initials (right to left) | counter | route". */
function shape(collaborators: Assignee[], assignee?: Assignee): string {
  const view = collaboratorBarView({ additionalAssignees: collaborators, assignee }, staffs, base);
  return [view.label, view.avatars.map((avatar) => avatar.initial).join('') || '-', view.counter ?? '-', view.route].join(' | ');
}

describe('the collaborator bar', () => {
  // Avatars are cut to five before the assignee is removed, so with C assigned F doesn't move up:
  // ABDE. The counter works on raw entries, so A, B, A, C, D, E count six and give "+1" though
  // only five people remain.
  it.each([
    ['none: the add label, no avatar, the staff page', [], undefined, 'addCollaborator | - | - | collaboratorStaff'],
    ['5 entries: five avatars, no counter', [a, b, c, d, e], undefined, 'collaborators | ABCDE | - | collaborator'],
    ['6 entries: five avatars and "+1"', [a, b, c, d, e, f], undefined, 'collaborators | ABCDE | +1 | collaborator'],
    ['the assignee among the first five: one avatar fewer, every entry counted', [a, b, c, d, e, f], c, 'collaborators | ABDE | +1 | collaborator'],
    ['the assignee sixth: five avatars', [a, b, c, d, e, f], f, 'collaborators | ABCDE | +1 | collaborator'],
    ['a repeat: one avatar, counted twice', [a, b, a, c, d, e], undefined, 'collaborators | ABCDE | +1 | collaborator'],
  ])('%s', (_name, collaborators, assignee, expected) => {
    expect(shape(collaborators, assignee)).toBe(expected);
  });

  it('takes the picture of the staff member with the same user id, joined with one "/"; no match or no picture gives the initial alone', () => {
    // The trailing slash on the base meets the leading slash of the stored path, and just one may
    // remain.
    const view = collaboratorBarView({ additionalAssignees: [a, b, person('zed')] }, staffs, `${base}/`);
    expect(view.avatars.map((avatar) => [avatar.initial, avatar.pictureUrl])).toEqual([
      ['A', 'http://api.test/pictures/staff/101.png'],
      ['B', undefined],
      ['Z', undefined],
    ]);
  });

  it('an empty display name gives an empty avatar', () => {
    // An empty string, unlike undefined, doesn't trigger the default name in person.
    expect(collaboratorBarView({ additionalAssignees: [person('x', '')] }, [], base).avatars).toEqual([{ userId: 'x', initial: '', pictureUrl: undefined }]);
  });
});
