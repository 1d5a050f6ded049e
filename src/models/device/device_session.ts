/*
 * One session of the signed-in account as the platform lists it. Every field is a required text:
 * the reader fails, naming the field, on a missing or non-text value.
 */
import { asJsonObject, describeJson, JsonReadError, type JsonObject } from '@/helpers/json_reader';

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', describeJson(value));
  return value;
}

export class DeviceSession {
  constructor(
    readonly deviceName: string,
    /** "Mobile" for a phone, "Web" for the web app. */
    readonly deviceType: string,
    /** "Active" for an active session. */
    readonly sessionStatus: string,
    readonly updatedAt: string,
    /** When the session started (ISO-8601). */
    readonly createdAt: string,
  ) {}

  static fromJson(value: unknown): DeviceSession {
    const json = asJsonObject(value);
    return new DeviceSession(
      requiredText(json, 'deviceName'),
      requiredText(json, 'deviceType'),
      requiredText(json, 'sessionStatus'),
      requiredText(json, 'updatedAt'),
      requiredText(json, 'createdAt'),
    );
  }

  toJson(): Record<string, string> {
    return {
      deviceName: this.deviceName,
      deviceType: this.deviceType,
      sessionStatus: this.sessionStatus,
      updatedAt: this.updatedAt,
      createdAt: this.createdAt,
    };
  }

  get isActive(): boolean {
    return this.sessionStatus === 'Active';
  }
  get isMobile(): boolean {
    return this.deviceType === 'Mobile';
  }
  get isWeb(): boolean {
    return this.deviceType === 'Web';
  }
  get isMac(): boolean {
    return this.isWeb && this.deviceName.toLowerCase().includes('mac');
  }
  get isLinux(): boolean {
    return this.isWeb && this.deviceName.toLowerCase().includes('linux');
  }

  /**
   * Milliseconds from the start of the session to `now` (negative for a start ahead of the clock),
   * or null when `createdAt` is not a date and time.
   */
  getDuration(now: Date = new Date()): number | null {
    const started = Date.parse(this.createdAt);
    return Number.isNaN(started) ? null : now.getTime() - started;
  }
}
