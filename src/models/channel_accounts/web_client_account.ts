/*
 * Converts a live-chat visitor's account record between JSON and a read-only object whose fields
 * may each be absent.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A web live-chat visitor. */
export class WebClientAccount {
  readonly webClientUUID?: string;
  readonly ipAddress?: string;
  readonly name?: string;
  readonly locale?: string;

  constructor(fields: Partial<WebClientAccount> = {}) {
    this.webClientUUID = fields.webClientUUID;
    this.ipAddress = fields.ipAddress;
    this.name = fields.name;
    this.locale = fields.locale;
  }

  static fromJson(value: unknown): WebClientAccount {
    const json = asJsonObject(value);
    // Just these four keys are taken over; anything else in the input is dropped and will not
    // reappear when the record is written with toJson.
    return new WebClientAccount({
      webClientUUID: readString(json, 'webClientUUID'),
      ipAddress: readString(json, 'ipAddress'),
      name: readString(json, 'name'),
      locale: readString(json, 'locale'),
    });
  }

  toJson(): JsonMap {
    return {
      webClientUUID: orNull(this.webClientUUID),
      ipAddress: orNull(this.ipAddress),
      name: orNull(this.name),
      locale: orNull(this.locale),
    };
  }
}
