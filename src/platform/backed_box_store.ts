/*
 * Keeps each open box whole in memory and writes its changes to a storage engine in batches. Reads
 * are answered from the map alone; a put or delete changes the map at once, records the key as
 * pending and returns the promise of the batch that will carry it. Batches and clears of a box are
 * chained through `writing`, so that they follow one another. The store loads a box once, shares
 * it between callers and flushes the open boxes before it closes the engine.
 */
import type { Box, BoxStore } from '@/platform/box_store';

/** A storage engine under the boxes: loads a whole box and writes batches of changes. */
export interface BoxBackend {
  load(boxName: string): Promise<Map<string, unknown>>;
  /** Applies one batch: every put and delete of one tick, in one write where the engine allows. */
  writeBatch(boxName: string, puts: ReadonlyMap<string, unknown>, deletes: ReadonlySet<string>): Promise<void>;
  clear(boxName: string): Promise<void>;
  close?(): Promise<void>;
}

class BackedBox<V> implements Box<V> {
  private readonly entriesMap: Map<string, V>;
  /**
   * A key is in at most one of the two collections: a put takes it out of the deletes, a delete
   * out of the puts. So put('b') and then delete('b') before the batch is taken leaves only the
   * delete.
   */
  private pendingPuts = new Map<string, V>();
  private pendingDeletes = new Set<string>();
  private scheduled: Promise<void> | undefined;
  /**
   * Settles when the latest write or clear has ended. Its failure is swallowed here so that later
   * writes still run; the promise handed to the caller does reject.
   */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    initial: Map<string, unknown>,
    private readonly backend: BoxBackend,
  ) {
    // The loaded map is taken over, not copied, so `load` must return one that the backend does
    // not go on using.
    this.entriesMap = initial as Map<string, V>;
  }

  get(key: string): V | undefined {
    return this.entriesMap.get(key);
  }
  containsKey(key: string): boolean {
    return this.entriesMap.has(key);
  }
  keys(): string[] {
    return [...this.entriesMap.keys()];
  }
  values(): V[] {
    return [...this.entriesMap.values()];
  }
  entries(): [string, V][] {
    return [...this.entriesMap.entries()];
  }
  get length(): number {
    return this.entriesMap.size;
  }

  put(key: string, value: V): Promise<void> {
    this.entriesMap.set(key, value);
    this.pendingDeletes.delete(key);
    this.pendingPuts.set(key, value);
    return this.schedule();
  }

  putAll(entries: Iterable<readonly [string, V]> | Record<string, V>): Promise<void> {
    const list: Iterable<readonly [string, V]> =
      Symbol.iterator in entries ? (entries as Iterable<readonly [string, V]>) : Object.entries(entries);
    for (const [key, value] of list) {
      this.entriesMap.set(key, value);
      this.pendingDeletes.delete(key);
      this.pendingPuts.set(key, value);
    }
    return this.schedule();
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    for (const key of keys) {
      this.entriesMap.delete(key);
      this.pendingPuts.delete(key);
      this.pendingDeletes.add(key);
    }
    return this.schedule();
  }

  clear(): Promise<void> {
    this.entriesMap.clear();
    // Pending changes go with the entries; a batch already scheduled for them finds both
    // collections empty and writes nothing.
    this.pendingPuts = new Map();
    this.pendingDeletes = new Set();
    const run = this.writing.then(() => this.backend.clear(this.name));
    this.writing = run.catch(() => undefined);
    return run;
  }

  flush(): Promise<void> {
    return (this.scheduled ?? Promise.resolve()).then(() => this.writing);
  }

  /** Gathers every change of the current tick into one batch, written after the earlier ones. */
  private schedule(): Promise<void> {
    if (this.scheduled) return this.scheduled;
    // Changes keep joining this batch until the running write has ended, so 1000 puts in one loop
    // share one promise and one write.
    const run = Promise.resolve()
      .then(() => this.writing)
      .then(() => {
        // Reset before the write starts, so that a change made while it runs schedules a batch of
        // its own; the fresh collections keep that change out of the ones the engine is reading.
        this.scheduled = undefined;
        const puts = this.pendingPuts;
        const deletes = this.pendingDeletes;
        this.pendingPuts = new Map();
        this.pendingDeletes = new Set();
        if (puts.size === 0 && deletes.size === 0) return;
        const write = this.backend.writeBatch(this.name, puts, deletes);
        this.writing = write.catch(() => undefined);
        return write;
      });
    this.scheduled = run;
    return run;
  }
}

/** Boxes over a storage engine. */
export class BackedBoxStore implements BoxStore {
  private readonly open = new Map<string, Promise<BackedBox<unknown>>>();

  constructor(private readonly backend: BoxBackend) {}

  openBox<V = unknown>(name: string): Promise<Box<V>> {
    let box = this.open.get(name);
    if (!box) {
      box = this.backend.load(name).then((entries) => new BackedBox<unknown>(name, entries, this.backend));
      // A failed load is dropped from the map, so the next open tries again instead of getting the
      // same rejection.
      box.catch(() => this.open.delete(name));
      // The promise is stored before the load ends, so two opens at the same time get one box, not
      // two with separate entries.
      this.open.set(name, box);
    }
    return box as Promise<Box<V>>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name);
  }

  async close(): Promise<void> {
    const boxes = await Promise.all(this.open.values());
    await Promise.all(boxes.map((box) => box.flush()));
    this.open.clear();
    await this.backend.close?.();
  }
}

/** Boxes kept in memory only: the engine of unit tests. Values are copied as JSON, as storage would. */
export class MemoryBoxBackend implements BoxBackend {
  readonly data = new Map<string, Map<string, string>>();
  /** Every batch written, for tests that count writes. */
  readonly batches: { box: string; puts: number; deletes: number }[] = [];

  async load(boxName: string): Promise<Map<string, unknown>> {
    const stored = this.data.get(boxName) ?? new Map<string, string>();
    return new Map([...stored].map(([key, text]) => [key, JSON.parse(text) as unknown]));
  }

  async writeBatch(boxName: string, puts: ReadonlyMap<string, unknown>, deletes: ReadonlySet<string>): Promise<void> {
    const stored = this.data.get(boxName) ?? new Map<string, string>();
    for (const key of deletes) stored.delete(key);
    for (const [key, value] of puts) stored.set(key, JSON.stringify(value));
    this.data.set(boxName, stored);
    this.batches.push({ box: boxName, puts: puts.size, deletes: deletes.size });
  }

  async clear(boxName: string): Promise<void> {
    this.data.delete(boxName);
  }
}
