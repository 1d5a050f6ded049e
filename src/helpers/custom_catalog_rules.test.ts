import { detailsQuantityEdit, suggestionsOf } from '@/helpers/custom_catalog_rules';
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
  it.each<[string, string, number | undefined]>([
    ['007', '7', 7],
    ['0', '', undefined],
    ['', '', undefined],
    ['1.5', '1.5', 1],
    ['abc', 'abc', 1],
  ])('reads "%s" as the text "%s" and the quantity %s', (typed, text, quantity) => {
    expect(detailsQuantityEdit(typed)).toEqual(quantity === undefined ? { text } : { text, quantity });
  });

});
