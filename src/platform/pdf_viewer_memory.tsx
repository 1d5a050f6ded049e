/*
 * A PDF reader for tests on the real file system: a document's pages are counted from its page
 * objects, and the view is a plain box naming the page shown, which the test turns with `page`.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { PdfPagesProps, PdfViewer } from './pdf_viewer';
import { memoryPdfReader } from './pdf_reader_memory';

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
  ...memoryPdfReader,
  PdfPages: MemoryPdfPages,
};
