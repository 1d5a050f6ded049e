/*
 * Holds one entry of the workspace lookup and translates between its snake_case keys and camelCase
 * fields, for UserWorkspaces to nest.
 */
import { asJsonObject, JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

/** One workspace of the signed-in user, from the workspace lookup. */
export class UserWorkspace {
  /**
   * May be undefined as well as false, so a test for the default workspace should allow for both.
   */
  readonly isDefault?: boolean;
  /** The value of the header "X-Halvern-Location". */
  readonly serverLocation?: string;
  readonly halvernCompanyId?: string;

  constructor(fields: { isDefault?: boolean; serverLocation?: string; halvernCompanyId?: string } = {}) {
    this.isDefault = fields.isDefault;
    this.serverLocation = fields.serverLocation;
    this.halvernCompanyId = fields.halvernCompanyId;
  }

  static fromJson(value: unknown): UserWorkspace {
    const json = asJsonObject(value);
    return new UserWorkspace({
      isDefault: readBool(json, 'is_default'),
      serverLocation: readString(json, 'server_location'),
      halvernCompanyId: readString(json, 'halvern_company_id'),
    });
  }

  /**
   * Has to use the same snake_case names as `fromJson`; otherwise a stored entry would read back
   * with absent fields.
   */
  toJson(): JsonMap {
    return {
      is_default: orNull(this.isDefault),
      server_location: orNull(this.serverLocation),
      halvern_company_id: orNull(this.halvernCompanyId),
    };
  }
}
