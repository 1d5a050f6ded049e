/*
 * Converts a contact's Cloud API WhatsApp record between JSON and a read-only object, and makes
 * copies tied to another channel number. The channel is known by its phone number, kept as text,
 * not by a numeric id.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A contact's WhatsApp identity through the Cloud API. */
export class WhatsAppCloudApiAccount {
  readonly whatsappId?: string;
  readonly whatsappUserDisplayName?: string;
  /** The company's WhatsApp number that serves the contact. */
  readonly whatsappChannelPhoneNumber?: string;

  constructor(fields: Partial<WhatsAppCloudApiAccount> = {}) {
    this.whatsappId = fields.whatsappId;
    this.whatsappUserDisplayName = fields.whatsappUserDisplayName;
    this.whatsappChannelPhoneNumber = fields.whatsappChannelPhoneNumber;
  }

  static fromJson(value: unknown): WhatsAppCloudApiAccount {
    const json = asJsonObject(value);
    return new WhatsAppCloudApiAccount({
      whatsappId: readString(json, 'whatsappId'),
      whatsappUserDisplayName: readString(json, 'whatsappUserDisplayName'),
      whatsappChannelPhoneNumber: readString(json, 'whatsappChannelPhoneNumber'),
    });
  }

  /** A copy served by another WhatsApp number of the company. */
  copyWith(changes: { whatsappChannelPhoneNumber: string }): WhatsAppCloudApiAccount {
    // The new number must come after the spread, or the old one would overwrite it. It has no
    // fallback to the old number, since the parameter type requires a value.
    return new WhatsAppCloudApiAccount({ ...this, whatsappChannelPhoneNumber: changes.whatsappChannelPhoneNumber });
  }

  toJson(): JsonMap {
    return {
      whatsappId: orNull(this.whatsappId),
      whatsappUserDisplayName: orNull(this.whatsappUserDisplayName),
      whatsappChannelPhoneNumber: orNull(this.whatsappChannelPhoneNumber),
    };
  }
}
