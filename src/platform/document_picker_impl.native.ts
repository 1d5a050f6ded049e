export { expoDocumentPicker as documentPicker } from './document_picker_expo';
