/*
 * The boxes as one sign-in writes to them. Reads go straight to the app's boxes; writes go through
 * until the sign-in ends (logout, before it clears the boxes). From then on every write of this
 * sign-in is dropped, in storage and in the box's memory alike, so an answer that was still on its
 * way at logout leaves nothing of the signed-out account behind for the next one to read.
 */
import type { Box } from '@/platform/box_store';

class SessionBox<V> implements Box<V> {
  constructor(
    private readonly box: Box<V>,
    private readonly session: SessionBoxes,
  ) {}

  get name(): string {
    return this.box.name;
  }
  get length(): number {
    return this.box.length;
  }
  get(key: string): V | undefined {
    return this.box.get(key);
  }
  containsKey(key: string): boolean {
    return this.box.containsKey(key);
  }
  keys(): string[] {
    return this.box.keys();
  }
  values(): V[] {
    return this.box.values();
  }
  entries(): [string, V][] {
    return this.box.entries();
  }

  put(key: string, value: V): Promise<void> {
    return this.session.isClosed ? Promise.resolve() : this.box.put(key, value);
  }
  putAll(entries: Iterable<readonly [string, V]> | Record<string, V>): Promise<void> {
    return this.session.isClosed ? Promise.resolve() : this.box.putAll(entries);
  }
  delete(key: string): Promise<void> {
    return this.session.isClosed ? Promise.resolve() : this.box.delete(key);
  }
  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.session.isClosed ? Promise.resolve() : this.box.deleteAll(keys);
  }
  clear(): Promise<void> {
    return this.session.isClosed ? Promise.resolve() : this.box.clear();
  }
  flush(): Promise<void> {
    return this.box.flush();
  }
}

export class SessionBoxes {
  private closed = false;
  private readonly views = new Map<Box<unknown>, Box<unknown>>();

  get isClosed(): boolean {
    return this.closed;
  }

  /** The sign-in's view of an app box; one view per box. */
  box<V>(box: Box<V>): Box<V> {
    let view = this.views.get(box as Box<unknown>);
    if (!view) {
      view = new SessionBox(box as Box<unknown>, this);
      this.views.set(box as Box<unknown>, view);
    }
    return view as Box<V>;
  }

  /** Ends the sign-in's writes for good. */
  close(): void {
    this.closed = true;
  }
}
