/*
 * One page visit of a web live-chat visitor; the same record holds the visitor as the page shows
 * it (the newest visit with the latest status). Every field may be absent.
 */
import { asJsonObject, type JsonMap, type JsonObject, orNull, readInt, readString } from '@/helpers/json_reader';

import type { LiveChatStatusData } from './live_chat_status_data';

/** The record's keys, in the order the readers and the writer use. */
export const kWebClientInfoKeys = [
  'businessName',
  'businessWebsite',
  'city',
  'country',
  'countryCode',
  'createdAt',
  'id',
  'ipAddress',
  'ipAddressType',
  'isp',
  'locale',
  'organisationName',
  'region',
  'timezone',
  'updatedAt',
  'webClientSenderId',
  'webPath',
  'area',
  'address',
  'onlineStatus',
  'device',
  'webClientUUID',
  'name',
] as const;

export type WebClientInfoKey = (typeof kWebClientInfoKeys)[number];
type NumberKey = 'id' | 'webClientSenderId';
export type WebClientInfoFields = { readonly [K in Exclude<WebClientInfoKey, NumberKey>]?: string } & { readonly [K in NumberKey]?: number };

const kNumberKeys: ReadonlySet<WebClientInfoKey> = new Set<WebClientInfoKey>(['id', 'webClientSenderId']);
/** What a status event may change of the visitor. */
const kStatusKeys = ['webClientUUID', 'ipAddress', 'name', 'locale', 'createdAt', 'updatedAt', 'onlineStatus', 'device'] as const;

export class WebClientInfo {
  readonly fields: WebClientInfoFields;

  constructor(fields: WebClientInfoFields = {}) {
    this.fields = fields;
  }

  get businessName() { return this.fields.businessName; }
  get businessWebsite() { return this.fields.businessWebsite; }
  get city() { return this.fields.city; }
  get country() { return this.fields.country; }
  get countryCode() { return this.fields.countryCode; }
  get createdAt() { return this.fields.createdAt; }
  get id() { return this.fields.id; }
  get ipAddress() { return this.fields.ipAddress; }
  get ipAddressType() { return this.fields.ipAddressType; }
  get isp() { return this.fields.isp; }
  get locale() { return this.fields.locale; }
  get organisationName() { return this.fields.organisationName; }
  get region() { return this.fields.region; }
  get timezone() { return this.fields.timezone; }
  get updatedAt() { return this.fields.updatedAt; }
  get webClientSenderId() { return this.fields.webClientSenderId; }
  get webPath() { return this.fields.webPath; }
  get area() { return this.fields.area; }
  get address() { return this.fields.address; }
  get onlineStatus() { return this.fields.onlineStatus; }
  get device() { return this.fields.device; }
  get webClientUUID() { return this.fields.webClientUUID; }
  get name() { return this.fields.name; }

  /** The visit's time: its last change, else its creation. */
  get time(): string | undefined {
    return this.fields.updatedAt ?? this.fields.createdAt;
  }

  static fromJson(value: unknown): WebClientInfo {
    const json: JsonObject = asJsonObject(value);
    const fields: Record<string, string | number | undefined> = {};
    for (const key of kWebClientInfoKeys) {
      const read = kNumberKeys.has(key) ? readInt(json, key) : readString(json, key);
      if (read !== undefined) fields[key] = read;
    }
    return new WebClientInfo(fields as WebClientInfoFields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of kWebClientInfoKeys) json[key] = orNull(this.fields[key]);
    return json;
  }

  copyWith(fields: WebClientInfoFields): WebClientInfo {
    return new WebClientInfo({ ...this.fields, ...definedOf(fields) });
  }

  /**
   * A new record with what the other one knows: a status event gives the visitor's identity,
   * times, status and device; a visit gives any of the 23 fields. Absent values keep this one's.
   */
  mergeWith(other: { liveChatStatusData: LiveChatStatusData } | { webClientInfo: WebClientInfo }): WebClientInfo {
    if ('liveChatStatusData' in other) {
      const status = other.liveChatStatusData;
      const picked: Record<string, string | undefined> = {};
      for (const key of kStatusKeys) picked[key] = status[key];
      return this.copyWith(picked as WebClientInfoFields);
    }
    return this.copyWith(other.webClientInfo.fields);
  }
}

function definedOf(fields: WebClientInfoFields): WebClientInfoFields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as WebClientInfoFields;
}
