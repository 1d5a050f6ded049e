/*
 * Pins down what counts as a variable and how texts are listed, ordered and cut by that rule. The
 * same rows check the listing and the yes-or-no test, so the two cannot drift apart.
 */
import {
  byVariableNumber,
  distinctTemplateVariablesOf,
  holdsTemplateVariables,
  kTemplateVariableExpression,
  splitTemplateText,
  templateVariablesOf,
} from './template_variables';

describe('template variables', () => {
  // In `{{{1}}}` the match begins at the second brace, leaving one plain brace on each side.
  it.each([
    ['Hi {{1}}, your order {{2}} is {{1}}', ['{{1}}', '{{2}}', '{{1}}']],
    ['{{12}} and {{99}}', ['{{12}}', '{{99}}']],
    ['{{{1}}}', ['{{1}}']],
    ['{{1}}{{2}}', ['{{1}}', '{{2}}']],
    ['{{0}} {{01}} {{100}} {{ 1}} {{ 1 }} {1} {{a}}', []],
    ['', []],
    [undefined, []],
  ])('%p holds %j', (text, variables) => {
    expect(templateVariablesOf(text)).toEqual(variables);
    expect(holdsTemplateVariables(text)).toBe(variables.length > 0);
  });

  it('reads each variable once in order of first appearance, and orders entries by number', () => {
    expect(distinctTemplateVariablesOf('{{2}} before {{1}}, then {{2}} again and {{10}}')).toEqual(['{{2}}', '{{1}}', '{{10}}']);
    // The order is numeric; sorted as text, `{{10}}` would come before `{{2}}`.
    expect(byVariableNumber(new Map([['{{10}}', 'c'], ['{{2}}', 'b'], ['{{1}}', 'a']]))).toEqual([['{{1}}', 'a'], ['{{2}}', 'b'], ['{{10}}', 'c']]);
    expect(kTemplateVariableExpression).toBe('{{([1-9]|[1-9][0-9])}}');
  });

  it('splits a text into plain pieces and variables for the cards, the URL line and the bubble', () => {
    expect(splitTemplateText('https://shop.halvern.demo/c/{{1}}')).toEqual([
      { kind: 'text', text: 'https://shop.halvern.demo/c/' },
      { kind: 'variable', variable: '{{1}}', number: 1 },
    ]);
    // Adjacent variables leave no empty piece between them, and the out-of-range `{{100}}` stays
    // inside the plain text.
    expect(splitTemplateText('{{2}}{{1}} of {{100}}')).toEqual([
      { kind: 'variable', variable: '{{2}}', number: 2 },
      { kind: 'variable', variable: '{{1}}', number: 1 },
      { kind: 'text', text: ' of {{100}}' },
    ]);
    expect(splitTemplateText(null)).toEqual([]);
  });
});
