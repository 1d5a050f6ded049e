/*
 * Runs the message repository against a simulated platform and checks how it pages back until an
 * old message is held, and how it splits messages into days. The tests share one simulator, so its
 * request recordings are cleared after each test, and also inside the first one so that each count
 * covers a single load.
 */
import { firstValueFrom } from 'rxjs';

import { Message } from '@/models/conversation/message/message';
import { TimezoneInfo } from '@/models/company/timezone_info';
import { conversationOn, MessageChannel, messageData, serverMessages, startMessageSim } from '@/repositories/__fixtures__/message_sim';

import type { Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;

beforeAll(async () => {
  // Five conversations of 200 messages each.
  sim = await startMessageSim({ conversations: 5, messages: 1000 });
});

afterEach(() => {
  sim.clearRecordings();
});

afterAll(async () => {
  await sim.close();
});

describe('opening a chat at a search hit', () => {
  it('pages back by 100 from the newest page until the target is held', async () => {
    const d = await messageData(sim);
    const { conversationId } = await conversationOn(d, MessageChannel.whatsapp);
    const all = serverMessages(sim, conversationId);
    expect(all.length).toBe(200);
    // The list runs oldest first, so index 49 has 150 newer messages. The opening 40 plus one page
    // of 100 reach only 140, which is why a second page of 100 is expected below.
    const target = all[49] as { id: number; messageUniqueID: string; timestamp: number };
    sim.clearRecordings();
    const list = await d.repository.loadToEnsureTargetMessageId(conversationId, target.id, target.messageUniqueID, target.timestamp);
    expect(list.some((row) => row.messageUniqueID === target.messageUniqueID)).toBe(true);
    // The newest page (before now, and what is scheduled after it), then back by 100.
    const asks = sim.requests().map((entry) => {
      const query = new URLSearchParams(entry.rawQuery);
      return `${query.get('limit')} ${query.get('beforeTimestamp') ? 'before' : 'after'}`;
    });
    // Sorted because the order of the two opening requests is not part of the check.
    expect(asks.slice(0, 2).sort()).toEqual(['40 after', '40 before']);
    expect(asks.slice(2)).toEqual(['100 before', '100 before']);
    // Held and shown: a second call asks for nothing.
    sim.clearRecordings();
    await d.repository.loadToEnsureTargetMessageId(conversationId, target.id, target.messageUniqueID, target.timestamp);
    expect(sim.requests()).toHaveLength(0);
    const ids = list.filter((row) => row.messageType !== 'date').map((row) => row.messageUniqueID);
    expect(new Set(ids).size).toBe(ids.length);
    await d.repository.dispose();
  });
});

describe('days in the staff member\'s zone', () => {
  it('groups by the zone of the current staff member', async () => {
    const d = await messageData(sim, { staff: { timeZoneInfo: new TimezoneInfo({ baseUtcOffsetInHour: 8 }) } });
    // At UTC+8 these are 07:30 and 08:10 on 2 May, so one date row is expected. Grouped by UTC
    // they would fall on two days and give two date rows.
    for (const [id, at] of [[1, '2024-05-01T23:30:00Z'], [2, '2024-05-02T00:10:00Z']] as const) {
      d.repository.addMessage(new Message({ id, conversationId: 'zone', messageUniqueID: `z${id}`, createdAt: at, updatedAt: at }));
    }
    // Yields a turn of the event loop so that work already queued runs before the list is read.
    await new Promise((resolve) => setImmediate(resolve));
    const list = await firstValueFrom(d.repository.messageObservable('zone'));
    expect(list.map((row) => row.messageType === 'date')).toEqual([false, false, true]);
    await d.repository.dispose();
  });
});
