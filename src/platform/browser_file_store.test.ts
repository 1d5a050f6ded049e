/*
 * Runs the browser's file layer, download writer and file service together against a simulator
 * server started once for the file. Bytes travel from the simulator through the HTTP client and
 * the writer into an in-memory store, and the tests read them back through the file layer. Each
 * test builds its own store and client, so only the simulator is shared between them.
 */
import { HttpClient } from '@/http_client';
import { BrowserFileStore, kBrowserDocumentDirectory } from '@/platform/browser_file_store';
import { browserDownloadWriter } from '@/platform/download_file_impl.web';
import { BrowserFileSystem } from '@/platform/file_system_impl.web';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { FileService } from '@/services/file_service';

import { type Simulator, startSimulator } from '../../tools/platform-simulator/src';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 2, messages: 24 } });
});
afterAll(() => sim.close());

const folder = `${kBrowserDocumentDirectory}/attachment/message`;

/**
 * The writer and the file system must get the same store instance; with two stores, a finished
 * download would not show up in exists, sizeSync or list. The access token is set directly, so no
 * sign-in comes first.
 */
function browserParts() {
  const store = new BrowserFileStore();
  const database = new MemoryDocumentDatabase();
  const client = new HttpClient({ getStore: (name) => database.store(name) }, { baseURL: sim.restUrl }, { globalDomain: sim.globalUrl, fileWriter: browserDownloadWriter(store) });
  client.accessToken = sim.tokensFor('alex@halvern.demo').access_token;
  const files = new BrowserFileSystem(store);
  return { store, client, files, service: new FileService(client, files) };
}

const bytesOf = async (blob: Blob | undefined) => new Uint8Array(await blob!.arrayBuffer());

describe('the browser file store', () => {
  it('a downloaded message file stands at its path, with its size and a blob: address of its bytes', async () => {
    const { store, files, service } = browserParts();
    // The seeded conversation needs at least one message with an uploaded file; without one,
    // reading fileId here throws.
    const fileId = sim.store.messagesOf(sim.store.conversations.get('conv-00000')!).flatMap((m) => m.uploadedFiles as { fileId: string }[])[0]!.fileId;
    const target = `${folder}/${fileId}.jpg`;
    // A plain fetch, past the client and the store, gives the expected size and bytes
    // independently.
    const served = new Uint8Array(await (await fetch(`${sim.restUrl}/attachment/Message/File/${fileId}`, { headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}` } })).arrayBuffer());
    await expect(service.downloadByFileId(fileId, target)).resolves.toEqual({ path: target });
    expect([await files.exists(target), files.sizeSync(target), await files.list(folder)]).toEqual([true, served.length, [target]]);
    expect(files.readableUrl(target)).toMatch(/^blob:/);
    // toBe on two calls checks that the address is reused: the store keeps one per path until the
    // file changes.
    expect(files.readableUrl(target)).toBe(files.readableUrl(target));
    expect(await bytesOf(store.blob(target))).toEqual(served);
  });

  it('move, copy and delete of the file layer reach what the download writer wrote', async () => {
    const { store, files } = browserParts();
    const writer = browserDownloadWriter(store);
    const a = `${folder}/a.jpg`;
    const b = `${folder}/b.jpg`;
    const c = `${folder}/sub/c.jpg`;
    await writer.write(a, new Uint8Array([1, 2, 3]));
    const first = files.readableUrl(a);
    await files.move(a, b);
    expect([await files.exists(a), files.readableUrl(a), await files.exists(b), files.sizeSync(b)]).toEqual([false, undefined, true, 3]);
    // Moving writes the blob under b and removes a together with its address, so b gets a new
    // address when first asked for.
    expect(files.readableUrl(b)).not.toBe(first);
    await files.copy(b, c);
    // The copy shares one Blob between b and c. Writing c swaps its entry and leaves the Blob
    // alone, so b stays at 3 bytes while c becomes 4.
    await writer.write(c, new Uint8Array([9, 9, 9, 9]));
    // list gives only files directly in the folder, so sub/c.jpg is left out, although the copy
    // made the folder sub.
    expect([files.sizeSync(b), files.sizeSync(c), await files.list(folder), await files.exists(`${folder}/sub`)]).toEqual([3, 4, [b], true]);
    await files.delete(folder);
    expect([await files.exists(b), await files.exists(c), await files.list(folder), files.readableUrl(c)]).toEqual([false, false, [], undefined]);
  });

  it('a download the server refuses leaves nothing behind', async () => {
    const { files, service } = browserParts();
    sim.failNext({ path: '/attachment/Message/File/*', status: 500 });
    // The store starts empty, so an entry listed afterwards could only come from this failed
    // download.
    await expect(service.downloadByFileId('file-x', `${folder}/x.jpg`)).rejects.toThrow();
    expect(await files.list(folder)).toEqual([]);
  });
});
