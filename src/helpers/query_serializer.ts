/*
 * The query string of a REST request. Parameters go out in the order the caller gives them; a
 * parameter whose value is null goes out as the bare key (no "=" and no value), every other one as
 * the key, "=" and the value, each percent-encoded, so "+" or "&" in a value arrive as typed.
 * A list repeats its key once per element. An undefined value leaves its key out.
 */
export type QueryScalar = string | number | boolean | Date;
export type QueryValue = QueryScalar | null | undefined | readonly (QueryScalar | null)[];
export type QueryParameters = Readonly<Record<string, QueryValue>> | ReadonlyMap<string, QueryValue>;

function scalarText(key: string, value: QueryScalar): string {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new TypeError(`Query parameter "${key}" is an invalid date`);
    return value.toISOString();
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`Query parameter "${key}" is not a finite number: ${value}`);
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`Query parameter "${key}" must be a text, number, boolean, date or list of them`);
}

function pair(key: string, value: QueryScalar | null): string {
  const name = encodeURIComponent(key);
  return value === null ? name : `${name}=${encodeURIComponent(scalarText(key, value))}`;
}

export function queryEntries(parameters: QueryParameters | undefined): [string, QueryValue][] {
  if (!parameters) return [];
  return parameters instanceof Map
    ? [...(parameters as ReadonlyMap<string, QueryValue>).entries()]
    : Object.entries(parameters as Readonly<Record<string, QueryValue>>);
}

/** The query string without its leading "?"; empty when there is no parameter. */
export function serializeQuery(parameters: QueryParameters | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of queryEntries(parameters)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value as readonly (QueryScalar | null)[]) parts.push(pair(key, element));
    } else {
      parts.push(pair(key, value as QueryScalar | null));
    }
  }
  return parts.join('&');
}

/** The path (or address) with the query appended, after any query it already carries. */
export function withQuery(pathOrUrl: string, parameters: QueryParameters | undefined): string {
  const query = serializeQuery(parameters);
  if (!query) return pathOrUrl;
  const hashAt = pathOrUrl.indexOf('#');
  const base = hashAt === -1 ? pathOrUrl : pathOrUrl.slice(0, hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}
