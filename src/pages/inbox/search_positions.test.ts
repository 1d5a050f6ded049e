import { searchPositions } from './search_positions';

/** A position as a short text: a header's key, "c0" for a contact, "m0" for a hit ("m0|" with its divider), "footer". */
function shape(contacts: number, hits: number): string[] {
  return searchPositions(contacts, hits).map((position) => {
    switch (position.kind) {
      case 'header':
        return position.text;
      case 'contact':
        return `c${position.index}`;
      case 'hit':
        return `m${position.index}${position.isLast ? '' : '|'}`;
      default:
        return 'footer';
    }
  });
}

describe('the search positions', () => {
  it.each([
    ['contacts only', 2, 0, ['contacts', 'c0', 'c1', 'message', 'footer']],
    ['hits only: no divider under the last', 0, 3, ['messages', 'm0|', 'm1|', 'm2', 'footer']],
    ['both', 1, 2, ['contacts', 'c0', 'message', 'm0|', 'm1', 'footer']],
    ['one hit', 0, 1, ['messages', 'm0', 'footer']],
  ])('%s', (_name, contacts, hits, expected) => {
    expect(shape(contacts, hits)).toEqual(expected);
  });
});
