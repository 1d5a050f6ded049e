/*
 * What both mention lists show of the company's staff: the members whose display name (else
 * e-mail address) holds the mention keyword, each with the name of its team, and the pick that
 * puts a mention block into the V2 composer.
 */
import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { EditMode } from '@/enum/edit_mode';
import { RichBlock } from '@/helpers/rich_text_controller';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Team } from '@/models/company/team';

export interface MentionRow {
  readonly staff: CompanyStaff;
  /** The team that lists the member (the last such team); absent when none does. */
  readonly teamName: string | undefined;
  readonly isLast: boolean;
}

/** A row's list key: the member's user id, else the staff id. */
export function mentionRowKey(row: MentionRow): string {
  return row.staff.userInfo?.id ?? String(row.staff.staffId);
}

/** The member's display name, else the e-mail address; absent without either. */
function mentionName(staff: CompanyStaff): string | undefined {
  return staff.userInfo?.displayName || staff.userInfo?.email || undefined;
}

/** Member user id ("" when absent) to team name; a later team overwrites an earlier one. */
export function teamNamesByUserId(teams: readonly Team[]): ReadonlyMap<string, string | undefined> {
  const names = new Map<string, string | undefined>();
  for (const team of teams) for (const member of team.members) names.set(member.userInfo?.id ?? '', team.teamName);
  return names;
}

function rowsOf(staffs: readonly CompanyStaff[], names: ReadonlyMap<string, string | undefined>, keyword: string): MentionRow[] {
  const wanted = keyword.toLowerCase();
  const kept = staffs.filter((staff) => mentionName(staff)?.toLowerCase().includes(wanted) === true);
  return kept.map((staff, index) => ({ staff, teamName: names.get(staff.userInfo?.id ?? ''), isLast: index === kept.length - 1 }));
}

/** The rows for a keyword, in the company's order; members without a name or e-mail are left out. */
export function mentionRows(staffs: readonly CompanyStaff[], teams: readonly Team[], keyword: string): MentionRow[] {
  return rowsOf(staffs, teamNamesByUserId(teams), keyword);
}

/**
 * The rows of one mention list as its keyword changes. The team names are worked out once per
 * team list, the same staff, teams and keyword give the same array, and a row that says what it
 * said before keeps its object, so that the list redraws only the rows that changed.
 */
export class MentionRowCache {
  private teams: readonly Team[] | undefined;
  private names: ReadonlyMap<string, string | undefined> = new Map();
  private staffs: readonly CompanyStaff[] | undefined;
  private keyword = '';
  private rows: MentionRow[] = [];

  rowsFor(staffs: readonly CompanyStaff[], teams: readonly Team[], keyword: string): MentionRow[] {
    if (teams !== this.teams) {
      this.teams = teams;
      this.names = teamNamesByUserId(teams);
      this.staffs = undefined;
    }
    if (staffs === this.staffs && keyword === this.keyword) return this.rows;
    const before = new Map(this.rows.map((row) => [row.staff, row]));
    this.rows = rowsOf(staffs, this.names, keyword).map((row) => {
      const earlier = before.get(row.staff);
      return earlier && earlier.teamName === row.teamName && earlier.isLast === row.isLast ? earlier : row;
    });
    this.staffs = staffs;
    this.keyword = keyword;
    return this.rows;
  }
}

/**
 * The V2 pick of a staff member: nothing while someone is mentioned; else the "@" word being typed
 * goes, the mention block goes in at the caret, the member is the mentioned one and the composer
 * turns to note mode. Gives whether the pick was taken.
 */
export function pickMentionedStaff(composer: ChatroomInputController, staff: CompanyStaff): boolean {
  if (composer.mentionedStaff) return false;
  const controller = composer.textEditingController;
  const text = controller.text;
  const lastWord = text.split(' ').pop() ?? '';
  if (lastWord.startsWith('@')) {
    const cut = text.slice(0, text.lastIndexOf('@'));
    controller.setValue(cut, { start: cut.length, end: cut.length });
  }
  controller.insertBlock(new RichBlock(staff.userInfo?.id ?? '', composer.onRichBlockDelete, staff.mentionString));
  composer.mentionedStaff = staff;
  if (composer.editMode.value !== EditMode.note) composer.editMode.value = EditMode.note;
  return true;
}
