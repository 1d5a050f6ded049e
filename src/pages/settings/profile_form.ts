/* The profile form's team row: the staff member's first team, or "---". */
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Team } from '@/models/company/team';

/** The name of the first team that has the staff member among its members, or "---". */
export function teamNameOf(staff: CompanyStaff, teams: readonly Team[]): string {
  const id = staff.userInfo?.id;
  const team = teams.find((candidate) => (candidate.members ?? []).some((member) => member.userInfo?.id === id));
  return team?.teamName ?? '---';
}
