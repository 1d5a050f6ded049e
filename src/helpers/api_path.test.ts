/*
 * Checks the built paths: ids are percent-encoded, slashes inside a value survive, and dot
 * segments throw.
 */
import { apiPath } from '@/helpers/api_path';

describe('apiPath', () => {
  it.each([
    ['a plain id', apiPath`/Company/Staff/${'u-1'}`, '/Company/Staff/u-1'],
    ['a number', apiPath`/Conversation/${42}/Search`, '/Conversation/42/Search'],
    ['characters that would change the address', apiPath`/Conversation/Note/${'a?b#c d%'}`, '/Conversation/Note/a%3Fb%23c%20d%25'],
    ['a storage path keeps its slashes', apiPath`/Company/QuickReply/attachment/private/${'company/qr/file 1.png'}`, '/Company/QuickReply/attachment/private/company/qr/file%201.png'],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  // Values are split at "/" first, so "a/../b" becomes "a", ".." and "b" and is refused at its
  // second segment, not only when the whole value is dots.
  it.each(['..', 'a/../b', '.'])('refuses the dot segment in %p', (value) => {
    expect(() => apiPath`/api/notifications/unregister/${value}`).toThrow(/segment/);
  });
});
