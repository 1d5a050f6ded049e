/*
 * Checks how a visitor record is read from JSON, written back and merged. One visit read at the
 * top is the base of the round trip and of both merges; sharing it works because a merge returns a
 * new record. The last case turns to the analytics answer that wraps a list of such visits.
 */
import { LiveChatStatusData } from './live_chat_status_data';
import { WebClientAnalytics } from './web_client_analytics';
import { kWebClientInfoKeys, WebClientInfo } from './web_client_info';

/**
 * The extra key is dropped because the reader walks kWebClientInfoKeys and does not look at the
 * input's own keys.
 */
const visit = WebClientInfo.fromJson({
  country: 'United Kingdom',
  createdAt: '2026-01-03T22:00:00Z',
  id: 7,
  locale: 'zh-TW',
  onlineStatus: 'online',
  device: 'Chrome',
  webClientUUID: 'web-1',
  webPath: 'https://shop.halvern.demo/cart',
  unknown: 'kept out',
});

describe('WebClientInfo', () => {
  it('writes the 23 keys in their order, absent ones as null', () => {
    const json = visit.toJson();
    expect(Object.keys(json)).toEqual([...kWebClientInfoKeys]);
    expect(kWebClientInfoKeys).toHaveLength(23);
    expect([json.id, json.city, json.webPath]).toEqual([7, null, 'https://shop.halvern.demo/cart']);
    // The written nulls must read back as absent, so that a second write gives the same map.
    expect(WebClientInfo.fromJson(json).toJson()).toEqual(json);
  });

  // A text argument to toThrow matches part of the message, so the error has to mention the key.
  it.each([
    ['a text id', { id: '7' }, 'id'],
    ['a numeric country', { country: 44 }, 'country'],
  ])('refuses %s naming the field', (_case, json, field) => {
    expect(() => WebClientInfo.fromJson(json)).toThrow(field);
  });

  it.each([
    [
      'status data takes its eight fields where present and nothing else',
      { liveChatStatusData: LiveChatStatusData.fromJson({ onlineStatus: 'offline', device: 'Safari', webClientUUID: null }) },
      { onlineStatus: 'offline', device: 'Safari', webClientUUID: 'web-1', country: 'United Kingdom', webPath: 'https://shop.halvern.demo/cart' },
    ],
    [
      'a visit takes any field it has',
      { webClientInfo: WebClientInfo.fromJson({ webPath: 'https://shop.halvern.demo/', city: 'London', createdAt: null }) },
      { onlineStatus: 'online', city: 'London', webPath: 'https://shop.halvern.demo/', createdAt: '2026-01-03T22:00:00Z', country: 'United Kingdom' },
    ],
  ])('merge: %s', (_case, other, expected) => {
    // toMatchObject compares just the listed keys; in the first row the null webClientUUID must
    // leave 'web-1' in place.
    expect(visit.mergeWith(other).toJson()).toMatchObject(expected);
    // The merged record is new; the visitor it came from keeps its values.
    expect(visit.device).toBe('Chrome');
  });

  it('reads an answer without a list of visits as none, not an empty list', () => {
    expect(WebClientAnalytics.fromJson({ onlineStatus: 'online', total: 0 }).results).toBeUndefined();
    expect(WebClientAnalytics.fromJson({ results: [], total: 0 }).results).toEqual([]);
  });
});
