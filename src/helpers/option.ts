/** One choice of a drop-down field: the value and the text shown. */
export class Option<T> {
  readonly value: T;
  readonly label: string;

  constructor(value: T, label: string) {
    this.value = value;
    this.label = label;
  }
}
