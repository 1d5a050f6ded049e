// Phones: react-native-pdf, paging horizontally (loaded at the first view: it needs its native side);
// a link is downloaded to the cache first; the first page's picture from react-native-pdf-thumbnail.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { sha1Hex } from '@/helpers/sha1';

import { isPdfLink } from './pdf_link';
import type { PdfPagesProps, PdfViewer } from './pdf_viewer';

type PdfModule = typeof import('react-native-pdf');

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

function PdfPages({ document, page, turn, onPageChanged, onTap, style, testID }: PdfPagesProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const [Pdf] = useState(() => (require('react-native-pdf') as PdfModule).default);
  const pdf = useRef<import('react-native-pdf').PdfRef>(null);
  // `turn` is a dependency so that asking for the same `page` again, after a swipe away from it,
  // still calls setPage.
  useEffect(() => {
    if (page !== undefined) pdf.current?.setPage(page);
  }, [page, turn]);
  return (
    <View testID={testID} style={[{ flex: 1 }, style]}>
    <Pdf
      ref={pdf}
      source={{ uri: fileUri(document.path) }}
      page={page}
      horizontal
      enablePaging
      style={{ flex: 1, backgroundColor: 'transparent' }}
      onLoadComplete={(count) => onPageChanged?.(page ?? 1, count)}
      onPageChanged={(shown, count) => onPageChanged?.(shown, count)}
      onPageSingleTap={() => onTap?.()}
    />
    </View>
  );
}

export const pdfViewer: PdfViewer = {
  async loadDocument(pathOrLink) {
    const FileSystem = await import('expo-file-system/legacy');
    let path = pathOrLink;
    if (isPdfLink(pathOrLink)) {
      // The name is a hash of the link, so the same link maps to the same cache file and its
      // special characters never reach the file name.
      const target = `${FileSystem.cacheDirectory ?? ''}pdf-${sha1Hex(pathOrLink)}.pdf`;
      const answer = await FileSystem.downloadAsync(pathOrLink, target);
      // The download also resolves for an error status such as 404, so without this test the
      // server's error page would be taken for the PDF.
      if (answer.status < 200 || answer.status >= 300) throw new Error(`The PDF ${pathOrLink} answered ${answer.status}`);
      // The result carries a plain path; fileUri puts the scheme back wherever a library needs it.
      path = answer.uri.replace(/^file:\/\//, '');
    }
    const info = await FileSystem.getInfoAsync(fileUri(path));
    if (!info.exists) throw new Error(`No PDF at ${path}`);
    // No pageCount is given here: the count first arrives through onLoadComplete once the view has
    // loaded the document.
    return { path };
  },
  async renderFirstPage(document, imagePath) {
    const [{ default: PdfThumbnail }, FileSystem] = await Promise.all([import('react-native-pdf-thumbnail'), import('expo-file-system/legacy')]);
    // This library counts pages from 0, unlike the 1-based `page` of the view.
    const picture = await PdfThumbnail.generate(fileUri(document.path), 0, 80);
    await FileSystem.copyAsync({ from: picture.uri, to: fileUri(imagePath) });
    return imagePath;
  },
  PdfPages,
};
