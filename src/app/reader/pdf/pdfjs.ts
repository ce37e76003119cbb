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

let loading: Promise<Pdfjs> | undefined;
/** pdf.js once loaded, for what must start within a tap's own handler. */
let loaded: Pdfjs | undefined;

/**
 * Loads pdf.js once for the app's life and starts its worker. The viewer components read the library from
 * `globalThis.pdfjsLib` when their module runs, so the library must be loaded and published first.
 * The legacy build runs in the older web views that Capacitor still supports (Chrome 103+, Safari 16.4+).
 */
export function loadPdfjs(): Promise<Pdfjs> {
  loading ??= (async () => {
    const [lib] = await Promise.all([import('pdfjs-dist/legacy/build/pdf.mjs'), loadViewerStyles()]);
    (globalThis as { pdfjsLib?: unknown }).pdfjsLib = lib;
    lib.GlobalWorkerOptions.workerSrc = new URL(PDFJS_ASSETS.worker, document.baseURI).href;
    const worker = new lib.PDFWorker();
    const viewer = await import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
    loaded = { lib, viewer, worker };
    return loaded;
  })();
  // A failed load (no network on the first opening) must not stay failed for the next one.
  loading.catch(() => (loading = undefined));
  return loading;
}

let styles: Promise<void> | undefined;

/** The viewer's own style sheet, built as a separate file so it costs nothing until the reader is near. */
function loadViewerStyles(): Promise<void> {
  // A missing style sheet leaves the pages unstyled but readable; it must not keep the book closed.
  styles ??= linkStylesheet(PDFJS_ASSETS.styles);
  return styles;
}

/** How long a document opened ahead of the reader waits to be taken before it is let go. */
const PREOPENED_FOR_MS = 10_000;
const preopened = new Map<
  string,
  { task: Promise<PDFDocumentLoadingTask>; expiry: ReturnType<typeof setTimeout> }
>();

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

/** Starts loading the document at `src` with the app's settings for pdf.js. */
export function openDocument({ lib, worker }: Pdfjs, src: string): PDFDocumentLoadingTask {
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
  });
}

/**
 * Starts loading a book the moment its read button is tapped, while the reading screen is still being built;
 * the viewer placed with the same address takes it over, so the book is still asked for once. One not taken
 * soon (the screen was never shown) is let go.
 */
export function preopenDocument(src: string): void {
  if (!src || preopened.has(src)) return;
  // Started at once when pdf.js is there; a refused address rejects, and the viewer says so.
  const ready = loaded;
  const task = ready
    ? new Promise<PDFDocumentLoadingTask>((resolve) => resolve(openDocument(ready, src)))
    : loadPdfjs().then((pdfjs) => openDocument(pdfjs, src));
  const expiry = setTimeout(() => {
    preopened.delete(src);
    void task.then((t) => t.destroy()).catch(() => undefined);
  }, PREOPENED_FOR_MS);
  preopened.set(src, { task, expiry });
  // A failure is the viewer's to say, once it takes the document over.
  task.then((t) => t.promise).catch(() => undefined);
}

/** The document opened ahead for `src`, if any, handed over once. */
export function takePreopened(src: string): Promise<PDFDocumentLoadingTask> | undefined {
  const entry = preopened.get(src);
  if (!entry) return undefined;
  clearTimeout(entry.expiry);
  preopened.delete(src);
  return entry.task;
}
