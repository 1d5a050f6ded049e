import { parsePhoneNumberWithError } from 'libphonenumber-js';

import { logger } from '@/logger';

/** A phone number split into its calling code (no "+", "" when unknown) and national number. */
export interface ParsedNumber {
  readonly dialCode: string;
  readonly phoneNumber: string;
}

/**
 * What the phone-number lookup needs of the REST client: one GET whose query values the client
 * encodes, resolving to the response with its decoded JSON body.
 */
export interface PhoneNumberLookupClient {
  get(path: string, options: { queryParameters: Record<string, string> }): Promise<{ data: unknown }>;
}

export const kPhoneNumberUtilPath = '/tools/phonenumberutil';

/**
 * Splits a phone number text that carries its calling code. libphonenumber is asked first; when it
 * cannot parse the text, the server's phone number tool is asked once; when that fails too, the
 * whole text is returned as the national number. Never fails.
 */
export async function getCountryCode(phoneNumber: string, client: PhoneNumberLookupClient): Promise<ParsedNumber> {
  try {
    const parsed = parsePhoneNumberWithError(phoneNumber);
    return { dialCode: String(parsed.countryCallingCode), phoneNumber: String(parsed.nationalNumber) };
  } catch {
    // not parsable on the device: ask the server below
  }
  try {
    // The number goes as a query parameter, encoded by the client, so a leading "+" survives.
    const response = await client.get(kPhoneNumberUtilPath, { queryParameters: { phonenumber: phoneNumber } });
    const body = response.data;
    if (typeof body !== 'object' || body === null) throw new TypeError('phonenumberutil: expected a JSON object');
    const { countCode, phoneNumber: national } = body as Record<string, unknown>;
    if (typeof countCode !== 'string') throw new TypeError('phonenumberutil.countCode: expected a string');
    if (typeof national !== 'string') throw new TypeError('phonenumberutil.phoneNumber: expected a string');
    return { dialCode: countCode, phoneNumber: national };
  } catch (error) {
    logger.w(`Phone number lookup failed: ${String(error)}`);
    return { dialCode: '', phoneNumber };
  }
}
