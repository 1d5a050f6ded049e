/*
 * Checks that links from the phone scheme and from the browser yield the same action and decoded
 * query, and that other links yield undefined.
 */
import { parseAppLink } from '@/helpers/app_link';

describe('reading an app link', () => {
  it.each([
    ['the scheme, host "chat"', 'halvern://chat?conversationId=conv-1&message=Hello+there', 'chat', { conversationId: 'conv-1', message: 'Hello there' }],
    ['the scheme, host "forward", a percent-escaped space', 'halvern://forward?message=Price%20list', 'forward', { message: 'Price list' }],
    ['the scheme with a path, which is ignored', 'halvern://chat/anything?phoneNumber=%2B85291234567', 'chat', { phoneNumber: '+85291234567' }],
    ['a browser path "/chat"', 'http://localhost:8081/chat?conversationId=conv-2', 'chat', { conversationId: 'conv-2' }],
    ['a browser path "/forward/" over https', 'https://app.example/forward/?message=a+b%2Bc', 'forward', { message: 'a b+c' }],
    ['a browser path without a query', 'http://localhost:8081/chat', 'chat', {}],
  ])('%s', (_case, link, action, query) => {
    const parsed = parseAppLink(link);
    expect(parsed?.action).toBe(action);
    // Query values are decoded as form data: a bare "+" turns into a space, while "%2B" turns into
    // a real plus, so "a+b%2Bc" reads as "a b+c".
    expect(Object.fromEntries(parsed!.query)).toEqual(query);
  });

  it.each([
    ['an unknown host', 'halvern://settings?x=1'],
    ['a host in another letter case', 'halvern://Chat?conversationId=1'],
    ['an unknown browser path', 'http://localhost:8081/nowhere'],
    ['the browser root', 'http://localhost:8081/?conversationId=1'],
    ['the action in the browser host', 'http://chat/?conversationId=1'],
    ['another scheme', 'mailto:chat@example.com'],
    ['no address at all', 'not a link'],
  ])('gives nothing for %s', (_case, link) => {
    expect(parseAppLink(link)).toBeUndefined();
  });
});
