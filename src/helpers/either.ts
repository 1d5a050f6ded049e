/** One of two values: a left one or a right one. By habit the right side is the expected result. */
export type Either<L, R> = Left<L> | Right<R>;

export interface Left<L> {
  readonly isLeft: true;
  readonly isRight: false;
  readonly value: L;
}

export interface Right<R> {
  readonly isLeft: false;
  readonly isRight: true;
  readonly value: R;
}

export function left<L, R = never>(value: L): Either<L, R> {
  return { isLeft: true, isRight: false, value };
}

export function right<R, L = never>(value: R): Either<L, R> {
  return { isLeft: false, isRight: true, value };
}

/** Applies `onLeft` or `onRight` to the value held. */
export function fold<L, R, T>(either: Either<L, R>, onLeft: (value: L) => T, onRight: (value: R) => T): T {
  return either.isLeft ? onLeft(either.value) : onRight(either.value);
}
