import type * as PdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type * as PdfjsViewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { openableAddress } from '../../core/openable-address';
import { linkStylesheet } from '../../core/stylesheet';
import { VIEWER_TEXTS } from './viewer-texts';

/** pdf.js's library and its viewer components, loaded together. */
export interface Pdfjs {
  readonly lib: typeof PdfjsLib;
  readonly viewer: typeof PdfjsViewer;
  /** One worker for every book the app opens, started before the first opening needs it. */
  readonly worker: PdfjsLib.PDFWorker;
}

/** Where the build puts pdf.js's worker, character maps, standard fonts, image decoders and the viewer's styles. */
export const PDFJS_ASSETS = {
  worker: 'assets/pdfjs/pdf.worker.min.mjs',
  cMaps: 'assets/pdfjs/cmaps/',
  standardFonts: 'assets/pdfjs/standard_fonts/',
  wasm: 'assets/pdfjs/wasm/',
  styles: 'pdf-viewer.css',
} as const;

/**
 * What one book may make the viewer decode. An image of more pixels than this is left out (16 MP: a page
 * scanned at 600 dpi is 35, at 300 dpi 9); one larger than the canvas bound is shrunk in the worker to
 * it before it reaches the page (4 MP, the viewer's page canvas). The worker itself lets no stream
 * decode past 64 MB (scripts/pdf-worker.mjs). Without these a PDF of three kilobytes inflating to a
 * gigabyte took several gigabytes of the web view's memory.
 */
export const BOOK_LIMITS = {
  maxImageSize: 4096 * 4096,
  canvasMaxAreaInBytes: 4 * 4 * 1024 * 1024,
} as const;

/**
 * Loads pdf.js and starts its worker; `styles` is the viewer's style sheet being linked. The viewer components
 * read the library from `globalThis.pdfjsLib` when their module runs, so the library must be loaded and
 * published first. The legacy build runs in the older web views that Capacitor still supports (Chrome 103+,
 * Safari 16.4+). `ReaderAhead` loads it once for the app's life.
 */
export async function importPdfjs(styles: Promise<void>): Promise<Pdfjs> {
  const [lib] = await Promise.all([import('pdfjs-dist/legacy/build/pdf.mjs'), styles]);
  (globalThis as { pdfjsLib?: unknown }).pdfjsLib = lib;
  lib.GlobalWorkerOptions.workerSrc = new URL(PDFJS_ASSETS.worker, document.baseURI).href;
  const worker = new lib.PDFWorker();
  const viewer = await import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
  return { lib, viewer, worker };
}

/** The viewer's own style sheet, built as a separate file so it costs nothing until the reader is near. */
export function linkViewerStyles(): Promise<void> {
  return linkStylesheet(PDFJS_ASSETS.styles);
}

/** A book address the viewer does not load: not a web address of the app's rule, nor one of the app's own. */
export class BookAddressRefused extends Error {
  override readonly name = 'BookAddressRefused';
}

/**
 * Whether the viewer may load a book from `src`: a web address the app's rule allows, or an address on
 * the app's own origin (an offline copy, which Capacitor serves there).
 */
function loadableBook(src: string): boolean {
  if (openableAddress(src) !== null) return true;
  try {
    const url = new URL(src, document.baseURI);
    return url.protocol === location.protocol && url.host === location.host;
  } catch {
    return false;
  }
}

/**
 * What the viewer says when a book cannot be shown: a damaged file, an address that is refused (by the
 * app, or by the server with a 4xx status), or else a transfer that failed, for which the connection is
 * the likely cause.
 */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return VIEWER_TEXTS.openFailed;
  if (error.name === 'InvalidPDFException') return VIEWER_TEXTS.damaged;
  const status = (error as { status?: unknown }).status;
  const refused =
    error.name === 'ResponseException' && typeof status === 'number' && status >= 400 && status < 500;
  return refused || error instanceof BookAddressRefused ? VIEWER_TEXTS.unavailable : VIEWER_TEXTS.openFailed;
}

/**
 * Starts loading the document at `src` with the app's settings for pdf.js. `rangesOnly` fetches only the
 * byte ranges that the pages drawn need, never the whole file, for a book that may not be read at all.
 */
export function openDocument(
  { lib, worker }: Pdfjs,
  src: string,
  rangesOnly = false,
): PDFDocumentLoadingTask {
  if (!loadableBook(src)) throw new BookAddressRefused('the book address is not one the viewer loads');
  const base = document.baseURI;
  return lib.getDocument({
    url: src,
    worker,
    cMapUrl: new URL(PDFJS_ASSETS.cMaps, base).href,
    cMapPacked: true,
    standardFontDataUrl: new URL(PDFJS_ASSETS.standardFonts, base).href,
    wasmUrl: new URL(PDFJS_ASSETS.wasm, base).href,
    // A book is data: none of it may run as code.
    isEvalSupported: false,
    enableXfa: false,
    ...BOOK_LIMITS,
    ...(rangesOnly ? { disableStream: true, disableAutoFetch: true } : {}),
  });
}

/** How long after a failed document is let go its transfer's late refusal is still kept quiet. */
const QUIET_FOR_MS = 1000;

/**
 * Lets go of a document whose loading failed. When its transfer broke, pdf.js cancels the broken stream's
 * reader without handling the refusal, which repeats the transfer's own network error (a TypeError) as an
 * unhandled rejection; that one, already met and said, is kept out of the console while the task is let go.
 */
export function destroyBroken(task: PDFDocumentLoadingTask): Promise<void> {
  const quiet = (event: PromiseRejectionEvent) => {
    if (event.reason instanceof TypeError) event.preventDefault();
  };
  window.addEventListener('unhandledrejection', quiet);
  return (
    task
      .destroy()
      .catch(() => undefined)
      // The refusal is reported a few tasks after the task is let go: the listener stays a little longer.
      .finally(() => setTimeout(() => window.removeEventListener('unhandledrejection', quiet), QUIET_FOR_MS))
  );
}
