/*
 * Checks how staff, teams and a keyword are turned into the blocks of the staff page, the rows of
 * the collaborator page and the avatar initials. The cases share one small set of staff and teams,
 * built once and only read. For the blocks, each result is flattened to short strings, so that
 * order, names and the expanded and held flags are compared in one step. Everything is called as a
 * plain function, without rendering.
 */
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';

import { collaboratorInitial, collaboratorRows, groupCollaboratorStaff } from './collaborator_grouping';
import type { TeamRecord } from './inbox_overlay_model';

/**
 * The name goes both into the account and onto the staff record itself. User name and e-mail stay
 * unset unless a case passes them, which the initials depend on.
 */
const staff = (id: string, name: string | undefined, account: { userName?: string; email?: string } = {}) =>
  new CompanyStaff({ userInfo: new HalvernAccount({ id, displayName: name, ...account }), name });

const alex = staff('alex', 'Alex Chan');
const blair = staff('blair', 'Blair Wong');
const casey = staff('casey', 'Casey Lee');
const devon = staff('devon', 'Devon Ng');
const emery = staff('emery', 'Emery Ho');
/**
 * Jordan is in Support and in the staff list but has no name, and is absent from every expected
 * block, even with an empty keyword.
 */
const nameless = staff('jordan', undefined);
const sales: TeamRecord = { id: 11, teamName: 'Sales', members: [alex, casey] };
const support: TeamRecord = { id: 12, teamName: 'Support', members: [blair, casey, nameless] };
/** A team whose only member is the assignee (Devon in these cases). */
const night: TeamRecord = { id: 13, teamName: 'Night', members: [devon] };
/**
 * Emery is the only one here in no team, so the "others" block can hold nobody else.
 */
const all = [alex, blair, casey, devon, emery, nameless];

/** Each block as "title: row names [initially expanded] [held]". */
function shape(blocks: ReturnType<typeof groupCollaboratorStaff>): string[] {
  return blocks.map((block) => {
    const flags = [block.initiallyExpanded ? 'open' : '', block.heldOpen ? 'held' : ''].filter(Boolean).join(' ');
    // A block without rows still prints its title and separator, which is why the expected text
    // for the empty team is "Night: " with a trailing space.
    return `${block.team?.teamName ?? 'others'}: ${block.rows.map((row) => row.name).join(', ')}${flags ? ` [${flags}]` : ''}`;
  });
}

describe('the collaborator staff page blocks', () => {
  // With keyword "ng", Wong matches and Devon Ng does too, but Devon is the assignee, so Night
  // ends up empty and is dropped. For "emery", Alex's team Sales has no match and is left out, yet
  // it still counts as an own team, so "others" is held without being marked open.
  it.each([
    ['two teams in the company order, each own team expanded, a member of both under both', 'casey', undefined, '', ['Sales: Alex Chan, Casey Lee [open]', 'Support: Blair Wong, Casey Lee [open]', 'Night: Devon Ng', 'others: Emery Ho']],
    ['the assignee never listed: a team of only the assignee shows empty while the keyword is empty', 'alex', 'devon', '', ['Sales: Alex Chan, Casey Lee [open]', 'Support: Blair Wong, Casey Lee', 'Night: ', 'others: Emery Ho']],
    ['and is left out while a keyword (matching the assignee) is entered', 'alex', 'devon', 'ng', ['Support: Blair Wong [held]']],
    ['the current staff member in no team: the teamless block expanded, the current one offered too', 'emery', 'alex', '', ['Sales: Casey Lee', 'Support: Blair Wong, Casey Lee', 'Night: Devon Ng', 'others: Emery Ho [open]']],
    ['a keyword among the teamless only: the teamless block alone, held', 'alex', undefined, 'emery', ['others: Emery Ho [held]']],
    ['a keyword that matches no one: nothing', 'alex', undefined, 'zz', []],
  ])('%s', (_name, me, assigneeId, keyword, expected) => {
    expect(shape(groupCollaboratorStaff({ staffs: all, teams: [sales, support, night], currentUserId: me, assigneeId, keyword }))).toEqual(expected);
  });

  it('shows a team member with the staff list record (its picture), not the team copy', () => {
    // This record shares only the user id with the team's Alex, which has no picture, so the
    // address can reach the row only through the lookup by id. Casey is not in this staff list and
    // falls back to the team's copy.
    const pictured = new CompanyStaff({ userInfo: new HalvernAccount({ id: 'alex' }), name: 'Alex Chan', profilePictureURL: '/pictures/staff/101.png' });
    const [team] = groupCollaboratorStaff({ staffs: [pictured], teams: [sales], currentUserId: 'alex', assigneeId: undefined, keyword: '' });
    expect(team?.rows[0]?.profilePictureURL).toBe('/pictures/staff/101.png');
  });
});

describe('the collaborator page rows', () => {
  it('lists the selected staff in the staff list order with their teams joined by ", "; ids outside the staff list show no row', () => {
    // The selection is deliberately out of order and contains an unknown id. The output follows
    // the staff list instead, and Casey, a member of both teams, gets "Sales, Support" in team
    // order.
    const rows = collaboratorRows(all, [sales, support], ['emery', 'gone', 'casey', 'alex']);
    expect(rows.map((row) => [row.staff.name, row.teamNames])).toEqual([
      ['Alex Chan', 'Sales'],
      ['Casey Lee', 'Sales, Support'],
      ['Emery Ho', ''],
    ]);
  });

  it.each([
    ['the user name first', { userName: 'blair.w', email: 'x@demo' }, 'B'],
    ['else the e-mail address', { email: 'emery@demo' }, 'E'],
    ['an empty user name gives none', { userName: '', email: 'emery@demo' }, ''],
    ['neither gives none', {}, ''],
  ])('the avatar initial: %s', (_name, account, initial) => {
    // The fallback to the e-mail address happens only when the user name is null or undefined. An
    // empty user name is a value, so it is kept and yields no initial even though an address is
    // present.
    expect(collaboratorInitial(staff('x', 'X', account))).toBe(initial);
  });
});
