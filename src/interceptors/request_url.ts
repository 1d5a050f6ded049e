/* Addresses of requests as they go on the wire: base URL, path and query. */
import type { AxiosRequestConfig } from 'axios';

import { type QueryParameters, withQuery } from '@/helpers/query_serializer';

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

export function isAbsoluteUrl(url: string): boolean {
  return ABSOLUTE.test(url);
}

/** The address without its query: the path on the base URL, or the path itself when absolute. */
export function joinUrl(baseURL: string | undefined, path: string): string {
  if (!baseURL || isAbsoluteUrl(path)) return path;
  if (!path) return baseURL;
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The full request address: base URL, path and query string. */
export function fullRequestUrl(config: Pick<AxiosRequestConfig, 'baseURL' | 'url' | 'params'>): string {
  return withQuery(joinUrl(config.baseURL, config.url ?? ''), config.params as QueryParameters | undefined);
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

/** "scheme://host[:port]" in lower case, without a default port; undefined for a relative address. */
export function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z\d+\-.]*):\/\/(?:[^/?#@]*@)?([^/?#]*)/i.exec(url.trim());
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  let host = match[2]!.toLowerCase();
  const port = /:(\d+)$/.exec(host);
  if (port && DEFAULT_PORTS[scheme] === port[1]) host = host.slice(0, -port[0].length);
  return host ? `${scheme}://${host}` : undefined;
}
