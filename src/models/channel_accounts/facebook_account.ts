/*
 * Converts a contact's Messenger record between the server's JSON and a read-only object. fromJson
 * picks the known keys and hands them to the constructor, and toJson writes the same keys back in
 * a fixed order.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A contact's Messenger identity. */
export class FacebookAccount {
  readonly id?: string;
  /** The company page that the contact writes to. */
  readonly pageId?: string;
  readonly name?: string;
  readonly email?: string;
  readonly locale?: string;
  readonly profilePic?: string;

  constructor(fields: Partial<FacebookAccount> = {}) {
    this.id = fields.id;
    this.pageId = fields.pageId;
    this.name = fields.name;
    this.email = fields.email;
    this.locale = fields.locale;
    this.profilePic = fields.profilePic;
  }

  static fromJson(value: unknown): FacebookAccount {
    const json = asJsonObject(value);
    // The picture is the one key whose JSON name differs from the property: profile_pic is read
    // here and written under that name again in toJson.
    return new FacebookAccount({
      id: readString(json, 'id'),
      pageId: readString(json, 'pageId'),
      name: readString(json, 'name'),
      email: readString(json, 'email'),
      locale: readString(json, 'locale'),
      profilePic: readString(json, 'profile_pic'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      pageId: orNull(this.pageId),
      name: orNull(this.name),
      email: orNull(this.email),
      locale: orNull(this.locale),
      profile_pic: orNull(this.profilePic),
    };
  }
}
