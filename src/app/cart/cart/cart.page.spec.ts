/*
 * Drives the cart screen through its real module and template, with the server, browser windows,
 * notices, navigation and overlay replaced by fakes. A test builds the screen with `create`, makes
 * it visible with `enter`, and then decides with `answer` or `api.fail` when a waiting request
 * ends, so the state in between can be checked too. The overlay counters and the list of calls run
 * on from the first entry: an expected 2 or 3 includes what the setup steps already caused.
 * Expected texts keep their edge blanks, as these are part of what the screen shows.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { InAppBrowser } from '../../platform/in-app-browser';
import { MemoryInAppBrowser } from '../../platform/in-app-browser.memory';
import { GloableService } from '../../shell/gloable.service';
import { FakeApi, provideFakeApi, settle } from '../../../testing/fake-api';
import type { OperationName } from '../../api/operations';
import { type Fakes, screenFakes } from '../../../testing/fakes';
import { CartPage } from './cart.page';
import { CartPageModule } from './cart.module';

/**
 * The line id and the product id differ on purpose: 72 is what a removal must send and 8 is what
 * opening the book must use, so a mix-up fails. Prices alternate between text and number: product
 * 7 gives '25', product 8 gives 40.
 */
const line = (id: number, productId: number, name = `كتاب ${productId}`) => ({
  id,
  product_id: productId,
  name,
  writer: 'نجيب محفوظ',
  image: `https://shop.example/c/${productId}.svg`,
  year_release: 2020,
  price: productId % 2 ? '25' : 40,
});
const CART = [line(71, 7), line(72, 8), line(73, 9)];
const CHECKOUT = 'https://shop.example/checkout/5';

describe('CartPage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let browser: MemoryInAppBrowser;
  let gloable: GloableService;
  let fixture: ComponentFixture<CartPage>;
  let page: CartPage;
  let el: HTMLElement;

  // Builds the screen but does not enter it. The platform must be set before the first
  // `detectChanges`, because that runs `ngOnInit`, which reads it once. The login is read at each
  // entry, so a test may still change it after this call.
  function create(platform = 'android', login: unknown = 1) {
    api = new FakeApi();
    browser = new MemoryInAppBrowser();
    const setup = screenFakes();
    fakes = setup.fakes;
    fakes.platform.platform = platform;
    // Providers given to the testing module win over those of a module it imports, so the
    // in-memory browser is used whatever CartPageModule registers.
    TestBed.configureTestingModule({
      imports: [CartPageModule],
      providers: [
        provideRouter([]),
        provideFakeApi(api),
        ...setup.providers,
        { provide: InAppBrowser, useValue: browser },
      ],
    });
    gloable = TestBed.inject(GloableService);
    gloable.login = login;
    gloable.user_id = '17';
    fixture = TestBed.createComponent(CartPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
  }

  /** The screen becomes visible, as the router outlet would report it. */
  async function enter() {
    // No router outlet runs here, so the hook is called by hand. The page starts its loading
    // without returning a promise, hence the wait before drawing.
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  }

  // Ends the waiting request of this operation and draws the result; an expectation on the DOM
  // right after it sees the new state.
  async function answer(operation: OperationName, reply: unknown) {
    await api.reply(operation, reply);
    fixture.detectChanges();
  }

  // The default applies to undefined only, so a test can pass null and have the server answer with
  // null.
  async function enterWithCart(lines: unknown = CART) {
    await enter();
    await answer('userCart', lines);
  }

  // The footer also holds "استمرار التسوق"; the buy button is the last one. It is looked up at
  // every use, so the current element is tested.
  const buy = () => [...el.querySelectorAll('ion-footer ion-button')].at(-1) as HTMLIonButtonElement;
  const names = () => [...el.querySelectorAll('.cart-line .title')].map((n) => n.textContent?.trim());
  // Gives undefined when the element is absent, which is how the tests tell "not shown" from an
  // empty text.
  const emptyText = () => el.querySelector('app-empty-text')?.textContent;
  const operations = () => api.calls.map((c) => c.operation);

  async function tapBuy() {
    buy().click();
    await settle();
    fixture.detectChanges();
  }

  describe('on iOS', () => {
    // The notice and the move come from `ngOnInit`, during `create`. The entry that follows must
    // return early on the `ios` flag, so one notice and one move are expected, not two.
    it('turns back to the home tab with the notice and sends nothing, even when entered', async () => {
      create('ios');
      await enter();
      expect(fakes.toast.shown).toEqual([
        { kind: 'simple', message: 'يمكنك شراء الكتاب من علي  الموقع الالكتروني متوافر هنا تصفح الكتاب فقط' },
      ]);
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: '/tabs/tab1' }]);
      expect(api.calls).toEqual([]);
      expect(fakes.loading.presented).toBe(0);
    });
  });

  describe('logged out', () => {
    // The text '0' is the case that matters most: JavaScript counts it as true, so a plain truth
    // test on the login would let it through and load a cart.
    it.each([[undefined], [null], [''], [0], ['0']])(
      'with login %j sends nothing and opens login',
      async (login) => {
        create();
        gloable.login = login;
        await enter();
        expect(fakes.toast.messages).toEqual(['من فضلك قم بتسجيل الدخول']);
        expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: '/login' }]);
        expect(api.calls).toEqual([]);
        expect(fakes.loading.presented).toBe(0);
      },
    );

    // Guards against moving the login check into `ngOnInit`, which runs once for a screen; here
    // the same instance is entered twice and must give the notice twice.
    it('checks again at every entry', async () => {
      create('android', '');
      await enter();
      await enter();
      expect(fakes.toast.messages).toEqual(['من فضلك قم بتسجيل الدخول', 'من فضلك قم بتسجيل الدخول']);
      expect(api.calls).toEqual([]);
    });
  });

  describe('logged in', () => {
    it.each([[1], ['1']])('with login %j loads the cart under the overlay', async (login) => {
      create('android', login);
      // Building the screen sends nothing; the request belongs to the entry.
      expect(api.calls).toEqual([]);
      await enter();
      expect(api.calls.map((c) => [c.operation, c.text])).toEqual([['userCart', '{"user_id":"17"}']]);
      expect(fakes.loading.presented).toBe(1);
      expect(fakes.loading.dismissed).toBe(0);
      // Nothing is known before the reply: buying stays possible and no empty text shows.
      expect(buy().disabled).toBe(false);
      expect(emptyText()).toBeUndefined();

      await answer('userCart', CART);
      expect(fakes.loading.dismissed).toBe(1);
      expect(names()).toEqual(['كتاب 7', 'كتاب 8', 'كتاب 9']);
      expect(fakes.toast.shown).toEqual([]);
    });

    it('shows each line with its writer, year and price, exactly', async () => {
      create();
      await enterWithCart();
      const [first, second] = [...el.querySelectorAll('.cart-line')];
      expect(first.querySelector('.writer')?.textContent).toBe('بواسطة نجيب محفوظ');
      expect(first.querySelector('.year')?.textContent).toBe('تم النشر فى 2020');
      expect(first.querySelector('.price')?.textContent).toBe(' 25 جنيها');
      expect(second.querySelector('.price')?.textContent).toBe(' 40 جنيها');
      // The cover is a picture only, with the drawn placeholder until it has loaded.
      const cover = first.querySelector('app-book-cover')!;
      expect(cover.querySelector('img')?.getAttribute('src')).toBe('https://shop.example/c/7.svg');
      expect(cover.querySelector('svg.placeholder')).not.toBeNull();
      expect(cover.closest('button')).toBeNull();
      expect(el.querySelector('ion-title')?.textContent).toBe(' سلة المشتريات ');
    });

    // Null is a stored reply and holds no lines, so it counts as empty just like []. Only
    // undefined, the state before the first reply, leaves buying possible.
    it.each([[[]], [null]])('with the reply %j shows the empty text and disables buying', async (reply) => {
      create();
      await enterWithCart(reply);
      expect(emptyText()).toBe(' لا يوجد بيانات');
      expect(buy().disabled).toBe(true);
      expect(el.querySelectorAll('.cart-line')).toHaveLength(0);
    });

    // Goes from an empty cart to a filled one on the same instance, so the empty text and the
    // disabled button must also be undone by the second reply.
    it('reloads at every entry and lets the newest reply replace the whole list', async () => {
      create();
      await enterWithCart([]);
      await enterWithCart([line(80, 30)]);
      expect(api.of('userCart')).toHaveLength(2);
      expect(names()).toEqual(['كتاب 30']);
      expect(emptyText()).toBeUndefined();
      expect(buy().disabled).toBe(false);
    });

    // Four controls are tapped but three moves are expected: the cart control leads to the screen
    // already open and must add nothing. The title at index 1 belongs to line id 72, and the move
    // must carry its product id 8.
    it('moves: a title opens its book, "استمرار التسوق" goes back, the logo goes home, the cart stays', async () => {
      create();
      await enterWithCart();
      (el.querySelectorAll('.cart-line .title')[1] as HTMLElement).click();
      (el.querySelector('ion-footer ion-button.continue') as HTMLElement).click();
      (el.querySelector('.logo-button') as HTMLElement).click();
      (el.querySelector('.cart-control') as HTMLElement).click();
      expect(el.querySelector('ion-footer ion-button.continue')?.textContent).toBe('استمرار التسوق');
      expect(fakes.nav.moves).toEqual([
        { kind: 'forward', target: ['/product-detail', { id: 8 }] },
        { kind: 'back', target: null },
        { kind: 'root', target: '/tabs/tab1' },
      ]);
    });
  });

  describe('removing a line', () => {
    beforeEach(async () => {
      create();
      await enterWithCart();
      // Index 1 is the line with id 72. The removal is left unanswered, so each test below chooses
      // its outcome.
      (el.querySelectorAll('.cart-line .remove')[1] as HTMLElement).click();
      await settle();
    });

    it('sends the line id without an overlay', () => {
      expect(api.of('userRemoveCart').map((c) => c.text)).toEqual(['{"id":72}']);
      // The 1 is the overlay of the entry. A removal shows its own overlay only once the server
      // has accepted it, for the reload.
      expect(fakes.loading.presented).toBe(1);
      expect(el.querySelectorAll('.cart-line .remove')[1].getAttribute('aria-label')).toBe('حذف كتاب 8');
    });

    it('when accepted reloads under the overlay and shows the reason only after the new list', async () => {
      const listWhenShown: Array<[string, number, number]> = [];
      // Records the state of the page at the moment the notice is requested, since looking
      // afterwards could not tell which came first.
      fakes.toast.simple.mockImplementation(async (message: string) => {
        listWhenShown.push([message, page.lines.length, fakes.loading.dismissed]);
      });
      await answer('userRemoveCart', { status: 1, reason: 'تم الحذف من السلة' });
      // The second overlay is up while the reload still waits for its reply, and the notice has
      // not been requested yet.
      expect(fakes.loading.presented).toBe(2);
      expect(api.pending('userCart').text).toBe('{"user_id":"17"}');
      expect(listWhenShown).toEqual([]);

      await answer('userCart', [CART[0], CART[2]]);
      expect(names()).toEqual(['كتاب 7', 'كتاب 9']);
      // Two lines are left and one dismissal is counted, that of the entry: the notice comes after
      // the new list is stored but before the reload's own overlay closes.
      expect(listWhenShown).toEqual([['تم الحذف من السلة', 2, 1]]);
      expect(fakes.loading.dismissed).toBe(2);
    });

    // Text, number and null must all count as a refusal. A refusal shows the reason alone: no
    // reload, so one cart request, and no second overlay.
    it.each([['0'], [0], [null]])(
      'when refused with status %j shows the reason and keeps the list',
      async (status) => {
        await answer('userRemoveCart', { status, reason: 'لا يمكن الحذف' });
        expect(fakes.toast.messages).toEqual(['لا يمكن الحذف']);
        expect(api.of('userCart')).toHaveLength(1);
        expect(fakes.loading.presented).toBe(1);
        expect(names()).toEqual(['كتاب 7', 'كتاب 8', 'كتاب 9']);
      },
    );

    // `delete` swallows the rejection, so a failed request must leave no notice, no changed list
    // and no unhandled rejection.
    it('when the request fails changes nothing', async () => {
      await api.fail('userRemoveCart');
      fixture.detectChanges();
      expect(fakes.toast.shown).toEqual([]);
      expect(names()).toHaveLength(3);
    });
  });

  describe('a line the server sent without its ids', () => {
    beforeEach(async () => {
      create();
      // This line has neither `id` nor `product_id`, and it stands first so that `.remove` finds
      // it without an index.
      await enterWithCart([{ name: 'بلا رقم', price: '10' }, ...CART]);
    });

    // Ordering sends only the account, not the lines, so a line hidden for want of an id would be
    // ordered without the user having seen it.
    it('is shown with the others, so the cart that "شراء" orders is the cart on screen', () => {
      expect(names()).toEqual(['بلا رقم', 'كتاب 7', 'كتاب 8', 'كتاب 9']);
    });

    it('sends its removal without an id and shows the refusal', async () => {
      (el.querySelector('.cart-line .remove') as HTMLElement).click();
      await settle();
      // An undefined id leaves no key in the JSON text, so the body is an empty object. The server
      // decides what to do with it, and its refusal reaches the user like any other.
      expect(api.pending('userRemoveCart').text).toBe('{}');
      await answer('userRemoveCart', { status: '0', reason: 'لا يوجد هذا المنتج' });
      expect(fakes.toast.messages).toEqual(['لا يوجد هذا المنتج']);
      expect(names()).toHaveLength(4);
    });
  });

  describe('placing the order', () => {
    beforeEach(async () => {
      create();
      await enterWithCart();
      // The order is sent but unanswered at the start of each test here. So far the overlay has
      // been presented twice, for the entry and for the order, and dismissed once.
      await tapBuy();
    });

    it('sends the account and the pass token under the overlay', () => {
      // The account comes from GloableService at the time of the tap and the pass token from the
      // app settings; no cart lines are sent.
      expect(api.of('userNewOrderFromCart').map((c) => c.text)).toEqual([
        '{"user_id":"17","passtoken":"test0token"}',
      ]);
      expect(fakes.loading.presented).toBe(2);
    });

    it('takes the window at the tap, before the reply, so a browser cannot block it', () => {
      // A null address means the window is reserved but has been given no page yet.
      expect(browser.windows.map((w) => [w.address, w.isOpen])).toEqual([[null, true]]);
    });

    it('when refused shows the reason, closes the overlay and loads no page', async () => {
      await answer('userNewOrderFromCart', { status: '0', reason: 'السلة فارغة' });
      expect(fakes.toast.messages).toEqual(['السلة فارغة']);
      expect(fakes.loading.dismissed).toBe(2);
      // The address is still null, so the window was closed without ever loading a page, and by
      // the app rather than the user.
      expect(browser.windows.map((w) => [w.address, w.closedBy])).toEqual([[null, 'app']]);
      expect(api.of('userCart')).toHaveLength(1);
    });

    it('when the request fails closes the window it took and shows nothing', async () => {
      await api.fail('userNewOrderFromCart');
      expect(browser.windows.map((w) => [w.address, w.closedBy])).toEqual([[null, 'app']]);
      expect(fakes.toast.shown).toEqual([]);
      // Unlike a refusal, a failed request leaves the order's overlay to its own time limit, so
      // the only dismissal counted is that of the entry.
      expect(fakes.loading.dismissed).toBe(1);
    });

    it('when accepted shows the reason, opens the page and reloads the cart at once, without an overlay', async () => {
      await answer('userNewOrderFromCart', { status: '1', reason: 'تم انشاء الطلب', iframe: CHECKOUT });
      expect(fakes.toast.messages).toEqual(['تم انشاء الطلب']);
      // One window, now with an address: the reply loads the window reserved at the tap instead of
      // opening a second one.
      expect(browser.windows.map((w) => [w.address, w.isOpen])).toEqual([[CHECKOUT, true]]);
      // The reload does not wait for any page of the payment site.
      expect(operations()).toEqual(['userCart', 'userNewOrderFromCart', 'userCart']);
      // The order's overlay is already closed while the second cart request still waits; a slow
      // reload must not hold the user back.
      expect(fakes.loading.dismissed).toBe(2);

      await answer('userCart', [CART[0]]);
      expect(names()).toEqual(['كتاب 7']);
      expect(fakes.loading.presented).toBe(2);
    });
  });

  describe('an order still on its way', () => {
    beforeEach(async () => {
      create();
      await enterWithCart();
    });

    it('"شراء" shows it is busy and a second tap sends no second order, until the reply', async () => {
      await tapBuy();
      // Busy begins with the tap, before any reply, and comes from the shared PendingOrder, not
      // from a field of the page.
      expect(buy().disabled).toBe(true);
      expect(buy().querySelector('ion-spinner')).not.toBeNull();
      // Whether or not the button lets the tap through, no second order goes out.
      await page.addorder();
      buy().click();
      await settle();
      expect(api.of('userNewOrderFromCart')).toHaveLength(1);
      expect(browser.windows).toHaveLength(1);

      // A refusal must release the flag as well, or the button would stay disabled for good; the
      // tap that follows proves it by sending a second order.
      await answer('userNewOrderFromCart', { status: '0', reason: 'السلة فارغة' });
      expect([buy().disabled, buy().querySelector('ion-spinner')]).toEqual([false, null]);
      await tapBuy();
      expect(api.of('userNewOrderFromCart')).toHaveLength(2);
    });

    it('is not sent again from the cart opened anew while it is pending', async () => {
      await tapBuy();
      // A second page from the same injector stands for the screen being left and opened again. It
      // shares PendingOrder with the first, so the order sent by the first page must block this
      // one too.
      const again = TestBed.createComponent(CartPage);
      again.componentInstance.ionViewWillEnter();
      await api.reply('userCart', CART);
      again.detectChanges();
      const againBuy = [...again.nativeElement.querySelectorAll('ion-footer ion-button')].at(
        -1,
      ) as HTMLIonButtonElement;
      expect(againBuy.disabled).toBe(true);
      await again.componentInstance.addorder();
      expect(api.of('userNewOrderFromCart')).toHaveLength(1);

      // The failure is handled by the first page, yet it frees the button of the second, because
      // both read the same flag.
      await api.fail('userNewOrderFromCart');
      again.detectChanges();
      expect(againBuy.disabled).toBe(false);
      // Not awaited: this order gets no reply, so its promise would not settle and the test would
      // hang.
      void again.componentInstance.addorder();
      await settle();
      expect(api.of('userNewOrderFromCart')).toHaveLength(2);
    });

    /** Taps "شراء" and lets the overlay's limit pass with no reply. */
    async function tapBuyAndWaitOutTheLimit() {
      // The fake clock must be in place before the tap, since the page starts its timer during the
      // click itself. The button is clicked directly so that no waiting happens on the frozen
      // clock.
      vi.useFakeTimers();
      try {
        buy().click();
        // The limit is 10,000 ms: after 9,999 the reserved window must still be open, and the one
        // that follows closes it.
        vi.advanceTimersByTime(9999);
        expect(browser.last.isOpen).toBe(true);
        vi.advanceTimersByTime(1);
      } finally {
        // Restored even if an expectation throws, so the tests after this one do not run on a
        // frozen clock.
        vi.useRealTimers();
      }
      await settle();
      fixture.detectChanges();
    }

    it('closes the waiting window at the overlay limit and opens the page when the reply comes later', async () => {
      await tapBuyAndWaitOutTheLimit();
      expect(browser.windows.map((w) => [w.address, w.closedBy])).toEqual([[null, 'app']]);
      // The limit closes the window but does not cancel the request, so the order still counts as
      // pending and a second one stays blocked.
      expect(buy().disabled).toBe(true);

      await answer('userNewOrderFromCart', { status: '1', reason: 'تم انشاء الطلب', iframe: CHECKOUT });
      // The reserved window is gone, so the late reply opens a second window directly at the
      // checkout address; the closed one keeps its null address.
      expect(browser.windows.map((w) => [w.address, w.isOpen])).toEqual([
        [null, false],
        [CHECKOUT, true],
      ]);
      expect(fakes.toast.messages).toEqual(['تم انشاء الطلب']);
      // The late window is watched like any other.
      browser.last.startPage('https://shop.example/orders/success');
      await settle();
      expect(browser.last.closedBy).toBe('app');
      expect(fakes.toast.messages).toEqual(['تم انشاء الطلب', 'تمت العملية بنجاح']);
    });

    // The limit has already closed the reserved window, and these outcomes close it once more.
    // That must do no harm, open no other window and still free the button.
    it.each<[name: string, settleOrder: () => Promise<unknown>]>([
      ['refused', () => api.reply('userNewOrderFromCart', { status: false, reason: 'مرفوض' })],
      ['failed', () => api.fail('userNewOrderFromCart')],
    ])('a late order that is %s opens nothing more', async (_name, settleOrder) => {
      await tapBuyAndWaitOutTheLimit();
      await settleOrder();
      fixture.detectChanges();
      expect(browser.windows.map((w) => w.closedBy)).toEqual(['app']);
      expect(buy().disabled).toBe(false);
    });

    it('a reply within the limit loads the window taken at the tap, which the limit then leaves alone', async () => {
      vi.useFakeTimers();
      try {
        buy().click();
        // Half of the 10,000 ms limit: the order is not late, so its page goes into the window
        // from the tap and the count stays at one.
        vi.advanceTimersByTime(5000);
      } finally {
        vi.useRealTimers();
      }
      await answer('userNewOrderFromCart', { status: '1', reason: 'تم انشاء الطلب', iframe: CHECKOUT });
      expect(browser.windows.map((w) => [w.address, w.isOpen])).toEqual([[CHECKOUT, true]]);
    });
  });

  describe('watching the checkout page', () => {
    beforeEach(async () => {
      create();
      await enterWithCart();
      await tapBuy();
      await answer('userNewOrderFromCart', { status: 1, reason: 'تم انشاء الطلب', iframe: CHECKOUT });
      // Answers the reload that follows an accepted order. Each test here thus starts with three
      // calls (cart, order, cart) and two overlays, both closed.
      await answer('userCart', CART);
      // Empties the fake's own array in place, dropping the notice about the order, so the tests
      // see only what the watch shows.
      fakes.toast.shown.length = 0;
    });

    it('at the success address closes the window, tells the user and reloads under the overlay', async () => {
      // The checkout page and the steps below it are not result pages, so the watch must go on
      // through them.
      browser.last.startPage(CHECKOUT);
      browser.last.startPage('https://shop.example/checkout/5/pay');
      expect(browser.last.isOpen).toBe(true);

      browser.last.startPage('https://shop.example/orders/success');
      await settle();
      expect(browser.last.closedBy).toBe('app');
      expect(fakes.toast.messages).toEqual(['تمت العملية بنجاح']);
      // The third overlay belongs to the reload after payment: entry and order had the first two,
      // and the reload right after the order had none.
      expect(fakes.loading.presented).toBe(3);
      expect(api.of('userCart')).toHaveLength(3);

      await answer('userCart', []);
      expect(emptyText()).toBe(' لا يوجد بيانات');
      expect(fakes.loading.dismissed).toBe(3);
    });

    it('at the error address closes the window with "حدث خطا " and does not reload', async () => {
      browser.last.startPage('https://shop.example/orders/errors');
      await settle();
      expect(browser.last.closedBy).toBe('app');
      expect(fakes.toast.messages).toEqual(['حدث خطا ']);
      // Both requests date from the setup. An unsuccessful payment leaves the list as it is, with
      // no new request and no overlay.
      expect(api.of('userCart')).toHaveLength(2);
      expect(fakes.loading.presented).toBe(2);
      expect(names()).toHaveLength(3);
    });

    // Result pages are matched exactly: an added query, a trailing slash or another host makes the
    // address an ordinary page, and the watch goes on.
    it.each([
      ['https://shop.example/orders/success?order=5'],
      ['https://shop.example/orders/success/'],
      ['https://shop.example/orders/errors/'],
      ['https://pay.example/orders/success'],
    ])('at %s does nothing and the window stays open', async (address) => {
      browser.last.startPage(address);
      await settle();
      expect(browser.last.isOpen).toBe(true);
      expect(fakes.toast.shown).toEqual([]);
      expect(api.calls).toHaveLength(3);
    });

    // Closing the window says nothing about the payment, so there is no notice, and the reload
    // already made after the order is the last one.
    it('does nothing when the user closes the window', async () => {
      browser.last.closeByUser();
      await settle();
      expect(browser.last.closedBy).toBe('user');
      expect(fakes.toast.shown).toEqual([]);
      expect(api.calls).toHaveLength(3);
    });

    // Each watch has its own finished flag: the first ends at the error page, and this must not
    // silence the second, which has to close its own window at the success page.
    it('gives each order its own window and watch', async () => {
      const first = browser.last;
      first.startPage('https://shop.example/orders/errors');
      await tapBuy();
      await answer('userNewOrderFromCart', { status: 1, reason: 'تم انشاء الطلب', iframe: CHECKOUT });
      expect(browser.windows).toHaveLength(2);
      browser.last.startPage('https://shop.example/orders/success');
      await settle();
      expect([first.closedBy, browser.last.closedBy]).toEqual(['app', 'app']);
      // The order of the notices shows both watches at work: the error from the first window, then
      // the second order's reason, then its payment.
      expect(fakes.toast.messages).toEqual(['حدث خطا ', 'تم انشاء الطلب', 'تمت العملية بنجاح']);
    });
  });
});
