/** A failure with a fixed text of the app's own; its text form is "Exception: " and the text. */
export class PlainException extends Error {
  /** `cause`: the failure this one stands for, kept for code that must tell what happened (an answer or none). */
  constructor(message: string, options: { cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'PlainException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
