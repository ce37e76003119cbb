/*
 * Drives the book page through its real module and template, with the API, route, platform,
 * navigation, toasts and reader replaced by fakes. Requests stay pending until a test answers or
 * fails them, so a test can look at the screen between two steps of the load chain or between a
 * tap and its reply. `create` stops with the book's request open; `open` goes on through the book
 * and the similar books. Since a reply shows only after a redraw, the helpers run change detection
 * after answering, and tests that tap draw again before reading the heart.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeRoute, listBooks, provideFakeRoute } from '../../../testing/catalogue';
import { FakeApi, provideFakeApi } from '../../../testing/fake-api';
import type { OperationName } from '../../api/operations';
import { type Fakes, screenFakes } from '../../../testing/fakes';
import { GloableService } from '../../shell/gloable.service';
import { ProductDetailPage } from './product-detail.page';
import { ProductDetailPageModule } from './product-detail.module';

/**
 * The discount of '-1' means no discount, and the optional facts (pages, weight, year and so on)
 * are left out, so a test sees just those it adds. Tests spread this record to vary it.
 */
const BOOK = {
  id: 12,
  name: 'رحلة إلى آخر الأرض',
  category_name: 'أدب الرحلات',
  image: 'https://shop.example/covers/12.svg',
  price: '100',
  discount: '-1',
  percentage: 0,
  count_review: 120,
  is_favourite: '0',
  describe: 'وصف الكتاب',
  pdf: 'https://shop.example/files/12.pdf',
};

describe('ProductDetailPage (book detail)', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let gloable: GloableService;
  let fixture: ComponentFixture<ProductDetailPage>;
  let el: HTMLElement;

  async function create(platform = 'android') {
    api = new FakeApi();
    const route = new FakeRoute();
    route.set({ id: '12' });
    const setup = screenFakes();
    fakes = setup.fakes;
    // Set before the page exists, because ngOnInit reads the platform once and keeps the answer in
    // `ios`.
    fakes.platform.platform = platform;
    TestBed.configureTestingModule({
      imports: [ProductDetailPageModule],
      providers: [provideRouter([]), provideFakeApi(api), provideFakeRoute(route), ...setup.providers],
    });
    gloable = TestBed.inject(GloableService);
    // Has to come before the first detectChanges: that runs ngOnInit, whose load builds the
    // request body at once, and the expected text carries "user_id":9.
    gloable.user_id = 9;
    fixture = TestBed.createComponent(ProductDetailPage);
    el = fixture.nativeElement;
    fixture.detectChanges();
  }

  async function answer(operation: OperationName, reply: unknown) {
    await api.reply(operation, reply);
    fixture.detectChanges();
  }

  // Both answers go to 'products', but in a fixed order: the page asks for the similar books only
  // after the book has arrived, so the first reply is the book and the second the list.
  async function open(book: Record<string, unknown> = BOOK, platform = 'android') {
    await create(platform);
    await answer('products', book);
    await answer('products', listBooks(3));
  }

  const text = (selector: string) => el.querySelector(selector)?.textContent ?? null;
  const click = (selector: string) => (el.querySelector(selector) as HTMLElement).click();
  // One array per column, each holding [label, value] pairs. The text is not trimmed, so a label's
  // leading blank counts, and a column without facts gives an empty array.
  const facts = () =>
    [...el.querySelectorAll('.facts-column')].map((column) =>
      [...column.querySelectorAll('.fact')].map((f) => [
        f.querySelector('dt')?.textContent,
        f.querySelector('dd')?.textContent,
      ]),
    );

  describe('loading', () => {
    // The id goes out as the text "12" because it comes from the route, not from the book, whose
    // id is the number 12.
    it('chains the book, then the similar books, then one view count; the overlay covers only the book', async () => {
      await create();
      expect(api.calls.map((c) => c.text)).toEqual(['{"id":"12","user_id":9}']);
      expect(fakes.loading.presented).toBe(1);

      await answer('products', BOOK);
      // Checked while the similar books are still pending: load calls dismiss a second time once
      // they arrive, so a later check could not show that the overlay ended with the book.
      expect(fakes.loading.dismissed).toBe(1);
      expect(api.calls.map((c) => c.text)).toEqual([
        '{"id":"12","user_id":9}',
        '{"best_sales":1,"page_no":3}',
      ]);
      expect(text('.name')).toBe(BOOK.name);

      await answer('products', listBooks(3));
      expect(api.of('reviewProduct').map((c) => c.text)).toEqual(['{"product_id":"12"}']);
      const cards = [...el.querySelectorAll('.similar app-book-card')];
      expect(cards.map((c) => c.querySelector('.price')?.textContent)).toEqual([
        ' 21 جنيها',
        ' 22 جنيها',
        ' 23 جنيها',
      ]);
    });

    // `answered` says how many replies come before the failure, `made` how many requests exist by
    // then. With 0 the book itself fails after one request; with 1 the book arrives and the second
    // request fails. Either way the rejection ends load before the view count is sent, and
    // ngOnInit swallows it.
    it.each([
      ['the book', 0, 1],
      ['the similar books', 1, 2],
    ])('sends nothing more when %s fails', async (_which, answered, made) => {
      await create();
      if (answered) await answer('products', BOOK);
      await api.fail('products');
      expect(api.calls).toHaveLength(made);
      expect(api.of('reviewProduct')).toHaveLength(0);
    });

    it('ignores the toggle and the read button until the book has arrived', async () => {
      await create();
      const read = el.querySelector('.read') as HTMLIonButtonElement;
      expect(read.disabled).toBe(true);
      const page = fixture.componentInstance;
      // Called directly, since a disabled button would not pass the tap on. Both methods return
      // while `all` is undefined, so there is no move, no notice and no address for the reader.
      page.goToBook();
      page.addtofav(12);
      expect(fakes.nav.moves).toEqual([]);
      expect(fakes.toast.messages).toEqual([]);
      expect(gloable.url).toBeUndefined();
    });
  });

  describe('the price row and the facts grid', () => {
    // The facts are listed by column. A field that is absent or null drops out together with its
    // label, while an empty text keeps the label with an empty value. The discount joins the
    // second column only when there is one, so '20' adds a last row there and '-1' or -1 adds
    // none.
    const cases: Array<
      [name: string, extra: Record<string, unknown>, price: string, facts: Array<Array<[string, string]>>]
    > = [
      [
        'no discount as text',
        { discount: '-1', number_pages: 320, year_release: 2021 },
        ' 100 جنيها',
        [[['عدد الصفحات', '320']], [['سنه الاصدار', '2021']]],
      ],
      ['no discount as a number', { discount: -1, isbn10: '977-1' }, ' 100 جنيها', [[['ISBN', '977-1']], []]],
      [
        'a discount',
        { discount: '20', percentage: 17, deposit_number: '1234/2020' },
        ' 100 جنيها (17%) 20 جنيها',
        [
          [],
          [
            ['رقم الاداع', '1234/2020'],
            ['الخصم', '20'],
          ],
        ],
      ],
      [
        'absent, null and empty facts',
        { number_pages: null, weight: '', reference_number: 'R-9', size: '14×21' },
        ' 100 جنيها',
        [
          [
            ['الوزن', ''],
            [' الترقيم الدولي', 'R-9'],
            ['المقاس', '14×21'],
          ],
          [],
        ],
      ],
    ];

    it.each(cases)('%s', async (_name, extra, price, expected) => {
      await open({ ...BOOK, ...extra });
      expect(text('.price-row')).toBe(price);
      // Only the discount text contains a percent sign, so it tells whether this row should have
      // the old price in an `s` element.
      expect(el.querySelector('.price-row s') !== null).toBe(price.includes('%'));
      expect(facts()).toEqual(expected);
    });

    it('shows the views line', async () => {
      await open();
      expect(text('.views')).toBe(' 120 مشاهدة');
    });
  });

  describe('on iOS', () => {
    // The book has a real discount here, so the missing price row comes from the platform and not
    // from a lack of data. The prices on the similar books' cards stay.
    it('shows an empty title bar and no price row, and keeps everything else', async () => {
      await open({ ...BOOK, discount: '10', number_pages: 50 }, 'ios');
      expect(el.querySelector('ion-header ion-toolbar')?.textContent).toBe('');
      expect(el.querySelector('.price-row')).toBeNull();
      expect(el.querySelector('.views')).not.toBeNull();
      expect(el.querySelector('.fav')).not.toBeNull();
      expect(facts()[0]).toEqual([['عدد الصفحات', '50']]);
      expect(el.querySelectorAll('.similar .price')).toHaveLength(3);
      expect(text('.read')).toBe(' تصفح الكتاب');
    });

    it('has no title bar on other platforms', async () => {
      await open();
      expect(el.querySelector('ion-header')).toBeNull();
    });
  });

  describe('the favourite toggle', () => {
    // The flag may be text or a number, so each state is tried in both forms. From '0' the first
    // tap writes the number 1 and sends the add; the second finds 1, writes 0 and sends the
    // remove.
    it.each([
      [
        '0',
        'add then remove',
        ['تم اضافة للمفضلة', 'تم الازاله من المفضلة'],
        ['userAddFavourite', 'userRemoveFavourite'],
      ],
      [
        0,
        'add then remove',
        ['تم اضافة للمفضلة', 'تم الازاله من المفضلة'],
        ['userAddFavourite', 'userRemoveFavourite'],
      ],
      [
        '1',
        'remove then add',
        ['تم الازاله من المفضلة', 'تم اضافة للمفضلة'],
        ['userRemoveFavourite', 'userAddFavourite'],
      ],
      [
        1,
        'remove then add',
        ['تم الازاله من المفضلة', 'تم اضافة للمفضلة'],
        ['userRemoveFavourite', 'userAddFavourite'],
      ],
    ])('starting from %j, two quick taps %s without waiting', async (start, _how, notices, operations) => {
      // addtofav writes is_favourite on the record the page holds; the spread keeps that write
      // away from the shared BOOK.
      await open({ ...BOOK, is_favourite: start });
      const heartName = () => (el.querySelector('.fav ion-icon') as HTMLIonIconElement).name;
      const startsOn = String(start) === '1';
      expect(heartName()).toBe(startsOn ? 'heart' : 'heart-outline');

      click('.fav');
      fixture.detectChanges();
      expect(heartName()).toBe(startsOn ? 'heart-outline' : 'heart');
      click('.fav');
      fixture.detectChanges();
      expect(heartName()).toBe(startsOn ? 'heart' : 'heart-outline');

      expect(fakes.toast.shown).toEqual(notices.map((message) => ({ kind: 'simple', message })));
      const sent = api.calls.filter((c) => c.operation.includes('Favourite'));
      // `settled` is false for both requests: the second tap went out while the first was still
      // unanswered. The body is the same for adding and removing; only the operation differs.
      expect(sent.map((c) => [c.operation, c.text, c.settled])).toEqual(
        operations.map((op) => [op, '{"user_id":9,"product_id":12}', false]),
      );
    });
  });

  describe('the favourite toggle, once the server has answered', () => {
    const heartName = () => (el.querySelector('.fav ion-icon') as HTMLIonIconElement).name;
    const notices = () => fakes.toast.shown.map((n) => n.message);
    /** How the server answers: a reply, or a failed request. */
    type Answer = { reply: unknown } | { fails: true };
    // The extra redraw is for the failing branch, since `answer` already draws after a reply.
    const settleWith = async (operation: OperationName, how: Answer) => {
      if ('fails' in how) await api.fail(operation);
      else await answer(operation, how.reply);
      fixture.detectChanges();
    };

    // An accepted tap adds no second toast: the notice shown at the tap remains the only one.
    it.each<[start: string, operation: OperationName, notice: string]>([
      ['0', 'userAddFavourite', 'تم اضافة للمفضلة'],
      ['1', 'userRemoveFavourite', 'تم الازاله من المفضلة'],
    ])('from %j, a success (%s) keeps the change', async (start, operation, notice) => {
      await open({ ...BOOK, is_favourite: start });
      click('.fav');
      await settleWith(operation, { reply: { status: 1, reason: 'تم' } });
      expect(heartName()).toBe(start === '0' ? 'heart' : 'heart-outline');
      expect(notices()).toEqual([notice]);
    });

    // Anything that is not a success undoes the tap, whatever form the status has. A second toast
    // appears only if the reply carries a reason, so the empty reply and the failed request
    // restore the heart silently.
    it.each<[name: string, how: Answer, reason: string[]]>([
      ['a refusal', { reply: { status: '0', reason: 'سجل الدخول اولا' } }, ['سجل الدخول اولا']],
      ['a refusal whose status is false', { reply: { status: false, reason: 'مرفوض' } }, ['مرفوض']],
      ['a refusal whose status is an object', { reply: { status: {}, reason: 'مرفوض' } }, ['مرفوض']],
      ['an empty reply', { reply: null }, []],
      ['a failed request', { fails: true }, []],
    ])('%s puts the heart back, with its reason', async (_name, how, reason) => {
      for (const [start, operation, notice] of [
        ['0', 'userAddFavourite', 'تم اضافة للمفضلة'],
        [1, 'userRemoveFavourite', 'تم الازاله من المفضلة'],
      ] as const) {
        // The loop opens two pages within one test, and the test bed cannot be configured again
        // once it has been used, so it is reset before each.
        TestBed.resetTestingModule();
        await open({ ...BOOK, is_favourite: start });
        const shownBefore = heartName();
        click('.fav');
        fixture.detectChanges();
        expect(heartName()).not.toBe(shownBefore);
        await settleWith(operation, how);
        expect(heartName()).toBe(shownBefore);
        expect(notices()).toEqual([notice, ...reason]);
      }
    });

    // Three taps from '0' send add, remove, add and leave the heart full. The first add is
    // accepted, which makes 1 the stored flag. The refused remove belongs to tap 2 while the
    // counter stands at 3, so it changes nothing. The last add is the latest tap, so its refusal
    // does restore the stored flag, which is 1 by now and not the '0' the book came with.
    it('a refusal of an earlier tap leaves what a later tap set; the latest goes back to what is stored', async () => {
      await open({ ...BOOK, is_favourite: '0' });
      click('.fav');
      click('.fav');
      click('.fav');
      fixture.detectChanges();
      expect(heartName()).toBe('heart');
      await settleWith('userAddFavourite', { reply: { status: '1', reason: 'تم' } });
      await settleWith('userRemoveFavourite', { reply: { status: '0', reason: 'لا يوجد' } });
      expect(heartName()).toBe('heart');
      await settleWith('userAddFavourite', { reply: { status: false, reason: 'مرفوض' } });
      // The first add was stored, so the heart stays full.
      expect(heartName()).toBe('heart');
      expect(api.of('userAddFavourite').every((c) => c.settled)).toBe(true);
    });

    // Nothing was accepted here, so the stored flag is still the loaded '0'. The refused add is
    // not the latest tap and leaves the heart alone, yet its reason is shown all the same; the
    // undo applies to the remove.
    it('a refused add after a refused remove goes back to the book as loaded', async () => {
      await open({ ...BOOK, is_favourite: '0' });
      click('.fav');
      click('.fav');
      fixture.detectChanges();
      expect(heartName()).toBe('heart-outline');
      await settleWith('userAddFavourite', { reply: { status: '0', reason: 'مرفوض' } });
      expect(heartName()).toBe('heart-outline');
      await settleWith('userRemoveFavourite', { reply: { status: '0', reason: 'لا يوجد' } });
      expect(heartName()).toBe('heart-outline');
      expect(notices()).toEqual(['تم اضافة للمفضلة', 'تم الازاله من المفضلة', 'مرفوض', 'لا يوجد']);
    });
  });

  describe('moving on', () => {
    // Returns the promise of `open`, so a test starts only when the book and the three similar
    // books are drawn.
    beforeEach(() => open());

    it('hands exactly the book file to the reader, with what the list of offline books shows of it', () => {
      click('.read');
      expect(gloable.url).toBe('https://shop.example/files/12.pdf');
      expect(gloable.urlBook).toEqual({ name: BOOK.name, image: BOOK.image });
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: '/pdf' }]);
      // Without the page transition: the book's first page is drawn on a screen already in view.
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/pdf', { animated: false });
    });

    // The similar books have ids 1 to 3 in order, so the second card must lead to id 2 and the
    // third to id 3, whether the cover or the title is tapped.
    it.each([
      [
        '.similar app-book-card:nth-child(2) .cover-button',
        { kind: 'forward', target: ['/product-detail', { id: 2 }] },
      ],
      [
        '.similar app-book-card:nth-child(3) .title',
        { kind: 'forward', target: ['/product-detail', { id: 3 }] },
      ],
      ['.similar .more', { kind: 'forward', target: ['/tabs/tab3', { type: 3 }] }],
      ['.back', { kind: 'back', target: null }],
    ])('%s moves to %j', (selector, move) => {
      click(selector);
      expect(fakes.nav.moves).toEqual([move]);
    });
  });

  describe('warming the reader', () => {
    it('warms it for the book once both the book and the screen are there, opens it at the tap, lets go on leaving', async () => {
      await create();
      const page = fixture.componentInstance;
      // The enter and leave hooks are called by hand, as no Ionic outlet is there to fire them.
      // Entering first makes load see `shown` as true when the book arrives, which causes the
      // second warm call, now with the file.
      page.ionViewDidEnter();
      // Shown before the book arrived: nothing is known of it yet.
      expect(fakes.readerWarmUp.calls).toEqual([['warm', undefined]]);
      await answer('products', BOOK);
      click('.read');
      page.ionViewDidLeave();
      expect(fakes.readerWarmUp.calls).toEqual([
        ['warm', undefined],
        ['warm', BOOK.pdf],
        ['openAhead', BOOK.pdf],
        ['leave', BOOK.pdf],
      ]);
    });

    // A null file becomes an undefined `url`, and goToBook opens ahead only when that is set.
    it('asks nothing ahead for a book without a file', async () => {
      await open({ ...BOOK, pdf: null });
      click('.read');
      expect(fakes.readerWarmUp.calls.filter(([kind]) => kind === 'openAhead')).toEqual([]);
    });
  });
});
