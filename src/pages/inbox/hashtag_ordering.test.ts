/*
 * Pins how the label page orders its labels and how the label tab filters its candidates. Small
 * records are passed in directly and the results reduced to their texts, so each expectation reads
 * as the resulting order.
 */
import { HashtagColor } from '@/enum/hashtag_color';

import { attachedTexts, filterLabelCandidates, orderLabelsForPage } from './hashtag_ordering';
import type { LabelRecord } from './label_record';

/**
 * The id defaults to the text; cases where id and text must differ pass it explicitly.
 */
const l = (hashtag: string, hashTagColor?: HashtagColor, id = hashtag): LabelRecord => ({ id, hashtag, hashTagColor });
const texts = (labels: LabelRecord[]) => labels.map((label) => label.hashtag);

describe('orderLabelsForPage', () => {
  it('puts the attached labels first, then the others by colour name', () => {
    const labels = [l('b', HashtagColor.Red), l('a', HashtagColor.Blue), l('c', HashtagColor.Blue)];
    expect(texts(orderLabelsForPage(labels, new Set(['c']), ''))).toEqual(['c', 'a', 'b']);
  });

  it('orders the colours alphabetically and puts labels without a colour last', () => {
    const labels = [l('y', HashtagColor.Yellow), l('none'), l('w', HashtagColor.White), l('g', HashtagColor.Green), l('gr', HashtagColor.Grey)];
    expect(texts(orderLabelsForPage(labels, new Set(), ''))).toEqual(['g', 'gr', 'w', 'y', 'none']);
  });

  it('keeps the company order without a keyword and ranks an earlier keyword first with one', () => {
    // In lower case "vip" is found at 0 in "vip" and at 4 in "old vip", while "other" has no match
    // and drops out. With no keyword each position counts as 0, so the company order decides.
    const labels = [l('old vip', HashtagColor.Blue), l('vip', HashtagColor.Blue), l('other', HashtagColor.Blue)];
    expect(texts(orderLabelsForPage(labels, new Set(), ''))).toEqual(['old vip', 'vip', 'other']);
    expect(texts(orderLabelsForPage(labels, new Set(), 'VIP'))).toEqual(['vip', 'old vip']);
  });

  it('decides attachment by text, whatever the id', () => {
    const labels = [l('a', HashtagColor.Blue, 'id-1'), l('z', HashtagColor.Red, 'id-2')];
    expect(texts(orderLabelsForPage(labels, attachedTexts([{ hashtag: 'z' }]), ''))).toEqual(['z', 'a']);
  });
});

describe('filterLabelCandidates', () => {
  it('drops the chosen labels by id and keeps those containing the keyword', () => {
    // The chosen label has the text "x" but the id "VIP", so only the id can remove that
    // candidate.
    const candidates = [l('Unread', HashtagColor.White, 'built-in-unread'), l('VIP'), l('vip-2'), l('new')];
    expect(texts(filterLabelCandidates(candidates, [l('x', undefined, 'VIP')], 'vI'))).toEqual(['vip-2']);
    expect(texts(filterLabelCandidates(candidates, [], ''))).toEqual(['Unread', 'VIP', 'vip-2', 'new']);
  });
});
