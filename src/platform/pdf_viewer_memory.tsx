/*
 * A PDF reader for tests on the real file system: a document's pages are counted from its page
 * objects, and the view is a plain box naming the page shown, which the test turns with `page`.
 */
import fs from 'fs';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { isPdfLink, type PdfPagesProps, type PdfViewer } from './pdf_viewer';

function MemoryPdfPages({ document, page = 1, onPageChanged, style, testID }: PdfPagesProps) {
  const count = document.pageCount ?? 1;
  useEffect(() => onPageChanged?.(page, count), [page, count, onPageChanged]);
  return (
    <View testID={testID ?? 'pdf-pages'} style={style}>
      <Text>{`${document.path} page ${page}`}</Text>
    </View>
  );
}

export const memoryPdfViewer: PdfViewer = {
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
  PdfPages: MemoryPdfPages,
};
