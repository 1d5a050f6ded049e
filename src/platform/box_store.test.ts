/*
 * Runs one shared set of box checks against both storage engines, then checks the store that the
 * platform's own factory builds.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { MemoryBoxBackend } from '@/platform/backed_box_store';
import { describeBoxBehaviour } from '@/platform/__fixtures__/box_behaviour';
import { createBoxStore } from '@/platform/box_store';
import { IndexedDbBoxBackend } from '@/platform/indexed_db_box_backend';

describeBoxBehaviour('memory', () => {
  const backend = new MemoryBoxBackend();
  return { open: () => backend };
});

describeBoxBehaviour('IndexedDB', () => {
  const factory = new IDBFactory();
  // Each open makes a new backend over the one factory, which holds the databases; the memory
  // engine keeps its data in itself, so there the same instance is returned.
  return { open: () => new IndexedDbBoxBackend({ factory, keyRange: IDBKeyRange }) };
});

describe('createBoxStore', () => {
  it('runs on memory in plain Node', async () => {
    const store = createBoxStore();
    const box = await store.openBox<number>('companies_box');
    await box.put('c', 1);
    expect(box.get('c')).toBe(1);
    await store.close();
  });
});
