/* A document picker for tests: each pick takes the next answer handed to it (none left: cancelled). */
import type { DocumentPicker, PickedDocument } from './document_picker';

export class MemoryDocumentPicker implements DocumentPicker {
  readonly answers: (readonly PickedDocument[] | undefined)[] = [];
  picks = 0;

  async pickFiles(): Promise<readonly PickedDocument[] | undefined> {
    this.picks += 1;
    return this.answers.shift();
  }
}

