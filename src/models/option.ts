/** One choice of a drop-down field. */
export interface Option<T> {
  readonly value?: T | null;
  readonly label?: string | null;
}
