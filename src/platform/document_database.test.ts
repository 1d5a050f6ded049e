/*
 * Exercises the document database against real SQLite files in a temporary directory. Each test
 * starts with halvern.db freshly opened in a new directory, and afterwards the database is closed
 * and the directory removed. The variable db is shared with that teardown, so a test that closes
 * the database itself assigns another open one to db before it ends.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { openDocumentDatabase, type DocumentDatabase } from '@/platform/document_database';
import { openSqlConnection } from '@/platform/document_database_impl';
import { SqlDocumentDatabase } from '@/platform/sql_document_database';

describe('document database on SQLite', () => {
  let directory: string;
  let db: DocumentDatabase;
  beforeEach(async () => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-'));
    db = await openDocumentDatabase('halvern.db', directory);
  });
  afterEach(async () => {
    // Closing comes first because some systems refuse to delete a file that is still open.
    await db.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('puts, gets, replaces and deletes records, and keeps them in the file across a reopen', async () => {
    const users = db.store('user');
    expect(await users.get('currentUser')).toBeUndefined();
    expect(await users.exists('currentUser')).toBe(false);
    await users.put('currentUser', { id: 'u1', email: 'a@b.c', nested: { x: [1, null] } });
    await users.put('currentStaffUserInfo', { staffId: 7 });
    // put replaces the whole record, so email and nested from the first write must be gone.
    await users.put('currentUser', { id: 'u2' });
    expect(await users.get('currentUser')).toEqual({ id: 'u2' });
    // Reopening the same file shows that the records come from disk and not from the closed
    // object's memory.
    await db.close();
    db = await openDocumentDatabase('halvern.db', directory);
    expect(await db.store('user').get('currentUser')).toEqual({ id: 'u2' });
    await db.store('user').delete('currentUser');
    expect(await db.store('user').exists('currentUser')).toBe(false);
    expect(await db.store('user').exists('currentStaffUserInfo')).toBe(true);
  });

  it('on a new file answers reads before any write, and a read called after a write waits for it', async () => {
    const users = db.store('user');
    // Both reads are issued before anything was written, and must answer undefined and false
    // instead of failing on an empty file.
    expect(await Promise.all([users.get('currentUser'), users.exists('currentUser')])).toEqual([undefined, false]);
    // The writes are deliberately not awaited here: the reads below must still see them. Awaiting
    // them later surfaces a failed write and lets both finish before the close.
    const writes = [users.put('currentUser', { id: 'u1' }), db.store('notification').update('regId', { regId: 'r1' })];
    expect(await users.get('currentUser')).toEqual({ id: 'u1' });
    expect(await db.store('notification').exists('regId')).toBe(true);
    await Promise.all(writes);
    await db.close();
    db = await openDocumentDatabase('halvern.db', directory);
    expect(await db.store('user').get('currentUser')).toEqual({ id: 'u1' });
  });

  // With made false, new.db does not exist yet; with made true, halvern.db is reopened after a
  // put, so its table is already there.
  it.each([
    ['a new file', false],
    ['a file that has its table', true],
  ])('turns on secure deletion when it opens %s', async (_name, made) => {
    if (made) await db.store('user').put('currentUser', { id: 'u1' });
    await db.close();
    // The connection is opened by hand to keep hold of it: secure_delete is a setting of the
    // connection, so it has to be read on the one the database uses.
    const connection = await openSqlConnection(made ? 'halvern.db' : 'new.db', directory);
    db = await SqlDocumentDatabase.open(connection);
    expect(await connection.first('PRAGMA secure_delete', [])).toEqual({ secure_delete: 1 });
    expect(await db.store('user').exists('currentUser')).toBe(made);
  });

  it('refuses to open a file that is not a database, rather than taking it for a new one', async () => {
    await db.close();
    // 4096 bytes of value 7 lack the header of an SQLite file, so opening must reject.
    fs.writeFileSync(path.join(directory, 'broken.db'), Buffer.alloc(4096, 7));
    // The engine's error may come from another realm than the test's Error.
    await expect(openDocumentDatabase('broken.db', directory)).rejects.toMatchObject({ message: expect.stringContaining('not a database') });
    db = await openDocumentDatabase('halvern.db', directory);
  });

  it('merges an update into the stored fields, and creates a missing record', async () => {
    const store = db.store('notification');
    await store.update('regId', { regId: 'r1' });
    await store.put('settings', { a: 1, b: { deep: 1 } });
    // The merge is shallow: b is replaced as a whole, so deep disappears, while a stays. A null is
    // stored as a value and does not remove the field.
    await store.update('settings', { b: { other: 2 }, c: null });
    expect(await store.get('regId')).toEqual({ regId: 'r1' });
    expect(await store.get('settings')).toEqual({ a: 1, b: { other: 2 }, c: null });
  });

  it('loses no field when many updates of one record run at once', async () => {
    const store = db.store('CachedAPIData');
    // All 50 updates start without waiting for each other, each with its own field, f0 to f49. If
    // two read the same old record before either wrote, one field would be lost and the count
    // would fall below 50.
    await Promise.all(Array.from({ length: 50 }, (_, n) => store.update('r', { [`f${n}`]: n })));
    expect(Object.keys((await store.get('r')) ?? {})).toHaveLength(50);
  });

  it('adds records under fresh keys', async () => {
    const store = db.store('CachedAPIData');
    const keys = await Promise.all([store.add({ n: 1 }), store.add({ n: 2 })]);
    expect(new Set(keys).size).toBe(2);
    // Promise.all keeps the call order, so keys[1] belongs to the second add even when the two
    // overlap.
    expect(await store.get(keys[1]!)).toEqual({ n: 2 });
  });

  it('keeps stores apart, clears one store only, and treats names and keys as plain text', async () => {
    // Pasted into SQL text, the quote in this name would end the string and let the rest run as a
    // statement. The last read in this test shows that the table and the other store's record
    // survived.
    const hostile = db.store("user' OR 1=1; DROP TABLE documents; --");
    await hostile.put("k'; DELETE FROM documents; --", { v: 1 });
    await db.store('user').put('currentUser', { id: 'u' });
    expect(await db.store('notification').get('currentUser')).toBeUndefined();
    await hostile.clear();
    expect(await hostile.exists("k'; DELETE FROM documents; --")).toBe(false);
    expect(await db.store('user').get('currentUser')).toEqual({ id: 'u' });
  });

  // it.each spreads each inner array into arguments, hence the extra brackets around [1, 2].
  // Arrays and null both have typeof "object", so a typeof check alone would let them through.
  it.each([[[1, 2]], [null], ['text']])('refuses a record that is not a JSON map: %p', async (value) => {
    await expect(db.store('user').put('k', value as never)).rejects.toThrow('must be a JSON map');
  });

  it('refuses work after it is closed', async () => {
    await db.close();
    // The refusal has to arrive as a rejected promise; a synchronous throw from store or get would
    // fail this test.
    await expect(db.store('user').get('k')).rejects.toThrow('closed');
    db = await openDocumentDatabase('halvern.db', directory);
  });
});
