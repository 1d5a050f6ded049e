/*
 * Boxes at the size of a busy inbox: 5,000 conversations and 100,000 messages. Fills the boxes,
 * opens the ten boxes again from storage, reads every entry, and writes a burst of 1,000 changes
 * in one tick, on each engine that runs in Node: memory (JSON text, as MMKV keeps it) and
 * IndexedDB (fake-indexeddb, a JavaScript implementation: slower than a browser's own).
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import v8 from 'v8';
import vm from 'vm';

import { kBoxNames } from '@/constants/box_names';
import { type BoxBackend, BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import { CountingBoxBackend } from '@/platform/__fixtures__/counting_box_backend';
import { IndexedDbBoxBackend } from '@/platform/indexed_db_box_backend';

/**
 * Messages are dealt to the conversations in turn, so each conversation gets 100,000 / 5,000 = 20
 * of them.
 */
const CONVERSATIONS = 5_000;
const MESSAGES = 100_000;
const BURST = 1_000;

/**
 * Built from n alone, so both engines store identical values. For n = 9 the status is closed (9 %
 * 3 is 0), the unread count is 2 and the update time is nine minutes after the base.
 */
function conversation(n: number) {
  return {
    conversationId: `conv-${n}`,
    status: n % 3 === 0 ? 'closed' : 'open',
    unreadMessageCount: n % 7,
    updatedTime: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
    userProfile: { id: `contact-${n}`, firstName: `First ${n}`, lastName: 'Last', phoneNumber: `+8525550${n}` },
    assignee: { userInfo: { id: `staff-${n % 20}`, displayName: `Staff ${n % 20}` } },
    conversationHashtags: [{ hashtag: 'vip', hashTagColor: 'Blue' }],
  };
}

/**
 * The conversation number wraps around: message 5,003 belongs to conv-3. Numbers from MESSAGES
 * upwards also work, and the burst uses them for its new messages.
 */
function message(n: number) {
  return {
    messageUniqueID: `msg-${n}`,
    conversationId: `conv-${n % CONVERSATIONS}`,
    messageContent: `Hello, this is message number ${n} of the benchmark, with some text to it.`,
    channel: 'whatsapp',
    status: 'Read',
    createdAt: new Date(Date.UTC(2026, 0, 1) + n * 1_000).toISOString(),
    isSentByStaff: n % 2 === 0,
    uploadedFiles: [],
  };
}

// The flag is set while Node is already running, so the existing global object has no gc function.
// A context created afterwards does have one, which is why the next line fetches it from there.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/**
 * Collects garbage first, so that the figure shows what is still referenced, in MB with one
 * decimal.
 */
function heapMb(): number {
  collectGarbage();
  return Math.round((process.memoryUsage().heapUsed / 1024 / 1024) * 10) / 10;
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return Math.round(performance.now() - started);
}

/**
 * Calls open twice, and both backends must reach the same storage: the first store fills it and
 * closes, the second reads it back.
 */
async function runEngine(label: string, open: () => BoxBackend): Promise<Record<string, string | number>> {
  const filling = new BackedBoxStore(open());
  const fillMs = await time(async () => {
    const conversations = await filling.openBox('conversations_box');
    const messages = await filling.openBox('messages_box');
    await conversations.putAll(Array.from({ length: CONVERSATIONS }, (_, n) => [`conv-${n}`, conversation(n)] as const));
    await messages.putAll(Array.from({ length: MESSAGES }, (_, n) => [`msg-${n}`, message(n)] as const));
  });
  await filling.close();
  // The baseline for the open boxes: taken after the filling store has closed and before the
  // second one opens.
  const heapStorage = heapMb();

  // Only the second store is counted, so the batches of the fill stay out of the burst's figure.
  const backend = new CountingBoxBackend(open());
  const store = new BackedBoxStore(backend);
  const openMs = await time(async () => {
    for (const name of kBoxNames) await store.openBox(name);
  });
  const heapOpen = heapMb();
  const conversations = await store.openBox<ReturnType<typeof conversation>>('conversations_box');
  const messages = await store.openBox<ReturnType<typeof message>>('messages_box');
  // The two sums make the loops touch every value, and the check below uses them: a zero means
  // that the values did not come back.
  let unread = 0;
  let characters = 0;
  const readMs = await time(async () => {
    for (const value of conversations.values()) unread += value.unreadMessageCount;
    for (const value of messages.values()) characters += value.messageContent.length;
  });
  if (conversations.length !== CONVERSATIONS || messages.length !== MESSAGES || unread === 0 || characters === 0) {
    throw new Error(`${label}: the boxes did not read back whole`);
  }

  // The puts are started without awaiting each one, so all 1,000 fall in the same tick and the
  // store has the chance to batch them. Even n adds 500 new messages, odd n overwrites 500
  // existing conversations. Awaiting inside the loop would measure single writes instead.
  const burstMs = await time(async () => {
    const writes: Promise<void>[] = [];
    for (let n = 0; n < BURST; n++) {
      if (n % 2 === 0) writes.push(messages.put(`msg-new-${n}`, message(MESSAGES + n)));
      else writes.push(conversations.put(`conv-${n}`, { ...conversation(n), unreadMessageCount: 99 }));
    }
    await Promise.all(writes);
  });
  // Read before close(), so that nothing written while closing can count towards the burst.
  const burstBatches = backend.batches;
  await store.close();
  return {
    [`${label} fill 5,000 conversations + 100,000 messages (ms)`]: fillMs,
    [`${label} open the ten boxes (ms)`]: openMs,
    [`${label} read every entry (ms)`]: readMs,
    [`${label} burst of ${BURST} changes (ms)`]: burstMs,
    [`${label} burst batches written`]: burstBatches,
    [`${label} heap used, storage filled and closed (MB)`]: heapStorage,
    [`${label} heap used with the boxes open (MB)`]: heapOpen,
    [`${label} heap held by the open boxes (MB)`]: Math.round((heapOpen - heapStorage) * 10) / 10,
  };
}

/**
 * The data lives in the backend object itself, so every call has to hand out the same instance.
 */
function memoryEngine(): () => BoxBackend {
  const memory = new MemoryBoxBackend();
  return () => memory;
}

/**
 * Each call makes a new backend, but the shared factory holds the databases, so the second backend
 * finds what the first one wrote.
 */
function indexedDbEngine(): () => BoxBackend {
  const factory = new IDBFactory();
  return () => new IndexedDbBoxBackend({ factory, keyRange: IDBKeyRange });
}

export async function run(): Promise<Record<string, string | number>> {
  // Measured before either engine has run. The engines then run one after the other, so their
  // timings do not compete.
  const figures: Record<string, string | number> = { 'heap used at start (MB)': heapMb() };
  Object.assign(figures, await runEngine('memory', memoryEngine()));
  Object.assign(figures, await runEngine('IndexedDB', indexedDbEngine()));
  return figures;
}
