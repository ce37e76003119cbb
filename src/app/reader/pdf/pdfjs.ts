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

/** How long a document opened ahead of the reader waits to be taken, once its read button is tapped. */
const PREOPENED_FOR_MS = 10_000;
/** Page 1 is drawn this small ahead of the reader: enough to have its fonts, images and drawing ready. */
const PREPARED_SCALE = 0.05;
/** The documents opened ahead; one without an expiry is prepared for a detail screen and not tapped yet. */
const preopened = new Map<
  string,
  { task: Promise<PDFDocumentLoadingTask>; expiry?: ReturnType<typeof setTimeout> }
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

/**
 * While a book's detail is shown: opens the book by byte ranges only and draws its first page once, very
 * small, so that the page's fonts, images and drawing instructions are ready when the reader draws it. Let go
 * with `releasePrepared` when the detail is left, unless the read button took it first.
 */
export function prepareDocument(src: string): void {
  if (!src || preopened.has(src)) return;
  const task = (loaded ? Promise.resolve(loaded) : loadPdfjs()).then((pdfjs) => {
    const opening = openDocument(pdfjs, src, true);
    void preparePage(pdfjs, opening);
    return opening;
  });
  keep(src, { task });
}

/** Lets go of the document prepared for a detail screen, unless its read button was tapped. */
export function releasePrepared(src: string): void {
  const entry = preopened.get(src);
  if (!entry || entry.expiry) return;
  preopened.delete(src);
  void entry.task.then((t) => t.destroy()).catch(() => undefined);
}

/**
 * Page 1 drawn as the viewer draws it (the same intent and annotation mode), so pdf.js keeps its drawing
 * instructions and images for the viewer's own drawing of it.
 */
async function preparePage({ lib }: Pdfjs, opening: PDFDocumentLoadingTask): Promise<void> {
  try {
    const page = await (await opening.promise).getPage(1);
    const viewport = page.getViewport({ scale: PREPARED_SCALE });
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(viewport.width));
    canvas.height = Math.max(1, Math.ceil(viewport.height));
    const canvasContext = canvas.getContext('2d');
    if (!canvasContext) return;
    await page.render({ canvas, canvasContext, viewport, annotationMode: lib.AnnotationMode.ENABLE }).promise;
  } catch {
    // The viewer meets the same failure and says it.
  }
}

/**
 * Starts loading a book the moment its read button is tapped, while the reading screen is still being built;
 * the viewer placed with the same address takes it over, so the book is still asked for once. One not taken
 * soon (the screen was never shown) is let go.
 */
export function preopenDocument(src: string): void {
  if (!src) return;
  const prepared = preopened.get(src);
  if (prepared) {
    prepared.expiry ??= expire(src, prepared.task);
    return;
  }
  // Started at once when pdf.js is there; a refused address rejects, and the viewer says so.
  const ready = loaded;
  const task = ready
    ? new Promise<PDFDocumentLoadingTask>((resolve) => resolve(openDocument(ready, src)))
    : loadPdfjs().then((pdfjs) => openDocument(pdfjs, src));
  keep(src, { task, expiry: expire(src, task) });
}

function expire(src: string, task: Promise<PDFDocumentLoadingTask>): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    if (preopened.get(src)?.task === task) preopened.delete(src);
    void task.then((t) => t.destroy()).catch(() => undefined);
  }, PREOPENED_FOR_MS);
}

/** A document that fails to load ahead is dropped: the viewer then asks for the book itself, and says why. */
function keep(
  src: string,
  entry: { task: Promise<PDFDocumentLoadingTask>; expiry?: ReturnType<typeof setTimeout> },
): void {
  preopened.set(src, entry);
  entry.task
    .then((t) => t.promise)
    .catch(() => {
      if (preopened.get(src) !== entry) return;
      clearTimeout(entry.expiry);
      preopened.delete(src);
      void entry.task.then(destroyBroken).catch(() => undefined);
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

/** The document opened ahead for `src`, if any, handed over once. */
export function takePreopened(src: string): Promise<PDFDocumentLoadingTask> | undefined {
  const entry = preopened.get(src);
  if (!entry) return undefined;
  clearTimeout(entry.expiry);
  preopened.delete(src);
  return entry.task;
}
