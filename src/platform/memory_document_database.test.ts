/*
 * Runs the shared document database suite on the in-memory database, through a factory that builds
 * a new instance per call, then checks that closing also stops a store handed out earlier.
 */
import { describeDocumentDatabase } from '@/platform/__fixtures__/document_database_suite';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';

describeDocumentDatabase('in-memory', async () => new MemoryDocumentDatabase());

describe('MemoryDocumentDatabase', () => {
  it('refuses every operation once closed', async () => {
    const database = new MemoryDocumentDatabase();
    const store = database.store('user');
    await database.close();
    await expect(store.get('x')).rejects.toThrow('The document database is closed');
    // store throws directly instead of returning a rejected promise, so the call is wrapped in a
    // function.
    expect(() => database.store('user')).toThrow('The document database is closed');
  });
});
