// Plain Node has no document picker: a memory picker, whose picks are cancelled unless a test hands it answers.
import { MemoryDocumentPicker } from './document_picker_memory';

export const documentPicker = new MemoryDocumentPicker();
