import { asJsonObject, JsonMap, orNull, readNumber, readString } from '@/helpers/json_reader';

/** The time zone of the company or of a staff member. */
export class TimezoneInfo {
  readonly id?: string;
  readonly displayName?: string;
  readonly standardName?: string;
  /** The offset as the server writes it. */
  readonly baseUtcOffset?: string;
  /** The offset in hours, east of UTC; may have a fraction (5.5 for UTC+05:30). */
  readonly baseUtcOffsetInHour?: number;

  constructor(fields: Partial<TimezoneInfo> = {}) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.standardName = fields.standardName;
    this.baseUtcOffset = fields.baseUtcOffset;
    this.baseUtcOffsetInHour = fields.baseUtcOffsetInHour;
  }

  static fromJson(value: unknown): TimezoneInfo {
    const json = asJsonObject(value);
    return new TimezoneInfo({
      id: readString(json, 'id'),
      displayName: readString(json, 'displayName'),
      standardName: readString(json, 'standardName'),
      baseUtcOffset: readString(json, 'baseUtcOffset'),
      baseUtcOffsetInHour: readNumber(json, 'baseUtcOffsetInHour'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      displayName: orNull(this.displayName),
      standardName: orNull(this.standardName),
      baseUtcOffset: orNull(this.baseUtcOffset),
      baseUtcOffsetInHour: orNull(this.baseUtcOffsetInHour),
    };
  }
}
