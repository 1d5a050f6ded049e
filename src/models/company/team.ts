/*
 * Reads a team together with its members as full staff records and writes it back. A member that
 * cannot be read fails the whole team, since no error is caught here. The admins do not reach the
 * constructor, so JSON written by `toJson` has no key for them.
 */
import { asJsonObject, JsonMap, orNull, readInt, readObjectList, readString } from '@/helpers/json_reader';

import { CompanyStaff } from './company_staff';

/** A team of the company. The server's "teamAdmins" are read (so a malformed one fails) and dropped. */
export class Team {
  readonly id?: number;
  readonly teamName?: string;
  readonly members: CompanyStaff[];
  readonly lastUpdatedAt?: string;

  constructor(fields: { id?: number; teamName?: string; members?: CompanyStaff[]; lastUpdatedAt?: string } = {}) {
    this.id = fields.id;
    this.teamName = fields.teamName;
    // A missing list becomes [], so users of a team can loop without a check. The difference is
    // lost on writing: `{ id: 3 }` comes back with `members: []`.
    this.members = fields.members ?? [];
    this.lastUpdatedAt = fields.lastUpdatedAt;
  }

  static fromJson(value: unknown): Team {
    const json = asJsonObject(value);
    const members = readObjectList(json, 'members', CompanyStaff.fromJson);
    // The result is unused on purpose; the call matters only for the error it can throw.
    readObjectList(json, 'teamAdmins', CompanyStaff.fromJson);
    return new Team({
      members,
      id: readInt(json, 'id'),
      teamName: readString(json, 'teamName'),
      lastUpdatedAt: readString(json, 'lastUpdatedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      teamName: orNull(this.teamName),
      members: this.members.map((member) => member.toJson()),
      lastUpdatedAt: orNull(this.lastUpdatedAt),
    };
  }
}
