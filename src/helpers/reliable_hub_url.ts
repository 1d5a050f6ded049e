/*
 * The reliable hub's address: the configured endpoint followed directly by the base64url form
 * (URL-safe alphabet, "=" padding kept) of the UTF-8 JSON {"user_id", "group_ids"}, written without
 * spaces in that key order.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function reliableHubIdentity(staffId: number, userId: string, companyId: string): string {
  if (!Number.isSafeInteger(staffId)) throw new TypeError(`The staff id must be a whole number, got ${staffId}`);
  const companyGroup = `COMPANY_${companyId}`;
  return JSON.stringify({ user_id: userId, group_ids: [companyGroup, `${companyGroup}.STAFF_${staffId}`] });
}

/** Base64 over the URL-safe alphabet of the text's UTF-8 bytes, padded with "=" to a multiple of 4. */
export function base64UrlWithPadding(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET.charAt((triple >> 18) & 63) + ALPHABET.charAt((triple >> 12) & 63);
    out += b === undefined ? '=' : ALPHABET.charAt((triple >> 6) & 63);
    out += c === undefined ? '=' : ALPHABET.charAt(triple & 63);
  }
  return out;
}

export function reliableHubUrl(endpoint: string, staffId: number, userId: string, companyId: string): string {
  return endpoint + base64UrlWithPadding(reliableHubIdentity(staffId, userId, companyId));
}
