/*
 * Paths of REST requests with ids put into them. Each value is encoded per "/"-segment: a value
 * keeps its own slashes (a storage path such as a quick-reply file id stays a path), while every
 * other character that means something in an address ("?", "#", "%", blanks ...) is percent-encoded.
 * A "." or ".." segment in a value is refused: it would change which path the request names.
 */
export type PathValue = string | number;

export function encodePathSegments(value: PathValue): string {
  return String(value)
    .split('/')
    .map((segment) => {
      if (segment === '.' || segment === '..') {
        throw new TypeError(`A path value may not hold a "${segment}" segment: ${String(value)}`);
      }
      return encodeURIComponent(segment);
    })
    .join('/');
}

/** A tagged template for request paths: apiPath`/Company/Staff/${userId}`. */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, i) => {
    path += encodePathSegments(value) + (strings[i + 1] ?? '');
  });
  return path;
}
