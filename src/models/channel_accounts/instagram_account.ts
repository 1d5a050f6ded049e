/*
 * Converts a contact's Instagram record between JSON and a read-only object; property names and
 * JSON keys are the same in both directions.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A contact's Instagram identity. */
export class InstagramAccount {
  readonly companyId?: string;
  readonly instagramId?: string;
  readonly instagramPageId?: string;
  readonly username?: string;

  constructor(fields: Partial<InstagramAccount> = {}) {
    this.companyId = fields.companyId;
    this.instagramId = fields.instagramId;
    this.instagramPageId = fields.instagramPageId;
    this.username = fields.username;
  }

  static fromJson(value: unknown): InstagramAccount {
    const json = asJsonObject(value);
    return new InstagramAccount({
      companyId: readString(json, 'companyId'),
      instagramId: readString(json, 'instagramId'),
      instagramPageId: readString(json, 'instagramPageId'),
      username: readString(json, 'username'),
    });
  }

  /**
   * An absent field is written as null rather than left out, so the map has its four keys in this
   * order even for an empty record.
   */
  toJson(): JsonMap {
    return {
      companyId: orNull(this.companyId),
      instagramId: orNull(this.instagramId),
      instagramPageId: orNull(this.instagramPageId),
      username: orNull(this.username),
    };
  }
}
