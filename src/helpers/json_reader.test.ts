/*
 * Pins down how the JSON field readers treat bad and absent values. Wrong types must fail with a
 * path to the field, while missing keys and nulls give undefined.
 */
import {
  JsonReadError,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readString,
  readStringList,
  within,
} from './json_reader';

describe('field readers', () => {
  // Nested failures gain their path on the way out: "c" becomes "b.c" in readObject, then
  // "outer.b.c" in within. A list element fails with an empty field, which the prefix "a[1]"
  // replaces.
  it.each([
    [() => readString({ a: 1 }, 'a'), 'a', 'a text', 'the integer 1'],
    [() => readInt({ a: 1.5 }, 'a'), 'a', 'an integer', 'the number 1.5'],
    [() => readInt({ a: '2' }, 'a'), 'a', 'an integer', 'a text'],
    [() => readNumber({ a: [] }, 'a'), 'a', 'a number', 'a list'],
    [() => readBool({ a: 'true' }, 'a'), 'a', 'true or false', 'a text'],
    [() => readObject({ a: [] }, 'a', () => 1), 'a', 'an object', 'a list'],
    [() => readList({ a: {} }, 'a', () => 1), 'a', 'a list', 'an object'],
    [() => readObject({ a: new Map([['b', 1]]) }, 'a', () => 1), 'a', 'an object', 'a Map'],
    [() => readStringList({ a: ['x', null] }, 'a'), 'a[1]', 'a text', 'null'],
    [() => within('outer', () => readObject({ b: { c: false } }, 'b', (o) => readString(o, 'c'))), 'outer.b.c', 'a text', 'false'],
  ])('names the field of a wrong value (%#)', (read, field, expected, actual) => {
    expect(read).toThrow(new JsonReadError(field, expected, actual).message);
    // The message and the separate properties are checked apart, so each read runs twice and must
    // fail the same way both times.
    expect(read).toThrow(expect.objectContaining({ field, expected, actual }));
  });

  it('reads missing keys and nulls as absent, and never reads inherited members', () => {
    expect(readString({}, 'a')).toBeUndefined();
    expect(readString({ a: null }, 'a')).toBeUndefined();
    // A plain lookup would find the inherited function here and throw instead of giving undefined.
    expect(readString({}, 'toString')).toBeUndefined();
    expect(readObject({}, 'constructor', () => 1)).toBeUndefined();
    expect(readInt({ a: 0 }, 'a')).toBe(0);
    expect(readNumber({ a: 8 }, 'a')).toBe(8);
    expect(readList({ a: [1, null, 2] }, 'a', (v) => v, { skipNulls: true })).toEqual([1, 2]);
  });
});
