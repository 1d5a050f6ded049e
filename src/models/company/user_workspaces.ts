/*
 * Wraps the list of workspaces under its single JSON key and leaves the reading and writing of
 * each entry to UserWorkspace.
 */
import { asJsonObject, JsonMap, readObjectList } from '@/helpers/json_reader';

import { UserWorkspace } from './user_workspace';

/** The workspace lookup's result. */
export class UserWorkspaces {
  /** Absent when the key is missing or null. */
  readonly userWorkspaces?: UserWorkspace[];

  constructor(fields: { userWorkspaces?: UserWorkspace[] } = {}) {
    this.userWorkspaces = fields.userWorkspaces;
  }

  static fromJson(value: unknown): UserWorkspaces {
    const json = asJsonObject(value);
    return new UserWorkspaces({ userWorkspaces: readObjectList(json, 'user_workspaces', UserWorkspace.fromJson) });
  }

  /**
   * Writes null for an absent list and does not leave the key out; `fromJson` turns that null back
   * into undefined, while [] stays [].
   */
  toJson(): JsonMap {
    return { user_workspaces: this.userWorkspaces ? this.userWorkspaces.map((workspace) => workspace.toJson()) : null };
  }
}
