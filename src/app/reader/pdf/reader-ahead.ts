import { Injectable, inject } from '@angular/core';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { KeyValueStore } from '../../platform/key-value-store';
import { PlatformInfo } from '../../platform/platform-info';
import type { LookedUpSource } from '../source-lookup';
import { type Pdfjs, destroyBroken, importPdfjs, linkViewerStyles, openDocument, preparePage } from './pdfjs';

/** Ionic elements the reading screen shows as it opens that the screens before it may never have used. */
export const READER_ELEMENTS = ['ion-progress-bar', 'ion-toggle'] as const;

/** How long a document opened ahead of the reader waits to be taken, once its read button is tapped. */
const PREOPENED_FOR_MS = 10_000;

/** A document opened ahead; one without an expiry is prepared for a detail screen and not tapped yet. */
interface Preopened {
  readonly task: Promise<PDFDocumentLoadingTask>;
  expiry?: ReturnType<typeof setTimeout>;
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

  private loading: Promise<Pdfjs> | undefined;
  /** pdf.js once loaded, for what must start within a tap's own handler. */
  private loaded: Pdfjs | undefined;
  private styles: Promise<void> | undefined;
  private elementsPlaced = false;
  /** The book whose detail is on screen now. */
  private showing: string | undefined;
  private looked: LookedUpSource | undefined;
  private readonly preopened = new Map<string, Preopened>();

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

  /** How the book at `address` is read: straight from the server with its offline flag off, or in the browser build. */
  private async lookUp(address: string): Promise<LookedUpSource> {
    const offline = (await this.store.get(address)) === true;
    return { address, offline, direct: !offline || this.platform.isWeb() };
  }

  /**
   * Ionic fetches and starts each element's script the first time one is placed; placed once, hidden, while a
   * book's detail is shown, that work is done before the tap instead of during the book's first draw.
   */
  private placeScreenElements(): void {
    if (this.elementsPlaced) return;
    this.elementsPlaced = true;
    const holder = document.createElement('div');
    holder.hidden = true;
    holder.setAttribute('aria-hidden', 'true');
    const elements = READER_ELEMENTS.map((name) => holder.appendChild(document.createElement(name)));
    document.body.appendChild(holder);
    const ready = elements.map((element) =>
      (element as { componentOnReady?(): Promise<unknown> }).componentOnReady?.(),
    );
    void Promise.allSettled(ready).then(() => holder.remove());
  }

  /**
   * While a book's detail is shown: opens the book by byte ranges only and draws its first page once, very
   * small, so that the page's fonts, images and drawing instructions are ready when the reader draws it. Let
   * go with `releasePrepared` when the detail is left, unless the read button took it first.
   */
  private prepareDocument(src: string): void {
    if (!src || this.preopened.has(src)) return;
    const task = (this.loaded ? Promise.resolve(this.loaded) : this.loadPdfjs()).then((pdfjs) => {
      const opening = openDocument(pdfjs, src, true);
      void preparePage(pdfjs, opening);
      return opening;
    });
    this.keep(src, { task });
  }

  /** Lets go of the document prepared for a detail screen, unless its read button was tapped. */
  private releasePrepared(src: string): void {
    const entry = this.preopened.get(src);
    if (!entry || entry.expiry) return;
    this.preopened.delete(src);
    void entry.task.then((t) => t.destroy()).catch(() => undefined);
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
      if (this.preopened.get(src)?.task === task) this.preopened.delete(src);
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
        void entry.task.then(destroyBroken).catch(() => undefined);
      });
  }
}
