/*
 * The reliable hub's address: the configured endpoint followed directly by the base64url form
 * (URL-safe alphabet, "=" padding kept) of the UTF-8 JSON {"user_id", "group_ids"}, written without
 * spaces in that key order.
 */
import { encodeBase64 } from '@/helpers/base64';

export function reliableHubIdentity(staffId: number, userId: string, companyId: string): string {
  if (!Number.isSafeInteger(staffId)) throw new TypeError(`The staff id must be a whole number, got ${staffId}`);
  const companyGroup = `COMPANY_${companyId}`;
  return JSON.stringify({ user_id: userId, group_ids: [companyGroup, `${companyGroup}.STAFF_${staffId}`] });
}

/** Base64 over the URL-safe alphabet of the text's UTF-8 bytes, padded with "=" to a multiple of 4. */
export function base64UrlWithPadding(text: string): string {
  return encodeBase64(new TextEncoder().encode(text)).replace(/\+/g, '-').replace(/\//g, '_');
}

export function reliableHubUrl(endpoint: string, staffId: number, userId: string, companyId: string): string {
  return endpoint + base64UrlWithPadding(reliableHubIdentity(staffId, userId, companyId));
}
