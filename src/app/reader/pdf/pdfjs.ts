import type * as PdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';
import type * as PdfjsViewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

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
    return { lib, viewer, worker };
  })();
  // A failed load (no network on the first opening) must not stay failed for the next one.
  loading.catch(() => (loading = undefined));
  return loading;
}

let styles: Promise<void> | undefined;

/** The viewer's own style sheet, built as a separate file so it costs nothing until the reader is near. */
function loadViewerStyles(): Promise<void> {
  styles ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = PDFJS_ASSETS.styles;
    // A missing style sheet leaves the pages unstyled but readable; it must not keep the book closed.
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return styles;
}
