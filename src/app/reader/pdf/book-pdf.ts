import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { type ArabicFindController, arabicFindController } from './arabic-find';
import { bookLinkService } from './book-links';
import { NIGHT_PAGE_COLOURS } from './night-reading';
import { type PageViews, releaseFarPages } from './page-release';
import { type Pdfjs, destroyBroken } from './pdfjs';
import { VIEWER_TEXTS, arabicViewerL10n, nameLandmarks } from './viewer-texts';

/**
 * A page canvas never holds more pixels than this (4 MP, about 16 MB), whatever the zoom or the pixel ratio;
 * beyond it pdf.js draws the page at this size and a sharp copy of the visible part only.
 */
export const MAX_CANVAS_PIXELS = 4 * 1024 * 1024;

/** A page's drawing ended in a real failure, not in pdf.js cancelling it because the view moved on. */
export function drawingFailed(error: unknown): boolean {
  return !!error && !(error instanceof Error && error.name === 'RenderingCancelledException');
}

/**
 * pdf.js's scrolling container with its layer of pages, made in code so that the viewer can be set up and draw
 * its first page before the reading screen exists. pdf.js needs the container absolutely placed from the
 * start; it fills whatever holds it, the reading screen's viewer area or a hidden stand-in of it.
 */
export function bookPagesElements(): { container: HTMLDivElement; pages: HTMLDivElement } {
  const container = document.createElement('div');
  container.className = 'viewer-container';
  // pdf.js lays its pages out left to right and scrolls by physical offsets.
  container.dir = 'ltr';
  container.tabIndex = 0;
  container.setAttribute('role', 'region');
  container.setAttribute('aria-label', VIEWER_TEXTS.pages);
  container.style.cssText = 'position: absolute; inset: 0; overflow: auto';
  const pages = container.appendChild(document.createElement('div'));
  pages.className = 'pdfViewer';
  return { container, pages };
}

/** Where the viewer is placed and what it calls back. */
export interface BookPdfPlace {
  readonly container: HTMLDivElement;
  /** pdf.js's own layer of pages, inside the container. */
  readonly pages: HTMLDivElement;
  /** Draw the pages in the night colours from the start. */
  readonly night: boolean;
  /** Ends the viewer's own observers and listeners. */
  readonly signal: AbortSignal;
  /** A link of the book to a web page. */
  openOutside(address: string): void;
}

/**
 * pdf.js's side of the book viewer: its PDFViewer with the event bus, link service and Arabic find controller,
 * the loading task of the document shown, and the release of the pages drawn far from the view. The viewer
 * component draws the toolbar and the gestures around it.
 */
export class BookPdf {
  readonly bus: EventBus;
  readonly viewer: PDFViewer;
  readonly links: PDFLinkService;
  readonly finder: ArabicFindController;
  /** The loading task of the document shown or being loaded; a task no longer this one is stale. */
  task: PDFDocumentLoadingTask | undefined;

  constructor(
    readonly pdfjs: Pdfjs,
    place: BookPdfPlace,
  ) {
    const { lib, viewer: components } = pdfjs;
    const { container, signal } = place;
    const bus = new components.EventBus();
    const links = bookLinkService(components, bus, (address) => place.openOutside(address));
    const FindController = arabicFindController(components.PDFFindController);
    const finder = new FindController({ eventBus: bus, linkService: links });
    finder.scrollContainer = container;
    const options: ConstructorParameters<typeof components.PDFViewer>[0] & { abortSignal: AbortSignal } = {
      container,
      viewer: place.pages,
      eventBus: bus,
      linkService: links,
      findController: finder,
      l10n: arabicViewerL10n as never,
      maxCanvasPixels: MAX_CANVAS_PIXELS,
      textLayerMode: 1,
      annotationMode: lib.AnnotationMode.ENABLE,
      annotationEditorMode: lib.AnnotationEditorType.DISABLE,
      supportsPinchToZoom: false,
      pageColors: place.night ? { ...NIGHT_PAGE_COLOURS } : undefined,
      // Ends the viewer's own observers with the screen (the option is missing from pdf.js's type file).
      abortSignal: signal,
    };
    const viewer = new components.PDFViewer(options);
    if (place.night) place.pages.style.setProperty('--page-bg-color', NIGHT_PAGE_COLOURS.background);
    links.setViewer(viewer);
    // After each layout pass pdf.js has picked the pages in view; those drawn far from them are let go at once.
    bus.on('updateviewarea', () => releaseFarPages(viewer as unknown as PageViews), { signal });
    // The pages fit the width from the start, and each page has an Arabic name for screen readers.
    bus.on(
      'pagesinit',
      () => {
        viewer.currentScaleValue = 'auto';
        nameLandmarks(place.pages);
      },
      { signal },
    );
    this.bus = bus;
    this.viewer = viewer;
    this.links = links;
    this.finder = finder;
  }

  /** Shows the loaded document of the current task. */
  show(document: PDFDocumentProxy): void {
    this.viewer.setDocument(document);
    this.links.setDocument(document, null);
  }

  /** Takes the document off the viewer and lets go of its task, which failed to load, for a fresh one. */
  clear(): void {
    const task = this.task;
    this.task = undefined;
    this.viewer.setDocument(null as never);
    this.links.setDocument(null as never, null);
    if (task) void destroyBroken(task);
  }

  /** The viewer is left for good; `broken`: the document's loading failed. */
  close(broken: boolean): void {
    this.viewer.cleanup();
    this.viewer.setDocument(null as never);
    if (this.task) void (broken ? destroyBroken(this.task) : this.task.destroy());
  }
}
