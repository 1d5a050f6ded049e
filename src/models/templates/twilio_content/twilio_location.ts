/*
 * Converts a location body between JSON and a read-only object, using the same three keys in both
 * directions.
 */
import { asJsonObject, type JsonMap, orNull, readNumber, readString } from '@/helpers/json_reader';

/** The body of a location content. Coordinates are degrees, fractional as locations are. */
export class TwilioLocation {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly label?: string;

  /**
   * There is no default and no range check. An omitted coordinate stays undefined instead of
   * becoming 0, which would be a real position.
   */
  constructor(fields: { latitude?: number; longitude?: number; label?: string } = {}) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.label = fields.label;
  }

  static fromJson(value: unknown): TwilioLocation {
    const json = asJsonObject(value);
    return new TwilioLocation({
      latitude: readNumber(json, 'latitude'),
      longitude: readNumber(json, 'longitude'),
      label: readString(json, 'label'),
    });
  }

  toJson(): JsonMap {
    return { latitude: orNull(this.latitude), longitude: orNull(this.longitude), label: orNull(this.label) };
  }
}
