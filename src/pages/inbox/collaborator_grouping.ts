/*
 * The rules of the collaborator pages, worked out on every rebuild: on the staff page one block
 * per team in the company's order (the staff member's own teams expanded) and then the staff of
 * no team, each row a staff member whose name holds the keyword, never the assignee; on the
 * collaborator page the selected staff in the staff list's order, each with their teams' names.
 */
import { firstChar } from '@/helpers/custom_string';
import type { CompanyStaff } from '@/models/company/company_staff';

import { matchesKeyword } from './assignee_grouping';
import { isMemberOf, type TeamRecord } from './inbox_overlay_model';

export interface CollaboratorBlock {
  /** "team-" and the team's id, or "others" for the staff of no team. */
  readonly key: string;
  /** None for the block of the staff of no team (its title is a text key). */
  readonly team?: TeamRecord;
  readonly rows: readonly CompanyStaff[];
  readonly initiallyExpanded: boolean;
  /** Held open while a keyword is typed; collapsed again when it is cleared. */
  readonly heldOpen: boolean;
}

const userIdOf = (staff: CompanyStaff) => staff.userInfo?.id;

export function groupCollaboratorStaff(input: {
  staffs: readonly CompanyStaff[];
  teams: readonly TeamRecord[];
  currentUserId: string | undefined;
  assigneeId: string | undefined;
  keyword: string;
}): CollaboratorBlock[] {
  const { staffs, teams, currentUserId, assigneeId, keyword } = input;
  const searching = keyword !== '';
  const offered = (staff: CompanyStaff) => matchesKeyword(staff, keyword) && (assigneeId === undefined || userIdOf(staff) !== assigneeId);
  // A team's member as the staff list holds them (with their picture), else as the team lists them.
  const fromList = (member: CompanyStaff) => staffs.find((staff) => userIdOf(staff) !== undefined && userIdOf(staff) === userIdOf(member)) ?? member;
  const inTeams = new Set(teams.flatMap((team) => team.members.map(userIdOf)).filter((id): id is string => id !== undefined));
  const blocks: CollaboratorBlock[] = [];
  let hasOwnTeam = false;
  for (const team of teams) {
    const own = isMemberOf(team, currentUserId);
    hasOwnTeam ||= own;
    const rows = team.members.map(fromList).filter(offered);
    if (searching && rows.length === 0) continue;
    blocks.push({ key: `team-${team.id ?? blocks.length}`, team, rows, initiallyExpanded: own, heldOpen: searching });
  }
  const teamless = staffs.filter((staff) => {
    const id = userIdOf(staff);
    return (id === undefined || !inTeams.has(id)) && offered(staff);
  });
  if (!searching || teamless.length > 0) {
    blocks.push({ key: 'others', rows: teamless, initiallyExpanded: !hasOwnTeam, heldOpen: searching && teamless.length > 0 });
  }
  return blocks;
}

/** The collaborator page's rows: the selected staff in the staff list's order, with their teams' names joined by ", ". */
export function collaboratorRows(staffs: readonly CompanyStaff[], teams: readonly TeamRecord[], selection: readonly string[]): { staff: CompanyStaff; teamNames: string }[] {
  return staffs
    .filter((staff) => {
      const id = userIdOf(staff);
      return id !== undefined && selection.includes(id);
    })
    .map((staff) => ({
      staff,
      teamNames: teams
        .filter((team) => isMemberOf(team, userIdOf(staff)))
        .map((team) => team.teamName ?? '')
        .join(', '),
    }));
}

/** A collaborator row's initial: the first character, upper-cased, of the user name when present, else of the e-mail address; none for neither. */
export function collaboratorInitial(staff: CompanyStaff): string {
  const source = staff.userInfo?.userName ?? staff.userInfo?.email ?? '';
  return firstChar(source)?.toUpperCase() ?? '';
}
