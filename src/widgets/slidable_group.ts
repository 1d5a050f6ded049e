/*
 * The shared controller of a list's slidable rows: at most one row shows its actions at a time.
 * A row that opens closes the row that was open before it; a row that closes, or leaves the list,
 * is forgotten.
 */

/** A row as the group sees it: something it can close. */
export interface SlidableRow {
  close(): void;
}

export class SlidableGroup {
  private open: SlidableRow | undefined;

  /** The row whose actions show, if any. */
  get openRow(): SlidableRow | undefined {
    return this.open;
  }

  /** A row starts opening: the one open before closes. */
  opened(row: SlidableRow): void {
    const before = this.open;
    this.open = row;
    if (before && before !== row) before.close();
  }

  /** A row has closed (or is gone). */
  closed(row: SlidableRow): void {
    if (this.open === row) this.open = undefined;
  }

  /** Closes the open row. */
  closeAll(): void {
    const row = this.open;
    this.open = undefined;
    row?.close();
  }
}
