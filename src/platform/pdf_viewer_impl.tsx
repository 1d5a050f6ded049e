// Plain Node draws no PDF: the reader in memory stands in.
export { memoryPdfViewer as pdfViewer } from './pdf_viewer_memory';
