/*
 * Sends fifty texts through a simulated platform that drops connections, answers 500 and loses
 * answers in a fixed pattern. It then compares the requests received, the messages the server
 * holds and the list the repository shows. The fake clock starts after the first load, so the
 * waits between retries run on it.
 */
import { MessageStatus } from '@/enum/message_status';
import { drive, useFakeClock } from '@/repositories/__fixtures__/fake_clock';
import { conversationOn, MessageChannel, messageData, serverMessages, startMessageSim } from '@/repositories/__fixtures__/message_sim';

import type { Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;

beforeAll(async () => {
  sim = await startMessageSim({ conversations: 10 });
});

afterAll(async () => {
  jest.useRealTimers();
  await sim.close();
});

async function loseAnswers(times: number): Promise<void> {
  const response = await fetch(`${sim.restUrl}/__control/lost-answers`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/Message/Send', method: 'POST', times }),
  });
  // A script the simulator did not accept fails here, not later as a puzzling request count.
  expect(response.ok).toBe(true);
}

it('delivers 50 texts exactly once, in order, across dropped connections, 500s and lost answers', async () => {
  const d = await messageData(sim);
  const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
  await d.repository.loadNewMessages(conversationId);
  useFakeClock();
  const texts = Array.from({ length: 50 }, (_, i) => `reliable ${String(i).padStart(2, '0')}`);
  for (const [i, text] of texts.entries()) {
    // Each kind of trouble a few times over; every send recovers within its five retries.
    if (i % 10 === 2) sim.failNext({ path: '/Message/Send', method: 'POST', drop: true, times: 2 });
    if (i % 10 === 4) sim.failNext({ path: '/Message/Send', method: 'POST', status: 500, times: 3 });
    if (i % 10 === 6) await loseAnswers(1);
    // Two troubles hit the same send: text 08 loses its connection once and an answer once, so it
    // takes three posts. These are the last `5 * 2` of the count below.
    if (i % 10 === 8) {
      sim.failNext({ path: '/Message/Send', method: 'POST', drop: true });
      await loseAnswers(1);
    }
    jest.advanceTimersByTime(1000);
    await drive(d.repository.sendTextMessage({ channel: MessageChannel.sms, content: text, conversationId, receivedId: receiverId }));
  }

  // 50 first attempts, and one retry for each scripted failure: 10 drops, 15 refusals, 10 lost answers.
  const posts = sim.requests().filter((entry) => entry.method === 'POST' && entry.path === '/Message/Send');
  // The sum is 90. Fewer would mean a scripted failure was not met, more that a send was repeated
  // without need.
  expect(posts).toHaveLength(50 + 5 * 2 + 5 * 3 + 5 + 5 * 2);

  const onServer = serverMessages(sim, conversationId).filter((entry) => String(entry.messageContent).startsWith('reliable'));
  expect(onServer.map((entry) => entry.messageContent)).toEqual(texts);

  const room = (await d.repository.loadNewMessages(conversationId)).filter((row) => String(row.messageContent).startsWith('reliable'));
  // The room lists the newest first and the server the oldest first, hence the reversal. Equal ids
  // below show that the rows are the server's copies.
  expect(room.map((row) => row.messageContent)).toEqual([...texts].reverse());
  expect(room.map((row) => row.messageUniqueID)).toEqual([...onServer].reverse().map((entry) => entry.messageUniqueID));
  expect(room.every((row) => row.status === MessageStatus.Sent)).toBe(true);
  expect(d.local.getTemporaryMessages()).toEqual([]);
  await d.repository.dispose();
});
