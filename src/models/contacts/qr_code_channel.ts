/*
 * Reads and writes a small channel record, keeping an absent id list apart from an empty one.
 */
import { asJsonObject, JsonMap, orNull, readString, readStringList } from '@/helpers/json_reader';

/** The channel and channel ids of a staff member's QR code. */
export class QrCodeChannel {
  readonly channel?: string;
  readonly ids?: readonly string[];

  constructor(fields: Partial<QrCodeChannel> = {}) {
    this.channel = fields.channel;
    this.ids = fields.ids;
  }

  static fromJson(value: unknown): QrCodeChannel {
    const json = asJsonObject(value);
    return new QrCodeChannel({ channel: readString(json, 'channel'), ids: readStringList(json, 'ids') });
  }

  toJson(): JsonMap {
    // An empty array is truthy, so `[]` stays `[]` and only an absent list becomes null. The
    // spread also turns the read-only list into a fresh array.
    return { channel: orNull(this.channel), ids: this.ids ? [...this.ids] : null };
  }
}
