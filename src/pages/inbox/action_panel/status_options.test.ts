/*
 * Checks the plain rules behind the status menu and the snooze bar, without drawing either. The
 * menu's part covers which statuses are offered and which row a finger's height falls in; the
 * snooze bar's part covers when it shows.
 */
import { ConversationStatus } from '@/enum/conversation_status';

import { snoozeBarShown } from './snooze_time';
import { rowAt, statusOptions } from './status_options';

describe('the status menu', () => {
  it.each([
    ['open', [ConversationStatus.pending, ConversationStatus.closed]],
    ['pending', [ConversationStatus.open, ConversationStatus.closed]],
    ['closed', [ConversationStatus.open, ConversationStatus.pending]],
    ['archived', [ConversationStatus.open, ConversationStatus.pending, ConversationStatus.closed]],
  ])('offers for %s: %j', (status, options) => {
    // The order matters as well as the content, and an unknown status such as `archived` removes
    // nothing.
    expect(statusOptions(status)).toEqual(options);
  });

  // Two touching rows, 100 to 144 and 144 to 188, so both contain 144 and the search order
  // decides.
  const rows = [
    { status: ConversationStatus.pending, top: 100, height: 44 },
    { status: ConversationStatus.closed, top: 144, height: 44 },
  ] as const;
  it.each([
    [99.5, undefined],
    [100, ConversationStatus.pending],
    [143.9, ConversationStatus.pending],
    // The shared edge belongs to the first row that holds it.
    [144, ConversationStatus.pending],
    [144.1, ConversationStatus.closed],
    [188, ConversationStatus.closed],
    [188.1, undefined],
  ])('a finger at %d is over %s', (y, status) => {
    expect(rowAt(rows, y)).toBe(status);
  });
});

describe('the snooze bar', () => {
  it.each([
    [{ status: 'pending', snoozeUntil: '2026-01-06T01:00:00Z' }, true],
    [{ status: 'pending' }, false],
    [{ status: 'pending', snoozeUntil: null }, false],
    [{ status: 'open', snoozeUntil: '2026-01-06T01:00:00Z' }, false],
  ])('%j shows: %s', (conversation, shown) => {
    expect(snoozeBarShown(conversation)).toBe(shown);
  });
});
