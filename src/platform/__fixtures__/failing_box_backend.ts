/*
 * A storage engine that refuses chosen writes, as a full or broken disk does: a batch of a box
 * that holds a put (or a delete) the test names is rejected before it reaches the memory engine
 * beneath, and nothing of it is stored.
 */
import { MemoryBoxBackend } from '@/platform/backed_box_store';

export class FailingBoxBackend extends MemoryBoxBackend {
  /** Keys whose put fails, by box. */
  readonly failingPuts = new Map<string, Set<string>>();
  /** Keys whose delete fails, by box. */
  readonly failingDeletes = new Map<string, Set<string>>();

  failPut(box: string, key: string): void {
    this.failingPuts.set(box, new Set([...(this.failingPuts.get(box) ?? []), key]));
  }

  failDelete(box: string, key: string): void {
    this.failingDeletes.set(box, new Set([...(this.failingDeletes.get(box) ?? []), key]));
  }

  override async writeBatch(boxName: string, puts: ReadonlyMap<string, unknown>, deletes: ReadonlySet<string>): Promise<void> {
    const refusedPut = [...puts.keys()].find((key) => this.failingPuts.get(boxName)?.has(key));
    const refusedDelete = [...deletes].find((key) => this.failingDeletes.get(boxName)?.has(key));
    if (refusedPut !== undefined || refusedDelete !== undefined) throw new Error(`The disk refused the write of "${refusedPut ?? refusedDelete}" in "${boxName}"`);
    return super.writeBatch(boxName, puts, deletes);
  }
}
