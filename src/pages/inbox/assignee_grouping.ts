/*
 * The assignee page's rules, worked out on every rebuild from the staff list, the teams, the
 * signed-in staff member and the search keyword: one block per team (the staff member's own team
 * first), then the staff who belong to no team, each row a staff member whose name holds the
 * keyword; and what a person row shows and sends.
 */
import { firstChar } from '@/helpers/custom_string';
import type { CompanyStaff } from '@/models/company/company_staff';
import { Assignee } from '@/models/conversation/assignee';

import type { TeamRecord } from './inbox_overlay_model';

export interface AssigneeBlock {
  /** "team-" and the team's id, or "others" for the staff of no team. */
  readonly key: string;
  /** The team's name; none for the block of the staff of no team (its title is a text key). */
  readonly team?: TeamRecord;
  readonly rows: readonly CompanyStaff[];
  readonly initiallyExpanded: boolean;
  /** Held open while a keyword is typed; collapsed again when it is cleared. */
  readonly heldOpen: boolean;
}

const userIdOf = (staff: { readonly userInfo?: { readonly id?: string } }) => staff.userInfo?.id;

/**
 * A staff member matches when their name, in lower case, holds the keyword; one without a name
 * never does, nor one whose name is only blanks (missing first and last names come as " ").
 */
export function matchesKeyword(staff: CompanyStaff, keyword: string): boolean {
  const name = staff.name;
  if (!name?.trim()) return false;
  return name.toLowerCase().includes(keyword.toLowerCase());
}

/** The first team, in the company's order, that has the staff member among its members. */
export function ownTeamOf(teams: readonly TeamRecord[], userId: string | undefined): TeamRecord | undefined {
  if (userId === undefined) return undefined;
  return teams.find((team) => team.members.some((member) => userIdOf(member) === userId));
}

export function groupAssignees(input: {
  staffs: readonly CompanyStaff[];
  teams: readonly TeamRecord[];
  currentUserId: string | undefined;
  keyword: string;
}): AssigneeBlock[] {
  const { staffs, teams, currentUserId, keyword } = input;
  const searching = keyword !== '';
  const inTeams = new Set<string>();
  for (const team of teams) for (const member of team.members) {
    const id = userIdOf(member);
    if (id !== undefined) inTeams.add(id);
  }
  const own = ownTeamOf(teams, currentUserId);
  const ordered = own ? [own, ...teams.filter((team) => team !== own)] : [...teams];
  const blocks: AssigneeBlock[] = [];
  for (const team of ordered) {
    const rows = team.members.filter((member) => matchesKeyword(member, keyword));
    if (searching && rows.length === 0) continue;
    blocks.push({ key: `team-${team.id ?? blocks.length}`, team, rows, initiallyExpanded: team === own, heldOpen: searching });
  }
  const teamless = staffs.filter((staff) => {
    const id = userIdOf(staff);
    return (id === undefined || !inTeams.has(id)) && matchesKeyword(staff, keyword);
  });
  if (!searching || teamless.length > 0) {
    blocks.push({ key: 'others', rows: teamless, initiallyExpanded: own === undefined, heldOpen: searching && teamless.length > 0 });
  }
  return blocks;
}

/** The avatar's initial: the first character, upper-cased, of the user name or else the e-mail address; "?" without either. */
export function assigneeInitial(staff: CompanyStaff): string {
  const source = [staff.userInfo?.userName, staff.userInfo?.email].find((text) => text !== undefined && text !== '');
  return (source !== undefined ? firstChar(source)?.toUpperCase() : undefined) ?? '?';
}

/**
 * Whether a row's check mark is set: the row of a staff member when the conversation's assignee
 * has their user id; the no-assignee row (no staff member) when there is no assignee or it has none.
 */
export function isRowChecked(assignee: Assignee | null | undefined, row: CompanyStaff | undefined): boolean {
  const assigneeId = assignee?.userInfo?.id;
  if (row === undefined) return assigneeId === undefined;
  return assigneeId !== undefined && assigneeId === userIdOf(row);
}

/** The assignee a person row sends: the staff member's account and details, copied over. */
export function assigneeOf(staff: CompanyStaff): Assignee {
  return new Assignee({
    userInfo: staff.userInfo,
    name: staff.name,
    locale: staff.locale,
    timeZoneInfoId: staff.timeZoneInfoId,
    position: staff.position,
    staffId: staff.staffId,
  });
}
