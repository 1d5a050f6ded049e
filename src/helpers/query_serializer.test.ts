/*
 * Fixes the exact query text that serializeQuery builds and how withQuery joins it to a path. A
 * first table pairs parameters with the whole expected string, so order and escaping are checked
 * together; a second holds values that must throw, and the last test covers the joining.
 */
import { serializeQuery, withQuery } from '@/helpers/query_serializer';

describe('serializeQuery', () => {
  // The Map row matters because a plain object lists integer-like keys first, which would give
  // "1=3&2=2&b=1".
  it.each([
    ['a bare key for null, in the given order', { limit: 300, offset: 0, keyword: null, conversationId: 'c1' }, 'limit=300&offset=0&keyword&conversationId=c1'],
    ['"+" of a phone number kept', { phoneNumber: '+65 9123 4567' }, 'phoneNumber=%2B65%209123%204567'],
    ['"&", "=", "#" and "%" inside values', { q: 'a&b=c#d%' }, 'q=a%26b%3Dc%23d%25'],
    ['non-ASCII text', { keywords: '你好 olá' }, 'keywords=%E4%BD%A0%E5%A5%BD%20ol%C3%A1'],
    ['booleans and numbers', { isTeamUnassigned: true, limit: 25 }, 'isTeamUnassigned=true&limit=25'],
    ['an undefined value left out', { a: undefined, b: 'x' }, 'b=x'],
    ['a list repeating its key', { ids: ['1', '2'] }, 'ids=1&ids=2'],
    ['a date as ISO-8601 UTC', { from: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }, 'from=2024-01-02T03%3A04%3A05.000Z'],
    ['a map keeping numeric keys in order', new Map([['b', 1], ['2', 2], ['1', 3]]), 'b=1&2=2&1=3'],
    ['nothing', undefined, ''],
  ])('%s', (_name, parameters, expected) => {
    expect(serializeQuery(parameters)).toBe(expected);
  });

  // The cast gets a nested object past the compiler, leaving only the runtime check to refuse it.
  it.each([
    [{ filter: { a: 1 } as unknown as string }, /"filter" must be a text/],
    [{ limit: Number.NaN }, /"limit" is not a finite number/],
  ])('refuses a value it cannot send: %p', (parameters, message) => {
    expect(() => serializeQuery(parameters)).toThrow(message);
  });

  it('appends to a path that already has a query', () => {
    expect(withQuery('/attachment/Message/File/f1?mode=redirect', { a: 'b' })).toBe('/attachment/Message/File/f1?mode=redirect&a=b');
    // No parameters must leave no dangling "?".
    expect(withQuery('/Company', {})).toBe('/Company');
  });
});
