/*
 * Converts a contact's 360dialog WhatsApp record between JSON and a read-only object, and makes
 * copies that point to another channel. As the fields are not reassigned, a change of channel
 * gives a new record and leaves the old one as it was.
 */
import { asJsonObject, JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/** A contact's WhatsApp identity through 360dialog. */
export class WhatsApp360DialogAccount {
  readonly id?: number;
  readonly whatsAppId?: string;
  readonly phoneNumber?: string;
  readonly companyId?: string;
  readonly name?: string;
  readonly contactStatus?: string;
  /** The company's 360dialog channel that serves the contact. */
  readonly channelId?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Partial<WhatsApp360DialogAccount> = {}) {
    this.id = fields.id;
    this.whatsAppId = fields.whatsAppId;
    this.phoneNumber = fields.phoneNumber;
    this.companyId = fields.companyId;
    this.name = fields.name;
    this.contactStatus = fields.contactStatus;
    this.channelId = fields.channelId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(value: unknown): WhatsApp360DialogAccount {
    const json = asJsonObject(value);
    // The record id and the channel id must be whole numbers, so a channelId of 1.5 is refused.
    // The two times stay text as they came and are not parsed.
    return new WhatsApp360DialogAccount({
      id: readInt(json, 'id'),
      whatsAppId: readString(json, 'whatsAppId'),
      phoneNumber: readString(json, 'phoneNumber'),
      companyId: readString(json, 'companyId'),
      name: readString(json, 'name'),
      contactStatus: readString(json, 'contactStatus'),
      channelId: readInt(json, 'channelId'),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
    });
  }

  /** A copy served by another 360dialog channel of the company; no id keeps the old one. */
  copyWith(changes: { channelId?: number } = {}): WhatsApp360DialogAccount {
    // The spread brings over the current fields and the later channelId replaces the spread one.
    // With channel 3, a change to 5 gives 5 and an empty change gives 3; the channel can't be
    // cleared this way.
    return new WhatsApp360DialogAccount({ ...this, channelId: changes.channelId ?? this.channelId });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      whatsAppId: orNull(this.whatsAppId),
      phoneNumber: orNull(this.phoneNumber),
      companyId: orNull(this.companyId),
      name: orNull(this.name),
      contactStatus: orNull(this.contactStatus),
      channelId: orNull(this.channelId),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
    };
  }
}
