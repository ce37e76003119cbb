/*
 * Exercises the book listing in each mode its path can select, with a fake API whose requests stay
 * pending until a test answers them. `create` builds the page on fakes, and must come before
 * `visit`, which sets the path's parameters and runs the enter hook. `answer` and `answerLatest`
 * then release replies, and `fire` sends the Ionic events for paging and refreshing. Because
 * replies can be released late or out of order, many tests replay races between an old list and a
 * new one, judging them by the rows drawn and by the `start_item` of the next request.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeRoute, listBook, listBooks, provideFakeRoute } from '../../../testing/catalogue';
import { FakeApi, type FakeCall, provideFakeApi, settle } from '../../../testing/fake-api';
import type { OperationName } from '../../api/operations';
import { type Fakes, screenFakes } from '../../../testing/fakes';
import { GloableService } from '../../shell/gloable.service';
import { Tab3Page } from './tab3.page';
import { Tab3PageModule } from './tab3.module';
import { OFFLINE_TEXTS } from './offline-books.component';

/**
 * Owned books carry `product_name` and `product_image`, and two different files, so a test can
 * tell which of the two was opened.
 */
const OWNED = [
  {
    product_name: 'كتابي الأول',
    product_image: 'https://shop.example/covers/o1.svg',
    writer: 'كاتب',
    year_release: '2019',
    price: '40',
    full_pdf: 'https://shop.example/files/o1-full.pdf',
    product_pdf: 'https://shop.example/files/o1-sample.pdf',
  },
];

describe('Tab3Page (book listing)', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let route: FakeRoute;
  let gloable: GloableService;
  let fixture: ComponentFixture<Tab3Page>;
  let page: Tab3Page;
  let el: HTMLElement;

  function create(platform = 'android') {
    api = new FakeApi();
    route = new FakeRoute();
    const setup = screenFakes();
    fakes = setup.fakes;
    // Set before the component is created, so the page finds the chosen platform from its first
    // read.
    fakes.platform.platform = platform;
    TestBed.configureTestingModule({
      imports: [Tab3PageModule],
      providers: [provideRouter([]), provideFakeApi(api), provideFakeRoute(route), ...setup.providers],
    });
    gloable = TestBed.inject(GloableService);
    // A number, which is why the expected body is {"user_id":9} without quotes round the 9.
    gloable.user_id = 9;
    fixture = TestBed.createComponent(Tab3Page);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
  }

  /** Shows the screen for a path's parameters, as the tab outlet does on every visit. */
  async function visit(params: Record<string, string>) {
    // The parameters have to be in place before the hook runs, since entering the page is what
    // picks the mode and sends the requests.
    route.set(params);
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  }

  async function answer(operation: OperationName, reply: unknown) {
    await api.reply(operation, reply);
    fixture.detectChanges();
  }

  /** Answers the most recent call of an operation, leaving older ones pending. */
  async function answerLatest(operation: OperationName, reply: unknown) {
    // Takes the last call whether or not it is settled, so it fits when the newest request is the
    // one still waiting.
    api.of(operation).at(-1)!.resolve(reply);
    await settle();
    fixture.detectChanges();
  }

  const heading = () => el.querySelector('ion-title')?.textContent;
  const titles = () => [...el.querySelectorAll('app-book-row .title')].map((t) => t.textContent?.trim());
  const emptyText = () => el.querySelector('app-empty-text')?.textContent ?? null;

  /**
   * Fires an Ionic event on its element in the template, as the component fires it, and returns the
   * element's `complete` (one spy per element, so a late completion of an earlier event is counted too).
   * Driving the template, not the handler, catches a wrong binding or argument.
   */
  function fire(selector: string, type: string) {
    const element = el.querySelector(selector) as
      (HTMLElement & { complete?: ReturnType<typeof vi.fn> }) | null;
    // Fails with the selector's name, so a missing element is not mistaken for a handler that did
    // nothing.
    if (!element) throw new Error(`no ${selector} on the screen`);
    element.complete ??= vi.fn();
    element.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));
    return element.complete;
  }
  /** The end of the list comes into view. */
  const reachEnd = () => fire('ion-infinite-scroll', 'ionInfinite');
  /** The list is pulled down to refresh. */
  const pullDown = () => fire('ion-refresher', 'ionRefresh');

  describe('choosing the mode from the path', () => {
    beforeEach(() => create());

    // Each case lists the parameters, the requests expected in order, the reply to the last of
    // them and the heading. Type 3 with id 7 shows that a store type wins over an id; type 9 is no
    // known mode, so its id 5 selects the category. A category's heading comes from
    // `category_name` in the reply, the other headings are fixed.
    const cases: Array<
      [
        params: Record<string, string>,
        sent: Array<[OperationName, string]>,
        reply: unknown[],
        heading: string,
      ]
    > = [
      [
        { type: '1', text: 'الحرب; و/السلام' },
        [['products', '{"search_name":"الحرب; و/السلام"}']],
        listBooks(2),
        'نتائج البحث ',
      ],
      [{ type: '2' }, [['products', '{"page_no":6}']], listBooks(2), 'الكتب المميزه '],
      [
        { type: '3', id: '7' },
        [['products', '{"best_sales":1,"page_no":6}']],
        listBooks(2),
        'الكتب الاكثر مبيعا ',
      ],
      [{ type: '4' }, [['products', '{"order_type":1,"page_no":6}']], listBooks(2), 'كتب مضافه حديثا '],
      [{}, [['mybooks', '{"user_id":9}']], OWNED, 'مكتبتي '],
      [{ id: '' }, [['mybooks', '{"user_id":9}']], OWNED, 'مكتبتي '],
      [
        { id: '5' },
        [
          ['categories', '{"parent_id":"5"}'],
          ['products', '{"category_id":"5"}'],
        ],
        listBooks(2, 1, { category_name: 'تاريخ مصر' }),
        'تاريخ مصر',
      ],
      [
        { type: '9', id: '5' },
        [
          ['categories', '{"parent_id":"5"}'],
          ['products', '{"category_id":"5"}'],
        ],
        listBooks(1, 1, { category_name: 'شعر' }),
        'شعر',
      ],
    ];

    it.each(cases)(
      'path %j sends %j and heads the list with its heading',
      async (params, sent, reply, text) => {
        await visit(params);
        // Compares the JSON text, so the order of the keys and the type of each value count too.
        expect(api.calls.map((c) => [c.operation, c.text])).toEqual(sent);
        expect(fakes.loading.presented).toBe(1);

        // The book list is the last request sent. For a category the sub-categories before it stay
        // unanswered, and the overlay is still expected to close.
        const list = sent.at(-1)![0];
        await answer(list, reply);
        expect(heading()).toBe(text);
        expect(titles()).toHaveLength(reply.length);
        expect(fakes.loading.dismissed).toBe(1);
      },
    );

    it('sends the session user_id as it is when nobody is logged in', async () => {
      // Changed after `create`, which logs user 9 in, and before the visit that reads it.
      gloable.user_id = null;
      await visit({});
      expect(api.pending('mybooks').text).toBe('{"user_id":null}');
    });
  });

  describe("the account's books", () => {
    beforeEach(async () => {
      create();
      await visit({});
      // The tests of this group start with the owned list already drawn and no request pending.
      await answer('mybooks', OWNED);
    });

    it('shows the owned title and cover and the row lines', () => {
      expect(titles()).toEqual(['كتابي الأول']);
      expect(el.querySelector('app-book-row img')?.getAttribute('src')).toBe(
        'https://shop.example/covers/o1.svg',
      );
      const lines = [...el.querySelectorAll('app-book-row p')].map((p) => p.textContent);
      expect(lines).toEqual(['بواسطة كاتب', 'تم النشر فى 2019', ' 40 جنيها']);
    });

    // The cover opens the full book, the title the sample. The fixture gives them different
    // addresses, so swapped handlers would fail here.
    it.each([
      ['.cover-button', 'https://shop.example/files/o1-full.pdf'],
      ['.title', 'https://shop.example/files/o1-sample.pdf'],
    ])('tapping %s hands %s to the reader', (selector, file) => {
      (el.querySelector(`app-book-row ${selector}`) as HTMLElement).click();
      expect(gloable.url).toBe(file);
      // Name and image are handed over beside the address, taken from the owned book's
      // `product_name` and `product_image`.
      expect(gloable.urlBook).toEqual({ name: 'كتابي الأول', image: 'https://shop.example/covers/o1.svg' });
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: '/pdf' }]);
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/pdf', { animated: false });
    });

    it('draws the owned books of a reply that also holds entries that are no book, and one without a title', async () => {
      await visit({});
      // Four entries, two rows: null and 7 are dropped, while the object whose name is not text
      // keeps its row.
      await answer('mybooks', [null, 7, ...OWNED, { product_name: { text: 'x' }, writer: 'كاتب ثان' }]);
      expect(titles()).toEqual(['كتابي الأول', '']);
      expect(emptyText()).toBeNull();
    });
  });

  describe('when the shop cannot be reached', () => {
    // Given in the opposite order to the one expected on screen, so the test also shows that the
    // list is sorted and not drawn as stored.
    const KEPT = [
      {
        file: 'https://shop.example/files/b.pdf',
        name: 'باب الشمس',
        image: 'https://shop.example/covers/b.svg',
      },
      { file: 'https://shop.example/files/a.pdf', name: 'أولاد حارتنا', image: '' },
    ];

    /** Copies on the phone with their notes, as the reader leaves them, and their offline flags. */
    async function keep(books: Array<(typeof KEPT)[number] & { flag: unknown; copy?: boolean }>) {
      for (const [i, book] of books.entries()) {
        // A distinct 64-digit file name for each book: index 1 becomes 63 zeros and a 1, then
        // ".pdf".
        const copy = `${String(i).padStart(64, '0')}.pdf`;
        if (book.copy !== false) fakes.twins.cache.files.set(copy, '%PDF-1.7 %%EOF');
        const { file, name, image } = book;
        // The note lies beside its copy under the same name plus ".json" and is the link from the
        // file name back to the book's address.
        fakes.twins.cache.files.set(`${copy}.json`, JSON.stringify({ file, name, image }));
        // The offline flag is kept apart from the files, in the store, under the book's address.
        await fakes.store.set(file, book.flag);
      }
    }
    const offlineTitles = () =>
      [...el.querySelectorAll('app-offline-books .title')].map((t) => t.textContent);

    it('lists, in place of the account books, those kept on the phone with their flag on, and opens one', async () => {
      create();
      // Two of these four qualify. The third has its flag off, and the fourth has a note and a
      // flag but no copy to read.
      await keep([
        { ...KEPT[0], flag: true },
        { ...KEPT[1], flag: true },
        { file: 'https://shop.example/files/c.pdf', name: 'مفتاحه مطفأ', image: '', flag: false },
        { file: 'https://shop.example/files/d.pdf', name: 'بلا نسخة', image: '', flag: true, copy: false },
      ]);
      // A note that is not JSON must be passed over without spoiling the rest of the list.
      fakes.twins.cache.files.set(`${'9'.repeat(64)}.pdf.json`, 'not a note');
      await visit({});
      await api.fail('mybooks', new Error('no connection'));
      // Settles once more after the failure, giving the page time to read the notes and flags
      // before it is drawn.
      await settle();
      fixture.detectChanges();

      expect(heading()).toBe('مكتبتي ');
      expect(el.querySelector('app-offline-books .heading')?.textContent).toBe(OFFLINE_TEXTS.heading);
      expect(offlineTitles()).toEqual(['أولاد حارتنا', 'باب الشمس']);
      expect(emptyText()).toBeNull();
      expect(fakes.loading.dismissed).toBe(1);
      expect(el.querySelector('app-offline-books img')?.getAttribute('src')).toBe(KEPT[0].image);

      // Index 1 on screen is the first entry of `KEPT`, because the list is sorted.
      (el.querySelectorAll('app-offline-books .cover-button')[1] as HTMLElement).click();
      expect(gloable.url).toBe(KEPT[0].file);
      expect(gloable.urlBook).toEqual({ name: KEPT[0].name, image: KEPT[0].image });
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: '/pdf' }]);
      // Falling back to the phone and opening a book sends nothing more to the shop.
      expect(api.calls.map((c) => c.operation)).toEqual(['mybooks']);
    });

    it('says when none is kept, and gives way to the account books once the shop answers a refresh', async () => {
      create();
      await visit({});
      await api.fail('mybooks');
      await settle();
      fixture.detectChanges();
      expect(el.querySelector('app-offline-books .none')?.textContent).toBe(OFFLINE_TEXTS.none);

      // A refresh stays possible while the offline list is shown; its reply replaces that list
      // with the account's books.
      const pulled = pullDown();
      await answer('mybooks', OWNED);
      expect(pulled).toHaveBeenCalled();
      expect(el.querySelector('app-offline-books')).toBeNull();
      expect(titles()).toEqual(['كتابي الأول']);
    });

    it('leaves a store list as it was, without the books on the phone', async () => {
      create();
      // A readable copy does exist, so its absence from the screen is due to the mode and not to
      // an empty cache.
      await keep([{ ...KEPT[0], flag: true }]);
      await visit({ type: '2' });
      await api.fail('products');
      await settle();
      fixture.detectChanges();
      expect(el.querySelector('app-offline-books')).toBeNull();
      expect(fakes.loading.dismissed).toBe(0);
    });

    it('leaves the library as it was in the browser build, which keeps no copies', async () => {
      create('web');
      // The same flagged copy that a phone would list, so the platform alone makes the difference.
      await keep([{ ...KEPT[0], flag: true }]);
      await visit({});
      await api.fail('mybooks');
      await settle();
      fixture.detectChanges();
      expect(el.querySelector('app-offline-books')).toBeNull();
      expect(fakes.loading.dismissed).toBe(0);
    });
  });

  describe('a store list', () => {
    beforeEach(() => create());

    it('opens the detail from cover and title, never the reader', async () => {
      await visit({ type: '4' });
      // The store book is given both file fields as bait; the detail page must open all the same,
      // once for the cover and once for the title.
      await answer('products', [listBook(3, { full_pdf: 'x.pdf', product_pdf: 'y.pdf' })]);
      (el.querySelector('app-book-row .cover-button') as HTMLElement).click();
      (el.querySelector('app-book-row .title') as HTMLElement).click();
      expect(fakes.nav.moves.map((m) => m.target)).toEqual([
        ['/product-detail', { id: 3 }],
        ['/product-detail', { id: 3 }],
      ]);
      expect(gloable.url).toBeUndefined();
    });

    it.each([
      ['2', 0, 0],
      ['3', 1, 0],
      ['4', 0, 1],
    ])(
      'type %s pages with best_sales %i and order_type %i, start_item growing before any reply',
      async (type, best, order) => {
        await visit({ type });
        await answer('products', listBooks(6));
        // Three ends in a row with no reply between them: the start moves on when a page is
        // requested, not when it arrives, giving 6, 12 and 18.
        for (let i = 0; i < 3; i++) reachEnd();
        // `slice(1)` skips the first page, whose body has no `start_item`. Later pages send both
        // filters, with 0 for the one not in use.
        expect(
          api
            .of('products')
            .slice(1)
            .map((c) => c.text),
        ).toEqual(
          [6, 12, 18].map(
            (start) => `{"best_sales":${best},"order_type":${order},"page_no":6,"start_item":${start}}`,
          ),
        );
      },
    );

    it('re-arms the indicator 500 ms after reaching the end, whether or not the page arrived', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(6));
      // Turned on after the first page has arrived and turned off in `finally`, so a failed
      // expectation does not leave later tests on a stopped clock.
      vi.useFakeTimers();
      try {
        const complete = reachEnd();
        vi.advanceTimersByTime(499);
        expect(complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(complete).toHaveBeenCalledTimes(1);
        // The page is still pending here, so the indicator was completed by the delay and not by a
        // reply.
        expect(api.pending('products').body).toMatchObject({ start_item: 6 });
      } finally {
        vi.useRealTimers();
      }
    });

    it('appends overlapping pages in the order their replies arrive; an empty page adds nothing', async () => {
      await visit({ type: '3' });
      await answer('products', listBooks(2));
      reachEnd();
      reachEnd();
      reachEnd();
      // The three pages were asked for with starts 6, 12 and 18, and are answered below as second,
      // first, third.
      const [first, second, third] = api.of('products').slice(1);
      second.resolve(listBooks(1, 20));
      first.resolve(listBooks(1, 10));
      third.resolve([]);
      await settle();
      fixture.detectChanges();
      expect(titles()).toEqual(['كتاب 1', 'كتاب 2', 'كتاب 20', 'كتاب 10']);
      reachEnd();
      // Four rows are shown, yet the next start is 24: it counts the places requested, 6 + 3 × 6,
      // and not the books received.
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 24 });
    });

    it('asks a failed page again at the next end of the list, so no book is skipped', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(6));
      reachEnd();
      await api.fail('products');
      reachEnd();
      // The failed page gives its start back, so 6 is requested again; 12 follows once that page
      // has arrived.
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 6 });
      await answer('products', listBooks(6, 7));
      reachEnd();
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 12 });
      await answer('products', listBooks(6, 13));
      expect(titles()).toEqual(listBooks(18).map((b) => b.name));
    });

    // A rejected request and a reply that is not a list are treated alike. An empty list is
    // different: it counts as a page that arrived.
    it.each<[name: string, answerPage: (call: FakeCall) => void]>([
      ['fails', (call) => call.reject(new Error('HTTP 500'))],
      ['is no list', (call) => call.resolve({ status: '0', reason: 'خطأ' })],
    ])(
      'among overlapping pages, one that %s is asked again before the next new one',
      async (_n, answerPage) => {
        await visit({ type: '3' });
        await answer('products', listBooks(6));
        reachEnd();
        reachEnd();
        reachEnd();
        const [first, second, third] = api.of('products').slice(1);
        first.resolve(listBooks(6, 7));
        // This is the page with start 12, in the middle; both of its neighbours arrive.
        answerPage(second);
        third.resolve(listBooks(6, 19));
        await settle();
        // The gap at 12 is filled first, and then paging goes on at 24, after the three pages
        // already requested.
        reachEnd();
        expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 12 });
        await answer('products', listBooks(6, 13));
        reachEnd();
        expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 24 });
        // The first page, the two neighbours and the repeated page: 4 × 6 books.
        expect(titles()).toHaveLength(24);
      },
    );

    it('does not ask again a failed page of a list that a refresh has replaced', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(6));
      reachEnd();
      const oldListPage = api.calls.at(-1)!;
      pullDown();
      // The last call is now the refresh's first page; once stored, it makes `oldListPage` belong
      // to a list that is gone.
      api.calls.at(-1)!.resolve(listBooks(6, 1));
      await settle();
      oldListPage.reject(new Error('HTTP 500'));
      await settle();
      reachEnd();
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 6 });
      // This second end is the proof: had the old failure been kept for another try, 6 would be
      // requested twice before 12.
      reachEnd();
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 12 });
    });

    it('shows its first page again on return and pages from 6 anew', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(6));
      reachEnd();
      await answer('products', listBooks(6, 7));
      expect(titles()).toHaveLength(12);

      // Entering again with the same parameters still starts over, with a new first page and the
      // start back at 6.
      await visit({ type: '2' });
      await answer('products', listBooks(6));
      expect(titles()).toHaveLength(6);
      reachEnd();
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 6 });
    });

    it('refreshes the same list without the overlay and completes the pull once stored', async () => {
      await visit({ type: '3' });
      await answer('products', listBooks(6));
      reachEnd();
      await answer('products', listBooks(6, 7));
      const pulled = pullDown();
      // The body of a first page, without `start_item`, though a second page had been loaded.
      expect(api.calls.at(-1)!.text).toBe('{"best_sales":1,"page_no":6}');
      // The pull must stay open while its request is pending, or the indicator would end before
      // the new list is there.
      expect(pulled).not.toHaveBeenCalled();
      await answer('products', listBooks(3, 50));
      await settle();
      expect(pulled).toHaveBeenCalled();
      expect(titles()).toEqual(['كتاب 50', 'كتاب 51', 'كتاب 52']);
      expect(fakes.loading.presented).toBe(1);
      // The start returns to 6, the size of a page, even though the refreshed reply held three
      // books.
      reachEnd();
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 6 });
    });

    it('after a failed refresh pages on from the books shown, adding none twice', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(6));
      reachEnd();
      await answer('products', listBooks(6, 7));
      pullDown();
      // A refresh that fails must not move the paging position; resetting it on the pull would
      // fetch books 7 to 12 a second time.
      await api.fail('products');
      await settle();

      reachEnd();
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 12 });
      await answer('products', listBooks(6, 13));
      expect(titles()).toEqual(listBooks(18).map((b) => b.name));
    });

    it('pages from 6 once a refreshed first page is stored, dropping a page asked for the old list', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(6));
      reachEnd();
      await answer('products', listBooks(6, 7));
      pullDown();
      // The end is reached while the refresh is pending, so this page continues the old list at
      // 12.
      reachEnd();
      const oldListPage = api.calls.at(-1)!;
      expect(oldListPage.body).toMatchObject({ start_item: 12 });

      // The refresh's request is the last but one, because the page asked for the old list was
      // sent after it.
      api.of('products').at(-2)!.resolve(listBooks(6, 1));
      await settle();
      // Arrives after the new first page is stored; appending it would leave a gap where books 7
      // to 12 belong.
      oldListPage.resolve(listBooks(6, 13));
      await settle();
      fixture.detectChanges();
      expect(titles()).toEqual(listBooks(6).map((b) => b.name));
      reachEnd();
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 6 });
    });

    it('completes the pull even when the refresh fails, keeping the list', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(2));
      const pulled = pullDown();
      await api.fail('products');
      await settle();
      // The failure ends the indicator too, and the two rows already drawn stay.
      expect(pulled).toHaveBeenCalled();
      expect(titles()).toHaveLength(2);
    });
  });

  describe('replies of an earlier load', () => {
    beforeEach(() => create());

    it('drops a best-seller page that arrives after the user moved to a category', async () => {
      await visit({ type: '3' });
      await answer('products', listBooks(6));
      reachEnd();
      const latePage = api.pending('products');

      await visit({ id: '5' });
      // The late best-seller page is still pending under the same operation, so the newest call
      // has to be picked explicitly.
      await answerLatest('products', listBooks(2, 100, { category_name: 'تاريخ' }));
      latePage.resolve(listBooks(6, 7));
      await settle();
      fixture.detectChanges();
      expect(titles()).toEqual(['كتاب 100', 'كتاب 101']);
      expect(heading()).toBe('تاريخ');
    });

    it("keeps a later entry's list when an earlier entry's first page comes last", async () => {
      await visit({ type: '2' });
      const early = api.pending('products');
      await visit({ type: '4' });
      await answerLatest('products', listBooks(2, 40));
      // The earlier entry's reply comes last; neither its rows nor its heading may replace those
      // of type 4.
      early.resolve(listBooks(6, 1));
      await settle();
      fixture.detectChanges();
      expect(titles()).toEqual(['كتاب 40', 'كتاب 41']);
      expect(heading()).toBe('كتب مضافه حديثا ');
      // Each reply still closes the overlay it came with.
      expect(fakes.loading.dismissed).toBe(2);
    });

    it("ignores an earlier category's sub-categories", async () => {
      await visit({ id: '5' });
      const earlyChips = api.pending('categories');
      await visit({ id: '6' });
      await answerLatest('categories', [{ id: 61, name: 'فرع السادس' }]);
      // Sub-categories need the same guard as books: these belong to category 5, while the screen
      // now shows category 6.
      earlyChips.resolve([{ id: 51, name: 'فرع الخامس' }]);
      await settle();
      fixture.detectChanges();
      expect([...el.querySelectorAll('.strip ion-chip')].map((c) => c.textContent)).toEqual(['فرع السادس']);
    });
  });

  describe('a category', () => {
    beforeEach(async () => {
      create();
      // Leaves two requests pending, the sub-categories and the books, so each test chooses which
      // arrives first.
      await visit({ id: '5' });
    });

    it('closes the overlay with the books without waiting for the sub-categories', async () => {
      await answer('products', listBooks(2));
      // The sub-categories are still pending here; the overlay belongs to the book list alone.
      expect(fakes.loading.dismissed).toBe(1);
      await answer('categories', [
        { id: 8, name: 'قصص' },
        { id: '9', name: 'مسرح' },
      ]);
      const chips = [...el.querySelectorAll('.strip ion-chip')];
      expect(chips.map((c) => c.textContent)).toEqual(['قصص', 'مسرح']);
      // The second chip has the string id '9', and the route receives it as a string.
      (chips[1] as HTMLElement).click();
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: ['/tabs/tab3', { id: '9' }] }]);
    });

    it('refreshes only the books, keeping the chips', async () => {
      await answer('categories', [{ id: 8, name: 'قصص' }]);
      await answer('products', listBooks(2));
      const pulled = pullDown();
      // `slice(2)` drops the two requests of the visit, which leaves the book request alone as the
      // work of the refresh.
      expect(api.calls.slice(2).map((c) => [c.operation, c.text])).toEqual([
        ['products', '{"category_id":"5"}'],
      ]);
      await answer('products', listBooks(1, 30, { category_name: 'قسم آخر' }));
      await settle();
      expect(pulled).toHaveBeenCalled();
      expect(heading()).toBe('قسم آخر');
      expect(el.querySelectorAll('.strip ion-chip')).toHaveLength(1);
    });

    it('keeps the sub-categories that arrive after a refresh began', async () => {
      await answer('products', listBooks(2, 1, { category_name: 'تاريخ' }));
      // Started while the sub-categories are pending. A refresh outdates earlier book replies, but
      // it does not ask for the chips again, so dropping their late reply would leave the strip
      // empty.
      pullDown();
      await answer('categories', [
        { id: 8, name: 'قصص' },
        { id: 9, name: 'مسرح' },
      ]);
      await answer('products', listBooks(2, 1, { category_name: 'تاريخ' }));
      await settle();
      expect([...el.querySelectorAll('.strip ion-chip')].map((c) => c.textContent)).toEqual(['قصص', 'مسرح']);
    });

    it('shows the empty text only once an empty reply is stored, keeping the heading', async () => {
      // Nothing has been stored yet, so the screen must not say that the category is empty.
      expect(emptyText()).toBeNull();
      await answer('products', []);
      expect(emptyText()).toBe(' لا يوجد بيانات');
      expect(heading()).toBe('');
      expect(fakes.loading.dismissed).toBe(1);
    });
  });

  describe('reaching the end of a list that does not page', () => {
    beforeEach(() => create());

    it.each<[Record<string, string>, OperationName]>([
      [{ type: '1', text: 'شعر' }, 'products'],
      [{ id: '5' }, 'products'],
      [{}, 'mybooks'],
    ])('path %j sends nothing and still re-arms the indicator', async (params, list) => {
      await visit(params);
      await answer(list, listBooks(2));
      // Counted before the end is reached, so that comparing afterwards shows whether a request
      // was sent.
      const before = api.calls.length;
      vi.useFakeTimers();
      try {
        const complete = reachEnd();
        // The same 500 ms as in a list that pages; without it the indicator would keep spinning in
        // these modes.
        vi.advanceTimersByTime(500);
        expect(complete).toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
      expect(api.calls).toHaveLength(before);
      expect(titles()).toHaveLength(2);
    });
  });

  // A reply may hold any number of books; 10,000 rows drawn at once blocked the screen for seconds.
  describe('a reply of 10,000 books', () => {
    beforeEach(() => create());

    it.each<[Record<string, string>, OperationName]>([
      [{ type: '2' }, 'products'],
      [{ type: '1', text: 'شعر' }, 'products'],
      [{}, 'mybooks'],
    ])('path %j draws 50 rows, and 50 more each time the end comes into view', async (params, list) => {
      await visit(params);
      await answer(list, listBooks(10_000));
      expect(titles()).toHaveLength(50);
      const before = api.calls.length;
      vi.useFakeTimers();
      try {
        // The first end uncovers rows already held in memory, 50 + 50, and sends no request, in a
        // store list as well.
        reachEnd();
        vi.advanceTimersByTime(500);
        fixture.detectChanges();
        expect(titles()).toHaveLength(100);
      } finally {
        vi.useRealTimers();
      }
      expect(api.calls).toHaveLength(before);
    });

    it('asks for the next page only once every row is drawn, and draws one step of a long page', async () => {
      await visit({ type: '3' });
      // Ten more than one step, so the first end draws the remaining 10 and the second one asks
      // for a page.
      await answer('products', listBooks(60));
      reachEnd();
      fixture.detectChanges();
      expect(titles()).toHaveLength(60);
      expect(api.of('products')).toHaveLength(1);
      reachEnd();
      await answerLatest('products', listBooks(10_000, 100));
      // 60 rows of the first page and the first 50 of the long one.
      expect(titles()).toHaveLength(110);
      // Index 60 is the first row after the old ones, so the new page was appended and not mixed
      // in.
      expect(titles()[60]).toBe('كتاب 100');
    });

    it('draws 50 again when a refresh stores a new first page', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(10_000));
      // Widens the list to a second step first; the refresh must bring it back to 50 and not keep
      // the wider limit.
      reachEnd();
      pullDown();
      await answerLatest('products', listBooks(10_000));
      expect(titles()).toHaveLength(50);
    });
  });

  describe('the title bar', () => {
    it.each([
      ['android', 1],
      ['ios', 0],
    ])('on %s shows %i cart button', async (platform, count) => {
      create(platform);
      await visit({ type: '2' });
      expect(el.querySelectorAll('.cart-control')).toHaveLength(count);
      // The logo is present on both platforms and goes to home as a root move, not as a step
      // forward.
      (el.querySelector('.logo-button') as HTMLElement).click();
      expect(fakes.nav.moves.at(-1)).toEqual({ kind: 'root', target: '/tabs/tab1' });
    });
  });
});
