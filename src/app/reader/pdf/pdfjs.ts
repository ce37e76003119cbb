import type * as PdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type * as PdfjsViewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { linkStylesheet } from '../../core/stylesheet';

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

/** Starts loading the document at `src` with the app's settings for pdf.js. */
export function openDocument({ lib, worker }: Pdfjs, src: string): PDFDocumentLoadingTask {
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
  });
}

/**
 * Starts loading a book the moment its read button is tapped, while the reading screen is still being built;
 * the viewer placed with the same address takes it over, so the book is still asked for once. One not taken
 * soon (the screen was never shown) is let go.
 */
export function preopenDocument(src: string): void {
  if (!src || preopened.has(src)) return;
  const task = loaded
    ? Promise.resolve(openDocument(loaded, src))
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
