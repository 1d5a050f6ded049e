/*
 * Reads the group count and the list of groups from one answer, and writes both back. The count is
 * taken as sent and is not compared with the length of the list.
 */
import { asJsonObject, JsonMap, orNull, readInt, readObjectList } from '@/helpers/json_reader';

import { UserGroup } from './user_group';

/** The answer of the contact-list endpoint. */
export class UserGroups {
  readonly totalGroups?: number;
  /** Absent when the key is missing. */
  readonly userGroups?: readonly UserGroup[];

  constructor(fields: Partial<UserGroups> = {}) {
    this.totalGroups = fields.totalGroups;
    this.userGroups = fields.userGroups;
  }

  static fromJson(value: unknown): UserGroups {
    const json = asJsonObject(value);
    return new UserGroups({
      totalGroups: readInt(json, 'totalGroups'),
      userGroups: readObjectList(json, 'userGroups', UserGroup.fromJson),
    });
  }

  toJson(): JsonMap {
    // An empty list maps to `[]`, while an absent one becomes null.
    return { totalGroups: orNull(this.totalGroups), userGroups: this.userGroups?.map((group) => group.toJson()) ?? null };
  }
}
