/** The cursor or selected range of a text, as offsets. */
export interface TextSelection {
  /**
   * Equal `start` and `end` mean a cursor; both are stored as given, without a check against the
   * text's length.
   */
  readonly start: number;
  readonly end: number;
}

/** The text of a field and its selection; listeners hear every change of either. */
export class TextEditingController {
  private _text: string;
  private _selection: TextSelection;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /**
   * Assigning text puts the cursor at its end; use `setValue` to keep another position.
   */
  set text(value: string) {
    this.setValue(value, { start: value.length, end: value.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    this.setValue(this._text, value);
  }

  /**
   * Offsets are compared by value, so an equal selection in a new object notifies nobody.
   */
  setValue(text: string, selection: TextSelection): void {
    if (text === this._text && selection.start === this._selection.start && selection.end === this._selection.end) return;
    this._text = text;
    this._selection = selection;
    // Iterates a copy, so a listener added or removed during the pass takes effect from the next
    // change.
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
