/* A document picker for tests: each pick takes the next answer handed to it (none left: cancelled). */
import type { DocumentPickOptions, DocumentPicker, PickedDocument } from './document_picker';

export class MemoryDocumentPicker implements DocumentPicker {
  readonly answers: (readonly PickedDocument[] | undefined)[] = [];
  picks = 0;
  /** The options of each pick, in order. */
  readonly asked: (DocumentPickOptions | undefined)[] = [];

  async pickFiles(options?: DocumentPickOptions): Promise<readonly PickedDocument[] | undefined> {
    this.picks += 1;
    this.asked.push(options);
    return this.answers.shift();
  }
}

