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

/** The rows for a keyword, in the company's order; members without a name or e-mail are left out. */
export function mentionRows(staffs: readonly CompanyStaff[], teams: readonly Team[], keyword: string): MentionRow[] {
  const wanted = keyword.toLowerCase();
  const kept = staffs.filter((staff) => mentionName(staff)?.toLowerCase().includes(wanted) === true);
  const names = teamNamesByUserId(teams);
  return kept.map((staff, index) => ({ staff, teamName: names.get(staff.userInfo?.id ?? ''), isLast: index === kept.length - 1 }));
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
