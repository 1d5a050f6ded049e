/*
 * Checks the two functions that build the inbox selector's rows: fixedEntries for the standing
 * inboxes and teammateSections for the team tiles and the teammates outside them. Both take the
 * same count map, team list and signed-in staff member, so the cases share the fixtures below and
 * vary the role, the search text or the staff list. The expected results pin which rows appear for
 * a role, their order, and the fallbacks for missing counts, names and pictures.
 */
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';

import { fixedEntries, teammateSections, type TeamRecord } from './inbox_overlay_model';

/**
 * The account overrides are spread after id and displayName, so a test can blank the display name
 * separately from the staff name.
 */
const staff = (id: string, name: string, fields: Partial<CompanyStaff> = {}, account: Partial<HalvernAccount> = {}) =>
  new CompanyStaff({ name, userInfo: new HalvernAccount({ id, displayName: name, ...account }), ...fields });

const me = (roleType: string) => staff('me', 'mia', { roleType, profilePictureURL: '/pic/me.png' });
const ann = staff('ann', 'Ann');
const bob = staff('bob', 'Bob');
const cat = staff('cat', 'Cat');
const dan = staff('dan', 'Dan');
const titles = { you: 'You', mentioned: 'Mentions', teamUnassigned: 'Team', unassigned: 'Unassigned', all: 'All' };
/**
 * The signed-in member is passed in because the role differs per test. Sales has company, Solo
 * holds only that member, Support is someone else's team and Empty has nobody.
 */
const teams = (self: CompanyStaff): TeamRecord[] => [
  { id: 1, teamName: 'Sales', members: [ann, self] },
  { id: 2, teamName: 'Support', members: [bob] },
  { id: 3, teamName: 'Solo', members: [self] },
  { id: 4, teamName: 'Empty', members: [] },
];
/**
 * One map holds three kinds of key: inbox keys, "team-" plus a team id, and bare staff ids. Bob
 * and Cat are left out on purpose, to exercise missing counts.
 */
const counts = { your: 3, mentioned: 1, unassigned: 5, all: 20, 'team-1': 2, 'team-3': 9, ann: 4, dan: 1 };

describe('fixedEntries', () => {
  it('lists you, mentions, the first team, unassigned and all for an administrator', () => {
    // The teamUnassigned count of 2 comes from "team-1"; the 9 of "team-3" is not used, although
    // the member belongs to both teams.
    const entries = fixedEntries(counts, teams(me('Admin')), me('Admin'), 'https://api', titles);
    expect(entries.map((e) => [e.key, e.count])).toEqual([
      ['your', 3],
      ['mentioned', 1],
      ['teamUnassigned', 2],
      ['unassigned', 5],
      ['all', 20],
    ]);
    expect(entries[0]).toMatchObject({ avatarUrl: 'https://api/pic/me.png', initial: 'M' });
  });

  it('gives a staff member without a team or admin role four entries at most, missing counts as 0', () => {
    const self = staff('me', '', { roleType: 'Staff' }, { email: 'zed@x.test' });
    const entries = fixedEntries({}, [], self, 'https://api', titles);
    expect(entries.map((e) => e.key)).toEqual(['your', 'mentioned', 'unassigned']);
    expect(entries.every((e) => e.count === 0)).toBe(true);
    expect(entries[0]).toMatchObject({ initial: 'Z', avatarUrl: undefined });
  });
});

describe('teammateSections', () => {
  it('shows a team administrator only their own teams, without the one they are alone in', () => {
    const self = me('TeamAdmin');
    const sections = teammateSections(counts, teams(self), self, [ann, bob, cat, dan, self], '', 'b');
    // Support drops out because the administrator is not in it, and Solo because nobody else is.
    // Sales lists Ann alone, as the signed-in member is left out of the tile.
    expect(sections.teams.map((t) => [t.teamName, t.initiallyExpanded, t.members.map((m) => m.key)])).toEqual([['Sales', true, ['ann']]]);
    expect(sections.others).toBeUndefined();
  });

  it('shows an administrator all teams, own first, and the counted teammates in no team', () => {
    const self = me('Admin');
    // Support is moved to the front so that the expected order, Sales first, can come only from
    // sorting own teams ahead.
    const list: TeamRecord[] = [{ id: 2, teamName: 'Support', members: [bob] }, ...teams(self).filter((t) => t.id !== 2)];
    const sections = teammateSections(counts, list, self, [ann, bob, cat, dan, self], '', 'b');
    expect(sections.teams.map((t) => t.teamName)).toEqual(['Sales', 'Support']);
    expect(sections.teams[1]).toMatchObject({ initiallyExpanded: false, members: [{ key: 'bob', count: 0, initial: 'B' }] });
    // Cat is in no team but has no count; Dan has one.
    expect(sections.others).toEqual({ initiallyExpanded: true, members: [expect.objectContaining({ key: 'dan', title: 'Dan', count: 1 })] });
  });

  it('filters the members of every tile by the trimmed search text', () => {
    const self = me('Admin');
    const sections = teammateSections(counts, teams(self), self, [ann, bob, cat, dan, self], '  AN ', 'b');
    // The search text becomes "an" and matches regardless of case. Bob does not match, yet Support
    // keeps its tile with an empty member list.
    expect(sections.teams.map((t) => t.members.map((m) => m.key))).toEqual([['ann'], []]);
    expect(sections.others?.members.map((m) => m.key)).toEqual(['dan']);
  });

  it('names a teammate whose first and last names are missing (" ") by the e-mail address, with "?" for the initial', () => {
    const self = me('Admin');
    const blank = staff('jo', ' ', {}, { displayName: ' ', email: 'jo.lim@x.test' });
    const sections = teammateSections({ ...counts, jo: 2 }, teams(self), self, [blank, self], '', 'b');
    // Here the blank name yields "?" even though the title falls back to the e-mail address;
    // fixedEntries takes J from that address for the same person.
    expect(sections.others?.members).toEqual([expect.objectContaining({ key: 'jo', title: 'jo.lim@x.test', initial: '?', count: 2 })]);
    expect(fixedEntries(counts, [], blank, 'b', titles)[0]).toMatchObject({ initial: 'J' });
  });

  it('skips a team member who is missing from the staff list', () => {
    const self = me('Admin');
    // Ann is still a member of Sales in the team list, but absent from the staff list, so her row
    // goes while the tile stays.
    const sections = teammateSections(counts, teams(self), self, [bob, self], '', 'b');
    expect(sections.teams.map((t) => t.members.map((m) => m.key))).toEqual([[], ['bob']]);
  });
});
