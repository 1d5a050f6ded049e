/*
 * Reads the saved replies of the company fixtures, writes them and reads them again, expecting the
 * second result to equal the first. It also checks nested folders, the difference between an
 * absent and an empty language list, and that a wrong id is reported with its full path.
 */
import fixtures from './__fixtures__/company.json';
import { QuickReply } from './quick_reply';

describe('saved quick replies', () => {
  it.each(fixtures.quickReplies.map((json, i) => [i, json] as const))('reply %i survives a write and a read unchanged', (_i, json) => {
    // The comparison starts from the first written form, not the fixture, because writing adds
    // null for keys that were absent.
    const once = QuickReply.fromJson(json).toJson();
    expect(QuickReply.fromJson(once).toJson()).toEqual(once);
    // One key for each of the record's 11 fields, absent ones included; a new field changes this
    // count.
    expect(Object.keys(once)).toHaveLength(11);
  });

  it('keeps an absent language list absent and an empty one empty', () => {
    expect(QuickReply.fromJson({ id: 1 }).companyQuickReplyLinguals).toBeUndefined();
    expect(QuickReply.fromJson({ companyQuickReplyLinguals: [] }).companyQuickReplyLinguals).toEqual([]);
  });

  it('reads folders in folders to any depth', () => {
    const folder = QuickReply.fromJson(fixtures.quickReplies[1]);
    expect(folder.companyQuickReplyChildren?.[0]?.companyQuickReplyChildren?.[0]?.value).toBe('Leaf');
  });

  it('fails on an id given as text', () => {
    expect(() => QuickReply.fromJson({ id: '1' })).toThrow(expect.objectContaining({ name: 'JsonReadError', field: 'id' }));
    expect(() => QuickReply.fromJson({ companyQuickReplyChildren: [{ id: '1' }] })).toThrow(
      expect.objectContaining({ field: 'companyQuickReplyChildren[0].id' }),
    );
  });
});
