/* A box backend that counts the batches reaching the engine beneath it (tests and benchmarks). */
import type { BoxBackend } from '@/platform/backed_box_store';

export class CountingBoxBackend implements BoxBackend {
  batches = 0;
  constructor(readonly inner: BoxBackend) {}
  load(name: string) {
    return this.inner.load(name);
  }
  writeBatch(name: string, puts: ReadonlyMap<string, unknown>, deletes: ReadonlySet<string>) {
    this.batches++;
    return this.inner.writeBatch(name, puts, deletes);
  }
  clear(name: string) {
    return this.inner.clear(name);
  }
  close() {
    return this.inner.close?.() ?? Promise.resolve();
  }
}
