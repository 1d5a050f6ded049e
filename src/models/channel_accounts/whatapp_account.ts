/*
 * Converts a contact's WhatsApp record between JSON and a read-only object. The text fields may be
 * absent, but the two flags are settled as booleans on the way in, so code that uses the record
 * needs no check for undefined.
 */
import { asJsonObject, JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

/** A contact's WhatsApp identity through Twilio or a chat-API instance (the class name is spelled so). */
export class WhatappAccount {
  readonly id?: string;
  readonly phoneNumber?: string;
  readonly name?: string;
  readonly locale?: string;
  readonly profilePic?: string;
  /** The Twilio WhatsApp instance of the contact's channel. */
  readonly instanceId?: string;
  readonly isGroup: boolean;
  readonly isTwilio: boolean;

  constructor(fields: Partial<WhatappAccount> = {}) {
    this.id = fields.id;
    this.phoneNumber = fields.phoneNumber;
    this.name = fields.name;
    this.locale = fields.locale;
    this.profilePic = fields.profilePic;
    this.instanceId = fields.instanceId;
    // The default is repeated here for records built directly, without fromJson; a given false is
    // kept, since ?? replaces just null and undefined.
    this.isGroup = fields.isGroup ?? false;
    this.isTwilio = fields.isTwilio ?? false;
  }

  static fromJson(value: unknown): WhatappAccount {
    const json = asJsonObject(value);
    return new WhatappAccount({
      id: readString(json, 'id'),
      phoneNumber: readString(json, 'phone_number'),
      name: readString(json, 'name'),
      locale: readString(json, 'locale'),
      profilePic: readString(json, 'profile_pic'),
      instanceId: readString(json, 'instanceId'),
      isGroup: readBool(json, 'is_group') ?? false,
      isTwilio: readBool(json, 'is_twilio') ?? false,
    });
  }

  /**
   * The keys mix two styles, phone_number beside instanceId, and must match fromJson exactly.
   * Flags skip orNull because they always have a value.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      phone_number: orNull(this.phoneNumber),
      name: orNull(this.name),
      locale: orNull(this.locale),
      profile_pic: orNull(this.profilePic),
      instanceId: orNull(this.instanceId),
      is_group: this.isGroup,
      is_twilio: this.isTwilio,
    };
  }
}
