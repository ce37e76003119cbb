import {
  type AfterViewInit,
  ChangeDetectorRef,
  Component,
  type ElementRef,
  EventEmitter,
  Input,
  NgZone,
  type OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  addOutline,
  chevronDown,
  chevronUp,
  contractOutline,
  expandOutline,
  removeOutline,
  search,
} from 'ionicons/icons';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { EventBus, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { DiagnosticLog, addressForLog } from '../../core/diagnostic-log';
import { InAppBrowser } from '../../platform/in-app-browser';
import { COPY_TEXTS } from '../copy-texts';
import { type ArabicFindController, arabicFindController } from './arabic-find';
import { bookLinkService } from './book-links';
import { type Pdfjs, failureText, loadPdfjs, openDocument, takePreopened } from './pdfjs';
import { type PageViews, releaseFarPages } from './page-release';
import { Pinch } from './pinch';
import { ViewBookmarkComponent } from './view-bookmark.component';
import { VIEWER_TEXTS, arabicViewerL10n, matchOf, nameLandmarks, pageOf } from './viewer-texts';

/**
 * A page canvas never holds more pixels than this (4 MP, about 16 MB), whatever the zoom or the pixel ratio;
 * beyond it pdf.js draws the page at this size and a sharp copy of the visible part only.
 */
export const MAX_CANVAS_PIXELS = 4 * 1024 * 1024;
/** Zoom steps and pinches within this time are drawn once, after the last of them. */
export const REDRAW_DELAY_MS = 300;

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
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly log = inject(DiagnosticLog);
  private readonly browser = inject(InAppBrowser);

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

  @ViewChild('container', { static: true }) private containerRef!: ElementRef<HTMLDivElement>;
  @ViewChild('pages', { static: true }) private pagesRef!: ElementRef<HTMLDivElement>;
  @ViewChild('findField') private findField?: ElementRef<HTMLInputElement>;

  readonly texts = VIEWER_TEXTS;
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

  private viewer: PDFViewer | undefined;
  private finder: ArabicFindController | undefined;
  private task: PDFDocumentLoadingTask | undefined;
  private readonly stop = new AbortController();
  private destroyed = false;
  private pinch: Pinch | undefined;

  constructor() {
    addIcons({ search, addOutline, removeOutline, expandOutline, contractOutline, chevronUp, chevronDown });
  }

  ngAfterViewInit(): void {
    const src = this.src;
    if (!src) return;
    // pdf.js reports at every scroll step; none of that needs the app's change detection.
    this.zone.runOutsideAngular(() => void this.open(src));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop.abort();
    this.viewer?.cleanup();
    this.viewer?.setDocument(null as never);
    void this.task?.destroy();
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
  }

  get pageText(): string {
    return this.pages ? pageOf(this.page, this.pages) : '';
  }

  get findText(): string {
    // A book whose pages carry no text (pictures of pages, letters drawn as shapes) cannot have the word.
    if (this.notFound) return this.finder?.textless ? VIEWER_TEXTS.noText : VIEWER_TEXTS.noMatch;
    return this.found && this.found.total > 0 ? matchOf(this.found.current, this.found.total) : '';
  }

  zoomIn(): void {
    this.viewer?.increaseScale({ drawingDelay: REDRAW_DELAY_MS, origin: this.readingCorner() });
  }

  zoomOut(): void {
    this.viewer?.decreaseScale({ drawingDelay: REDRAW_DELAY_MS, origin: this.readingCorner() });
  }

  /** Zoom steps keep the top right corner in place, where an Arabic line starts. */
  private readingCorner(): [number, number] {
    const box = this.containerRef.nativeElement.getBoundingClientRect();
    return [box.right, box.top];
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
    const host = this.containerRef.nativeElement.closest('app-book-viewer');
    try {
      if (this.full && host && !document.fullscreenElement) await host.requestFullscreen?.();
      if (!this.full && document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // Web views without the full-screen interface still get the viewer over the whole app.
    }
    this.changes.detectChanges();
  }

  private async open(src: string): Promise<void> {
    let pdfjs: Pdfjs;
    try {
      pdfjs = await loadPdfjs();
    } catch (error) {
      this.fail(VIEWER_TEXTS.openFailed, error, false);
      return;
    }
    if (this.destroyed) return;
    const { lib, viewer: components } = pdfjs;
    const container = this.containerRef.nativeElement;
    const bus = new components.EventBus();
    const linkService = bookLinkService(components, bus, (address) => this.openOutside(address));
    const FindController = arabicFindController(components.PDFFindController);
    const findController = new FindController({ eventBus: bus, linkService });
    findController.scrollContainer = container;
    this.finder = findController;
    const options: ConstructorParameters<typeof components.PDFViewer>[0] & { abortSignal: AbortSignal } = {
      container,
      viewer: this.pagesRef.nativeElement,
      eventBus: bus,
      linkService,
      findController,
      l10n: arabicViewerL10n as never,
      maxCanvasPixels: MAX_CANVAS_PIXELS,
      textLayerMode: 1,
      annotationMode: lib.AnnotationMode.ENABLE,
      annotationEditorMode: lib.AnnotationEditorType.DISABLE,
      supportsPinchToZoom: false,
      // Ends the viewer's own observers with the screen (the option is missing from pdf.js's type file).
      abortSignal: this.stop.signal,
    };
    const viewer = new components.PDFViewer(options);
    linkService.setViewer(viewer);
    this.viewer = viewer;
    this.listen(bus, viewer);
    // The toolbar's bookmark button follows the viewer from now on; refreshing this view alone is enough, and
    // costs the document's first draw nothing of a whole-app pass.
    this.bus = bus;
    this.changes.detectChanges();

    try {
      this.task = await (takePreopened(src) ?? openDocument(pdfjs, src));
    } catch (error) {
      this.fail(failureText(error), error);
      return;
    }
    if (this.destroyed) {
      void this.task.destroy();
      return;
    }
    try {
      const document = await this.task.promise;
      if (this.destroyed) return;
      viewer.setDocument(document);
      linkService.setDocument(document, null);
      // The whole file goes on arriving after the first pages show; a transfer cut off then is said at once.
      document.getDownloadInfo().catch((error: unknown) => this.fail(VIEWER_TEXTS.openFailed, error));
    } catch (error) {
      if (this.destroyed) return;
      this.fail(failureText(error), error);
    }
  }

  private listen(bus: EventBus, viewer: PDFViewer): void {
    const signal = this.stop.signal;
    const refresh = () => this.changes.detectChanges();
    bus.on(
      'pagesinit',
      () => {
        viewer.currentScaleValue = 'auto';
        nameLandmarks(this.pagesRef.nativeElement);
        this.pages = viewer.pagesCount;
        this.page = viewer.currentPageNumber;
        refresh();
      },
      { signal },
    );
    bus.on(
      'pagesloaded',
      ({ pagesCount }: { pagesCount: number }) => this.zone.run(() => this.pagesLoaded.emit(pagesCount)),
      { signal },
    );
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
        if (error && !(error instanceof Error && error.name === 'RenderingCancelledException')) {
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
    // After each layout pass pdf.js has picked the pages in view; those drawn far from them are let go at once.
    bus.on('updateviewarea', () => releaseFarPages(viewer as unknown as PageViews), { signal });
    this.followPinches(this.containerRef.nativeElement, viewer);
    this.panByMouse(this.containerRef.nativeElement);
  }

  /**
   * Two fingers scale the drawn pages with a CSS transform only; when they lift, pdf.js lays the pages out at
   * the new zoom (keeping the point between the fingers in place) and draws them once.
   */
  private followPinches(container: HTMLElement, viewer: PDFViewer): void {
    const signal = this.stop.signal;
    const pagesLayer = this.pagesRef.nativeElement;
    const point = (touch: Touch) => ({ x: touch.clientX, y: touch.clientY });
    container.addEventListener(
      'touchstart',
      (event) => {
        if (event.touches.length !== 2) return;
        event.preventDefault();
        this.pinch = new Pinch(point(event.touches[0]), point(event.touches[1]));
        const box = pagesLayer.getBoundingClientRect();
        pagesLayer.style.transformOrigin = `${this.pinch.origin.x - box.left}px ${this.pinch.origin.y - box.top}px`;
      },
      { passive: false, signal },
    );
    container.addEventListener(
      'touchmove',
      (event) => {
        if (!this.pinch || event.touches.length !== 2) return;
        event.preventDefault();
        const factor = this.pinch.move(point(event.touches[0]), point(event.touches[1]));
        pagesLayer.style.transform = `scale(${factor})`;
      },
      { passive: false, signal },
    );
    const end = () => {
      const pinch = this.pinch;
      if (!pinch) return;
      this.pinch = undefined;
      pagesLayer.style.transform = '';
      pagesLayer.style.transformOrigin = '';
      if (pinch.factor !== 1) {
        viewer.updateScale({
          scaleFactor: pinch.factor,
          origin: [pinch.origin.x, pinch.origin.y],
          drawingDelay: REDRAW_DELAY_MS,
        });
      }
    };
    container.addEventListener('touchend', end, { signal });
    container.addEventListener('touchcancel', end, { signal });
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
    this.zone.run(() => this.browser.open(address));
  }

  /** `ofTheFile`: the failure comes from the document, not from the viewer's own code failing to load. */
  private fail(message: string, error: unknown, ofTheFile = true): void {
    if (this.destroyed || this.failure) return;
    this.log.write(`reader: the book ${addressForLog(this.src ?? '')} could not be shown`, String(error));
    const copy = this.cachedCopy && ofTheFile;
    this.zone.run(() => {
      this.failure = copy ? COPY_TEXTS.copyDamaged : message;
      if (copy) this.copyFailed.emit();
      this.changes.detectChanges();
    });
  }
}
