/*
 * The behaviour every box engine must show, run by the test of each engine. Each call of
 * `makeEngine` starts empty storage; `open` gives a backend over that same storage.
 */
import { kBoxNames } from '@/constants/box_names';
import { type BoxBackend, BackedBoxStore } from '@/platform/backed_box_store';
import { CountingBoxBackend } from '@/platform/__fixtures__/counting_box_backend';

export interface Engine {
  /** A backend over the same stored data each time it is called within one test. */
  open(): BoxBackend;
}

export function describeBoxBehaviour(engineName: string, makeEngine: () => Engine): void {
  describe(`boxes on ${engineName}`, () => {
  let engine: Engine;
  beforeEach(() => {
    engine = makeEngine();
  });

  // The old store is closed first, and the new one gets a fresh backend, so what the returned box
  // holds was read from storage and not from the old store's memory.
  async function reopen<V>(store: BackedBoxStore, name: string) {
    await store.close();
    return new BackedBoxStore(engine.open()).openBox<V>(name);
  }

  it('shows a put to the next get before the write completes, and keeps it across a reopen', async () => {
    const store = new BackedBoxStore(engine.open());
    const box = await store.openBox<{ text: string; n: number }>('messages_box');
    // The promise is kept and not awaited until after the reads; awaiting it here would also let a
    // box pass that shows a value only once it is stored.
    const written = box.put('local-1', { text: 'hello', n: 1 });
    expect(box.get('local-1')).toEqual({ text: 'hello', n: 1 });
    expect(box.containsKey('local-1')).toBe(true);
    await written;
    const again = await reopen<{ text: string }>(store, 'messages_box');
    expect(again.get('local-1')).toEqual({ text: 'hello', n: 1 });
  });

  it('writes the changes of one tick as one batch, the last change of a key winning', async () => {
    const counting = new CountingBoxBackend(engine.open());
    const store = new BackedBoxStore(counting);
    const box = await store.openBox<number>('conversations_box');
    const writes: Promise<void>[] = [];
    // There is no await inside the loop, since that would end the tick and split the batch. The
    // 500 puts hit 100 keys five times each, so c99 ends at 499; c0 ends at 400 and is then
    // deleted, which leaves 99 keys.
    for (let n = 0; n < 500; n++) writes.push(box.put(`c${n % 100}`, n));
    writes.push(box.delete('c0'));
    await Promise.all(writes);
    expect(counting.batches).toBe(1);
    await box.put('c1', -1);
    expect(counting.batches).toBe(2);
    const again = await reopen<number>(store, 'conversations_box');
    expect(again.length).toBe(99);
    expect(again.get('c0')).toBeUndefined();
    expect(again.get('c1')).toBe(-1);
    expect(again.get('c99')).toBe(499);
  });

  it('gives keys and values, takes putAll of a record or of pairs, and deletes', async () => {
    const store = new BackedBoxStore(engine.open());
    const box = await store.openBox<string>('contacts');
    await box.putAll({ a: 'A', b: 'B' });
    await box.putAll(new Map([['c', 'C']]));
    // Deleting a key that does not exist must pass without an error and still delete the others in
    // the list.
    await box.deleteAll(['a', 'missing']);
    expect(box.keys().sort()).toEqual(['b', 'c']);
    expect(box.values().sort()).toEqual(['B', 'C']);
    const again = await reopen<string>(store, 'contacts');
    expect(again.entries().sort()).toEqual([
      ['b', 'B'],
      ['c', 'C'],
    ]);
  });

  it('clears one box only, and keeps a put made right after the clear', async () => {
    const store = new BackedBoxStore(engine.open());
    const teams = await store.openBox<number>('teams_box');
    // One box name is the beginning of the other, and both hold a key t1, so an engine that finds
    // a box's entries by a loose name prefix would clear or read the wrong ones.
    const teamsLike = await store.openBox<number>('teams');
    await Promise.all([teams.putAll({ t1: 1, t2: 2 }), teamsLike.put('t1', 9)]);
    // The clear is not awaited, so both changes are pending together and their order has to hold:
    // t1 and t2 go, t3 stays, in memory and after the reopen.
    const cleared = teams.clear();
    const put = teams.put('t3', 3);
    await Promise.all([cleared, put]);
    expect(teams.keys()).toEqual(['t3']);
    await store.close();
    const reopened = new BackedBoxStore(engine.open());
    expect((await reopened.openBox<number>('teams_box')).entries()).toEqual([['t3', 3]]);
    expect((await reopened.openBox<number>('teams')).entries()).toEqual([['t1', 9]]);
  });

  it('keeps JSON values as JSON: nested records, lists, texts with any characters', async () => {
    const store = new BackedBoxStore(engine.open());
    const box = await store.openBox<unknown>('ludrins');
    const value = { list: [1, 'two', null, { deep: true }], text: 'ü ☃ "quoted"\n', empty: {} };
    // The key carries a slash, a colon and a NUL character, so an engine that joins box name and
    // key with a separator must still give the exact key back.
    await box.put('k/with:odd\u0000chars', value);
    const again = await reopen<unknown>(store, 'ludrins');
    expect(again.get('k/with:odd\u0000chars')).toEqual(value);
  });

  it('opens the ten boxes of the app and gives the open box to a second open', async () => {
    const store = new BackedBoxStore(engine.open());
    const boxes = [];
    for (const name of kBoxNames) boxes.push(await store.openBox(name));
    expect(boxes.map((box) => box.name)).toEqual([...kBoxNames]);
    // toBe compares identity: a second open must return the same object, so that two holders see
    // each other's puts at once. Index 9 is the tenth name, as the boxes were opened in the order
    // of kBoxNames.
    expect(await store.openBox('offline_contacts')).toBe(boxes[9]);
    expect(store.isBoxOpen('shopify_configs')).toBe(true);
  });
});
}
