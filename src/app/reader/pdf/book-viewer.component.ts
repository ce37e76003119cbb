import {
  type AfterViewInit,
  ChangeDetectorRef,
  Component,
  type ElementRef,
  EventEmitter,
  Input,
  type OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { EventBus, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { DiagnosticLog, addressForLog } from '../../core/diagnostic-log';
import { whenIdle } from '../../core/next-task';
import { InAppBrowser } from '../../platform/in-app-browser';
import { COPY_TEXTS } from '../copy-texts';
import { BookPdf, bookPagesElements, drawingFailed } from './book-pdf';
import { type Pdfjs, failureText, openDocument } from './pdfjs';
import { type PreparedViewer, ReaderAhead } from './reader-ahead';
import { NIGHT_PAGE_COLOURS, NightReading } from './night-reading';
import { type ContentsEntry, contentsOf } from './outline';
import { DoubleTaps, PINCH_LIMITS, TwoFingers } from './pinch';
import { READER_ICONS } from './reader-icons';
import { ViewBookmarkComponent } from './view-bookmark.component';
import { VIEWER_TEXTS, matchOf, pageOf, pageOfTotal, typedPage } from './viewer-texts';

/** Zoom steps and pinches within this time are drawn once, after the last of them. */
export const REDRAW_DELAY_MS = 300;
/** The toolbar is drawn at the first idle moment after the screen's first pass, or this long after it at most. */
const TOOLBAR_WITHIN_MS = 250;
/** pdf.js's own room beside a page that fits the width (its SCROLLBAR_PADDING), in CSS pixels. */
const PAGE_WIDTH_PADDING = 40;
/** Where a double tap zooms to from a page that fits the width, as a multiple of that zoom. */
const DOUBLE_TAP_ZOOM = 2;
/** pdf.js's own zoom limits, which its layout clamps to. */
const MIN_SCALE = 0.1;
const MAX_SCALE = 25;

interface FindCount {
  current: number;
  total: number;
}

/**
 * The book on pdf.js's own viewer components (PDFViewer with its event bus, link service and find controller),
 * with the toolbar drawn in Ionic. It loads its document once, when placed; it keeps no reading position,
 * history or setting anywhere. Zooming scales the drawn pages with CSS while it runs and draws them anew once
 * after; pdf.js keeps only the pages near the view drawn, so memory stays flat however far one reads.
 */
@Component({
  selector: 'app-book-viewer',
  standalone: true,
  imports: [IonicModule, ViewBookmarkComponent],
  templateUrl: './book-viewer.component.html',
  styleUrls: ['./book-viewer.component.scss'],
})
export class BookViewerComponent implements AfterViewInit, OnDestroy {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly log = inject(DiagnosticLog);
  private readonly browser = inject(InAppBrowser);
  private readonly nightReading = inject(NightReading);
  private readonly readerAhead = inject(ReaderAhead);

  /** The document's address, taken once when the viewer is placed. */
  @Input() src: string | undefined;
  /** The book's own address, for the current-view link. */
  @Input() book: string | undefined;
  /** The document's pages are all laid out. */
  @Output() readonly pagesLoaded = new EventEmitter<number>();
  /** The document is the book's copy on the phone, which is to be set aside when it cannot be shown. */
  @Input() cachedCopy = false;
  /** The cached copy could not be shown. */
  @Output() readonly copyFailed = new EventEmitter<void>();

  @ViewChild('area', { static: true }) private areaRef!: ElementRef<HTMLDivElement>;
  @ViewChild('findField') private findField?: ElementRef<HTMLInputElement>;
  @ViewChild('pageField') private pageField?: ElementRef<HTMLInputElement>;

  readonly texts = VIEWER_TEXTS;
  /** pdf.js's event bus, for the toolbar's bookmark button; set once the viewer is placed. */
  bus: EventBus | undefined;
  page = 0;
  pages = 0;
  failure: string | undefined;
  findOpen = false;
  query = '';
  found: FindCount | undefined;
  notFound = false;
  /** Letters and marks are matched as typed, not folded. */
  exact = false;
  full = false;
  night = false;
  /** The document's table of contents, from its outline; empty when it has none. */
  contents: readonly ContentsEntry[] = [];
  contentsOpen = false;
  pageBarOpen = false;
  /** The toolbar is drawn once the screen's first frame has shown the page (see `showToolbarSoon`). */
  toolbarShown = false;
  /** Whether the failure message offers to open the book again. */
  retryable = true;
  pageFieldInvalid = false;

  /** pdf.js's viewer and the document in it, once placed. */
  private pdf: BookPdf | undefined;
  /** pdf.js's scrolling container and its layer of pages, made in code (see `bookPagesElements`). */
  private container!: HTMLDivElement;
  private pagesLayer!: HTMLDivElement;
  private readonly stop = new AbortController();
  /** The listeners of a viewer set up on the detail screen, which this screen took over. */
  private preparedStop: AbortController | undefined;
  /** The document whose pages-loaded report was passed on. */
  private reportedLoaded: unknown;
  private destroyed = false;
  /** The zoom a double tap left for the page width, to go back to with the next one. */
  private zoomBeforeFit: number | undefined;

  constructor() {
    addIcons(READER_ICONS);
    this.night = this.nightReading.on;
  }

  ngAfterViewInit(): void {
    const src = this.src;
    // A viewer set up while the book's detail was shown already has its first page drawn: its elements move in
    // here as they are, so the screen's first frame shows that page.
    const prepared = src ? this.readerAhead.takeViewer(src) : undefined;
    const elements = prepared ?? bookPagesElements();
    this.container = elements.container;
    this.pagesLayer = elements.pages;
    this.areaRef.nativeElement.prepend(this.container);
    // pdf.js reports at every scroll step; the viewer redraws itself only where something it shows changed.
    requestAnimationFrame(() => this.areaSeen(prepared));
    this.showToolbarSoon();
    if (src) void (prepared ? this.adopt(prepared) : this.open(src));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop.abort();
    this.preparedStop?.abort();
    this.pdf?.close(!!this.failure);
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
  }

  private get viewer(): PDFViewer | undefined {
    return this.pdf?.viewer;
  }

  get pageText(): string {
    return this.pages ? pageOf(this.page, this.pages) : '';
  }

  get pagesText(): string {
    return pageOfTotal(this.pages);
  }

  get findText(): string {
    // A book whose pages carry no text (pictures of pages, letters drawn as shapes) cannot have the word.
    if (this.notFound) return this.pdf?.finder.textless ? VIEWER_TEXTS.noText : VIEWER_TEXTS.noMatch;
    return this.found && this.found.total > 0 ? matchOf(this.found.current, this.found.total) : '';
  }

  zoomIn(): void {
    const viewer = this.viewer;
    const corner = this.readingCorner();
    this.keepInPlace(corner, () =>
      viewer?.increaseScale({ drawingDelay: REDRAW_DELAY_MS, origin: this.viewerPoint(corner) }),
    );
  }

  zoomOut(): void {
    const viewer = this.viewer;
    const corner = this.readingCorner();
    this.keepInPlace(corner, () =>
      viewer?.decreaseScale({ drawingDelay: REDRAW_DELAY_MS, origin: this.viewerPoint(corner) }),
    );
  }

  /** Zoom steps keep the top right corner in place, where an Arabic line starts. */
  private readingCorner(): { x: number; y: number } {
    const box = this.container.getBoundingClientRect();
    return { x: box.right - 1, y: box.top + 1 };
  }

  /**
   * Zooms and then scrolls so that the point of the page that was at `point` on the screen is there again.
   * pdf.js keeps the view's top left corner and shifts by the origin, but loses the horizontal part of that
   * corner on a page wider than the screen; measuring the page itself before and after holds in every case.
   */
  private keepInPlace(point: { x: number; y: number }, zoom: () => void): void {
    const container = this.container;
    const page = this.pageAt(point);
    const before = page && contentBox(page);
    zoom();
    if (!page || !before) return;
    const fx = (point.x - before.left) / before.width;
    const fy = (point.y - before.top) / before.height;
    const after = contentBox(page);
    container.scrollLeft += after.left + fx * after.width - point.x;
    container.scrollTop += after.top + fy * after.height - point.y;
  }

  /** The page under a point of the screen, or the current page where the point falls between pages. */
  private pageAt({ x, y }: { x: number; y: number }): HTMLElement | undefined {
    const hit = document.elementFromPoint(x, y)?.closest<HTMLElement>('.page');
    if (hit && this.pagesLayer.contains(hit)) return hit;
    const viewer = this.viewer;
    const current = viewer?.getPageView(viewer.currentPageNumber - 1) as { div?: HTMLElement } | undefined;
    return current?.div;
  }

  /**
   * A point on the screen in the frame pdf.js zooms around: it measures from the container's offset in its
   * parent, not from the screen, and this container sits below the reading screen's header and toolbar.
   */
  private viewerPoint({ x, y }: { x: number; y: number }): [number, number] {
    const box = this.container.getBoundingClientRect();
    const [top, left] = this.viewer?.containerTopLeft ?? [0, 0];
    return [x - box.left + left, y - box.top + top];
  }

  toggleNight(): void {
    this.applyNight(this.nightReading.toggle());
  }

  /** pdf.js draws the pages anew in the other colours; the pages' own backdrop follows at once. */
  private applyNight(on: boolean): void {
    this.night = on;
    const viewer = this.viewer;
    if (viewer) {
      const colours = on ? { ...NIGHT_PAGE_COLOURS } : null;
      viewer.pageColors = colours;
      const views = (viewer as unknown as { _pages?: Array<{ pageColors: unknown }> })._pages ?? [];
      for (const view of views) view.pageColors = colours;
      this.pagesLayer.style.setProperty('--page-bg-color', on ? NIGHT_PAGE_COLOURS.background : '');
      viewer.refresh();
    }
    this.changes.detectChanges();
  }

  toggleContents(): void {
    this.contentsOpen = !this.contentsOpen;
    this.changes.detectChanges();
  }

  goToEntry(entry: ContentsEntry): void {
    void this.pdf?.links.goToDestination(entry.dest);
    this.contentsOpen = false;
    this.changes.detectChanges();
  }

  togglePageBar(): void {
    this.pageBarOpen = !this.pageBarOpen;
    this.pageFieldInvalid = false;
    this.changes.detectChanges();
    if (this.pageBarOpen) this.pageField?.nativeElement.focus();
  }

  /** A page number within the book moves there; anything else stays in the field, marked as wrong. */
  goToPage(text: string): void {
    const page = typedPage(text, this.pages);
    if (!this.viewer || page === undefined) {
      this.pageFieldInvalid = true;
      this.changes.detectChanges();
      return;
    }
    this.viewer.currentPageNumber = page;
    this.pageBarOpen = false;
    this.pageFieldInvalid = false;
    this.changes.detectChanges();
  }

  /** Opens the book again after a failure, with a fresh request. */
  retry(): void {
    const src = this.src;
    if (!src || this.destroyed) return;
    this.failure = undefined;
    this.pages = 0;
    this.page = 0;
    this.contents = [];
    this.contentsOpen = this.pageBarOpen = false;
    this.pdf?.clear();
    this.changes.detectChanges();
    void this.open(src, false);
  }

  toggleFind(): void {
    this.findOpen = !this.findOpen;
    this.changes.detectChanges();
    if (this.findOpen) this.findField?.nativeElement.focus();
    else this.bus?.dispatch('findbarclose', { source: this });
  }

  /** Each change of the field searches anew; Enter and the arrows move between the matches. */
  find(query: string, again = false, previous = false): void {
    this.query = query;
    this.bus?.dispatch('find', {
      source: this,
      type: again ? 'again' : '',
      query,
      caseSensitive: this.exact,
      entireWord: false,
      highlightAll: true,
      findPrevious: previous,
      // Off, the find controller folds both sides (tashkeel, alef forms, ة and ى, digits; see arabic-find.ts).
      matchDiacritics: this.exact,
    });
  }

  toggleExact(): void {
    this.exact = !this.exact;
    if (this.query) this.find(this.query);
  }

  async toggleFullScreen(): Promise<void> {
    this.full = !this.full;
    const host = this.container.closest('app-book-viewer');
    try {
      if (this.full && host && !document.fullscreenElement) await host.requestFullscreen?.();
      if (!this.full && document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // Web views without the full-screen interface still get the viewer over the whole app.
    }
    this.changes.detectChanges();
  }

  /** Sets the viewer up once and loads the document; `ahead` takes over a document opened before the tap. */
  private async open(src: string, ahead = true): Promise<void> {
    let pdfjs: Pdfjs;
    try {
      pdfjs = await this.readerAhead.loadPdfjs();
    } catch (error) {
      this.fail(VIEWER_TEXTS.openFailed, error, false);
      return;
    }
    if (this.destroyed) return;
    const pdf = this.pdf ?? this.placeViewer(pdfjs);
    let task: PDFDocumentLoadingTask;
    try {
      task = await ((ahead ? this.readerAhead.takePreopened(src) : undefined) ?? openDocument(pdfjs, src));
    } catch (error) {
      this.fail(failureText(error), error);
      return;
    }
    if (this.destroyed) {
      void task.destroy();
      return;
    }
    await this.follow(pdf, task);
  }

  /**
   * Takes over a viewer set up while the book's detail was shown, with its document loaded or on its way: what
   * pdf.js reported before this screen listened (the pages laid out, all of them loaded, a failed draw) is read
   * from the viewer itself.
   */
  private async adopt(prepared: PreparedViewer): Promise<void> {
    const { pdf, pdfjs, task } = prepared;
    this.pdf = pdf;
    this.preparedStop = prepared.stop;
    prepared.openOutside = (address) => this.openOutside(address);
    this.listen(pdf.bus, pdf.viewer, pdfjs);
    this.bus = pdf.bus;
    const viewer = pdf.viewer;
    if (viewer.pagesCount) {
      this.pages = viewer.pagesCount;
      this.page = viewer.currentPageNumber;
      void viewer.pagesPromise?.then(() => this.reportLoaded(viewer.pagesCount));
    }
    if (prepared.night !== this.night) this.applyNight(this.night);
    else this.changes.detectChanges();
    if (prepared.drawFailure) this.fail(VIEWER_TEXTS.openFailed, prepared.drawFailure);
    await this.follow(pdf, task);
  }

  /** Shows the document of `task` once loaded, unless it is already, and watches the rest of its transfer. */
  private async follow(pdf: BookPdf, task: PDFDocumentLoadingTask): Promise<void> {
    pdf.task = task;
    try {
      const document = await task.promise;
      if (this.destroyed || pdf.task !== task) return;
      if (pdf.viewer.pdfDocument !== document) pdf.show(document);
      // The rest of the file goes on arriving after the first pages show; a transfer cut off then is said at once.
      document.getDownloadInfo().catch((error: unknown) => {
        if (pdf.task === task) this.fail(VIEWER_TEXTS.openFailed, error);
      });
      void this.readContents(document, task);
    } catch (error) {
      if (this.destroyed || pdf.task !== task) return;
      this.fail(failureText(error), error);
    }
  }

  /**
   * Read after the screen's first frame: where the viewer area is, for the next book laid out ahead; and a
   * viewer laid out ahead in a stand-in of another size is fitted and looked over again.
   */
  private areaSeen(prepared: PreparedViewer | undefined): void {
    if (this.destroyed) return;
    const area = this.areaRef.nativeElement.getBoundingClientRect();
    this.readerAhead.viewerAreaSeen(area.top, area.height);
    const viewer = this.viewer;
    if (!prepared || !viewer?.pagesCount) return;
    if (Math.abs(area.width - prepared.width) > 1) viewer.currentScaleValue = 'auto';
    if (Math.abs(area.height - prepared.height) > 1) viewer.update();
  }

  /**
   * The toolbar's two dozen Ionic elements are left out of the screen's first pass, which only has to show the
   * page (Ionic keeps a screen hidden until every element in it has drawn itself); its place is held, so
   * nothing moves when it comes, at the first idle moment or a quarter second later at most.
   */
  private showToolbarSoon(): void {
    const show = () => {
      if (this.destroyed || this.toolbarShown) return;
      this.toolbarShown = true;
      this.changes.detectChanges();
    };
    whenIdle(show, TOOLBAR_WITHIN_MS);
  }

  /** The pages-loaded report, passed on once per document. */
  private reportLoaded(pagesCount: number): void {
    const document = this.viewer?.pdfDocument;
    if (!document || this.reportedLoaded === document) return;
    this.reportedLoaded = document;
    // An output: Angular marks the reading screen that listens to it, so its redraw needs no asking.
    this.pagesLoaded.emit(pagesCount);
  }

  /** The toolbar offers the contents only for a book whose outline leads somewhere. */
  private async readContents(document: PDFDocumentProxy, task: PDFDocumentLoadingTask): Promise<void> {
    let contents: readonly ContentsEntry[];
    try {
      contents = contentsOf(await document.getOutline());
    } catch (error) {
      this.log.write('reader: the book outline could not be read', String(error));
      return;
    }
    if (this.destroyed || this.pdf?.task !== task) return;
    this.contents = contents;
    this.changes.detectChanges();
  }

  private placeViewer(pdfjs: Pdfjs): BookPdf {
    const pages = this.pagesLayer;
    const pdf = new BookPdf(pdfjs, {
      container: this.container,
      pages,
      night: this.night,
      signal: this.stop.signal,
      openOutside: (address) => this.openOutside(address),
    });
    this.pdf = pdf;
    this.listen(pdf.bus, pdf.viewer, pdfjs);
    // The toolbar's bookmark button follows the viewer from now on; refreshing this view alone is enough, and
    // costs the document's first draw nothing of a whole-app pass.
    this.bus = pdf.bus;
    this.changes.detectChanges();
    return pdf;
  }

  private listen(bus: EventBus, viewer: PDFViewer, { lib }: Pdfjs): void {
    const signal = this.stop.signal;
    const refresh = () => this.changes.detectChanges();
    bus.on(
      'pagesinit',
      () => {
        this.pages = viewer.pagesCount;
        this.page = viewer.currentPageNumber;
        refresh();
      },
      { signal },
    );
    bus.on('pagesloaded', ({ pagesCount }: { pagesCount: number }) => this.reportLoaded(pagesCount), {
      signal,
    });
    bus.on(
      'pagechanging',
      ({ pageNumber }: { pageNumber: number }) => {
        if (pageNumber === this.page) return;
        this.page = pageNumber;
        refresh();
      },
      { signal },
    );
    bus.on(
      'pagerendered',
      ({ error }: { error?: unknown }) => {
        if (drawingFailed(error)) {
          this.fail(VIEWER_TEXTS.openFailed, error);
        }
      },
      { signal },
    );
    bus.on(
      'updatefindmatchescount',
      ({ matchesCount }: { matchesCount: FindCount }) => {
        this.found = matchesCount;
        this.notFound = false;
        refresh();
      },
      { signal },
    );
    bus.on(
      'updatefindcontrolstate',
      ({ state, matchesCount }: { state: number; matchesCount: FindCount }) => {
        this.found = matchesCount;
        // FindState.NOT_FOUND; an empty field is no search.
        this.notFound = state === 1 && this.query.trim() !== '';
        refresh();
      },
      { signal },
    );
    this.followPinches(this.container, viewer, lib.TouchManager);
    this.followDoubleTaps(this.container, viewer);
    this.panByMouse(this.container);
    this.nightReading.follow((on) => this.applyNight(on), signal);
  }

  /**
   * pdf.js's touch manager tells a pinch from a scroll and keeps the web view's own zoom and pointer handling
   * out of it. While the fingers move, the drawn pages are only scaled with CSS around the point where the
   * pinch began; when they lift, pdf.js lays the pages out at the new zoom around that same point and draws
   * them once, so what was under the fingers stays there.
   */
  private followPinches(
    container: HTMLElement,
    viewer: PDFViewer,
    Manager: Pdfjs['lib']['TouchManager'],
  ): void {
    const signal = this.stop.signal;
    const pagesLayer = this.pagesLayer;
    const fingers = new TwoFingers();
    let factor = 1;
    let origin: string | undefined;
    // pdf.js's touch manager adds its move and end listeners once a pinch starts; the web view sends a touch
    // sequence's moves and lifts as passive (not to be cancelled) unless a blocking listener was there at its
    // start, so blocking ones wait here from the start.
    const blocking = { passive: false, signal };
    container.addEventListener('touchmove', () => undefined, blocking);
    container.addEventListener('touchend', () => undefined, blocking);
    // The start is read here, in the screen's own coordinates; pdf.js reports only the distance from then on.
    container.addEventListener('touchstart', (event) => fingers.touch(event.touches), {
      passive: true,
      capture: true,
      signal,
    });
    // pdf.js's type file types the callbacks as null only.
    new Manager({
      container,
      signal,
      onPinchStart: () => {
        factor = 1;
        origin = undefined;
      },
      onPinching: (_origin: unknown, _previous: number, distance: number) => {
        const start = fingers.start;
        if (!start) return;
        // pdf.js clamps the zoom between its limits; the preview stops where the layout will.
        const scale = viewer.currentScale;
        const low = Math.max(PINCH_LIMITS.min, MIN_SCALE / scale);
        const high = Math.min(PINCH_LIMITS.max, MAX_SCALE / scale);
        factor = Math.min(high, Math.max(low, distance / start.distance));
        // Measured once, before the layer is scaled: its box grows with the scale.
        if (!origin) {
          const box = pagesLayer.getBoundingClientRect();
          origin = `${start.centre.x - box.left}px ${start.centre.y - box.top}px`;
          pagesLayer.style.transformOrigin = origin;
        }
        pagesLayer.style.transform = `scale(${factor})`;
      },
      onPinchEnd: () => {
        const start = fingers.start;
        fingers.lift();
        origin = undefined;
        pagesLayer.style.transform = '';
        pagesLayer.style.transformOrigin = '';
        if (!start || factor === 1) return;
        const scaleFactor = factor;
        factor = 1;
        this.keepInPlace(start.centre, () =>
          viewer.updateScale({
            scaleFactor,
            origin: this.viewerPoint(start.centre),
            drawingDelay: REDRAW_DELAY_MS,
          }),
        );
      },
    } as never);
  }

  /**
   * A double tap on a zoomed page fits it to the width again; on a page that fits the width, it zooms in around
   * the tapped point; the next double tap goes back to the zoom it left.
   */
  private followDoubleTaps(container: HTMLElement, viewer: PDFViewer): void {
    const signal = this.stop.signal;
    const taps = new DoubleTaps();
    container.addEventListener('touchstart', (event) => taps.touch(event.touches, event.timeStamp), {
      passive: true,
      signal,
    });
    container.addEventListener('touchmove', (event) => taps.move(event.touches), { passive: true, signal });
    container.addEventListener(
      'touchend',
      (event) => {
        const point = taps.lift(event.touches.length, event.timeStamp);
        if (point) this.doubleTapped(viewer, point);
      },
      { passive: true, signal },
    );
  }

  private doubleTapped(viewer: PDFViewer, point: { x: number; y: number }): void {
    if (!viewer.pagesCount) return;
    const scale = viewer.currentScale;
    const width = this.pageWidthScale(viewer);
    const fits = Math.abs(scale - width) < 0.01;
    const target = fits ? (this.zoomBeforeFit ?? width * DOUBLE_TAP_ZOOM) : width;
    this.zoomBeforeFit = fits ? undefined : scale;
    this.keepInPlace(point, () =>
      viewer.updateScale({
        scaleFactor: target / scale,
        origin: this.viewerPoint(point),
        drawingDelay: REDRAW_DELAY_MS,
      }),
    );
  }

  /** The zoom at which the current page fills the width, as pdf.js's "page-width" computes it. */
  private pageWidthScale(viewer: PDFViewer): number {
    const page = viewer.getPageView(viewer.currentPageNumber - 1) as { width: number } | undefined;
    if (!page?.width) return viewer.currentScale;
    const room = this.container.clientWidth - PAGE_WIDTH_PADDING;
    return (room / page.width) * viewer.currentScale;
  }

  /** The hand tool for a mouse: dragging moves the pages and never selects text (fingers scroll natively). */
  private panByMouse(container: HTMLElement): void {
    const signal = this.stop.signal;
    let from: { x: number; y: number; left: number; top: number } | undefined;
    container.addEventListener(
      'pointerdown',
      (event) => {
        if (event.pointerType !== 'mouse' || event.button !== 0) return;
        if ((event.target as Element).closest('a[href]')) return;
        event.preventDefault();
        from = { x: event.clientX, y: event.clientY, left: container.scrollLeft, top: container.scrollTop };
        container.classList.add('grabbing');
      },
      { signal },
    );
    container.addEventListener(
      'pointermove',
      (event) => {
        if (!from) return;
        container.scrollLeft = from.left - (event.clientX - from.x);
        container.scrollTop = from.top - (event.clientY - from.y);
      },
      { signal },
    );
    const release = () => {
      from = undefined;
      container.classList.remove('grabbing');
    };
    container.addEventListener('pointerup', release, { signal });
    container.addEventListener('pointercancel', release, { signal });
  }

  /** A link of the book to a web page: the in-app browser on the phones, a new window in the browser build. */
  private openOutside(address: string): void {
    this.browser.open(address);
  }

  /** `ofTheFile`: the failure comes from the document, not from the viewer's own code failing to load. */
  private fail(message: string, error: unknown, ofTheFile = true): void {
    if (this.destroyed || this.failure) return;
    this.log.write(`reader: the book ${addressForLog(this.src ?? '')} could not be shown`, String(error));
    const copy = this.cachedCopy && ofTheFile;
    this.failure = copy ? COPY_TEXTS.copyDamaged : message;
    // A copy set aside is downloaded at the next opening; opening it again here would only fail again.
    this.retryable = !copy;
    if (copy) this.copyFailed.emit();
    this.changes.detectChanges();
  }
}

/** Where a page's drawing is on the screen, inside pdf.js's page border, which does not scale. */
function contentBox(page: HTMLElement): { left: number; top: number; width: number; height: number } {
  const box = page.getBoundingClientRect();
  return {
    left: box.left + page.clientLeft,
    top: box.top + page.clientTop,
    width: page.clientWidth,
    height: page.clientHeight,
  };
}
