/*
 * Pins the enum values and text conversions that other code compares, stores or shows. Exact lists
 * fix the members and their order, and tables then run the parsers on matching, miscased and
 * absent text. Two outcomes for bad input are kept apart: channel parsing falls back to a member,
 * while refund reasons throw. The cases share no state, so they can run in any order.
 */
import { ConversationStatus, conversationStatusText, conversationStatusValues } from './conversation_status';
import { getEnumFromString, getStringFromEnum } from './enum_strings';
import { HashtagColor, hashtagColorValues } from './hashtag_color';
import { MessageChannel, messageChannelIndex, messageChannelText, MessageChannelUtil, messageChannelValues } from './message_channel';
import { MessageStatus, messageStatusValues } from './message_status';
import { OrderRefundReasonEnum, OrderRefundReasonEnumUtil, UnimplementedError } from './order_refund_reason_enum';
import { TeamAssignmentType } from './team_assignment_type';

describe('shared enums', () => {
  it('keeps the channel order that code switches on', () => {
    // toEqual on arrays checks positions too, so a channel inserted or moved anywhere fails here
    // even if the set of names stays complete.
    expect(messageChannelValues).toEqual([
      'whatsapp', 'whatsappcloudapi', 'whatsapp360dialog', 'sms', 'line', 'facebook', 'wechat', 'email', 'instagram', 'web',
      'note', 'unknown', 'telegram', 'viber',
    ]);
    // Indexes count from zero, so the last of the fourteen channels has 13.
    expect(messageChannelIndex(MessageChannel.viber)).toBe(13);
    expect(conversationStatusValues).toEqual(['all', 'open', 'pending', 'closed']);
    expect(messageStatusValues).toEqual(['Sending', 'Sent', 'Deleted', 'Received', 'Read', 'Undelivered', 'Failed', 'Scheduled']);
    expect(hashtagColorValues).toEqual(['Purple', 'Grey', 'Yellow', 'Red', 'Pink', 'Green', 'Cyan', 'Blue', 'White']);
  });

  // Matching is by exact letter case, so "WhatsApp" falls back to unknown. The "toString" row
  // guards against a lookup in a plain object, which would find the inherited method instead of
  // falling back.
  it.each([
    ['whatsapp', MessageChannel.whatsapp],
    ['whatsappcloudapi', MessageChannel.whatsappcloudapi],
    ['viber', MessageChannel.viber],
    ['note', MessageChannel.note],
    ['WhatsApp', MessageChannel.unknown],
    ['WHATSAPP', MessageChannel.unknown],
    ['', MessageChannel.unknown],
    ['unknown', MessageChannel.unknown],
    ['toString', MessageChannel.unknown],
    [undefined, MessageChannel.unknown],
  ])('the channel text %p is %s', (text, channel) => {
    expect(MessageChannelUtil.getMessageChannelFromStr(text)).toBe(channel);
  });

  it('converts by exact name and back', () => {
    expect(getEnumFromString(messageChannelValues, 'note')).toBe(MessageChannel.note);
    // Unlike the channel parser above, the general lookup reports a miss as undefined, leaving the
    // fallback to its caller.
    expect(getEnumFromString(messageChannelValues, 'Note')).toBeUndefined();
    expect(getEnumFromString(messageChannelValues, undefined)).toBeUndefined();
    expect(getEnumFromString(Object.values(TeamAssignmentType), 'QueueBased')).toBe(TeamAssignmentType.QueueBased);
    expect(getStringFromEnum(MessageChannel.whatsapp360dialog)).toBe('whatsapp360dialog');
    // An absent value gives empty text here, but the word "null" in the message form tested below.
    expect(getStringFromEnum(undefined)).toBe('');
    expect(getStringFromEnum(HashtagColor.Cyan)).toBe('Cyan');
  });

  it('writes the text form that messages show', () => {
    expect(messageChannelText(MessageChannel.note)).toBe('MessageChannel.note');
    expect(conversationStatusText(ConversationStatus.open)).toBe('ConversationStatus.open');
    expect(messageChannelText(undefined)).toBe('null');
    expect(MessageStatus.Sent).toBe('Sent');
  });

  it.each([
    [OrderRefundReasonEnum.duplicateOrder, 'Duplicate order', 0],
    [OrderRefundReasonEnum.fradulentOrder, 'Fraudulent order', 1],
    [OrderRefundReasonEnum.requestedByCustomer, 'Requested by customer', 2],
    [OrderRefundReasonEnum.other, 'Other', 3],
  ])('refund reason %s has title %p and number %p', (reason, title, id) => {
    expect(OrderRefundReasonEnumUtil.toTitle(reason)).toBe(title);
    expect(OrderRefundReasonEnumUtil.toID(reason)).toBe(id);
  });

  it('refuses a refund reason outside the four', () => {
    // Given an error object, toThrow compares the message, not the class.
    expect(() => OrderRefundReasonEnumUtil.toTitle(undefined)).toThrow(new UnimplementedError('Unimplemented OrderRefundReasonEnum'));
    // The cast gets a text outside the enum past the compiler, so the refusal at run time is what
    // is tested.
    expect(() => OrderRefundReasonEnumUtil.toID('late' as OrderRefundReasonEnum)).toThrow('Unimplemented OrderRefundReasonEnum');
  });
});
