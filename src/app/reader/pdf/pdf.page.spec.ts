/*
 * Drives the reading screen through its DOM and its Ionic lifecycle hooks, with the platform,
 * store, downloader and book viewer replaced by fakes. A test opens the page with a chosen offline
 * flag, platform and cached copy, makes a twin report progress or a viewer event, renders, and
 * reads the heading, toggle, bar or recorded calls. `fakes`, `twins`, `fixture`, `page` and `el`
 * are shared and set anew by `open`, so a test has to open the page before using the look-ups
 * below.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BookViewerComponent } from './book-viewer.component';
import { settle } from '../../../testing/fake-api';
import { type Fakes, screenFakes } from '../../../testing/fakes';
import { type ReaderTwins, StandInPdfViewer, readerTwins } from '../../../testing/reader';
import { GloableService } from '../../shell/gloable.service';
import { cacheFileName } from '../cache-name';
import { COPY_TEXTS } from '../copy-texts';
import type { LookedUpSource } from '../source-lookup';
import { ReaderAhead } from './reader-ahead';
import { OFFLINE_ON_NOTICE, PdfPage } from './pdf.page';
import { PdfPageModule } from './pdf.module';

const BOOK = 'https://shop.example/uploads/books/long/long-book.pdf';
/** The end mark a whole PDF file ends with. */
const END = '\n%%EOF\n';

describe('PdfPage (reader)', () => {
  let fakes: Fakes;
  let twins: ReaderTwins;
  let fixture: ComponentFixture<PdfPage>;
  let page: PdfPage;
  let el: HTMLElement;

  // Opens the page as a tap on a book would: flag and cached copy are stored first, then the
  // address is handed over, then the page is built, drawn once and entered. An omitted `flag`
  // leaves the store without an entry, which is different from storing false.
  async function open(options: { flag?: boolean; platform?: string; cached?: string } = {}) {
    const screen = screenFakes();
    const reader = readerTwins();
    fakes = screen.fakes;
    twins = reader.twins;
    fakes.platform.platform = options.platform ?? 'android';
    if (options.flag !== undefined) await fakes.store.set(BOOK, options.flag);
    if (options.cached !== undefined) twins.cache.files.set(await cacheFileName(BOOK), options.cached);
    // The list is static and shared by all tests, so viewers of an earlier test would otherwise be
    // counted here.
    StandInPdfViewer.placed = [];
    TestBed.configureTestingModule({
      imports: [PdfPageModule],
      providers: [provideRouter([]), ...screen.providers, ...reader.providers],
    });
    // Module overrides have to come before the first `TestBed.inject`, which instantiates the test
    // module and closes it to changes.
    TestBed.overrideModule(PdfPageModule, {
      remove: { imports: [BookViewerComponent] },
      add: { imports: [StandInPdfViewer] },
    });
    TestBed.inject(GloableService).url = BOOK;
    fixture = TestBed.createComponent(PdfPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
    // No Ionic router outlet runs in the test, so the lifecycle hooks are called by hand.
    page.ionViewWillEnter();
    // The cached copy's name comes from WebCrypto, off the main thread: wait for it, not for more rounds.
    if (options.flag && fakes.platform.platform !== 'web')
      await vi.waitFor(() => expect(page.filename).not.toBe(''));
    await render();
  }

  // Settles first and detects changes second: the other way round, the DOM would still show the
  // state from before the async work ended.
  async function render() {
    await settle();
    fixture.detectChanges();
  }

  // These look the element up at each call, because rows come and go with the page's state; null
  // means the row is not shown.
  const toggle = () => el.querySelector('ion-toggle') as HTMLIonToggleElement | null;
  const heading = () => el.querySelector('.download-heading')?.textContent ?? null;
  const bar = () => el.querySelector('ion-progress-bar') as HTMLIonProgressBarElement | null;
  const range = () => el.querySelector('ion-range') as HTMLIonRangeElement | null;
  const click = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await render();
  };

  describe('with the offline flag off', () => {
    beforeEach(() => open());

    it('shows the label, the toggle off and the viewer on the server address, named MyUniqueID', () => {
      expect(el.querySelector('.offline-label')?.textContent).toBe('القراءة بدون انترنت');
      expect(toggle()?.textContent?.trim()).toBe('تفعيل الكاش');
      expect(toggle()?.checked).toBe(false);
      expect(heading()).toBeNull();
      const [viewer] = StandInPdfViewer.placed;
      expect(viewer.src).toBe(BOOK);
      expect(viewer.book).toBe(BOOK);
      expect((el.querySelector('app-book-viewer') as HTMLElement).id).toBe('MyUniqueID');
    });

    it('switching the toggle on stores true, leaves at once and shows the slow notice', async () => {
      toggle()!.dispatchEvent(new CustomEvent('ionChange'));
      // Checked with no await after the event, so the page has to leave within the handler itself
      // and not wait for the store. The write and the notice are looked at only after settling.
      expect(fakes.nav.moves).toEqual([{ kind: 'back', target: null }]);
      await settle();
      expect(await fakes.store.get(BOOK)).toBe(true);
      expect(fakes.toast.shown).toEqual([{ kind: 'simpleslow', message: OFFLINE_ON_NOTICE }]);
    });

    it('keeps the screen on only after the pages-loaded report, and allows sleep at leaving', async () => {
      expect(twins.awake.calls).toEqual([]);
      StandInPdfViewer.placed[0].pagesLoaded.emit({ pagesCount: 3 });
      await render();
      expect(twins.awake.calls).toEqual(['keepAwake', 'isSupported', 'isKeptAwake']);
      expect(twins.log.lines.find((l) => l.message === 'reader: keep-awake')?.detail).toEqual({
        supported: true,
        kept: true,
        brightness: 0.8,
      });

      page.ionViewWillLeave();
      await settle();
      expect(twins.awake.awake).toBe(false);
      // The first three calls belong to the keep-awake request above, so the slice leaves just
      // what leaving the page added.
      expect(twins.awake.calls.slice(3)).toEqual(['allowSleep', 'isKeptAwake']);
    });

    it('shows the brightness row with the knob at 50 each time, and sets slider / 100', async () => {
      expect(range()).toBeNull();
      await click('.sun');
      expect(range()?.value).toBe(50);
      // Both ends and a value between: 0 gives 0, 100 gives 1 and 37 gives 0.37.
      for (const value of [0, 100, 37]) {
        range()!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      }
      expect(twins.brightness.levels).toEqual([0, 1, 0.37]);

      await click('.sun');
      expect(range()).toBeNull();
      await click('.sun');
      // The knob is back at 50 although the last level set was 0.37, and the unchanged list below
      // shows that opening the row sets no brightness by itself.
      expect(range()?.value).toBe(50);
      expect(twins.brightness.levels).toEqual([0, 1, 0.37]);
    });
  });

  describe('with the offline flag on and no copy yet', () => {
    beforeEach(() => open({ flag: true }));

    it('shows the heading with the percentage and the bar while downloading', async () => {
      const blank = ' جاري تحميل الملف ';
      expect(heading()).toBe(`${blank}%`);
      expect(toggle()?.checked).toBe(true);

      // With no total known there is nothing to divide by, so the percentage stays blank although
      // 100 characters have arrived.
      twins.downloader.last.receive('x'.repeat(100), null);
      await render();
      expect(heading()).toBe(`${blank}%`);

      const cases: Array<[received: number, text: string]> = [
        [1000, '33.333'],
        [1500, '50'],
        [2000, '66.667'],
      ];
      // `receive` takes only the next piece, so each step sends what is missing from the file so
      // far: 900 characters after the first 100, then 500 and 500. The heading rounds to three
      // decimals without trailing zeros, while the bar gets the plain fraction.
      for (const [received, text] of cases) {
        twins.downloader.last.receive(
          'x'.repeat(received - twins.cache.files.get(twins.downloader.last.name)!.length),
          3000,
        );
        await render();
        expect(heading()).toBe(`${blank}${text}%`);
        expect(bar()?.value).toBeCloseTo(received / 3000, 6);
      }
      expect(StandInPdfViewer.placed).toHaveLength(0);
    });

    it('replaces the heading by the viewer on the cached copy once the download completes', async () => {
      // The total matches the content: 6 characters of header and 7 of end mark make 13.
      twins.downloader.last.receive(`%PDF-1${END}`, 13);
      await twins.downloader.last.complete();
      await render();
      expect(heading()).toBeNull();
      expect(StandInPdfViewer.placed[0].src).toBe(
        `https://localhost/_capacitor_file_/cache/${await cacheFileName(BOOK)}`,
      );
      expect(StandInPdfViewer.placed[0].cachedCopy).toBe(true);
    });

    it('says in place of a frozen percentage that the download broke', async () => {
      // 13 of 30 characters have arrived, hence 43.333% before the failure.
      twins.downloader.last.receive('%PDF-1.7 half', 30);
      await render();
      expect(heading()).toBe(' جاري تحميل الملف 43.333%');
      await twins.downloader.last.fail(new Error('connection reset'));
      await render();

      expect(heading()).toBeNull();
      expect(bar()).toBeNull();
      const alert = el.querySelector('[role="alert"]');
      expect(alert?.textContent).toBe(COPY_TEXTS.downloadFailed);
      expect(StandInPdfViewer.placed).toHaveLength(0);
    });

    it('switching the toggle off stores false and leaves without a notice', async () => {
      toggle()!.dispatchEvent(new CustomEvent('ionChange'));
      await settle();
      expect(await fakes.store.get(BOOK)).toBe(false);
      expect(fakes.nav.moves).toEqual([{ kind: 'back', target: null }]);
      expect(fakes.toast.shown).toEqual([]);
    });

    it('the close icon leaves at once during the download, sleep is allowed and no keep-awake was asked', async () => {
      twins.downloader.last.receive('x', 3000);
      await click('.close');
      page.ionViewWillLeave();
      await settle();
      expect(fakes.nav.moves).toEqual([{ kind: 'back', target: null }]);
      // Leaving asks for sleep even though the screen was never kept awake, as no viewer had
      // reported its pages.
      expect(twins.awake.calls).toEqual(['allowSleep', 'isKeptAwake']);
    });
  });

  describe('with the source looked up while the detail was shown', () => {
    // Unlike `open`, this stops before the first change detection and does not enter the page, so
    // a test can see what the first pass alone does. The look-up has to be remembered before the
    // page is created.
    function build(platform: string, looked: LookedUpSource) {
      const screen = screenFakes();
      const reader = readerTwins();
      fakes = screen.fakes;
      fakes.platform.platform = platform;
      StandInPdfViewer.placed = [];
      TestBed.configureTestingModule({
        imports: [PdfPageModule],
        providers: [provideRouter([]), ...screen.providers, ...reader.providers],
      });
      TestBed.overrideModule(PdfPageModule, {
        remove: { imports: [BookViewerComponent] },
        add: { imports: [StandInPdfViewer] },
      });
      TestBed.inject(GloableService).url = BOOK;
      TestBed.inject(ReaderAhead).rememberSource(looked);
      fixture = TestBed.createComponent(PdfPage);
      page = fixture.componentInstance;
      el = fixture.nativeElement;
    }

    const cases: Array<[offline: boolean, platform: string]> = [
      [false, 'android'],
      [true, 'web'],
    ];
    it.each(cases)(
      'offline %s on %s: places the viewer in the first pass, without reading the store again',
      async (offline, platform) => {
        build(platform, { address: BOOK, offline, direct: true });
        const get = vi.spyOn(fakes.store, 'get');
        fixture.detectChanges();
        expect(StandInPdfViewer.placed.map((v) => v.src)).toEqual([BOOK]);
        expect(toggle()?.checked).toBe(offline);
        // The first pass has already taken the address and cleared it.
        expect(TestBed.inject(GloableService).url).toBe('');

        page.ionViewWillEnter();
        await render();
        expect(get).not.toHaveBeenCalled();
        expect(StandInPdfViewer.placed).toHaveLength(1);
        expect(heading()).toBeNull();
        // Used once: a second opening reads the flag, which may have been switched in between.
        expect(TestBed.inject(ReaderAhead).lookedUpSource(BOOK)).toBeUndefined();
      },
    );

    it('a look-up of another book is not used: the store is read as before', async () => {
      build('android', { address: 'https://shop.example/other.pdf', offline: false, direct: true });
      fixture.detectChanges();
      expect(StandInPdfViewer.placed).toHaveLength(0);
      page.ionViewWillEnter();
      await render();
      expect(StandInPdfViewer.placed.map((v) => v.src)).toEqual([BOOK]);
    });
  });

  it('shows no toggle until the flag has been read', async () => {
    const screen = screenFakes();
    const reader = readerTwins();
    let release!: (value: unknown) => void;
    // Only the first read is held back, until `release` is called, which keeps the page in the
    // state where the flag is unknown. `open` would not do here, as it makes its own fakes.
    vi.spyOn(screen.fakes.store, 'get').mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    TestBed.configureTestingModule({
      imports: [PdfPageModule],
      providers: [provideRouter([]), ...screen.providers, ...reader.providers],
    });
    TestBed.overrideModule(PdfPageModule, {
      remove: { imports: [BookViewerComponent] },
      add: { imports: [StandInPdfViewer] },
    });
    fixture = TestBed.createComponent(PdfPage);
    el = fixture.nativeElement;
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await render();
    expect(toggle()).toBeNull();
    expect(heading()).toBe(' جاري تحميل الملف %');

    release(null);
    await render();
    expect(toggle()).not.toBeNull();
  });

  it('sets aside a cached copy the viewer cannot open, and the next opening downloads the book', async () => {
    await open({ flag: true, cached: '%PDF-broken' });
    const [viewer] = StandInPdfViewer.placed;
    expect(viewer.cachedCopy).toBe(true);
    expect(twins.downloader.transfers).toHaveLength(0);

    // The viewer's report alone has to remove the file: the flag stays on, so the next opening
    // finds no copy and starts a transfer.
    viewer.copyFailed.emit();
    await render();
    expect(twins.cache.files.has(await cacheFileName(BOOK))).toBe(false);

    TestBed.inject(GloableService).url = BOOK;
    TestBed.createComponent(PdfPage).componentInstance.ionViewWillEnter();
    await render();
    expect(twins.downloader.transfers.map((t) => t.address)).toEqual([BOOK]);
  });

  it('on iOS shows the cached copy, the heading again while downloading afresh, and never reloads the viewer', async () => {
    await open({ flag: true, platform: 'ios', cached: '%PDF-old' });
    const [viewer] = StandInPdfViewer.placed;
    expect(heading()).toBeNull();

    // 4 of 15 characters give 26.667%; the next piece adds 4 and the 7 of the end mark, which
    // completes the 15.
    twins.downloader.last.receive('%PDF', 15);
    await render();
    expect(heading()).toBe(' جاري تحميل الملف 26.667%');
    twins.downloader.last.receive(`-new${END}`, 15);
    await twins.downloader.last.complete();
    await render();

    expect(heading()).toBeNull();
    expect(StandInPdfViewer.placed).toEqual([viewer]);
    // One source for the viewer's whole life: the fresh copy does not replace what the reader is
    // looking at.
    expect(viewer.sources).toHaveLength(1);
  });

  it('lets the screen sleep when it was left while the keep-awake request ran', async () => {
    await open();
    let grant!: () => void;
    // The promise executor runs at once, so `grant` is set before it is called below.
    vi.spyOn(twins.awake, 'keepAwake').mockReturnValueOnce(new Promise<void>((resolve) => (grant = resolve)));
    StandInPdfViewer.placed[0].pagesLoaded.emit({});
    page.ionViewWillLeave();
    grant();
    await settle();
    // The first call comes from leaving, the second after the late grant, which would otherwise
    // keep the screen on with the page gone.
    expect(twins.awake.calls.filter((c) => c === 'allowSleep')).toHaveLength(2);
  });
});
