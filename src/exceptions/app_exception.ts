/** The app's own failure: a message (often a text key or a fixed English text), its source and details. */
export class AppException extends Error {
  readonly type: string;
  readonly data: Record<string, unknown>;

  constructor(message: string, type: string = 'app', data: Record<string, unknown> = {}) {
    super(message);
    this.name = 'AppException';
    this.type = type;
    this.data = data;
  }

  override toString(): string {
    return `${this.type}: ${this.message}`;
  }
}
