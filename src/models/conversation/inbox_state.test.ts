/*
 * Pins down how an inbox filter becomes a key, how a conversation group keeps its ids, and how a
 * count summary passes through JSON. The filter cases compare keys, equality and hash codes, since
 * two filters over the same labels must count as one. The group cases build one group per status
 * and then change a group in place, so the order of calls within a test matters.
 */
import { ConversationCategory } from '@/enum/conversation_category';
import { ConversationStatus } from '@/enum/conversation_status';
import { MessageChannel } from '@/enum/message_channel';

import { ConversationFilter, teamUnassignedCountKey } from './conversation_filter';
import { ConversationGroup } from './conversation_group';
import { ConversationGroupSummary } from './conversation_group_summary';

describe('ConversationFilter', () => {
  it('has the same key, and is equal, for the same labels in another order', () => {
    const a = new ConversationFilter('all', ConversationStatus.open, { hashtags: ['vip', 'new', 'Zed'] });
    const b = new ConversationFilter('all', ConversationStatus.open, { hashtags: ['Zed', 'vip', 'new'] });
    expect(a.key).toBe(b.key);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Labels are sorted by character code, not by alphabet regardless of case: `Z` (90) comes
    // before `n` (110) and `v` (118).
    expect(a.hashtags).toBe('Zed,new,vip');
  });

  // Absent options appear in the key as the text `null`, while no labels leave nothing after
  // `hashtags=`. An `isUnread` of false is written as `false`, and so stays distinct from one that
  // was not set.
  it.each([
    [new ConversationFilter('your', ConversationStatus.open), '?category=your&status=ConversationStatus.open&hashtags=&channel=null&channelIds=null&isUnread=null'],
    [
      new ConversationFilter('u-7', ConversationStatus.closed, { messageChannel: MessageChannel.line, channelIds: '3,4', isUnread: false, hashtags: ['b', 'a'] }),
      '?category=u-7&status=ConversationStatus.closed&hashtags=a,b&channel=MessageChannel.line&channelIds=3,4&isUnread=false',
    ],
  ])('key of %o', (filter, key) => {
    expect(filter.key).toBe(key);
  });

  it('differs by any part of the key, and hands the list bloc the enum values', () => {
    const base = new ConversationFilter('your', ConversationStatus.open);
    expect(base.equals(new ConversationFilter('your', ConversationStatus.open, { isUnread: true }))).toBe(false);
    expect(base.equals('?category=your')).toBe(false);
    // `toEqual` treats a key holding undefined like a missing key, so this case does not settle
    // whether the unset options are present in the object.
    expect(new ConversationFilter('all', ConversationStatus.pending, { messageChannel: MessageChannel.sms }).toJSON()).toEqual({
      key: 'all', status: ConversationStatus.pending, hashtags: '', isUnread: undefined, channelIds: undefined, channel: MessageChannel.sms,
    });
    expect(teamUnassignedCountKey(12)).toBe('team-12');
  });
});

describe('ConversationGroup', () => {
  it('starts empty, with more to load and not initialised, one per status', () => {
    const groups = ConversationGroup.forStatuses(ConversationCategory.assigned, 'u-1');
    expect(groups.map((g) => [g.status, g.assigneeId, g.conversationIds.length, g.hasMore, g.isInitialised])).toEqual([
      [ConversationStatus.open, 'u-1', 0, true, false],
      [ConversationStatus.pending, 'u-1', 0, true, false],
      [ConversationStatus.closed, 'u-1', 0, true, false],
    ]);
  });

  it('appends, removes the first equal id only, and knows its last id', () => {
    const group = new ConversationGroup(ConversationCategory.all, ConversationStatus.open);
    expect(group.lastConversationId).toBeUndefined();
    ['a', 'b', 'a'].forEach((id) => group.addConversationId(id));
    // From a, b, a the first a goes and b, a remains; the unknown id after it changes nothing and
    // raises no error.
    group.removeConversationId('a');
    group.removeConversationId('zzz');
    expect(group.conversationIds).toEqual(['b', 'a']);
    expect(group.lastConversationId).toBe('a');
    group.initalise();
    expect(group.isInitialised).toBe(true);
  });
});

describe('ConversationGroupSummary', () => {
  it('keeps its four values across a write, in the written key order', () => {
    const json = { type: 'assignee', count: 4, assigneeId: 'u-2', teamId: 9 };
    const summary = ConversationGroupSummary.fromJson(json);
    // `toEqual` ignores the order of object keys, so the order is checked through `Object.keys`,
    // whose array is compared by position.
    expect(Object.keys(summary.toJson())).toEqual(['type', 'count', 'assigneeId', 'teamId']);
    expect(ConversationGroupSummary.fromJson(summary.toJson()).toJson()).toEqual(json);
  });
});
