import { describeJson, type JsonObject, JsonReadError, rawValue } from '@/helpers/json_reader';

/** An ISO-8601 date and time: a date, "T" or a blank, a time, and an optional zone. */
const kIsoDateTime = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/**
 * The connection time of a Telegram or Viber bot, held as a point in time (shown in the phone's
 * zone). Absent when missing or null; a text that is not an ISO-8601 date-time fails the read.
 */
export function readDateTime(json: JsonObject, key: string): Date | undefined {
  const value = rawValue(json, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(key, 'an ISO-8601 date-time', describeJson(value));
  const time = kIsoDateTime.test(value.trim()) ? Date.parse(value.trim()) : Number.NaN;
  if (Number.isNaN(time)) throw new JsonReadError(key, 'an ISO-8601 date-time', `"${value}"`);
  return new Date(time);
}

/** The point in time as UTC ISO-8601 text with milliseconds and "Z"; null when absent. */
export function writeDateTime(value: Date | undefined): string | null {
  return value ? value.toISOString() : null;
}
