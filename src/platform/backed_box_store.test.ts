/*
 * Checks the write-behind boxes against the in-memory engine, whose recorded batches show how many
 * writes a run of puts costs. Reopening goes through a second store over the same backend, so what
 * it finds must have come from the stored data and not from the first store's map.
 */
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';

describe('BackedBoxStore', () => {
  it('shows a put at once and writes the changes of one tick as one batch', async () => {
    const backend = new MemoryBoxBackend();
    const box = await new BackedBoxStore(backend).openBox<{ n: number }>('messages_box');
    const writes = [];
    for (let n = 0; n < 1000; n++) writes.push(box.put(`m${n}`, { n }));
    expect(box.get('m999')).toEqual({ n: 999 });
    // Still empty because the batch is taken in a later microtask, and nothing has been awaited
    // since the loop.
    expect(backend.batches).toEqual([]);
    await Promise.all(writes);
    expect(backend.batches).toEqual([{ box: 'messages_box', puts: 1000, deletes: 0 }]);
  });

  it('keeps the last change of a key within a tick and survives a reopen', async () => {
    const backend = new MemoryBoxBackend();
    const store = new BackedBoxStore(backend);
    const box = await store.openBox<string>('contacts');
    void box.put('a', 'first');
    void box.put('a', 'second');
    void box.put('b', 'gone');
    // All four changes share one batch, so awaiting this delete waits for the puts of 'a' as well.
    await box.delete('b');
    await store.close();
    const reopened = await new BackedBoxStore(backend).openBox<string>('contacts');
    expect(reopened.entries()).toEqual([['a', 'second']]);
  });

  it('gives the open box to a second open and empties it on clear', async () => {
    const store = new BackedBoxStore(new MemoryBoxBackend());
    const box = await store.openBox('teams_box');
    expect(await store.openBox('teams_box')).toBe(box);
    await box.putAll({ a: 1, b: 2 });
    await box.clear();
    expect(box.length).toBe(0);
  });
});
