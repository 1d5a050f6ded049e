/*
 * Turns a map read back from a local box (keys and nested values without declared types) into a
 * map of text keys, converting nested maps at every level and the map elements of lists (lists
 * inside lists are not searched). The given map's nested values are replaced in place.
 */

type AnyMap = Map<unknown, unknown> | Record<string, unknown>;

function isMap(value: unknown): value is AnyMap {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

function convertValue(value: unknown): unknown {
  if (isMap(value)) return convertMap(value);
  if (Array.isArray(value)) return value.map((element: unknown) => (isMap(element) ? convertMap(element) : element));
  return value;
}

export function convertMap(map: AnyMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (map instanceof Map) {
    for (const [key, value] of [...map.entries()]) {
      const converted = convertValue(value);
      map.set(key, converted);
      out[String(key)] = converted;
    }
    return out;
  }
  for (const key of Object.keys(map)) {
    const converted = convertValue(map[key]);
    map[key] = converted;
    out[key] = converted;
  }
  return out;
}
