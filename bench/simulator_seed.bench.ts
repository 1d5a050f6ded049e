/*
 * The simulator with the benchmark data set (5,000 conversations, 100,000 messages, 5,000 payment
 * links): how long it takes to start and to answer the first inbox page, a message page, a message
 * search and a page of 5,000 orders.
 */
import { startSimulator } from '../tools/platform-simulator/src/index';

export async function run(): Promise<Record<string, string | number>> {
  const started = performance.now();
  // The fixed base time keeps the seeded data independent of the day the benchmark runs. Months
  // count from 0 in Date.UTC.
  const sim = await startSimulator({ seed: { conversations: 5000, messages: 100_000, orders: 5000, baseTime: Date.UTC(2026, 0, 5, 9) } });
  // Taken before any request, so the figure covers starting and seeding but no answers.
  const startMs = performance.now() - started;
  const token = sim.tokensFor('alex@halvern.demo').access_token;
  const timed = async (path: string): Promise<number> => {
    const before = performance.now();
    const response = await fetch(`${sim.restUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    // The body is read to its end before the clock stops, so a page of 5,000 orders is charged for
    // its transfer too.
    await response.arrayBuffer();
    return performance.now() - before;
  };
  try {
    // The properties are evaluated in the order written, and each await finishes before the next
    // request starts. The pairs named first and second call depend on that order: moving a line
    // would change which of the two meets the simulator unprepared.
    return {
      'start (ms)': Math.round(startMs),
      'first inbox page of all (ms)': Math.round(await timed('/Conversations/all?offset=0&limit=25&status=open&orderBy=desc')),
      'message page of one conversation (ms)': Math.round(await timed('/Conversation/Message/conv-02500?offset=0&limit=40')),
      'message search over every conversation, first call (ms)': Math.round(await timed('/v2/Conversation/all/Search/Message?limit=25&offset=0&keywords=zzz-none')),
      'message search, second call (ms)': Math.round(await timed('/v2/Conversation/all/Search/Message?limit=25&offset=0&keywords=zzz-none')),
      'a page of 5,000 orders, first call (ms)': Math.round(await timed('/Ludrin/company/payments?platformCountry=HK&offset=0&limit=5000')),
      'a page of 5,000 orders, second call (ms)': Math.round(await timed('/Ludrin/company/payments?platformCountry=HK&offset=0&limit=5000')),
      'a page of 50 refunds of one owner (ms)': Math.round(await timed('/Ludrin/company/payments?platformCountry=HK&offset=0&limit=50&statuses=3&statuses=4&staffId=a003-user-0000-casey')),
    };
  } finally {
    // Runs even when a request throws, so the simulator's ports are released.
    await sim.close();
  }
}
