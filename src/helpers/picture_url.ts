/** The address of a platform picture path on the REST endpoint, joined with exactly one "/"; none without a path. */
export function platformPictureUrl(endpoint: string, picturePath: string | null | undefined): string | undefined {
  if (!picturePath) return undefined;
  if (/^https?:\/\//i.test(picturePath)) return picturePath;
  return `${endpoint.replace(/\/+$/, '')}/${picturePath.replace(/^\/+/, '')}`;
}
