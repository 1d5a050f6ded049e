/*
 * PDF documents of local files or links: load one, a view of its pages that swipes from page to
 * page and reports the page shown, and its first page drawn to a picture. Phones: react-native-pdf
 * (with react-native-blob-util), paging horizontally, a link downloaded to the cache first, and
 * react-native-pdf-thumbnail for the picture. Browser: pdfjs-dist drawing each page on a canvas in
 * a paging row (a link fetched), the first page's canvas saved as a PNG into the page's file
 * store; the export puts its two module files beside the app (scripts/copy_pdf_assets.js), and
 * the layer loads them at its first document. Plain Node (tests): a reader in memory that only
 * counts pages.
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
  /** Loads the document at a local path or an http(s), blob: or data: link; fails for a missing or broken file. */
  loadDocument(pathOrLink: string): Promise<PdfDocument>;
  /** Draws the loaded document's page 1 as a picture at `imagePath` (its folder there); the path written. */
  renderFirstPage(document: PdfDocument, imagePath: string): Promise<string>;
  readonly PdfPages: ComponentType<PdfPagesProps>;
}

export { isPdfLink } from './pdf_link';

export { pdfViewer } from './pdf_viewer_impl';
