/* The payload of a visitor's online-status event; every key may be absent. */
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

/**
 * The one list behind the `Key` type and both JSON directions. A new field needs an entry here as
 * well as a property below, or it is neither read nor written.
 */
const kKeys = ['webClientUUID', 'ipAddress', 'name', 'locale', 'createdAt', 'updatedAt', 'onlineStatus', 'device'] as const;
type Key = (typeof kKeys)[number];

export class LiveChatStatusData {
  readonly webClientUUID?: string;
  readonly ipAddress?: string;
  readonly name?: string;
  readonly locale?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly onlineStatus?: string;
  readonly device?: string;

  constructor(fields: Partial<Record<Key, string>> = {}) {
    // Copies just the fields given; without an argument they all stay undefined.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LiveChatStatusData {
    const json = asJsonObject(value);
    const fields: Partial<Record<Key, string>> = {};
    for (const key of kKeys) fields[key] = readString(json, key);
    return new LiveChatStatusData(fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // Each listed key is written, so an absent field still appears in the result.
    for (const key of kKeys) json[key] = orNull(this[key]);
    return json;
  }
}
