import { Injectable, inject } from '@angular/core';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { whenIdle } from '../../core/next-task';
import { KeyValueStore } from '../../platform/key-value-store';
import { PlatformInfo } from '../../platform/platform-info';
import type { LookedUpSource } from '../source-lookup';
import { BookPdf, bookPagesElements, drawingFailed } from './book-pdf';
import { NightReading } from './night-reading';
import { READER_ICONS } from './reader-icons';
import { type Pdfjs, destroyBroken, importPdfjs, linkViewerStyles, openDocument } from './pdfjs';

/** Ionic elements the reading screen shows as it opens that the screens before it may never have used. */
export const READER_ELEMENTS = ['ion-progress-bar', 'ion-toggle'] as const;

/** How long a document opened ahead of the reader waits to be taken, once its read button is tapped. */
const PREOPENED_FOR_MS = 10_000;

/**
 * Where the reading screen's viewer area is, below its header and toolbar, until a reading screen has shown
 * where it really is: the pages are laid out ahead for that width and height.
 */
const READER_CHROME_PX = 104;

/** A document opened ahead is laid out at the detail screen's first idle moment, or this long after it loaded. */
const LAID_OUT_WITHIN_MS = 500;

/** A document opened ahead; one without an expiry is prepared for a detail screen and not tapped yet. */
interface Preopened {
  readonly task: Promise<PDFDocumentLoadingTask>;
  expiry?: ReturnType<typeof setTimeout>;
  /** The viewer set up on it, once pdf.js is there. */
  viewer?: PreparedViewer;
}

/**
 * pdf.js's viewer set up on a document opened ahead, with its first page drawn, in a hidden stand-in of the
 * reading screen's viewer area; the reading screen moves its elements into its own viewer area.
 */
export interface PreparedViewer {
  readonly pdf: BookPdf;
  readonly pdfjs: Pdfjs;
  readonly task: PDFDocumentLoadingTask;
  readonly container: HTMLDivElement;
  readonly pages: HTMLDivElement;
  /** Ends the viewer's own listeners; the reading screen aborts it when it is left. */
  readonly stop: AbortController;
  /** Drawn in the night colours. */
  readonly night: boolean;
  /** The size of the stand-in the pages were laid out in. */
  readonly width: number;
  readonly height: number;
  /** A link of the book to a web page, once the reading screen handles them. */
  openOutside?: (address: string) => void;
  /** A page that failed to draw before the reading screen listened. */
  drawFailure?: unknown;
}

/**
 * What the reader keeps for the app's life, from a book's detail to the reading screen: pdf.js loaded with its
 * worker and style sheet, the Ionic elements placed once, the source looked up for the book shown, and the
 * documents opened ahead of the viewer. The detail warms it through the reader's warm-up; the viewer takes
 * from it what was started for its book.
 */
@Injectable({ providedIn: 'root' })
export class ReaderAhead {
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(PlatformInfo);
  private readonly nightReading = inject(NightReading);

  private loading: Promise<Pdfjs> | undefined;
  /** pdf.js once loaded, for what must start within a tap's own handler. */
  private loaded: Pdfjs | undefined;
  private styles: Promise<void> | undefined;
  private elementsPlaced = false;
  /** The book whose detail is on screen now. */
  private showing: string | undefined;
  private looked: LookedUpSource | undefined;
  private readonly preopened = new Map<string, Preopened>();
  /** The reading screen's viewer area as last seen, for the pages laid out ahead. */
  private area: { top: number; height: number } | undefined;

  /** Loads pdf.js once for the app's life and starts its worker. */
  loadPdfjs(): Promise<Pdfjs> {
    // A missing style sheet leaves the pages unstyled but readable; it must not keep the book closed.
    this.styles ??= linkViewerStyles();
    const loading = (this.loading ??= importPdfjs(this.styles).then((pdfjs) => (this.loaded = pdfjs)));
    // A failed load (no network on the first opening) must not stay failed for the next one.
    loading.catch(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    return loading;
  }

  /** Kept while the book's detail is shown, so the tap on its read button need not wait for the store. */
  rememberSource(source: LookedUpSource | undefined): void {
    this.looked = source;
  }

  lookedUpSource(address: string): LookedUpSource | undefined {
    return this.looked?.address === address ? this.looked : undefined;
  }

  /**
   * Loads pdf.js and starts its worker ahead of an opening and looks up how the shown book will be read; a
   * book read straight from the server is opened by ranges and its first page prepared. A failure here is met
   * again, and said, on opening.
   */
  warm(address: string | undefined): void {
    void this.loadPdfjs().catch(() => undefined);
    this.placeScreenElements();
    this.rememberSource(undefined);
    this.showing = address;
    if (!address) return;
    this.lookUp(address)
      .then((source) => {
        if (this.showing !== address) return;
        this.rememberSource(source);
        // A book with its offline flag on is read from its copy: nothing of the server's file is fetched ahead.
        if (source.direct) this.prepareDocument(address);
      })
      .catch(() => undefined);
  }

  /** The detail screen is left: what was prepared for its book and not taken by the reader is let go. */
  leave(address: string | undefined): void {
    if (this.showing === address) this.showing = undefined;
    // The look-up holds only while the detail is shown; an opening from elsewhere reads the flag itself.
    if (address && this.lookedUpSource(address)) this.rememberSource(undefined);
    if (address) this.releasePrepared(address);
  }

  /**
   * Starts loading the book the moment its read button is tapped, when the reader will show it straight from
   * the server: the viewer then takes that document over. Synchronous when the book's source was looked up
   * already.
   */
  openAhead(address: string): void {
    const known = this.lookedUpSource(address);
    if (known) {
      if (known.direct) this.preopenDocument(address);
      return;
    }
    this.lookUp(address)
      .then((source) => source.direct && this.preopenDocument(address))
      .catch(() => undefined);
  }

  /** The document opened ahead for `src`, if any, handed over once. */
  takePreopened(src: string): Promise<PDFDocumentLoadingTask> | undefined {
    const entry = this.preopened.get(src);
    if (!entry) return undefined;
    clearTimeout(entry.expiry);
    this.preopened.delete(src);
    return entry.task;
  }

  /**
   * The viewer set up ahead for `src`, handed over once; undefined when there is none yet (pdf.js was still
   * loading), and the reading screen then sets up its own.
   */
  takeViewer(src: string): PreparedViewer | undefined {
    const viewer = this.preopened.get(src)?.viewer;
    if (!viewer) return undefined;
    void this.takePreopened(src);
    viewer.container.parentElement?.remove();
    return viewer;
  }

  /** Where the reading screen's viewer area was found, for the next book laid out ahead. */
  viewerAreaSeen(top: number, height: number): void {
    if (height > 0) this.area = { top, height };
  }

  /** How the book at `address` is read: straight from the server with its offline flag off, or in the browser build. */
  private async lookUp(address: string): Promise<LookedUpSource> {
    const offline = (await this.store.get(address)) === true;
    return { address, offline, direct: !offline || this.platform.isWeb() };
  }

  /**
   * Ionic fetches and starts each element's script the first time one is placed, and ionicons reads each
   * icon's picture the first time it is shown; placed once, hidden, while a book's detail is shown, that work
   * is done before the tap instead of during the book's first draw.
   */
  private placeScreenElements(): void {
    if (this.elementsPlaced) return;
    this.elementsPlaced = true;
    const holder = document.createElement('div');
    holder.hidden = true;
    holder.setAttribute('aria-hidden', 'true');
    const elements: HTMLElement[] = READER_ELEMENTS.map((name) =>
      holder.appendChild(document.createElement(name)),
    );
    // ionicons reads each picture once for the app's life; read here, the reading screen's first frame need not.
    for (const picture of Object.values(READER_ICONS)) {
      const icon = holder.appendChild(document.createElement('ion-icon'));
      icon.setAttribute('icon', picture);
      elements.push(icon);
    }
    document.body.appendChild(holder);
    const ready = elements.map((element) =>
      (element as { componentOnReady?(): Promise<unknown> }).componentOnReady?.(),
    );
    void Promise.allSettled(ready).then(() => holder.remove());
  }

  /**
   * While a book's detail is shown: opens the book by byte ranges only and sets pdf.js's viewer up on it in a
   * hidden stand-in of the reading screen's viewer area, where pdf.js lays the pages out and draws the first
   * one at its full size, so that the tap shows a drawn page at once. Let go with `releasePrepared` when the
   * detail is left, unless the read button took it first.
   */
  private prepareDocument(src: string): void {
    if (!src || this.preopened.has(src)) return;
    const entry: { -readonly [K in keyof Preopened]: Preopened[K] } = {
      task: (this.loaded ? Promise.resolve(this.loaded) : this.loadPdfjs()).then((pdfjs) => {
        const opening = openDocument(pdfjs, src, true);
        if (this.preopened.get(src) === entry) entry.viewer = this.prepareViewer(pdfjs, opening);
        return opening;
      }),
    };
    this.keep(src, entry);
  }

  private prepareViewer(pdfjs: Pdfjs, task: PDFDocumentLoadingTask): PreparedViewer {
    const { container, pages } = bookPagesElements();
    const holder = document.createElement('div');
    const top = this.area?.top ?? READER_CHROME_PX;
    const height = this.area?.height ?? Math.max(0, innerHeight - top);
    // Laid out and drawn like the reading screen's viewer area, but never seen, hit or read out.
    holder.style.cssText = `position: fixed; inset-inline: 0; top: ${top}px; height: ${height}px; visibility: hidden; pointer-events: none; z-index: -1`;
    holder.setAttribute('aria-hidden', 'true');
    holder.inert = true;
    holder.appendChild(container);
    document.body.appendChild(holder);
    const stop = new AbortController();
    const night = this.nightReading.on;
    const prepared: PreparedViewer = {
      pdf: new BookPdf(pdfjs, {
        container,
        pages,
        night,
        signal: stop.signal,
        openOutside: (address) => prepared.openOutside?.(address),
      }),
      pdfjs,
      task,
      container,
      pages,
      stop,
      night,
      width: innerWidth,
      height,
    };
    prepared.pdf.task = task;
    prepared.pdf.bus.on(
      'pagerendered',
      ({ error }: { error?: unknown }) => {
        if (drawingFailed(error)) {
          prepared.drawFailure ??= error;
        }
      },
      { signal: stop.signal },
    );
    // Laid out once the detail screen has drawn what it needs; a failure is met again by the reading screen.
    task.promise
      .then((document) =>
        whenIdle(() => {
          if (!stop.signal.aborted && prepared.pdf.task === task && !prepared.pdf.viewer.pdfDocument) {
            prepared.pdf.show(document);
          }
        }, LAID_OUT_WITHIN_MS),
      )
      .catch(() => undefined);
    return prepared;
  }

  /** Lets go of the document prepared for a detail screen, unless its read button was tapped. */
  private releasePrepared(src: string): void {
    const entry = this.preopened.get(src);
    if (!entry || entry.expiry) return;
    this.preopened.delete(src);
    this.dropViewer(entry);
    void entry.task.then((t) => t.destroy()).catch(() => undefined);
  }

  private dropViewer(entry: Preopened): void {
    const viewer = entry.viewer;
    if (!viewer) return;
    entry.viewer = undefined;
    viewer.stop.abort();
    viewer.pdf.viewer.cleanup();
    viewer.pdf.viewer.setDocument(null as never);
    viewer.container.parentElement?.remove();
  }

  /**
   * Starts loading a book the moment its read button is tapped, while the reading screen is still being
   * built; the viewer placed with the same address takes it over, so the book is still asked for once. One
   * not taken soon (the screen was never shown) is let go.
   */
  private preopenDocument(src: string): void {
    if (!src) return;
    const prepared = this.preopened.get(src);
    if (prepared) {
      prepared.expiry ??= this.expire(src, prepared.task);
      return;
    }
    // Started at once when pdf.js is there; a refused address rejects, and the viewer says so.
    const ready = this.loaded;
    const task = ready
      ? new Promise<PDFDocumentLoadingTask>((resolve) => resolve(openDocument(ready, src)))
      : this.loadPdfjs().then((pdfjs) => openDocument(pdfjs, src));
    this.keep(src, { task, expiry: this.expire(src, task) });
  }

  private expire(src: string, task: Promise<PDFDocumentLoadingTask>): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      const entry = this.preopened.get(src);
      if (entry?.task === task) {
        this.preopened.delete(src);
        this.dropViewer(entry);
      }
      void task.then((t) => t.destroy()).catch(() => undefined);
    }, PREOPENED_FOR_MS);
  }

  /** A document that fails to load ahead is dropped: the viewer then asks for the book itself, and says why. */
  private keep(src: string, entry: Preopened): void {
    this.preopened.set(src, entry);
    entry.task
      .then((t) => t.promise)
      .catch(() => {
        if (this.preopened.get(src) !== entry) return;
        clearTimeout(entry.expiry);
        this.preopened.delete(src);
        this.dropViewer(entry);
        void entry.task.then(destroyBroken).catch(() => undefined);
      });
  }
}
