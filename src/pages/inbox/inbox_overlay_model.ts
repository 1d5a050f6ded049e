/*
 * What the inbox selector lists, worked out from the counts, the teams, the staff list and the
 * signed-in staff member: the fixed inboxes, and for administrators the teammates by team.
 */
import { firstChar } from '@/helpers/custom_string';
import { InboxKeys, teamUnassignedCountKey } from '@/models/conversation/conversation_filter';
import type { CompanyStaff } from '@/models/company/company_staff';

/** A team as the selector reads it (the company's team record has these fields). */
export interface TeamRecord {
  readonly id?: number;
  readonly teamName?: string;
  readonly members: readonly CompanyStaff[];
}

export type CountsMap = Readonly<Record<string, number>>;

export type FixedIcon = 'mention' | 'unassigned' | 'all';

export interface SelectorEntry {
  /** The inbox key chosen by the entry. */
  readonly key: string;
  readonly title: string;
  readonly count: number;
  readonly avatarUrl?: string;
  readonly initial?: string;
  /** A fixed entry's glyph in place of an avatar. */
  readonly icon?: FixedIcon;
}

export interface TeamSection {
  readonly teamId: number;
  readonly teamName: string;
  readonly initiallyExpanded: boolean;
  readonly members: readonly SelectorEntry[];
}

export interface TeammateSections {
  readonly teams: readonly TeamSection[];
  /** The tile of teammates in no team; administrators only. */
  readonly others?: { readonly initiallyExpanded: boolean; readonly members: readonly SelectorEntry[] };
}

export interface FixedTitles {
  you: string;
  mentioned: string;
  teamUnassigned: string;
  unassigned: string;
  all: string;
}

const userIdOf = (staff: CompanyStaff | undefined) => staff?.userInfo?.id;

/** Whether the role sees the "all" inbox and the teammates. */
export function seesTeammates(staff: CompanyStaff | undefined): boolean {
  return staff?.roleType === 'Admin' || staff?.roleType === 'TeamAdmin';
}

export function isMemberOf(team: TeamRecord, userId: string | undefined): boolean {
  return userId !== undefined && team.members.some((member) => member.userInfo?.id === userId);
}

/** A name or address that holds more than blanks: one made of a missing first and last name is " ". */
const named = (text: string | undefined) => (text?.trim() ? text.trim() : undefined);
const upperInitial = (text: string | undefined) => {
  const shown = named(text);
  return shown ? firstChar(shown)?.toUpperCase() : undefined;
};
const pictureOf = (avatarBase: string, staff: CompanyStaff | undefined) => (staff?.profilePictureURL ? `${avatarBase}${staff.profilePictureURL}` : undefined);

/** The fixed entries in their order; the team-unassigned one only with a team, "all" only for administrators. */
export function fixedEntries(counts: CountsMap, teams: readonly TeamRecord[], staff: CompanyStaff | undefined, avatarBase: string, titles: FixedTitles): SelectorEntry[] {
  const count = (key: string) => counts[key] ?? 0;
  const firstTeam = teams.find((team) => isMemberOf(team, userIdOf(staff)));
  const entries: SelectorEntry[] = [
    {
      key: InboxKeys.your,
      title: titles.you,
      count: count(InboxKeys.your),
      avatarUrl: pictureOf(avatarBase, staff),
      initial: upperInitial(named(staff?.name) ?? staff?.userInfo?.email) ?? '',
    },
    { key: InboxKeys.mentioned, title: titles.mentioned, count: count(InboxKeys.mentioned), icon: 'mention' },
  ];
  if (firstTeam?.id !== undefined) {
    entries.push({ key: InboxKeys.teamUnassigned, title: titles.teamUnassigned, count: count(teamUnassignedCountKey(firstTeam.id)), icon: 'unassigned' });
  }
  entries.push({ key: InboxKeys.unassigned, title: titles.unassigned, count: count(InboxKeys.unassigned), icon: 'unassigned' });
  if (seesTeammates(staff)) entries.push({ key: InboxKeys.all, title: titles.all, count: count(InboxKeys.all), icon: 'all' });
  return entries;
}

const searchName = (staff: CompanyStaff) => (staff.userInfo?.displayName ?? staff.name ?? 'Unknown').toLowerCase();

/**
 * The teammates by team (a team administrator's own teams; an administrator's all teams, own
 * first) and, for administrators, the teammates in no team that have a count. A member missing
 * from the staff list is left out, as is the signed-in staff member.
 */
export function teammateSections(
  counts: CountsMap,
  teams: readonly TeamRecord[],
  staff: CompanyStaff | undefined,
  staffs: readonly CompanyStaff[],
  search: string,
  avatarBase: string,
): TeammateSections {
  const userId = userIdOf(staff);
  const needle = search.trim().toLowerCase();
  const staffMap = new Map<string, CompanyStaff>();
  for (const record of staffs) if (record.userInfo?.id !== undefined) staffMap.set(record.userInfo.id, record);
  const teamOfMember = new Map<string, number | undefined>();
  for (const team of teams) for (const member of team.members) if (member.userInfo?.id !== undefined) teamOfMember.set(member.userInfo.id, team.id);
  const own = teams.filter((team) => isMemberOf(team, userId));
  const shownTeams = staff?.roleType === 'TeamAdmin' ? own : staff?.roleType === 'Admin' ? [...own, ...teams.filter((team) => !own.includes(team))] : [];
  const count = (key: string) => counts[key] ?? 0;

  const sections: TeamSection[] = [];
  for (const team of shownTeams) {
    if (team.members.length === 0) continue;
    if (team.members.every((member) => member.userInfo?.id === userId)) continue;
    const members: SelectorEntry[] = [];
    for (const member of team.members) {
      const memberId = member.userInfo?.id;
      if (memberId === undefined || memberId === userId) continue;
      if (!searchName(member).includes(needle)) continue;
      const full = staffMap.get(memberId);
      if (!full) continue;
      members.push({
        key: memberId,
        title: full.userInfo?.displayName ?? '',
        count: count(memberId),
        avatarUrl: pictureOf(avatarBase, full),
        initial: upperInitial(member.name) ?? '?',
      });
    }
    sections.push({ teamId: team.id ?? 0, teamName: team.teamName ?? '', initiallyExpanded: own.includes(team), members });
  }
  if (staff?.roleType !== 'Admin') return { teams: sections };
  const others = staffs
    .filter((record) => {
      const id = record.userInfo?.id;
      return id !== undefined && searchName(record).includes(needle) && !teamOfMember.has(id) && counts[id] !== undefined;
    })
    .map((record) => ({
      key: record.userInfo?.id ?? '',
      title: named(record.userInfo?.displayName) ?? named(record.userInfo?.email) ?? '?',
      count: count(record.userInfo?.id ?? ''),
      avatarUrl: pictureOf(avatarBase, record),
      initial: upperInitial(record.name) ?? '?',
    }));
  return { teams: sections, others: { initiallyExpanded: own.length > 0, members: others } };
}
