/*
 * The number readers of the CRM hub's records: a JSON number in either form is accepted where a
 * real number belongs, and a quantity that comes as a real number keeps its integer part.
 */
import { describeJson, type JsonObject, JsonReadError, readNumber } from '@/helpers/json_reader';

/** A real number: a whole number reads as the same real number. */
export function readReal(json: JsonObject, key: string): number | undefined {
  return readNumber(json, key);
}

/** An integer: a real number is cut towards zero. */
export function readTruncatedInt(json: JsonObject, key: string): number | undefined {
  const value = readNumber(json, key);
  if (value === undefined) return undefined;
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw new JsonReadError(key, 'an integer', describeJson(value));
  return whole === 0 ? 0 : whole;
}
