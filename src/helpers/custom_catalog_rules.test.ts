/*
 * Checks the catalogue's search suggestions and its two quantity fields as plain functions from
 * typed text to a result, with no view rendered. The two quantity tables share inputs to show
 * where the fields differ: in what unusable text falls back to.
 */
import { detailsQuantityEdit, lineQuantityEdit, suggestionsOf } from '@/helpers/custom_catalog_rules';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';

withRootTexts();

describe('the search suggestions', () => {
  const source = ['Jasmine Tea Bags', 'TEA-1001', 'Oolong Loose Leaf', '', 'jasmine tea bags', 'TEA-1002'];
  it.each<[string, string[]]>([
    ['', []],
    ['JASMINE', ['Jasmine Tea Bags', 'jasmine tea bags']],
    ['tea-100', ['TEA-1001', 'TEA-1002']],
    ['tea', ['Jasmine Tea Bags', 'TEA-1001', 'jasmine tea bags', 'TEA-1002']],
    ['x', []],
  ])('for "%s"', (typed, expected) => {
    expect(suggestionsOf(source, typed)).toEqual(expected);
  });
});

describe('the details page’s quantity field', () => {
  // "007" loses its zeros and sets 7, while "0" becomes empty and sets nothing. "1.5" is not all
  // digits, so it stays as typed and sets 1.
  it.each<[string, string, number | undefined]>([
    ['007', '7', 7],
    ['0', '', undefined],
    ['', '', undefined],
    ['1.5', '1.5', 1],
    ['abc', 'abc', 1],
    ['-3', '-3', 1],
    ['+3', '+3', 1],
  ])('reads "%s" as the text "%s" and the quantity %s', (typed, text, quantity) => {
    expect(detailsQuantityEdit(typed)).toEqual(quantity === undefined ? { text } : { text, quantity });
  });

  it.each<[string, number]>([
    ['5', 5],
    ['-3', 2],
    ['+3', 2],
    ['abc', 2],
  ])('on a cart line of 2, reads "%s" as the quantity %s: a sign is no quantity', (typed, quantity) => {
    expect(lineQuantityEdit(typed, 2).quantity).toBe(quantity);
  });

});
