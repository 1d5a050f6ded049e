import { BehaviorSubject, type Observable, skip } from 'rxjs';

/**
 * An observable value of a controller: the current value, and a replaying stream of its changes.
 * Calling `call` with no value (undefined) leaves the value unchanged.
 */
export class Rx<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject<T>(initial);
  }

  get value(): T {
    return this.subject.value;
  }

  set value(next: T) {
    if (!Object.is(next, this.subject.value)) this.subject.next(next);
  }

  /** Sets the value when one is given; an absent value keeps the current one. */
  call(next?: T): T {
    if (next !== undefined) this.value = next;
    return this.value;
  }

  get observable(): Observable<T> {
    return this.subject.asObservable();
  }

  close(): void {
    this.subject.complete();
  }
}

/** What a reader sees of an observable value: the current value and its stream. */
export interface ReadonlyRx<T> {
  readonly value: T;
  readonly observable: Observable<T>;
}

/** A worker: runs `callback` on every later change of the value, not for the value it has now. */
export interface Worker {
  dispose(): void;
}

export function ever<T>(rx: Rx<T>, callback: (value: T) => void): Worker {
  const subscription = rx.observable.pipe(skip(1)).subscribe(callback);
  return { dispose: () => subscription.unsubscribe() };
}
