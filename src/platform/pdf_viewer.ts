/*
 * PDF documents of local files: load one, and a view of its pages that swipes from page to page and
 * reports the page shown. Phones: react-native-pdf (with react-native-blob-util), paging
 * horizontally. Browser: pdfjs-dist drawing each page on a canvas in a paging row; the export puts
 * its two module files beside the app (scripts/copy_pdf_assets.js), and the layer loads them at
 * its first document. Plain Node (tests): a reader in memory that only counts pages.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfDocument {
  readonly path: string;
  /** Known once loaded where the platform counts pages before drawing them. */
  readonly pageCount?: number;
}

export interface PdfPagesProps {
  document: PdfDocument;
  /** The page to show (1-based); a change of it or of `turn` turns to it. */
  page?: number;
  /** Changes each time `page` is asked for again (the same page after a swipe away from it). */
  turn?: number;
  /** After the first page is drawn and after each swipe: the page shown (1-based) and the count. */
  onPageChanged?: (page: number, pageCount: number) => void;
  /** A tap on a page. */
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PdfViewer {
  /** Loads the document at a local path; fails for a missing or broken file. */
  loadDocument(path: string): Promise<PdfDocument>;
  readonly PdfPages: ComponentType<PdfPagesProps>;
}

export { pdfViewer } from './pdf_viewer_impl';
