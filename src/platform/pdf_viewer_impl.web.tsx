/*
 * Browser: pdfjs-dist. Metro does not bundle it; the export copies pdf.min.mjs and
 * pdf.worker.min.mjs beside the app (the development server answers them too, see
 * scripts/pdf_assets.js), and the first document loads the first as a module script
 * and names the second as its worker. Each page is drawn on a canvas at the row's width; the row
 * pages horizontally (a swipe, or a sideways wheel), and the page shown is reported as it settles.
 */
import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, View } from 'react-native';

import { browserFileStore } from './browser_file_store';
import { isPdfLink } from './pdf_link';
import type { PdfDocument, PdfPagesProps, PdfViewer } from './pdf_viewer';

interface PdfJsPage {
  getViewport(options: { scale: number }): { width: number; height: number };
  render(options: { canvasContext: CanvasRenderingContext2D; viewport: { width: number; height: number } }): { promise: Promise<void> };
}
interface PdfJsDocument {
  readonly numPages: number;
  getPage(index: number): Promise<PdfJsPage>;
}
interface PdfJs {
  GlobalWorkerOptions: { workerSrc: string };
  getDocument(source: { data: Uint8Array }): { promise: Promise<PdfJsDocument> };
}

declare global {
  interface Window {
    /**
     * The module script runs outside the bundle, so it hands the library over through this global.
     */
    __halvernPdfJs?: PdfJs;
  }
}

/**
 * Shared by all callers, so documents opened at the same time wait for one script; cleared again
 * when the load fails.
 */
let loading: Promise<PdfJs> | undefined;

function pdfJs(): Promise<PdfJs> {
  loading ??= new Promise<PdfJs>((resolve, reject) => {
    // The folder of the page, ending in a slash: for a page at /app/index.html it ends in /app/,
    // so the module files are found beside the app.
    const base = new URL('.', document.baseURI).href;
    const script = document.createElement('script');
    script.type = 'module';
    // JSON.stringify turns each address into a quoted script literal. The global is set before the
    // event is sent, because the listener reads it at once.
    script.textContent = `import * as pdfjs from ${JSON.stringify(`${base}pdf.min.mjs`)};
pdfjs.GlobalWorkerOptions.workerSrc = ${JSON.stringify(`${base}pdf.worker.min.mjs`)};
window.__halvernPdfJs = pdfjs;
window.dispatchEvent(new Event('halvern-pdfjs'));`;
    const done = () => (window.__halvernPdfJs ? resolve(window.__halvernPdfJs) : reject(new Error('The PDF reader did not load')));
    // Registered before the script is added to the page, so the event cannot be missed.
    window.addEventListener('halvern-pdfjs', done, { once: true });
    script.onerror = () => reject(new Error('The PDF reader did not load'));
    document.head.appendChild(script);
  });
  // Forgets a failed load so that the next document tries again. The caller still gets the
  // rejection, because the promise returned is the original one and not the one made by catch.
  loading.catch(() => (loading = undefined));
  return loading;
}

/** The width the first page's picture is drawn at. */
const kFirstPageWidth = 600;

/** The document's bytes: a file of the page's store, or a link fetched. */
async function bytesOf(path: string): Promise<Uint8Array> {
  // The page's own file store is asked first; only a path it does not hold is treated as a link,
  // and one that is no link either counts as a missing file.
  const blob = browserFileStore.blob(path);
  if (blob) return new Uint8Array(await blob.arrayBuffer());
  if (!isPdfLink(path)) throw new Error(`No PDF at ${path}`);
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The PDF ${path} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

interface WebPdfDocument extends PdfDocument {
  readonly handle: PdfJsDocument;
}

/**
 * Looked up by object identity: the view and renderFirstPage need the very object loadDocument
 * returned, as a copy with the same path has no entry. The weak keys let an entry go once its
 * document is no longer used.
 */
const documents = new WeakMap<PdfDocument, PdfJsDocument>();

function PageCanvas({ pdf, index, width, height }: { pdf: PdfJsDocument; index: number; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    // Cleared when the canvas unmounts or its page or size changes, so a getPage that answers late
    // does not start drawing for an outdated run.
    let live = true;
    void pdf.getPage(index).then(async (page) => {
      const target = canvas.current;
      if (!live || !target) return;
      const natural = page.getViewport({ scale: 1 });
      // The smaller ratio fits the whole page into the box: a page of 600 by 800 in a box of 300
      // by 600 gives min(0.5, 0.75) = 0.5, so it shows at 300 by 400.
      const scale = Math.min(width / natural.width, height / natural.height);
      // The canvas gets device pixels and the style below divides them back: at a ratio of 2 that
      // page is drawn at 600 by 800 and still shown at 300 by 400, which keeps the text sharp.
      const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
      target.width = viewport.width;
      target.height = viewport.height;
      target.style.width = `${viewport.width / (window.devicePixelRatio || 1)}px`;
      target.style.height = `${viewport.height / (window.devicePixelRatio || 1)}px`;
      const context = target.getContext('2d');
      if (context) await page.render({ canvasContext: context, viewport }).promise;
    });
    return () => {
      live = false;
    };
  }, [pdf, index, width, height]);
  return <canvas ref={canvas} data-testid={`pdf-page-${index}`} />;
}

function PdfPages({ document: pdfDocument, page = 1, turn = 0, onPageChanged, style, testID }: PdfPagesProps) {
  const pdf = documents.get(pdfDocument);
  // A document that was not loaded through this viewer counts 0 pages and shows an empty box.
  const count = pdf?.numPages ?? 0;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scroll = useRef<ScrollView>(null);
  const shown = useRef(0);
  useEffect(() => {
    // Before the first layout the width is 0 and no row exists to scroll; the effect runs again
    // once the width is known.
    if (size.width <= 0 || count === 0) return;
    // Keeps the request inside the document: page 9 of 5 turns to 5, and page 0 turns to 1. At a
    // width of 400, page 3 then lies at offset 800.
    const target = Math.min(Math.max(page, 1), count);
    scroll.current?.scrollTo({ x: (target - 1) * size.width, animated: false });
    // Noted here so that the scroll event caused by this turn finds the page already shown and
    // does not report it twice.
    shown.current = target;
    onPageChanged?.(target, count);
  }, [page, turn, size.width, count, onPageChanged]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    // The nearest page wins: at a width of 400, offset 590 rounds to 1 and gives page 2, while 610
    // rounds to 2 and gives page 3. The limits hold the result in range when the row is pulled
    // past its ends.
    const current = Math.min(count, Math.max(1, Math.round(event.nativeEvent.contentOffset.x / size.width) + 1));
    if (current === shown.current) return;
    shown.current = current;
    onPageChanged?.(current, count);
  };
  return (
    <View testID={testID} style={[{ flex: 1 }, style]} onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}>
      {pdf && size.width > 0 ? (
        <ScrollView ref={scroll} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={50} style={{ flex: 1 }}>
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={{ width: size.width, height: size.height, alignItems: 'center', justifyContent: 'center' }}>
              <PageCanvas pdf={pdf} index={i + 1} width={size.width} height={size.height} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

export const pdfViewer: PdfViewer = {
  async loadDocument(path) {
    const pdfjs = await pdfJs();
    // The bytes are read in full before pdf.js opens them, and its promise rejects when it cannot
    // parse them, so only an opened document is registered below.
    const handle = await pdfjs.getDocument({ data: await bytesOf(path) }).promise;
    const loaded: WebPdfDocument = { path, pageCount: handle.numPages, handle };
    documents.set(loaded, handle);
    return loaded;
  },
  async renderFirstPage(pdfDocument, imagePath) {
    const pdf = documents.get(pdfDocument);
    if (!pdf) throw new Error(`${pdfDocument.path} is not loaded`);
    const page = await pdf.getPage(1);
    const natural = page.getViewport({ scale: 1 });
    // Scales to the fixed width but enlarges at most twice: a page 1200 wide gets 0.5 and becomes
    // 600, while one 200 wide would need 3, gets 2 and becomes 400.
    const viewport = page.getViewport({ scale: Math.min(2, kFirstPageWidth / natural.width) });
    const canvas = document.createElement('canvas');
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the page on');
    await page.render({ canvasContext: context, viewport }).promise;
    // toBlob answers through a callback, with null when the canvas cannot be encoded.
    const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!picture) throw new Error(`Page 1 of ${pdfDocument.path} gave no picture`);
    browserFileStore.write(imagePath, picture);
    return imagePath;
  },
  PdfPages,
};
