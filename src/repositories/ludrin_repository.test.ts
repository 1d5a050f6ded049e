/*
 * Exercises the cache-first payment records with a real service, a simulated platform and a box
 * kept in an in-memory IndexedDB. Most tests load a contact, then compare three views: the list
 * returned, the lists emitted and what the box holds. Delays and failures injected for the next
 * request make it visible whether a call waited for the platform or answered from memory.
 * Background refreshes are not awaited by the repository, so the tests wait for their effects
 * instead.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { eventually } from '@/__fixtures__/eventually';
import { logger } from '@/logger';
import type { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';
import { BackedBoxStore } from '@/platform/backed_box_store';
import type { Box } from '@/platform/box_store';
import { IndexedDbBoxBackend } from '@/platform/indexed_db_box_backend';
import { LudrinRepository } from '@/repositories/ludrin_repository';
import { sent, signedInClient } from '@/services/__fixtures__/contact_platform';
import { LudrinLocalService } from '@/services/ludrin/ludrin_local_service';
import { LudrinService } from '@/services/ludrin/ludrin_service';

/*
 * The store on the browser's storage engine (IndexedDB) against the simulator: what the box holds
 * is read back from storage after the boxes are closed and opened again, as at the next start.
 */
let sim: Simulator;
let service: LudrinService;
let factory: IDBFactory;
let stores: BackedBoxStore[];
let repositories: LudrinRepository[];
let uncaught: unknown[];

const contact = 'contact-00000';
const path = `/Ludrin/userProfile/${contact}/payments`;

beforeAll(async () => {
  // One simulator serves all the tests, so a link made by newLinkFor can still be there in later
  // ones; lengths are therefore compared with an earlier answer, not with a fixed number.
  sim = await startSimulator({ seed: { conversations: 12, messages: 180, baseTime: Date.UTC(2026, 0, 5, 9) } });
  service = new LudrinService(signedInClient(sim));
});
afterAll(() => sim.close());
beforeEach(() => {
  // A new factory starts with empty storage, while every box opened within one test shares it and
  // so finds what was written before.
  factory = new IDBFactory();
  stores = [];
  repositories = [];
  uncaught = [];
});
afterEach(async () => {
  // Disposing comes first: an answer still on its way then writes nothing into a store that is
  // being closed.
  for (const repository of repositories) repository.dispose();
  await Promise.all(stores.map((store) => store.close()));
  sim.clearFaults();
  sim.clearRecordings();
});

async function openBox(): Promise<Box> {
  const store = new BackedBoxStore(new IndexedDbBoxBackend({ factory, keyRange: IDBKeyRange }));
  stores.push(store);
  return store.openBox('ludrins');
}

/** The boxes closed after their writes and opened again, as at the app's next start. */
async function reopenBox(box: Box): Promise<Box> {
  // The repository does not wait for its box write, so the flush must finish before the stores
  // close.
  await box.flush();
  // splice(0) also empties the list, so afterEach does not close these stores a second time.
  await Promise.all(stores.splice(0).map((store) => store.close()));
  return openBox();
}

function newRepository(box: Box): LudrinRepository {
  // Collects failed refreshes and box writes, which would otherwise go to the global exception
  // catcher.
  const repository = new LudrinRepository(new LudrinLocalService(box), service, { onUncaughtError: (error) => uncaught.push(error) });
  repositories.push(repository);
  return repository;
}

function latestOf(repository: LudrinRepository): Map<string, LudrinHistoryRecord[]> {
  let latest = new Map<string, LudrinHistoryRecord[]>();
  // The subject emits synchronously on subscribing, so the map is assigned before unsubscribe
  // runs.
  repository.ludrinHistoryRecordObservable.subscribe((records) => (latest = records)).unsubscribe();
  return latest;
}

function emissionsOf(repository: LudrinRepository): (readonly LudrinHistoryRecord[] | undefined)[] {
  const seen: (readonly LudrinHistoryRecord[] | undefined)[] = [];
  // Keeps the contact's list and not the map: every emission hands out the same map changed in
  // place, so stored maps would all show the final state.
  repository.ludrinHistoryRecordObservable.subscribe((records) => seen.push(records.get(contact)));
  return seen;
}

/** Whether the platform had already answered the contact's latest request. */
const answered = () => sent(sim, 'GET', path).at(-1)?.status !== undefined;

/**
 * Adds a record on the platform behind the repository's back, so that its next answer is one
 * longer than the list held.
 */
async function newLinkFor(contactId: string): Promise<void> {
  const response = await fetch(`${sim.restUrl}/Ludrin/Generate/Payment`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: '', userProfileId: contactId, expiredAt: new Date(Date.now() + 86_400_000).toISOString(), lineItems: [{ name: 'Mug', amount: 68, quantity: 1, currency: 'HKD' }], platformCountry: 'HK' }),
  });
  expect(response.status).toBe(200);
}

describe('the payment record store', () => {
  it('waits for the platform on a contact’s first request, emits once and keeps the answer in the box', async () => {
    const box = await openBox();
    const repository = newRepository(box);
    const seen = emissionsOf(repository);
    // With the answer held back, a call that returned without waiting would find answered() false.
    sim.failNext({ path, delayMs: 150 });
    const records = await repository.getLudrinPaymentDetailsByStatus(contact);
    expect(answered()).toBe(true);
    expect(records.map((record) => record.paymentAmount)).toContain(230);
    // The undefined is the replay on subscribing, before the contact had an entry; the load itself
    // emits once.
    expect(seen).toEqual([undefined, records]);
    const stored = new LudrinLocalService(await reopenBox(box)).getAllHistoryRecords;
    expect(stored.get(contact)).toEqual(records);
  });

  it('answers a second request from memory before the platform, then emits the new list and keeps the first in the box', async () => {
    const box = await openBox();
    const repository = newRepository(box);
    const first = await repository.getLudrinPaymentDetailsByStatus(contact);
    const seen = emissionsOf(repository);
    await newLinkFor(contact);
    // Keeps the refresh in flight while the cached list is returned.
    sim.failNext({ path, delayMs: 200 });
    const second = await repository.getLudrinPaymentDetailsByStatus(contact);
    // The very list held, not the platform's newer answer.
    expect(second).toBe(first);
    // The first emission is the held list and is skipped by identity; the promise resolves once
    // the refresh has put a new list in the map.
    const refreshed = await new Promise<readonly LudrinHistoryRecord[]>((resolve) => {
      repository.observe(contact).subscribe((records) => {
        if (records && records !== first) resolve(records);
      });
    });
    expect(refreshed).toHaveLength(first.length + 1);
    expect(seen).toEqual([first, refreshed]);
    // A refresh changes the map only: with n records at first, the map now has n + 1 and the box
    // still n.
    expect(new LudrinLocalService(await reopenBox(box)).getAllHistoryRecords.get(contact)).toHaveLength(first.length);
  });

  it('serves a contact stored at an earlier start without the network, and a failed refresh keeps it', async () => {
    const earlier = await openBox();
    await newRepository(earlier).getLudrinPaymentDetailsByStatus(contact);
    const box = await reopenBox(earlier);
    const repository = newRepository(box);
    const seen = emissionsOf(repository);
    // The cached list is returned regardless; the broken request surfaces only through the
    // uncaught error handler.
    sim.failNext({ path, drop: true });
    const records = await repository.getLudrinPaymentDetailsByStatus(contact);
    expect(records.map((record) => record.paymentAmount)).toContain(230);
    await eventually(() => uncaught.length > 0, 'the failed refresh', 3000);
    expect(String(uncaught[0])).toContain('Fail to get contacts due to');
    // Just the replay of the seeded list, since a failed refresh emits nothing.
    expect(seen).toHaveLength(1);
    expect(latestOf(repository).get(contact)).toBe(records);
  });

  it('keeps an empty answer, so the next request takes the cached path', async () => {
    const repository = newRepository(await openBox());
    const other = 'contact-00011';
    sim.failNext({ path: `/Ludrin/userProfile/${other}/payments`, status: 200, body: { stripePaymentCustomerPaymentHistoryRecords: [] } });
    const empty = await repository.load(other);
    expect(empty).toEqual([]);
    await newLinkFor(other);
    // An empty list is an entry, as only undefined counts as unknown; the same array comes back
    // although the platform now has a record.
    expect(await repository.load(other)).toBe(empty);
    await eventually(() => (latestOf(repository).get(other)?.length ?? 0) > 0, 'the refreshed list', 3000);
  });

  it('passes a failed first request on and changes nothing', async () => {
    const box = await openBox();
    const repository = newRepository(box);
    const seen = emissionsOf(repository);
    sim.failNext({ path, status: 500 });
    await expect(repository.getLudrinPaymentDetailsByStatus(contact)).rejects.toThrow('Fail to get contacts due to');
    expect(seen).toEqual([undefined]);
    // The rejection leaves the method before the map, the subject or the box is touched.
    expect(box.containsKey(contact)).toBe(false);
  });

  it('gives a late listener the current map once, at once, and one contact’s list only when it changes', async () => {
    const repository = newRepository(await openBox());
    await repository.load(contact);
    await repository.load('contact-00001');
    const late: Map<string, LudrinHistoryRecord[]>[] = [];
    repository.ludrinHistoryRecordObservable.subscribe((records) => late.push(records));
    expect(late).toHaveLength(1);
    expect([...(late[0]?.keys() ?? [])]).toEqual([contact, 'contact-00001']);
    const ofOne: unknown[] = [];
    repository.observe('contact-00002').subscribe((records) => ofOne.push(records));
    await repository.load('contact-00003');
    // Loading another contact emits the whole map again, but this contact maps to undefined both
    // times and distinctUntilChanged drops the repeat.
    expect(ofOne).toEqual([undefined]);
  });

  it('leaves out a contact whose stored records no longer read, and serves the others', async () => {
    const box = await openBox();
    await newRepository(box).load(contact);
    // Stored beside a good entry to show that one unreadable contact does not cost the others
    // theirs.
    await box.put('contact-00007', [{ ludrinId: 'seven' }]);
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    try {
      const stored = new LudrinLocalService(await reopenBox(box)).getAllHistoryRecords;
      expect([...stored.keys()]).toEqual([contact]);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('contact-00007'), expect.anything());
    } finally {
      // Restored even when an expectation fails, so later tests get the real logger.
      errors.mockRestore();
    }
  });

  it('writes nothing once disposed, as at logout', async () => {
    const box = await openBox();
    const repository = newRepository(box);
    sim.failNext({ path, delayMs: 150 });
    const pending = repository.load(contact);
    repository.dispose();
    // The late answer still resolves the caller's promise; only the map, the emission and the
    // write are skipped.
    await pending;
    // Lets any write that had been started finish, so the check below cannot pass merely by being
    // early.
    await box.flush();
    expect(box.containsKey(contact)).toBe(false);
  });
});
