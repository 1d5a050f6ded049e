/*
 * Checks the team lookup with two teams that share member b, so list order decides the answer, and
 * the initial taken from a name.
 */
import { firstChar } from '@/helpers/custom_string';
import { CompanyStaff } from '@/models/company/company_staff';
import { Team } from '@/models/company/team';
import { teamNameOf } from '@/pages/settings/profile_form';

/**
 * Each call builds a new object, so a match has to come from the id.
 */
const staff = (id: string) => CompanyStaff.fromJson({ userInfo: { id, displayName: id } });

describe('the profile form', () => {
  const teams = [
    new Team({ id: 1, teamName: 'Sales', members: [staff('a'), staff('b')] }),
    new Team({ id: 2, teamName: 'Support', members: [staff('b'), staff('c')] }),
  ];

  it.each([
    ['in one team', 'a', 'Sales'],
    ['in two teams: the first of them', 'b', 'Sales'],
    ['in the second team only', 'c', 'Support'],
    ['in no team', 'd', '---'],
  ])('shows the team of a staff member %s', (_name, id, team) => {
    expect(teamNameOf(staff(id), teams)).toBe(team);
  });

  // This emoji is four code points joined into one; cutting at the first would lose the rest.
  it('takes a whole emoji as the initial', () => {
    expect(firstChar('👩🏽‍💻 Ana')).toBe('👩🏽‍💻');
  });
});
