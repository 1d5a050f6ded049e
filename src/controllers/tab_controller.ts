import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The selection of a row of tabs and their pages: its length, the selected index and a stream of
 * index changes. A tab bar and its tab view both follow one controller.
 */
export class TabController {
  private readonly indexSubject: BehaviorSubject<number>;
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new Error(`A tab controller needs at least one tab, not ${length}`);
    this.indexSubject = new BehaviorSubject(this.checked(initialIndex));
  }

  get index(): number {
    return this.indexSubject.value;
  }

  get indexChanges(): Observable<number> {
    return this.indexSubject.asObservable();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Moves to a tab; the tab view animates to it. */
  animateTo(index: number): void {
    if (this.disposed) throw new Error('The tab controller was disposed');
    const next = this.checked(index);
    if (next !== this.index) this.indexSubject.next(next);
  }

  dispose(): void {
    this.disposed = true;
    this.indexSubject.complete();
  }

  private checked(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new Error(`Tab index ${index} is outside 0..${this.length - 1}`);
    }
    return index;
  }
}
