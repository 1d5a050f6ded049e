/*
 * Converts a contact's LINE record between JSON and a read-only object whose three fields may each
 * be absent.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A contact's LINE identity. */
export class LineAccount {
  readonly userId?: string;
  readonly displayName?: string;
  readonly pictureUrl?: string;

  /**
   * Fields left out stay undefined here; they turn into null when toJson writes them, and reading
   * that null gives undefined again.
   */
  constructor(fields: Partial<LineAccount> = {}) {
    this.userId = fields.userId;
    this.displayName = fields.displayName;
    this.pictureUrl = fields.pictureUrl;
  }

  static fromJson(value: unknown): LineAccount {
    const json = asJsonObject(value);
    return new LineAccount({
      userId: readString(json, 'userId'),
      displayName: readString(json, 'displayName'),
      pictureUrl: readString(json, 'pictureUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      userId: orNull(this.userId),
      displayName: orNull(this.displayName),
      pictureUrl: orNull(this.pictureUrl),
    };
  }
}
