import fs from 'fs';
import os from 'os';
import path from 'path';

import { DatabaseConnection } from '@/database_connection';
import { logger, LogLevel } from '@/logger';
import { User } from '@/models/user/user';
import { openDocumentDatabase } from '@/platform/document_database';
import { MemoryProtectedStorage } from '@/platform/memory_protected_storage';
import { kAccessTokenEntry, UserRepository } from '@/repositories/user_repository';

import { holdReads } from './__fixtures__/held_reads';

/**
 * Months count from 0 in Date.UTC, so 11 is December. The odd 123 milliseconds would expose a
 * round trip that cut the time to whole seconds.
 */
const expiry = Date.UTC(2026, 11, 21, 10, 30, 0, 123);

describe('UserRepository', () => {
  let directory: string;
  let connection: DatabaseConnection;
  let secrets: MemoryProtectedStorage;
  const logged: string[] = [];

  // Every test gets its own directory, database and secrets. The logged array is shared, so it is
  // emptied here, and the level is lowered to verbose so that the test can look for a token in
  // even the least important messages.
  beforeEach(async () => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'user-'));
    connection = new DatabaseConnection({ directory: async () => directory, open: openDocumentDatabase });
    await connection.init();
    secrets = new MemoryProtectedStorage();
    logged.length = 0;
    logger.minimumLevel = LogLevel.verbose;
    logger.setOutput((_level, lines) => logged.push(lines.join('\n')), () => true);
  });
  // The logger is shared by the whole module, so its level and output are put back. The connection
  // is closed before its directory is removed.
  afterEach(async () => {
    logger.minimumLevel = LogLevel.warning;
    logger.resetOutput();
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  // Reads the store directly, past the repository, so a user the repository holds in memory cannot
  // hide what is really on disk.
  const stored = () => connection.getStore('user').get('currentUser');
  const user = new User({
    id: 'u-1',
    email: 'staff@example.com',
    userName: 'Staff One',
    accessToken: 'secret-token',
    signalRGroupName: 'group-9',
    accessTokenExpiresAt: new Date(expiry),
  });

  it('round-trips a user with its token only in protected storage', async () => {
    await new UserRepository(connection, secrets).addOrUpdateCurrentUser(user);
    // The record holds the expiry as a number of milliseconds and an absent first name as null;
    // the token has no entry.
    expect(await stored()).toEqual({
      id: 'u-1',
      email: 'staff@example.com',
      userName: 'Staff One',
      firstName: null,
      signalRGroupName: 'group-9',
      accessTokenExpiresAt: expiry,
    });
    expect(await secrets.read(kAccessTokenEntry)).toBe('secret-token');
    // latin1 turns each byte into one character, so an ASCII token would be found anywhere in the
    // binary file. The write-ahead log is searched too, because a recent write may still be only
    // there.
    const file = fs.readFileSync(path.join(directory, 'halvern.db')).toString('latin1');
    const wal = fs.existsSync(path.join(directory, 'halvern.db-wal'))
      ? fs.readFileSync(path.join(directory, 'halvern.db-wal')).toString('latin1')
      : '';
    expect(file + wal).not.toContain('secret-token');

    // A new repository holds no user yet, which forces this read through the database and
    // protected storage.
    const read = await new UserRepository(connection, secrets).getCurrentUser();
    expect(read).toEqual(user);
    expect(read?.accessTokenExpiresAt?.getTime()).toBe(expiry);
    expect(logged.join('\n')).toContain('Getting current user in localDB');
    expect(logged.join('\n')).not.toContain('secret-token');
  });

  it('moves the token of a record from an earlier version into protected storage', async () => {
    await connection.getStore('user').put('currentUser', { id: 'u-1', accessToken: 'old-token', accessTokenExpiresAt: expiry });
    const repository = new UserRepository(connection, secrets);
    // The read itself does the move: it returns the token, writes it to protected storage and
    // stores the record again without it.
    const read = await repository.getCurrentUser();
    expect(read?.accessToken).toBe('old-token');
    expect(await secrets.read(kAccessTokenEntry)).toBe('old-token');
    expect(await stored()).toEqual({ id: 'u-1', accessTokenExpiresAt: expiry });

    // The write path is checked as well: saving a user over a record that still contains a token
    // must remove that token and keep the new one, "renewed".
    await connection.getStore('user').put('currentUser', { id: 'u-1', accessToken: 'stale' });
    await new UserRepository(connection, secrets).addOrUpdateCurrentUser(read!.copyWith({ accessToken: 'renewed' }));
    expect(await stored()).not.toHaveProperty('accessToken');
    expect(await secrets.read(kAccessTokenEntry)).toBe('renewed');
  });

  // The token in the record loses, and is still removed from the record by the read.
  it('prefers the protected token over one left in an old record', async () => {
    await secrets.write(kAccessTokenEntry, 'protected');
    await connection.getStore('user').put('currentUser', { id: 'u-1', accessToken: 'left-over' });
    expect((await new UserRepository(connection, secrets).getCurrentUser())?.accessToken).toBe('protected');
    expect(await stored()).toEqual({ id: 'u-1' });
  });

  // A missing user is not remembered, so "late" is found on the second call. From then on the held
  // user is served, and the direct change to "changed" goes unnoticed.
  it('reads the database again while no user is stored, and not once one is held', async () => {
    const repository = new UserRepository(connection, secrets);
    expect(await repository.getCurrentUser()).toBeUndefined();
    await connection.getStore('user').put('currentUser', { id: 'late' });
    expect((await repository.getCurrentUser())?.id).toBe('late');
    await connection.getStore('user').put('currentUser', { id: 'changed' });
    expect((await repository.getCurrentUser())?.id).toBe('late');
  });

  it('gives the user just written without waiting, and nothing after a delete', async () => {
    const repository = new UserRepository(connection, secrets);
    const writing = repository.addOrUpdateCurrentUser(user);
    // Asked before the write is awaited, and compared with toBe: the repository must hand back the
    // very same object at once, not a copy read from the database.
    expect(await repository.getCurrentUser()).toBe(user);
    await writing;
    await repository.deleteCurrentUser();
    expect(await repository.getCurrentUser()).toBeUndefined();
    expect(await stored()).toBeUndefined();
    expect(await secrets.read(kAccessTokenEntry)).toBeUndefined();
  });

  // A wrong type rejects the read with the field's name instead of being converted; 1.5 shows that
  // a fractional number is refused too.
  it.each([
    [{ id: 5 }, 'User.id: expected a text'],
    [{ email: true }, 'User.email: expected a text'],
    [{ accessTokenExpiresAt: '2026-12-21' }, 'User.accessTokenExpiresAt: expected a whole number'],
    [{ accessTokenExpiresAt: 1.5 }, 'User.accessTokenExpiresAt: expected a whole number'],
    [{ accessToken: 42 }, 'User.accessToken: expected a text'],
  ])('fails to read a stored record of the wrong types: %p', async (record, message) => {
    await connection.getStore('user').put('currentUser', record);
    await expect(new UserRepository(connection, secrets).getCurrentUser()).rejects.toThrow(message);
  });

  it.each([
    ['a record with its token in protected storage', false],
    ['a record of an earlier version with the token in it', true],
  ])('a read that a logout overtook leaves nothing behind (%s)', async (_case, legacy) => {
    // Splits the token from the record, so that the two cases can put it either in protected
    // storage or back into the record.
    const { accessToken: _token, ...json } = user.toJson() as Record<string, unknown>;
    await connection.getStore('user').put('currentUser', legacy ? { ...json, accessToken: 'secret-token' } : json);
    if (!legacy) await secrets.write(kAccessTokenEntry, 'secret-token');
    const held = holdReads(connection);
    const repository = new UserRepository(held.connection, secrets);
    const reading = repository.getCurrentUser();
    // Yields to the event loop until the read is really being held. Without this wait the delete
    // could run before the read had begun, and the race would not be tested.
    while (held.waiting === 0) await new Promise((resolve) => setImmediate(resolve));
    // The delete finishes completely while the read is held, and only then may the read go on with
    // what it had asked for.
    await repository.deleteCurrentUser();
    held.release();
    await reading;
    // The late read must neither bring the user back into memory nor, in the case with the token
    // in the record, write the record or token again while moving it.
    expect(await repository.getCurrentUser()).toBeUndefined();
    expect(await stored()).toBeUndefined();
    expect(await secrets.read(kAccessTokenEntry)).toBeUndefined();
  });

  it('reads absent and null fields as absent', () => {
    expect(User.fromSnapshot({ id: null, firstName: 'F' })).toEqual(new User({ firstName: 'F' }));
  });
});

describe('DatabaseConnection', () => {
  // Two overlapping calls and a later third one must share a single opening, which the counter in
  // open proves.
  it('refuses its database before init, and opens the file once when init runs twice', async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'conn-'));
    let opened = 0;
    const connection = new DatabaseConnection({
      directory: async () => directory,
      open: (file, dir) => {
        opened++;
        return openDocumentDatabase(file, dir);
      },
    });
    // getStore throws at once rather than returning a rejected promise, hence the wrapping
    // function and no await.
    expect(() => connection.getStore('user')).toThrow('before DatabaseConnection.init');
    await Promise.all([connection.init(), connection.init()]);
    await connection.init();
    expect(opened).toBe(1);
    expect(connection.applicationDir).toBe(directory);
    expect(fs.existsSync(path.join(directory, 'halvern.db'))).toBe(true);
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });
});
