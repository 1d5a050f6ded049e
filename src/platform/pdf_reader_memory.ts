/*
 * The loading half of the PDF reader for tests, without a view (usable in plain Node): a local file
 * or a fetched link is a document when it starts with "%PDF-", its pages counted from its page
 * objects; its first page's "picture" is a line of text naming the document.
 */
import fs from 'fs';

import { isPdfLink } from './pdf_link';
import type { PdfViewer } from './pdf_viewer';

export const memoryPdfReader: Pick<PdfViewer, 'loadDocument' | 'renderFirstPage'> = {
  async loadDocument(path) {
    let text: string;
    if (isPdfLink(path)) {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`The PDF ${path} answered ${response.status}`);
      text = Buffer.from(await response.arrayBuffer()).toString('latin1');
    } else {
      text = (await fs.promises.readFile(path)).toString('latin1');
    }
    if (!text.startsWith('%PDF-')) throw new Error(`Not a PDF: ${path}`);
    return { path, pageCount: (text.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length };
  },
  async renderFirstPage(document, imagePath) {
    await fs.promises.writeFile(imagePath, `page 1 of ${document.path}`);
    return imagePath;
  },
};
