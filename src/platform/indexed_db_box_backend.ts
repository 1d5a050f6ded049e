/*
 * Boxes in the browser's IndexedDB. One database holds every box in one object store whose keys
 * are [box name, entry key]; values are kept as JSON text, as the other engines keep them, so a
 * value reads back the same on every platform. One batch is one read-write transaction.
 */
import type { BoxBackend } from '@/platform/backed_box_store';

const DATABASE_NAME = 'halvern_boxes';
const STORE_NAME = 'entries';

export interface IndexedDbEnvironment {
  factory: IDBFactory;
  keyRange: typeof IDBKeyRange;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbBoxBackend implements BoxBackend {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly environment: IndexedDbEnvironment = {
      factory: globalThis.indexedDB,
      keyRange: globalThis.IDBKeyRange,
    },
    private readonly databaseName: string = DATABASE_NAME,
  ) {}

  async load(boxName: string): Promise<Map<string, unknown>> {
    const db = await this.open();
    const store = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
    const range = this.boxRange(boxName);
    const [keys, values] = await Promise.all([request(store.getAllKeys(range)), request(store.getAll(range))]);
    const entries = new Map<string, unknown>();
    keys.forEach((key, index) => {
      const entryKey = (key as [string, string])[1];
      entries.set(entryKey, JSON.parse(values[index] as string) as unknown);
    });
    return entries;
  }

  async writeBatch(boxName: string, puts: ReadonlyMap<string, unknown>, deletes: ReadonlySet<string>): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE_NAME, 'readwrite');
    const done = completion(tx);
    const store = tx.objectStore(STORE_NAME);
    for (const key of deletes) store.delete([boxName, key]);
    for (const [key, value] of puts) store.put(JSON.stringify(value), [boxName, key]);
    await done;
  }

  async clear(boxName: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE_NAME, 'readwrite');
    const done = completion(tx);
    tx.objectStore(STORE_NAME).delete(this.boxRange(boxName));
    await done;
  }

  async close(): Promise<void> {
    const db = this.database;
    this.database = undefined;
    if (db) (await db).close();
  }

  /** Every key of one box: [name] sorts before [name, any text], and [name, []] after them. */
  private boxRange(boxName: string): IDBKeyRange {
    return this.environment.keyRange.bound([boxName], [boxName, []]);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const req = this.environment.factory.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE_NAME)) req.result.createObjectStore(STORE_NAME);
      };
      this.database = request(req);
      this.database.catch(() => (this.database = undefined));
    }
    return this.database;
  }
}
