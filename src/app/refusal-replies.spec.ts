// Every form of refusal that a reply may take reaches the screen that shows it: whatever `status`
// holds other than "1" (another text, a number, a boolean, an object, nothing), and whatever a refusal
// carries in the fields of a success, the screen shows the reply's reason and does not go on as after
// a success. Driven through each screen that judges or shows a reply's status.
import type { Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { choose, submit, typeInto } from '../testing/account-dom';
import { FakeRoute, listBooks, provideFakeRoute } from '../testing/catalogue';
import { FakeApi, provideFakeApi, settle } from '../testing/fake-api';
import { type Fakes, screenFakes } from '../testing/fakes';
import { EditProfilePageModule } from './account/edit-profile/edit-profile.module';
import { EditProfilePage } from './account/edit-profile/edit-profile.page';
import { ForgetPasswordPageModule } from './account/forget-password/forget-password.module';
import { ForgetPasswordPage } from './account/forget-password/forget-password.page';
import { LoginPageModule } from './account/login/login.module';
import { LoginPage } from './account/login/login.page';
import { RegisterPageModule } from './account/register/register.module';
import { RegisterPage } from './account/register/register.page';
import { CartPageModule } from './cart/cart/cart.module';
import { CartPage } from './cart/cart/cart.page';
import { ProductDetailPageModule } from './catalogue/product-detail/product-detail.module';
import { ProductDetailPage } from './catalogue/product-detail/product-detail.page';
import { Tab2PageModule } from './catalogue/tab2/tab2.module';
import { Tab2Page } from './catalogue/tab2/tab2.page';
import { ContactPageModule } from './info/contact/contact.module';
import { ContactPage } from './info/contact/contact.page';
import { InAppBrowser } from './platform/in-app-browser';
import { MemoryInAppBrowser } from './platform/in-app-browser.memory';
import type { OperationName } from './api/operations';
import { GloableService } from './shell/gloable.service';

const REASON = 'لم تتم العملية';

/** The `status` of a refusal, in each form the server may send it; `undefined` leaves the field out. */
const STATUSES: Array<[name: string, status: unknown]> = [
  ['the text "0"', '0'],
  ['the number 0', 0],
  ['false', false],
  ['true', true],
  ['the number 2', 2],
  ['the text "ok"', 'ok'],
  ['an object', { code: 1 }],
  ['a list', ['1']],
  ['null', null],
  ['absent', undefined],
];

/**
 * What `open` hands to a screen's steps: the rendered page, and the fakes that record its
 * requests, toasts, navigation and browser windows.
 */
interface Context {
  fixture: ComponentFixture<unknown>;
  el: HTMLElement;
  api: FakeApi;
  fakes: Fakes;
  browser: MemoryInAppBrowser;
}

interface Screen {
  name: string;
  module: Type<unknown>;
  page: Type<unknown>;
  /**
   * The operation that gets the refusal. `act` must leave a request for it waiting, since the test
   * replies as soon as `act` returns.
   */
  operation: OperationName;
  /** Fields a success would carry, sent along with the refusal as a server may. */
  successFields?: Record<string, unknown>;
  /**
   * A function rather than a list, so that `open` builds new providers for every case and no fake
   * is shared between cases.
   */
  providers?: () => Provider[];
  /** Drives the screen until it has sent the operation. */
  act(ctx: Context): Promise<void>;
  /** What a refusal leaves as it was. */
  unchanged(ctx: Context): void;
}

/**
 * The cast hides a null: a selector that matches nothing fails here with a TypeError.
 */
const click = (el: HTMLElement, selector: string) => (el.querySelector(selector) as HTMLElement).click();
const typeIn = (ctx: Context, selector: string, value: string) => {
  typeInto(ctx.el.querySelector(selector), value);
  ctx.fixture.detectChanges();
};
/**
 * Renders after the reply, so that the next step can click elements that exist only once the data
 * is there, such as a cart line's remove button.
 */
const answer = async (ctx: Context, operation: OperationName, reply: unknown) => {
  await ctx.api.reply(operation, reply);
  ctx.fixture.detectChanges();
};
/**
 * Used by both cart entries. The line's own id, 71, differs from its product's id, 7.
 */
const CART = [{ id: 71, product_id: 7, name: 'كتاب 7' }];

const SCREENS: Screen[] = [
  {
    name: 'login',
    module: LoginPageModule,
    page: LoginPage,
    operation: 'userLogin',
    successFields: { user_id: false, id: {}, profile: [] },
    // The refusal that answers this form also carries `user_id`, `id` and `profile`, so a page
    // that took the mere presence of those fields for success would fail here.
    act: async (ctx) => {
      typeIn(ctx, '.phone-field', '01012345678');
      typeIn(ctx, '.password-field', 'sirr-123');
      submit(ctx.el.querySelector('form'));
      await settle();
    },
    // `open` set `login` to null for this screen, so null here means that the refusal signed
    // nobody in.
    unchanged: (ctx) => {
      expect(ctx.fakes.nav.moves).toEqual([]);
      expect(TestBed.inject(GloableService).login).toBeNull();
    },
  },
  {
    name: 'registration',
    module: RegisterPageModule,
    page: RegisterPage,
    operation: 'userRegister',
    // The page asks for the countries when it opens; that request is answered first, because the
    // country with id 63 can be chosen only once it is listed.
    act: async (ctx) => {
      await answer(ctx, 'countries', [{ id: 63, address_format: 'مصر' }]);
      typeIn(ctx, '.name-field', 'سارة أحمد');
      typeIn(ctx, '.username-field', 'sara');
      typeIn(ctx, '.email-field', 'sara@example.com');
      typeIn(ctx, '.mobile-field', '01012345678');
      typeIn(ctx, '.password-field', 'sirr-123');
      choose(ctx.el.querySelector('.country-field'), '63');
      ctx.fixture.detectChanges();
      submit(ctx.el.querySelector('form'));
      await settle();
    },
    unchanged: (ctx) => expect(ctx.fakes.nav.moves).toEqual([]),
  },
  {
    name: 'password recovery',
    module: ForgetPasswordPageModule,
    page: ForgetPasswordPage,
    operation: 'userForgetPassword',
    act: async (ctx) => {
      typeIn(ctx, '.email-field', 'sara@example.com');
      click(ctx.el, '.submit-button');
      await settle();
    },
    unchanged: (ctx) => expect(ctx.fakes.nav.moves).toEqual([]),
  },
  {
    name: 'password change',
    module: EditProfilePageModule,
    page: EditProfilePage,
    operation: 'userUpdateProfile',
    // Only the password is typed; the page belongs to the user whom `open` signed in.
    act: async (ctx) => {
      typeIn(ctx, '.password-field', 'kalima-jadida');
      click(ctx.el, '.submit-button');
      await settle();
    },
    // The typed password must still be in the page's model, so the user can send it again without
    // retyping.
    unchanged: (ctx) =>
      expect((ctx.fixture.componentInstance as EditProfilePage).password).toBe('kalima-jadida'),
  },
  {
    name: 'contact',
    module: ContactPageModule,
    page: ContactPage,
    operation: 'contactUs',
    act: async (ctx) => {
      typeIn(ctx, '.message-field', 'مرحبا');
      // Lets work started by the typing finish before the button is clicked.
      await settle();
      click(ctx.el, '.send-button');
      await settle();
    },
    unchanged: (ctx) => expect((ctx.fixture.componentInstance as ContactPage).data.message).toBe('مرحبا'),
  },
  {
    name: 'cart line removal',
    module: CartPageModule,
    page: CartPage,
    operation: 'userRemoveCart',
    // No Ionic outlet hosts the page in this test, so `ionViewWillEnter` does not run by itself.
    // Calling it by hand sends the `userCart` request that the next line answers.
    act: async (ctx) => {
      (ctx.fixture.componentInstance as CartPage).ionViewWillEnter();
      await answer(ctx, 'userCart', CART);
      click(ctx.el, '.cart-line .remove');
      await settle();
    },
    // The one request is the load made in `act`; a second would mean that the page fetched the
    // cart again, as if the line were gone.
    unchanged: (ctx) => expect(ctx.api.of('userCart')).toHaveLength(1),
  },
  {
    name: 'order',
    module: CartPageModule,
    page: CartPage,
    operation: 'userNewOrderFromCart',
    successFields: { iframe: false },
    // Enters and loads the cart as the removal entry does, then buys. The refusal that follows
    // also carries `iframe`, set to false.
    act: async (ctx) => {
      (ctx.fixture.componentInstance as CartPage).ionViewWillEnter();
      await answer(ctx, 'userCart', CART);
      click(ctx.el, 'ion-footer .buy');
      await settle();
    },
    // Expects exactly one window, which never received an address and was closed by the app. A
    // window left open, a second one, or one sent to an address would each fail.
    unchanged: (ctx) => {
      expect(ctx.browser.windows.map((w) => [w.address, w.closedBy])).toEqual([[null, 'app']]);
      expect(ctx.api.of('userCart')).toHaveLength(1);
    },
  },
  {
    name: 'favourite removal',
    module: Tab2PageModule,
    page: Tab2Page,
    operation: 'userRemoveFavourite',
    // The favourite's own id is the text "5" while its product's id is the number 7, so the two
    // cannot be confused in the data.
    act: async (ctx) => {
      (ctx.fixture.componentInstance as Tab2Page).ionViewWillEnter();
      await answer(ctx, 'userFavourites', [{ id: '5', product_id: 7, name: 'كتاب 7' }]);
      click(ctx.el, 'app-book-card .remove');
      await settle();
    },
    unchanged: (ctx) => expect(ctx.api.of('userFavourites')).toHaveLength(1),
  },
  {
    name: 'favourite toggle',
    module: ProductDetailPageModule,
    page: ProductDetailPage,
    operation: 'userAddFavourite',
    // The route must hold id 12 before the component is created, so it is set here and not in
    // `act`.
    providers: () => {
      const route = new FakeRoute();
      route.set({ id: '12' });
      return [provideFakeRoute(route)];
    },
    // The page sends two `products` requests, answered in order: first the book itself, not a
    // favourite, then a list of three books. Swapping the replies would give the book's details a
    // list.
    act: async (ctx) => {
      await answer(ctx, 'products', { id: '12', name: 'كتاب', is_favourite: '0' });
      await answer(ctx, 'products', listBooks(3));
      click(ctx.el, '.fav');
      await settle();
    },
    // "heart-outline" is the icon of the state loaded in `act`, where `is_favourite` is "0"; a
    // refused toggle must show it still, or again.
    unchanged: (ctx) => {
      ctx.fixture.detectChanges();
      expect((ctx.el.querySelector('.fav ion-icon') as HTMLIonIconElement).name).toBe('heart-outline');
    },
  },
];

describe('a refusal, in every form its status takes, shows its reason', () => {
  // Builds new fakes and a new page for each case, so toasts, requests and windows recorded in one
  // case never count in another.
  async function open(screen: Screen): Promise<Context> {
    const api = new FakeApi();
    const browser = new MemoryInAppBrowser();
    const setup = screenFakes();
    TestBed.configureTestingModule({
      imports: [screen.module],
      providers: [
        provideRouter([]),
        provideFakeApi(api),
        ...setup.providers,
        { provide: InAppBrowser, useValue: browser },
        ...(screen.providers?.() ?? []),
      ],
    });
    // The session is put in place before the component is created, so that the page already finds
    // it in its constructor and first render.
    Object.assign(TestBed.inject(GloableService), { login: null, user_id: null, role: null });
    // The three screens used while signed out keep the nulls; the others get user 42. They are
    // matched by the text of `name`, so renaming one of these entries in SCREENS would sign it in.
    if (screen.name !== 'login' && screen.name !== 'registration' && screen.name !== 'password recovery') {
      Object.assign(TestBed.inject(GloableService), { login: 1, user_id: '42', role: '3' });
    }
    const fixture = TestBed.createComponent(screen.page) as ComponentFixture<unknown>;
    fixture.detectChanges();
    await settle();
    return { fixture, el: fixture.nativeElement as HTMLElement, api, fakes: setup.fakes, browser };
  }

  // Nine screens with ten statuses each give 90 tests. The name is paired with its screen so that
  // "%s" prints the name and not the object.
  describe.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s', (_name, screen) => {
    it.each(STATUSES)('status %s', async (_status, status) => {
      const ctx = await open(screen);
      await screen.act(ctx);
      const reply: Record<string, unknown> = { reason: REASON, ...screen.successFields };
      // An undefined status leaves the key out altogether, which is the "absent" case; null is
      // sent as a value. It is set after the spread, so no success field can replace it.
      if (status !== undefined) reply['status'] = status;
      // `act` may already have caused toasts. With one shown before the reply and two after it,
      // `slice(1)` leaves just the one the refusal caused.
      const before = ctx.fakes.toast.messages.length;
      await answer(ctx, screen.operation, reply);
      // Compares the whole list, so a further message beside the reason, such as a success notice,
      // fails as well.
      expect(ctx.fakes.toast.messages.slice(before)).toEqual([REASON]);
      screen.unchanged(ctx);
    });
  });
});
