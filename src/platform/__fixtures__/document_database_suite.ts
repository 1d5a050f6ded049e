/*
 * The behaviour every document database engine must show. Each engine's test file calls
 * `describeDocumentDatabase` with a way to open a fresh, empty database.
 */
import type { DocumentDatabase } from '@/platform/document_database';

/**
 * Registers the tests when called, so an engine's test file calls it at the top level. Each test
 * gets its own database from `open` and closes it afterwards, so `open` must not hand back an
 * instance that an earlier test has closed.
 */
export function describeDocumentDatabase(engine: string, open: () => Promise<DocumentDatabase>): void {
  describe(`${engine} document database`, () => {
    let database: DocumentDatabase;

    beforeEach(async () => {
      database = await open();
    });

    afterEach(async () => {
      await database.close();
    });

    it('writes, replaces, merges and deletes records by key', async () => {
      const users = database.store('user');
      await users.put('currentUser', { id: 'u1', email: 'a@b.c' });
      // The second put leaves out `email`, and the read below expects it gone: put replaces the
      // whole record.
      await users.put('currentUser', { id: 'u1', userName: 'amy' });
      expect(await users.get('currentUser')).toEqual({ id: 'u1', userName: 'amy' });

      // Update keeps the fields it does not name, so `id` and `userName` survive; the null inside
      // the list must come back as null.
      await users.update('currentUser', { email: 'x@y.z', nested: { list: [1, null, 'two'] } });
      expect(await users.get('currentUser')).toEqual({
        id: 'u1',
        userName: 'amy',
        email: 'x@y.z',
        nested: { list: [1, null, 'two'] },
      });

      // Nothing was stored under this key before, so update must create the record rather than
      // fail.
      await users.update('currentStaffUserInfo', { staffId: 7 });
      expect(await users.get('currentStaffUserInfo')).toEqual({ staffId: 7 });

      await users.delete('currentUser');
      expect(await users.exists('currentUser')).toBe(false);
      expect(await users.get('currentUser')).toBeUndefined();
      expect(await users.exists('currentStaffUserInfo')).toBe(true);
    });

    it('gives a fresh key to each added record', async () => {
      const store = database.store('notification');
      const first = await store.add({ n: 1 });
      const second = await store.add({ n: 2 });
      expect(first).not.toBe(second);
      expect(await store.get(first)).toEqual({ n: 1 });
      expect(await store.get(second)).toEqual({ n: 2 });
    });

    it('keeps stores apart and clears one store only', async () => {
      // Both stores use the key 'k', so an engine that mixed stores up would lose one record.
      await database.store('CachedAPIData').put('k', { a: 1 });
      await database.store('user').put('k', { b: 2 });
      await database.store('CachedAPIData').clear();
      expect(await database.store('CachedAPIData').exists('k')).toBe(false);
      expect(await database.store('user').get('k')).toEqual({ b: 2 });
    });

    it('shares no object with its callers', async () => {
      const store = database.store('user');
      const record = { tags: ['a'] };
      await store.put('r', record);
      // The stored record must stay `['a']` after this push to the object that was put and the
      // later push to the object that was read.
      record.tags.push('changed later');
      const read = await store.get('r');
      (read!.tags as string[]).push('changed by a reader');
      expect(await store.get('r')).toEqual({ tags: ['a'] });
    });

    it('refuses a record that is not a JSON object', async () => {
      const store = database.store('user');
      // The cast gets an array past the type checker. The refusal must come as a rejected promise,
      // since a synchronous throw would fail the test.
      await expect(store.put('r', [1, 2] as unknown as Record<string, unknown>)).rejects.toThrow(/JSON object/);
    });
  });
}
