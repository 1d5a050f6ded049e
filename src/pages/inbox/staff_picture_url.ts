/* The address of a staff member's picture: the REST endpoint and the platform's path (which begins with "/") joined by exactly one "/". */

/** The REST endpoint and a picture path joined by exactly one "/"; a full address stays as it is. */
export function staffPictureUrl(base: string, path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
