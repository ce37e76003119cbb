/*
 * Checks which source the reader settles on for a book and what stays in the cache after a
 * download ends well or badly. A test runs an opening through `opening`, then plays the server by
 * feeding bytes to the latest transfer and completing or failing it, and finally compares the
 * screen's state with the files in the cache twin. Injector, fakes and twins are rebuilt before
 * each test, so only the cache name and viewer address are shared. On Android `done` covers the
 * whole download; on iOS it resolves without waiting for it, so those tests call `settle` after
 * the transfer ends.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/fake-api';
import { type Fakes, screenFakes } from '../../testing/fakes';
import { type ReaderTwins, readerTwins } from '../../testing/reader';
import { GloableService } from '../shell/gloable.service';
import { BookSourceService, type ReaderState } from './book-source.service';
import { cacheFileName } from './cache-name';
import { COPY_TEXTS } from './copy-texts';

const BOOK = 'https://shop.example/uploads/books/a/intro.pdf';
/**
 * Assigned in `beforeAll` because the name is computed asynchronously. Tables built while the
 * suites are being declared would still read undefined here, so use it only inside tests and
 * hooks.
 */
let NAME: string;
let VIEWER_ADDRESS: string;
beforeAll(async () => {
  NAME = await cacheFileName(BOOK);
  VIEWER_ADDRESS = `https://localhost/_capacitor_file_/cache/${NAME}`;
});

/**
 * Builds a new object per call, standing for one reading screen. The service keeps writing to the
 * state it was given for as long as a download runs, so two openings must not share one by
 * accident.
 */
const freshState = (): ReaderState => ({
  mainpdf: '',
  cash: false,
  cashshow: false,
  filename: '',
  pdfSrc: undefined,
  showflag: false,
  percent: undefined,
  totalper: undefined,
  viewerSrc: undefined,
  viewerCopy: false,
  failure: undefined,
});

/** The end of a whole PDF file: its end mark. */
const END = '\n%%EOF\n';

describe('BookSourceService', () => {
  let fakes: Fakes;
  let twins: ReaderTwins;
  let gloable: GloableService;
  let source: BookSourceService;

  beforeEach(() => {
    const screen = screenFakes();
    const reader = readerTwins();
    fakes = screen.fakes;
    twins = reader.twins;
    TestBed.configureTestingModule({
      providers: [BookSourceService, ...screen.providers, ...reader.providers],
    });
    // Comes from the same injector as the service, so an address or book details set here are what
    // the next `open` reads, and what it clears can be seen here.
    gloable = TestBed.inject(GloableService);
    source = TestBed.inject(BookSourceService);
  });

  /** Hands the book over as the detail screen does and runs one opening. */
  async function opening(flag: unknown, platform: string, state = freshState()) {
    fakes.platform.platform = platform;
    // Without a flag the store is left as it is: a first opening then finds no entry, while a
    // later one in the same test still finds the flag stored earlier.
    if (flag !== undefined) await fakes.store.set(BOOK, flag);
    gloable.url = BOOK;
    const done = source.open(state);
    await settle();
    // The cached copy's name comes from WebCrypto, off the main thread: wait for it, not for more rounds.
    if (flag === true && platform !== 'web') {
      await vi.waitFor(() => expect(state.filename).not.toBe(''));
      // The cache look-up and the start of the transfer come after the name is known, so they need
      // further rounds before a test can reach for the latest transfer.
      await settle();
    }
    // `done` travels inside an object on purpose: returned bare, it would be awaited along with
    // this function, and on Android the test would hang before it could feed the transfer.
    return { state, done };
  }

  // The default content is no whole PDF, which does not matter here: an opening only asks whether
  // the file exists, and the whole-PDF check applies to downloads alone.
  const cached = (content = '%PDF-old') => twins.cache.files.set(NAME, content);

  describe('where the document comes from', () => {
    // Only the boolean true turns the offline copy on, so the text 'true' and the number 1 read
    // from the server even with a copy present. iOS with the flag on and a copy is absent because
    // it both shows the copy and downloads; it has its own suite below.
    const cases: Array<
      [flag: unknown, platform: string, isCached: boolean, expected: 'direct' | 'cached' | 'download']
    > = [
      [undefined, 'android', false, 'direct'],
      [false, 'android', true, 'direct'],
      [false, 'ios', true, 'direct'],
      [undefined, 'web', false, 'direct'],
      [true, 'web', true, 'direct'],
      ['true', 'android', true, 'direct'],
      [1, 'android', true, 'direct'],
      [true, 'android', true, 'cached'],
      [true, 'android', false, 'download'],
      [true, 'ios', false, 'download'],
    ];

    it.each(cases)('flag %j on %s, cached copy %s: %s', async (flag, platform, isCached, expected) => {
      if (isCached) cached();
      const { state } = await opening(flag, platform);

      expect(state.cashshow).toBe(true);
      expect(state.cash).toBe(flag === true);
      expect(state.mainpdf).toBe(BOOK);
      if (expected === 'direct') {
        expect(state).toMatchObject({ pdfSrc: BOOK, viewerSrc: BOOK, showflag: true, percent: 1 });
        expect(gloable.url).toBe('');
        expect(twins.downloader.transfers).toHaveLength(0);
      } else if (expected === 'cached') {
        expect(state).toMatchObject({ pdfSrc: VIEWER_ADDRESS, showflag: true, percent: 1, filename: NAME });
        // Showing a copy on Android leaves the handed-over address in place; it is emptied only
        // when the service reads from the server or begins a download.
        expect(gloable.url).toBe(BOOK);
        expect(twins.downloader.transfers).toHaveLength(0);
      } else {
        expect(state.showflag).toBe(false);
        expect(state.percent).toBeUndefined();
        expect(twins.downloader.transfers.map((t) => t.address)).toEqual([BOOK]);
        expect(gloable.url).toBe('');
      }
      expect(twins.cache.journal).toEqual([]);
    });

    it('with the flag on in the browser build never touches the cache directory', async () => {
      twins.cache.failNext.set('stat', new Error('must not be asked'));
      const { state } = await opening(true, 'web');
      expect(state.pdfSrc).toBe(BOOK);
      // The planned failure is still waiting, which shows that no `stat` call came to use it up.
      expect(twins.cache.failNext.has('stat')).toBe(true);
    });

    it('settles nothing and shows no toggle when the flag cannot be read', async () => {
      vi.spyOn(fakes.store, 'get').mockRejectedValueOnce(new Error('store broken'));
      const { state } = await opening(undefined, 'android');
      // The opening returns before it sets `cashshow`, so a flag that could not be read is not
      // presented as being off.
      expect(state).toMatchObject({ cashshow: false, showflag: false, percent: undefined });
    });
  });

  describe('a download', () => {
    it('reports progress only with a known total, then shows the new copy under the book name', async () => {
      const { state, done } = await opening(true, 'android');
      const transfer = twins.downloader.last;

      transfer.receive('%PDF', null);
      expect(state.percent).toBeUndefined();
      transfer.receive('-12', 17);
      // The two pieces add up: 4 bytes of '%PDF' and 3 of '-12' give 7. The first piece carried no
      // total and was not reported, yet its bytes count here.
      expect([state.percent, state.totalper]).toEqual([7, 17]);
      // Bytes go to a temporary file until the body has passed its checks, so the book's own name
      // must not exist yet.
      expect(twins.cache.files.has(NAME)).toBe(false);
      transfer.receive(`345${END}`, 17);
      await transfer.complete();
      await done;

      expect(state).toMatchObject({
        pdfSrc: VIEWER_ADDRESS,
        viewerSrc: VIEWER_ADDRESS,
        showflag: true,
        percent: 1,
      });
      expect(twins.cache.files.get(NAME)).toBe(`%PDF-12345${END}`);
      // One key proves that the temporary file was renamed rather than copied. No book details
      // were handed over, so no note is expected beside it either.
      expect([...twins.cache.files.keys()]).toEqual([NAME]);
    });

    // Each entry receives the running twins instead of a transfer, because the transfer exists
    // only after the test body has started its opening.
    it.each([
      ['a 404', (t: ReaderTwins) => t.downloader.last.refuse(404)],
      ['a 500', (t: ReaderTwins) => t.downloader.last.refuse(500)],
      ['a broken connection', (t: ReaderTwins) => t.downloader.last.fail()],
      ['a full disk', (t: ReaderTwins) => t.downloader.last.fail(new Error('No space left on device'))],
      ['a body shorter than announced', (t: ReaderTwins) => t.downloader.last.complete()],
    ])('ending in %s leaves no file and no viewer, and says so', async (_what, end) => {
      const { state, done } = await opening(true, 'android');
      twins.downloader.last.receive('%PDF-half', 20);
      expect(state.failure).toBeUndefined();
      await end(twins);
      await done;

      expect(twins.cache.files.size).toBe(0);
      // The figures stay at the last report, 9 of 20 bytes, since a failed first download sets
      // only the failure text and leaves the progress fields alone.
      expect(state).toMatchObject({ showflag: false, percent: 9, totalper: 20, pdfSrc: undefined });
      expect(state.failure).toBe(COPY_TEXTS.downloadFailed);
      expect(twins.log.lines.some((l) => l.message.includes('gave no book'))).toBe(true);
    });

    it('keeps no file when the rename onto the book name fails', async () => {
      const { state, done } = await opening(true, 'android');
      twins.cache.failNext.set('rename', new Error('I/O error'));
      // 6 characters plus the 7 of the end mark make the announced 13, so the body passes both the
      // length and the PDF check and the rename is the step that fails.
      twins.downloader.last.receive(`%PDF-1${END}`, 13);
      await twins.downloader.last.complete();
      await done;
      expect(twins.cache.files.size).toBe(0);
      expect(state.showflag).toBe(false);
    });

    it('removes temporary files left over from an earlier run, but not other files', async () => {
      // Has the shape of a temporary name, a book's file name followed by a number and '.part'. It
      // belongs to a book with no running download, which is what allows its removal.
      const leftover = `${await cacheFileName('https://shop.example/other.pdf')}.17.part`;
      twins.cache.files.set(leftover, '%PDF-cut');
      twins.cache.files.set('WebView', 'not ours');
      await opening(true, 'android');
      const running = twins.downloader.last;
      running.receive('%PDF-part', 100);
      expect(twins.cache.files.has(leftover)).toBe(false);

      // A second download starting while the first runs must not take the first one's file.
      await opening(true, 'android');
      expect(twins.cache.files.has(running.name)).toBe(true);
      expect(twins.cache.files.has('WebView')).toBe(true);
    });

    it('goes on after its screen is gone and the next opening shows the copy at once', async () => {
      await opening(true, 'android');
      // The screen is left; the transfer still completes.
      twins.downloader.last.receive(`%PDF-done${END}`, 16);
      await twins.downloader.last.complete();
      // The first opening's `done` was dropped, as by a screen that is gone, so these rounds give
      // the rename time to finish before the book is opened again.
      await settle();

      const { state } = await opening(true, 'android');
      expect(state).toMatchObject({ pdfSrc: VIEWER_ADDRESS, showflag: true, percent: 1 });
      expect(twins.downloader.transfers).toHaveLength(1);
    });
  });

  describe('the length of a finished download', () => {
    it('is held to the length announced at the start, not to what the last report says', async () => {
      const { state, done } = await opening(true, 'android');
      twins.downloader.last.receive(`%PDF-1${END}`, 20);
      // The transfer plugin's last report gives the bytes actually received as the length.
      twins.downloader.last.receive('', 13);
      await twins.downloader.last.complete();
      await done;

      expect(twins.cache.files.size).toBe(0);
      // The first total, 20, is kept for both the check and the display. The later 13 changes only
      // the received count, so 13 of 20 bytes is refused although the last report called it
      // complete.
      expect(state).toMatchObject({ showflag: false, totalper: 20, percent: 13 });
    });

    // No progress report means the length can come only from the finished transfer's result. The
    // body has 17 bytes: 30 refuses it, 17 accepts it, and null skips the comparison so that the
    // PDF check decides alone.
    it.each([
      ['shorter than its Content-Length', 30, false],
      ['as long as its Content-Length', 17, true],
      ['with no length announced at all', null, true],
    ])('with no progress report, a body %s is kept: %s', async (_case, announced, kept) => {
      const { state, done } = await opening(true, 'android');
      twins.downloader.last.arrive(`%PDF-12345${END}`);
      await twins.downloader.last.complete(announced);
      await done;

      expect(twins.cache.files.has(NAME)).toBe(kept);
      expect(state.showflag).toBe(kept);
    });
  });

  describe('opening a book again while its download runs', () => {
    it('joins that download and its progress instead of starting a second one', async () => {
      const first = await opening(true, 'android');
      twins.downloader.last.receive('%PDF-', 17);
      const second = await opening(true, 'android');

      expect(twins.downloader.transfers).toHaveLength(1);
      // The second screen gets the last known progress as soon as it joins; otherwise it would
      // show nothing until the next bytes arrive.
      expect(second.state).toMatchObject({ percent: 5, totalper: 17 });
      twins.downloader.last.receive(`12345${END}`, 17);
      expect([first.state.percent, second.state.percent]).toEqual([17, 17]);

      await twins.downloader.last.complete();
      // Each opening settles its own state after the shared download ends, so both have to be
      // awaited before either state is compared.
      await Promise.all([first.done, second.done]);
      for (const { state } of [first, second]) {
        expect(state).toMatchObject({ pdfSrc: VIEWER_ADDRESS, showflag: true, percent: 1 });
      }
      expect(twins.cache.files.get(NAME)).toBe(`%PDF-12345${END}`);
    });

    it('starts a new download once the running one has ended', async () => {
      const first = await opening(true, 'ios');
      await twins.downloader.last.fail();
      await first.done;
      await opening(true, 'ios');
      // The entry for a running download is dropped when it ends, even in failure. If it stayed,
      // this opening would join the finished one and repeat its failure without asking the server.
      expect(twins.downloader.transfers).toHaveLength(2);
    });
  });

  describe('a body that is no whole PDF', () => {
    // Each body gets past the length check, because none is announced or the announced one
    // matches, so the refusal must come from the content. The error page has an end mark but no
    // PDF header, and the 1100 spaces push the last body's end mark out of the part examined.
    const bodies: Array<[what: string, body: string, announced: 'none' | 'matching']> = [
      ['cut short, no length announced', '%PDF-1.7\n1 0 obj\n<< /Type /Cat', 'none'],
      ['cut short, its short length announced', '%PDF-1.7\n1 0 obj\n<< /Type /Cat', 'matching'],
      ['an error page with status 200', `<html>Service Unavailable</html>${END}`, 'matching'],
      ['empty', '', 'none'],
      ['with its end mark more than a KiB before the end', `%PDF-1.7${END}${' '.repeat(1100)}`, 'none'],
    ];

    it.each(bodies)(
      '%s: is not kept, the screen says so, the next opening downloads again',
      async (_w, body, len) => {
        const { state, done } = await opening(true, 'android');
        twins.downloader.last.receive(body, len === 'none' ? null : body.length);
        await twins.downloader.last.complete(len === 'none' ? null : body.length);
        await done;

        expect(twins.cache.files.size).toBe(0);
        expect(state).toMatchObject({ showflag: false, failure: COPY_TEXTS.downloadFailed });

        // The notice's advice: flag off and on again. Off reads the server; on downloads once more.
        await fakes.store.set(BOOK, false);
        expect((await opening(false, 'android')).state.pdfSrc).toBe(BOOK);
        await opening(true, 'android');
        // Two transfers, not three: the opening with the flag off reads the server address
        // directly and starts none.
        expect(twins.downloader.transfers).toHaveLength(2);
      },
    );

    it('with a little junk before its header and its end mark followed by a line end, is kept', async () => {
      const { state, done } = await opening(true, 'android');
      const body = `\r\n%PDF-1.4\n%âãÏÓ\ntrailer\n<<>>\nstartxref\n0\n%%EOF\r\n`;
      twins.downloader.last.receive(body, null);
      await twins.downloader.last.complete();
      await done;
      expect(twins.cache.files.get(NAME)).toBe(body);
      expect(state).toMatchObject({ showflag: true, failure: undefined, viewerCopy: true });
    });

    it.each([
      // A short reply whose length header matches what came.
      ['a short reply', (t: ReaderTwins) => t.downloader.last.complete(7)],
      ['no connection', (t: ReaderTwins) => t.downloader.last.fail(new Error('Failed to connect to server'))],
    ])(
      'on iOS, after %s, keeps the good copy shown and its viewer, and only the heading goes',
      async (_w, end) => {
        cached(`%PDF-good${END}`);
        const { state, done } = await opening(true, 'ios');
        await done;
        twins.downloader.last.receive('%PDF-sh', 7);
        // Showing the copy had set the progress to 1; the running download now overwrites it,
        // which is why a failure must set it back to 1 to end the progress display.
        expect(state.percent).toBe(7);
        await end(twins);
        await settle();

        expect(twins.cache.files.get(NAME)).toBe(`%PDF-good${END}`);
        expect([...twins.cache.files.keys()]).toEqual([NAME]);
        expect(state).toMatchObject({
          viewerSrc: VIEWER_ADDRESS,
          percent: 1,
          failure: undefined,
          viewerCopy: true,
        });
      },
    );
  });

  describe('a cached copy the viewer cannot open', () => {
    it('is set aside with its note, so the next opening downloads the book afresh', async () => {
      cached('%PDF-broken');
      twins.cache.files.set(`${NAME}.json`, JSON.stringify({ file: BOOK, name: 'كتاب', image: '' }));
      const { state, done } = await opening(true, 'android');
      await done;
      expect(state).toMatchObject({ viewerSrc: VIEWER_ADDRESS, viewerCopy: true });

      await source.setAside(state);
      // Zero files means the note went along with the copy; a note left behind would describe a
      // book that is no longer stored.
      expect(twins.cache.files.size).toBe(0);
      expect(state.viewerCopy).toBe(false);

      await opening(true, 'android');
      expect(twins.downloader.transfers.map((t) => t.address)).toEqual([BOOK]);
    });

    it('is not what a viewer of the server address or of a copy since replaced sets aside', async () => {
      const direct = (await opening(false, 'android')).state;
      cached(`%PDF-old${END}`);
      // This screen's viewer was placed on the server address, so its `viewerCopy` is false and
      // the call returns before removing anything, although a copy now exists under the book's
      // name.
      await source.setAside(direct);
      expect(twins.cache.files.has(NAME)).toBe(true);

      // iOS: the old copy shows while a new one arrives and replaces it; the new one must stay.
      const { state, done } = await opening(true, 'ios');
      await done;
      twins.downloader.last.receive(`%PDF-new${END}`, null);
      await twins.downloader.last.complete();
      await settle();
      // The finished download cleared `viewerCopy` for the screen that was already showing the old
      // copy, so this call does nothing and the new file survives.
      await source.setAside(state);
      expect(twins.cache.files.get(NAME)).toBe(`%PDF-new${END}`);
    });
  });

  describe('the note kept next to a copy', () => {
    const about = { name: 'مقدمة', image: 'https://shop.example/covers/a.jpg' };
    // Gives null when there is no note, so a missing one fails the comparison clearly instead of
    // breaking the JSON parser.
    const note = () => JSON.parse(twins.cache.files.get(`${NAME}.json`) ?? 'null');

    it('is written with the book handed over once its download is whole, and taken from the hand-off', async () => {
      gloable.urlBook = about;
      const { done } = await opening(true, 'android');
      expect(gloable.urlBook).toBeUndefined();
      twins.downloader.last.receive('%PDF-cut', null);
      await twins.downloader.last.complete();
      await done;
      expect(twins.cache.files.has(`${NAME}.json`)).toBe(false);

      // Handed over a second time because the first opening took the details with it; without this
      // the good download would be kept but get no note.
      gloable.urlBook = about;
      const second = await opening(true, 'android');
      twins.downloader.last.receive(`%PDF-whole${END}`, null);
      await twins.downloader.last.complete();
      await second.done;
      expect(note()).toEqual({ file: BOOK, ...about });
    });

    it('is written for a copy kept before notes were, when it is shown', async () => {
      cached(`%PDF-old${END}`);
      gloable.urlBook = about;
      await (
        await opening(true, 'android')
      ).done;
      expect(note()).toEqual({ file: BOOK, ...about });
    });
  });

  describe('on iOS with a cached copy', () => {
    it('shows the copy at once, downloads afresh with progress, and keeps the viewer on its first address', async () => {
      cached('%PDF-old');
      const { state, done } = await opening(true, 'ios');
      await done;
      expect(state).toMatchObject({ pdfSrc: VIEWER_ADDRESS, showflag: true, percent: 1 });
      expect(twins.downloader.transfers).toHaveLength(1);
      // Unlike Android with a copy, iOS empties the address here, because the fresh download
      // starts before the look-up and takes it.
      expect(gloable.url).toBe('');

      twins.downloader.last.receive('%PDF-', 16);
      expect(state.percent).toBe(5);
      expect(twins.cache.files.get(NAME)).toBe('%PDF-old');
      twins.downloader.last.receive(`new!${END}`, 16);
      await twins.downloader.last.complete();
      await settle();

      expect(twins.cache.files.get(NAME)).toBe(`%PDF-new!${END}`);
      // Old and new copy share one address, since it is built from the file name, so the unchanged
      // address says nothing about which content the viewer has loaded.
      expect(state).toMatchObject({ pdfSrc: VIEWER_ADDRESS, viewerSrc: VIEWER_ADDRESS, percent: 1 });
    });

    // The download is started before the look-up, so the failed `stat` ends only the opening
    // itself, and the finished transfer still places the viewer. The body is 5 plus 7 bytes, the
    // announced 12.
    it('still shows the new download when the cache look-up fails', async () => {
      twins.cache.failNext.set('stat', new Error('disk unreadable'));
      const { state, done } = await opening(true, 'ios');
      await done;
      twins.downloader.last.receive(`%PDF-${END}`, 12);
      await twins.downloader.last.complete();
      await settle();
      expect(state).toMatchObject({ pdfSrc: VIEWER_ADDRESS, showflag: true });
    });
  });

  describe('checkFileExists', () => {
    it('is true for a present file and false for "File does not exist"', async () => {
      cached();
      await expect(source.checkFileExists(NAME)).resolves.toBe(true);
      await expect(source.checkFileExists('absent.pdf')).resolves.toBe(false);
    });

    it('passes another failure on, and the opening stops there on other phones', async () => {
      const failure = new Error('permission denied');
      twins.cache.failNext.set('stat', failure);
      await expect(source.checkFileExists(NAME)).rejects.toBe(failure);

      // Planned again because the direct call above used up the first failure.
      twins.cache.failNext.set('stat', failure);
      const { state, done } = await opening(true, 'android');
      await done;
      expect(twins.downloader.transfers).toHaveLength(0);
      // `cashshow` is true because the flag had been read before the look-up failed; with no
      // source settled, the viewer stays hidden.
      expect(state).toMatchObject({ showflag: false, cashshow: true });
    });
  });

  it('gives two books whose addresses end in the same name their own files', async () => {
    const other = 'https://shop.example/uploads/books/b/intro.pdf';
    cached('%PDF-book-a');
    fakes.platform.platform = 'android';
    await fakes.store.set(other, true);
    gloable.url = other;
    const state = freshState();
    // Not awaited: on Android this promise lasts as long as the download, and this test never
    // completes the transfer.
    void source.open(state);
    await vi.waitFor(() => expect(state.filename).not.toBe(''));
    await settle();
    expect(state.showflag).toBe(false);
    expect(twins.downloader.last.address).toBe(other);
    // The temporary name starts with the book's own cache name, so this also shows that the two
    // addresses ending in 'intro.pdf' were given different names.
    expect(twins.downloader.last.name).not.toContain(NAME);
  });
});
