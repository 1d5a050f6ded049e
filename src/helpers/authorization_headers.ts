/*
 * The platform's two headers for media loaded by address outside the REST client (message images,
 * product pictures, quick-reply media). A loader asks `getAuthroizationHeadersFor` with the address
 * it loads: only an address on the REST endpoint's origin gets the headers, so the token never goes
 * to another site. The avatar sends no headers at all.
 */
import type { HttpClient } from '@/http_client';

export interface AuthorizationHeaders {
  Authorization: string;
  'X-Halvern-Location': string;
}

let appHttpClient: (() => HttpClient) | undefined;

/** Tells the helpers where the app-wide client is (the app-wide module registers it). */
export function registerAppHttpClient(source: (() => HttpClient) | undefined): void {
  appHttpClient = source;
}

function lookUpClient(): HttpClient {
  if (!appHttpClient) throw new Error('The app-wide HttpClient is not registered');
  return appHttpClient();
}

/** "Bearer " and the access token (nothing after it when none is held), and the server location. */
export function getAuthroizationHeaders(client: HttpClient = lookUpClient()): AuthorizationHeaders {
  return {
    Authorization: `Bearer ${client.accessToken ?? ''}`,
    'X-Halvern-Location': client.serverLocation ?? '',
  };
}

/** The headers for loading this address: the platform's headers on the REST endpoint, none elsewhere. */
export function getAuthroizationHeadersFor(
  url: string,
  client: HttpClient = lookUpClient(),
): AuthorizationHeaders | Record<string, never> {
  return client.isRestEndpointUrl(url) ? getAuthroizationHeaders(client) : {};
}
