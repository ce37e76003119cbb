import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeRoute, listBook, listBooks, provideFakeRoute } from '../../../testing/catalogue';
import { FakeApi, provideFakeApi, settle } from '../../../testing/fake-api';
import type { OperationName } from '../../services/operations';
import { type Fakes, screenFakes } from '../../../testing/fakes';
import { GloableService } from '../../shell/gloable.service';
import { Tab3Page } from './tab3.page';
import { Tab3PageModule } from './tab3.module';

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
    fakes.platform.platform = platform;
    TestBed.configureTestingModule({
      imports: [Tab3PageModule],
      providers: [provideRouter([]), provideFakeApi(api), provideFakeRoute(route), ...setup.providers],
    });
    gloable = TestBed.inject(GloableService);
    gloable.user_id = 9;
    fixture = TestBed.createComponent(Tab3Page);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
  }

  /** Shows the screen for a path's parameters, as the tab outlet does on every visit. */
  async function visit(params: Record<string, string>) {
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
        expect(api.calls.map((c) => [c.operation, c.text])).toEqual(sent);
        expect(fakes.loading.presented).toBe(1);

        const list = sent.at(-1)![0];
        await answer(list, reply);
        expect(heading()).toBe(text);
        expect(titles()).toHaveLength(reply.length);
        expect(fakes.loading.dismissed).toBe(1);
      },
    );

    it('sends the session user_id as it is when nobody is logged in', async () => {
      gloable.user_id = null;
      await visit({});
      expect(api.pending('mybooks').text).toBe('{"user_id":null}');
    });
  });

  describe("the account's books", () => {
    beforeEach(async () => {
      create();
      await visit({});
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

    it.each([
      ['.cover-button', 'https://shop.example/files/o1-full.pdf'],
      ['.title', 'https://shop.example/files/o1-sample.pdf'],
    ])('tapping %s hands %s to the reader', (selector, file) => {
      (el.querySelector(`app-book-row ${selector}`) as HTMLElement).click();
      expect(gloable.url).toBe(file);
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: '/pdf' }]);
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/pdf', { animated: false });
    });

    it('draws the owned books of a reply that also holds entries that are no book', async () => {
      await visit({});
      await answer('mybooks', [null, 7, ...OWNED, { product_name: { text: 'x' } }]);
      expect(titles()).toEqual(['كتابي الأول']);
      expect(emptyText()).toBeNull();
    });
  });

  describe('a store list', () => {
    beforeEach(() => create());

    it('opens the detail from cover and title, never the reader', async () => {
      await visit({ type: '4' });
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
        for (let i = 0; i < 3; i++) reachEnd();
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
      vi.useFakeTimers();
      try {
        const complete = reachEnd();
        vi.advanceTimersByTime(499);
        expect(complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(complete).toHaveBeenCalledTimes(1);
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
      const [first, second, third] = api.of('products').slice(1);
      second.resolve(listBooks(1, 20));
      first.resolve(listBooks(1, 10));
      third.resolve([]);
      await settle();
      fixture.detectChanges();
      expect(titles()).toEqual(['كتاب 1', 'كتاب 2', 'كتاب 20', 'كتاب 10']);
      reachEnd();
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 24 });
    });

    it('shows its first page again on return and pages from 6 anew', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(6));
      reachEnd();
      await answer('products', listBooks(6, 7));
      expect(titles()).toHaveLength(12);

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
      expect(api.calls.at(-1)!.text).toBe('{"best_sales":1,"page_no":6}');
      expect(pulled).not.toHaveBeenCalled();
      await answer('products', listBooks(3, 50));
      await settle();
      expect(pulled).toHaveBeenCalled();
      expect(titles()).toEqual(['كتاب 50', 'كتاب 51', 'كتاب 52']);
      expect(fakes.loading.presented).toBe(1);
      reachEnd();
      expect(api.calls.at(-1)!.body).toMatchObject({ start_item: 6 });
    });

    it('after a failed refresh pages on from the books shown, adding none twice', async () => {
      await visit({ type: '2' });
      await answer('products', listBooks(6));
      reachEnd();
      await answer('products', listBooks(6, 7));
      pullDown();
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
      reachEnd();
      const oldListPage = api.calls.at(-1)!;
      expect(oldListPage.body).toMatchObject({ start_item: 12 });

      api.of('products').at(-2)!.resolve(listBooks(6, 1));
      await settle();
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
      earlyChips.resolve([{ id: 51, name: 'فرع الخامس' }]);
      await settle();
      fixture.detectChanges();
      expect([...el.querySelectorAll('.strip ion-chip')].map((c) => c.textContent)).toEqual(['فرع السادس']);
    });
  });

  describe('a category', () => {
    beforeEach(async () => {
      create();
      await visit({ id: '5' });
    });

    it('closes the overlay with the books without waiting for the sub-categories', async () => {
      await answer('products', listBooks(2));
      expect(fakes.loading.dismissed).toBe(1);
      await answer('categories', [
        { id: 8, name: 'قصص' },
        { id: '9', name: 'مسرح' },
      ]);
      const chips = [...el.querySelectorAll('.strip ion-chip')];
      expect(chips.map((c) => c.textContent)).toEqual(['قصص', 'مسرح']);
      (chips[1] as HTMLElement).click();
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: ['/tabs/tab3', { id: '9' }] }]);
    });

    it('refreshes only the books, keeping the chips', async () => {
      await answer('categories', [{ id: 8, name: 'قصص' }]);
      await answer('products', listBooks(2));
      const pulled = pullDown();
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
      const before = api.calls.length;
      vi.useFakeTimers();
      try {
        const complete = reachEnd();
        vi.advanceTimersByTime(500);
        expect(complete).toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
      expect(api.calls).toHaveLength(before);
      expect(titles()).toHaveLength(2);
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
      (el.querySelector('.logo-button') as HTMLElement).click();
      expect(fakes.nav.moves.at(-1)).toEqual({ kind: 'root', target: '/tabs/tab1' });
    });
  });
});
