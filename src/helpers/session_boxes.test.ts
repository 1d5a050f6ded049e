/*
 * Runs each kind of write through a sign-in's view of a box, once while the sign-in is open and
 * once after it is closed. The first must change the app's box; the second must leave both the box
 * and its storage backend alone.
 */
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import type { Box } from '@/platform/box_store';

import { SessionBoxes } from './session_boxes';

describe('the boxes of one sign-in', () => {
  it.each<[string, (box: Box) => Promise<void>]>([
    ['put', (box) => box.put('b', 2)],
    ['putAll', (box) => box.putAll({ b: 2, c: 3 })],
    ['delete', (box) => box.delete('a')],
    ['deleteAll', (box) => box.deleteAll(['a'])],
    ['clear', (box) => box.clear()],
  ])('read the app box and pass %s through until the sign-in ends, then drop it in memory and storage alike', async (_name, write) => {
    const backend = new MemoryBoxBackend();
    const store = new BackedBoxStore(backend);
    const appBox = await store.openBox('messages_box');
    await appBox.put('a', 1);
    const session = new SessionBoxes();
    const box = session.box(appBox);
    expect([session.box(appBox), box.name, box.get('a'), box.keys()]).toEqual([box, 'messages_box', 1, ['a']]);

    await write(box);
    // Guards the later check: a write that changed nothing here would also seem to be dropped
    // after the close.
    expect(appBox.entries()).not.toEqual([['a', 1]]);
    // The app's own writes (the logout's clear) still reach the box; the ended sign-in's do not.
    session.close();
    await appBox.clear();
    await appBox.put('a', 1);
    await write(box);
    // `flush` is still passed on after the close, so the backend is read only once the app box's
    // own flush has resolved.
    await box.flush();
    expect([appBox.entries(), [...(backend.data.get('messages_box') ?? new Map()).keys()]]).toEqual([[['a', 1]], ['a']]);
  });
});
