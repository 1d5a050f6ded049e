/*
 * Checks how staff, teams and a keyword become the blocks of the assignee list, and what a single
 * person row shows. A small fixed company is grouped, and each result is flattened to short
 * strings, so one comparison covers block order, row order and the expansion flags together. The
 * row tests then cover the initial and the check mark, including accounts and assignees with
 * missing parts.
 */
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { Assignee } from '@/models/conversation/assignee';

import { assigneeInitial, groupAssignees, isRowChecked } from './assignee_grouping';
import type { TeamRecord } from './inbox_overlay_model';

/**
 * The account and the staff name are separate: grouping matches on `name`, while the initial is
 * taken from the account's user name or e-mail.
 */
const staff = (id: string, name: string | undefined, account: { userName?: string; email?: string } = {}) =>
  new CompanyStaff({ userInfo: new HalvernAccount({ id, ...account }), name });

const alex = staff('alex', 'Alex Chan');
const blair = staff('blair', 'Blair Wong');
const casey = staff('casey', 'Casey Lee');
const emery = staff('emery', 'Emery Ho');
/**
 * Has an account but no name, and is a member of Support, so the tests show that team membership
 * alone does not earn a row.
 */
const nameless = staff('jordan', undefined);
const sales: TeamRecord = { id: 11, teamName: 'Sales', members: [alex, casey] };
/**
 * Casey is in both teams and Emery in neither, which gives the cases of a doubled row and of a
 * teamless one.
 */
const support: TeamRecord = { id: 12, teamName: 'Support', members: [blair, casey, nameless] };
const all = [alex, blair, casey, emery, nameless];

/** Each block as "title: row names [initially expanded] [held]". */
function shape(blocks: ReturnType<typeof groupAssignees>): string[] {
  return blocks.map((block) => {
    // `open` stands for the initial state and `held` for a typed keyword, so a block can carry
    // both, one or neither.
    const flags = [block.initiallyExpanded ? 'open' : '', block.heldOpen ? 'held' : ''].filter(Boolean).join(' ');
    return `${block.team?.teamName ?? 'others'}: ${block.rows.map((row) => row.name).join(', ')}${flags ? ` [${flags}]` : ''}`;
  });
}

describe('the assignee grouping', () => {
  // In the third case Alex's own team is Sales, but "bl" matches no one there, so Sales is dropped
  // and Support comes out held without being initially expanded.
  it.each([
    ['own team first and expanded, a member of two teams under both, no one without a name', 'blair', '', ['Support: Blair Wong, Casey Lee [open]', 'Sales: Alex Chan, Casey Lee', 'others: Emery Ho']],
    ['the company order without an own team; the teamless block expanded', 'emery', '', ['Sales: Alex Chan, Casey Lee', 'Support: Blair Wong, Casey Lee', 'others: Emery Ho [open]']],
    ['a keyword matching only the second team: that team alone, held; no teamless block', 'alex', 'bl', ['Support: Blair Wong [held]']],
    ['a keyword in any case, a member of both teams under both', 'alex', 'LEE', ['Sales: Casey Lee [open held]', 'Support: Casey Lee [held]']],
    ['a keyword among the teamless too', 'alex', 'o', ['Support: Blair Wong [held]', 'others: Emery Ho [held]']],
    ['a keyword that matches no one: nothing', 'alex', 'zz', []],
  ])('%s', (_name, me, keyword, expected) => {
    expect(shape(groupAssignees({ staffs: all, teams: [sales, support], currentUserId: me, keyword }))).toEqual(expected);
  });

  it('with no team at all shows only the teamless block, expanded', () => {
    expect(shape(groupAssignees({ staffs: all, teams: [], currentUserId: 'alex', keyword: '' }))).toEqual(['others: Alex Chan, Blair Wong, Casey Lee, Emery Ho [open]']);
  });

  it('lists no one whose name is only blanks (" ", missing first and last names), also for a blank keyword', () => {
    // The name is one blank, which a search for " " would match by plain text inclusion; only the
    // check on the trimmed name keeps this person out.
    const blank = staff('jo', ' ', { email: 'jo@x.demo' });
    // A single blank still counts as a search, so the same people are listed but their blocks are
    // held. Emery has no team here, hence the expanded last block.
    for (const keyword of ['', ' ']) {
      expect(shape(groupAssignees({ staffs: [...all, blank], teams: [{ ...support, members: [...support.members, blank] }], currentUserId: 'emery', keyword }))).toEqual(
        keyword === '' ? ['Support: Blair Wong, Casey Lee', 'others: Alex Chan, Emery Ho [open]'] : ['Support: Blair Wong, Casey Lee [held]', 'others: Alex Chan, Emery Ho [open held]'],
      );
    }
  });

  it('does not reorder the company list itself', () => {
    // Blair's own team is the second one, so the grouping has to move it to the front and would
    // change this array if it sorted in place.
    const teams = [sales, support];
    groupAssignees({ staffs: all, teams, currentUserId: 'blair', keyword: '' });
    expect(teams).toEqual([sales, support]);
  });
});

describe('a person row', () => {
  it.each([
    ['the user name', { userName: 'blair.w', email: 'b@x.demo' }, 'B'],
    ['the e-mail when the user name is empty', { userName: '', email: 'ze@x.demo' }, 'Z'],
    ['"?" without either', {}, '?'],
  ])('takes its initial from %s', (_name, account, initial) => {
    expect(assigneeInitial(staff('u', 'Someone', account))).toBe(initial);
  });

  // Without an id the assignee exists but has no account, which must count the same as no assignee
  // at all.
  const assignee = (id?: string) => new Assignee({ userInfo: id === undefined ? undefined : new HalvernAccount({ id }) });
  it.each([
    ['no assignee', undefined, 'none', true],
    ['an assignee without a user id', assignee(), 'none', true],
    ['an assignee', assignee('alex'), 'none', false],
    ['an assignee', assignee('alex'), 'alex', true],
    ['another assignee', assignee('blair'), 'alex', false],
    ['no assignee', undefined, 'alex', false],
  ])('with %s, the %s row is checked: %s', (_name, current, row, checked) => {
    // The person row is Alex's in each case; `none` passes no staff member and so tests the
    // no-assignee row.
    expect(isRowChecked(current, row === 'none' ? undefined : alex)).toBe(checked);
  });
});
