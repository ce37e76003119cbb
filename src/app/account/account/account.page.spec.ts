/*
 * Drives the account hub through its rendered DOM while fakes stand in for the api, navigation,
 * store, toasts, alerts and in-app browser. create() draws the page for one session and platform
 * and fills the variables shared by the helpers and tests, so it has to run first in each case. A
 * test then taps entries by their label, lets the pending request succeed or fail, and compares
 * what the fakes recorded. The logout and cancellation cases also compare the session in memory
 * with its copy in the store.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { FakeAlertController, clickText } from '../../../testing/account-dom';
import { type FakeApi, settle } from '../../../testing/fake-api';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import {
  InAppBrowser,
  type InAppBrowserEvents,
  type InAppBrowserSession,
} from '../../platform/in-app-browser';
import type { GloableService } from '../../shell/gloable.service';
import { AccountPage } from './account.page';
import { AccountPageModule } from './account.module';

/** Keeps the addresses opened instead of opening a window. */
class FakeBrowser extends InAppBrowser {
  /**
   * Keeps the events argument too, so a test can tell whether the page asked to be told about the
   * window.
   */
  readonly opened: Array<{ address: string; events?: InAppBrowserEvents }> = [];
  open(address: string, events?: InAppBrowserEvents): InAppBrowserSession {
    this.opened.push({ address, events });
    return { close: () => undefined };
  }
}

/**
 * Labels are compared as raw textContent, so their leading and trailing blanks count, and so does
 * the order.
 */
const READER_ENTRIES = [' تعديل بياناتى', 'ماذا عنا', 'المفضلة', 'الغاء الحساب نهائيا', ' اتصل بنا '];
/**
 * These four depend on the role alone; they appear for role 2 even without a login.
 */
const PUBLISHER_ONLY = [
  'التحكم في الكتب',
  ' تقرير المبيعات الديجيتال',
  ' تقرير المبيعات الورقي',
  'تقرير التحويلات',
];
const ALL_ENTRIES = [
  ' تعديل بياناتى',
  ...PUBLISHER_ONLY,
  'ماذا عنا',
  'المفضلة',
  'الغاء الحساب نهائيا',
  ' اتصل بنا ',
];

describe('AccountPage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let gloable: GloableService;
  let browser: FakeBrowser;
  let alerts: FakeAlertController;
  let fixture: ComponentFixture<AccountPage>;
  let el: HTMLElement;

  // The session fields are unknown because the cases pass numbers, strings and null. The browser
  // and alert fakes are created before the render, which hands these same instances to the page,
  // and anew on each call, so no record carries over from an earlier case.
  async function create(session: { login: unknown; user_id: unknown; role: unknown }, platform = 'android') {
    browser = new FakeBrowser();
    alerts = new FakeAlertController();
    ({ api, fakes, gloable, fixture, el } = renderScreen(AccountPageModule, AccountPage, {
      platform,
      session,
      providers: [
        { provide: InAppBrowser, useValue: browser },
        { provide: AlertController, useValue: alerts },
      ],
    }));
    await settle();
  }

  const menu = (which: 'first' | 'second') =>
    [...el.querySelectorAll(`.${which}-menu ion-item`)].map((item) => item.textContent);
  const summary = () => [
    el.querySelector('.user-name')?.textContent,
    el.querySelector('.mobile')?.textContent,
  ];
  function tap(label: string) {
    clickText(el, label, 'ion-item');
  }

  describe('menu entries', () => {
    // Login counts as 1 or "1" and role as 2 or "2"; login "2" draws the same menu as no login.
    // The two are judged separately: role 2 with a null login gives the four publisher entries
    // plus the two common ones, and still offers login.
    it.each([
      ['first run', null, null, ['ماذا عنا', ' اتصل بنا '], [' تسجيل دخول']],
      ['after logout', '', '', ['ماذا عنا', ' اتصل بنا '], [' تسجيل دخول']],
      ['a reader, login 1', 1, '3', READER_ENTRIES, [' تسجيل خروج']],
      ['a reader, login "1"', '1', 3, READER_ENTRIES, [' تسجيل خروج']],
      ['a publisher, role "2"', 1, '2', ALL_ENTRIES, [' تسجيل خروج']],
      ['a publisher, role 2', '1', 2, ALL_ENTRIES, [' تسجيل خروج']],
      ['role 2 without login', null, 2, [...PUBLISHER_ONLY, 'ماذا عنا', ' اتصل بنا '], [' تسجيل دخول']],
      ['login "2"', '2', '3', ['ماذا عنا', ' اتصل بنا '], [' تسجيل دخول']],
    ])('%s (login %j, role %j)', async (_case, login, role, first, second) => {
      await create({ login, user_id: 42, role });
      expect(menu('first')).toEqual(first);
      expect(menu('second')).toEqual(second);
    });

    it('follows the session at each redraw', async () => {
      await create({ login: 1, user_id: 42, role: '2' });
      // Changes the session object in place, without creating the page again, so the new menus
      // prove that the page reads the session at redraw and keeps no copy from its creation.
      Object.assign(gloable, { login: '', role: '' });
      fixture.detectChanges();
      expect(menu('first')).toEqual(['ماذا عنا', ' اتصل بنا ']);
      expect(menu('second')).toEqual([' تسجيل دخول']);
    });

    it('draws the cancellation entry in red', async () => {
      await create({ login: 1, user_id: 42, role: '3' });
      // Collects every marked entry, so marking a second one would fail as well.
      const red = [...el.querySelectorAll('.danger-entry')].map((item) => item.textContent);
      expect(red).toEqual(['الغاء الحساب نهائيا']);
    });
  });

  describe('profile summary', () => {
    it('asks for the profile of the session user once and shows it under its prefixes', async () => {
      await create({ login: 1, user_id: 42, role: '3' });
      // The whole call list is compared, so a repeated request would fail here too.
      expect(api.calls.map((c) => [c.operation, c.text])).toEqual([['userProfile', '{"id":42}']]);
      expect(summary()).toEqual(['اسم المستخدم : ', 'رقم التليفون : ']);
      await api.reply('userProfile', { user_name: 'qarea', mobile: '01012345678' });
      fixture.detectChanges();
      expect(summary()).toEqual(['اسم المستخدم : qarea', 'رقم التليفون : 01012345678']);
      // The profile loads without a loading indicator.
      expect(fakes.loading.presented).toBe(0);
    });

    // A missing value has to leave the prefix bare, not followed by the word "undefined".
    it.each([
      ['a field missing', { user_name: 'qarea' }, ['اسم المستخدم : qarea', 'رقم التليفون : ']],
      ['an empty reply', null, ['اسم المستخدم : ', 'رقم التليفون : ']],
    ])('shows the prefix alone for %s', async (_case, reply, expected) => {
      await create({ login: 1, user_id: 42, role: '3' });
      await api.reply('userProfile', reply);
      fixture.detectChanges();
      expect(summary()).toEqual(expected);
    });

    it('asks with a null id while logged out, and keeps the prefixes when the request fails', async () => {
      await create({ login: null, user_id: null, role: null });
      // The request goes out even without a user, and the id is sent as null; an undefined id
      // would be dropped from the JSON.
      expect(api.pending('userProfile').text).toBe('{"id":null}');
      await api.fail('userProfile');
      fixture.detectChanges();
      expect(summary()).toEqual(['اسم المستخدم : ', 'رقم التليفون : ']);
      expect(fakes.toast.shown).toEqual([]);
    });
  });

  describe('entries that move or open pages', () => {
    // Login 1 with role "2" draws all the entries, so each label in both tables below can be
    // tapped.
    beforeEach(() => create({ login: 1, user_id: 42, role: '2' }));

    it.each([
      [' تعديل بياناتى', '/edit-profile'],
      [' تقرير المبيعات الديجيتال', '/report-sales-book'],
      [' تقرير المبيعات الورقي', '/report-sales2'],
      ['ماذا عنا', '/about'],
      ['المفضلة', '/tabs/tab2'],
      [' اتصل بنا ', '/contact'],
    ])('%j moves to %s', (label, target) => {
      tap(label);
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target }]);
    });

    // The address is built from the session's user id: 42 ends the first one, and the second adds
    // /3 after it.
    it.each([
      ['التحكم في الكتب', 'https://shop.example/ad_panel/login/loginmob/42'],
      ['تقرير التحويلات', 'https://shop.example/ad_panel/login/loginmob/42/3'],
    ])('%j opens %s in the in-app browser, unwatched', (label, address) => {
      tap(label);
      expect(browser.opened).toEqual([{ address, events: undefined }]);
      expect(fakes.nav.moves).toEqual([]);
    });
  });

  it('opens login from its entry while logged out', async () => {
    await create({ login: null, user_id: null, role: null });
    tap(' تسجيل دخول');
    expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: '/login' }]);
  });

  // The session lives both in memory and in the store. These cases check that both are cleared
  // together, or that neither is touched.
  describe('ending the session', () => {
    /** What the start-up screen would read if it ran the moment the hub moves to it. */
    let readAtInit: Promise<unknown[]> | null;

    beforeEach(async () => {
      await create({ login: 1, user_id: 42, role: '2' });
      await fakes.store.set('login', 1);
      await fakes.store.set('user_id', 42);
      await fakes.store.set('role', '2');
      // An entry outside the session, which has to survive the logout.
      await fakes.store.set('https://shop.example/uploads/a.pdf', true);
      // Drops whatever the preparation recorded, so the journal begins with the page's own store
      // access.
      fakes.store.journal.length = 0;
      readAtInit = null;
      // Reads the three keys at the moment of the move. If the page moved before its removals were
      // done, these reads could still find 1, 42 and "2". The replacement has to record the move
      // itself, since the checks read it from moves.
      fakes.nav.navigateRoot.mockImplementation(async (target: unknown) => {
        readAtInit = Promise.all(['login', 'user_id', 'role'].map((key) => fakes.store.get(key)));
        fakes.nav.moves.push({ kind: 'root', target });
        return true;
      });
    });

    async function expectLoggedOut() {
      // Only the first four entries are compared, so store accesses after the removals, such as
      // the reads made at the move, do not matter.
      expect(fakes.store.journal.slice(0, 4)).toEqual([
        'open',
        'remove login',
        'remove user_id',
        'remove role',
      ]);
      // Without a move to the root readAtInit is still null, and this comparison fails.
      expect(await readAtInit).toEqual([null, null, null]);
      // Would fail if the whole store were cleared in place of the three keys.
      expect(await fakes.store.get('https://shop.example/uploads/a.pdf')).toBe(true);
      expect([gloable.login, gloable.user_id, gloable.role]).toEqual(['', '', '']);
      // As the root of a new history: the hub and the other tab screens of this session are discarded.
      expect(fakes.nav.moves).toEqual([{ kind: 'root', target: '/init' }]);
    }

    async function expectUnchanged() {
      // Checked before the reads below, which go through the same store. Merely opening the store
      // would already fail it.
      expect(fakes.store.journal).toEqual([]);
      expect([await fakes.store.get('login'), await fakes.store.get('user_id')]).toEqual([1, 42]);
      expect([gloable.login, gloable.user_id, gloable.role]).toEqual([1, 42, '2']);
      expect(fakes.nav.moves).toEqual([]);
    }

    // Any reply ends the session, whatever its status; only a failed request keeps it.
    it.each([
      ['a success', { status: '1' }],
      ['a refusal', { status: '0', reason: 'خطأ' }],
      ['an empty reply', null],
    ])('logout after %s clears the store and the session and restarts at init', async (_case, reply) => {
      tap(' تسجيل خروج');
      // Logout sends the id as user_id, whereas the profile and cancellation requests send it as
      // id.
      expect(api.pending('userLogout').text).toBe('{"user_id":42}');
      await api.reply('userLogout', reply);
      await expectLoggedOut();
      expect(fakes.toast.shown).toEqual([]);
      expect(fakes.loading.presented).toBe(0);
    });

    it('logout changes nothing when the request fails', async () => {
      tap(' تسجيل خروج');
      await api.fail('userLogout');
      await expectUnchanged();
    });

    it('cancellation asks first and sends nothing until confirmed', async () => {
      tap('الغاء الحساب نهائيا');
      // The alert is created asynchronously, so it can be inspected only after settling.
      await settle();
      expect(alerts.asked).toHaveLength(1);
      expect(alerts.asked[0].header).toBe('الغاء الحساب نهائيا');
      expect(alerts.asked[0].buttons.map((b) => b.text)).toEqual(['تراجع', 'نعم، الغاء الحساب']);
      expect(api.of('userCancelMembership')).toEqual([]);
    });

    it.each([
      ['a success', { status: '1' }],
      ['a refusal', { status: '0' }],
      ['an empty reply', null],
    ])('confirmed cancellation after %s shows its notice and ends the session', async (_case, reply) => {
      tap('الغاء الحساب نهائيا');
      await settle();
      // Found by its text, so this label has to match the button exactly. The settle after it
      // gives the request time to go out.
      alerts.tap('نعم، الغاء الحساب');
      await settle();
      expect(api.pending('userCancelMembership').text).toBe('{"id":42}');
      await api.reply('userCancelMembership', reply);
      // The notice does not depend on the reply: status "0" and an empty reply show it as well.
      expect(fakes.toast.shown).toEqual([{ kind: 'simple', message: 'تم الغاء الحساب' }]);
      await expectLoggedOut();
    });

    // Leaving the alert without pressing a button has to count as a refusal, just like the cancel
    // button.
    it.each([
      ['with its cancel button', () => alerts.tap('تراجع')],
      ['by a tap outside', () => alerts.tapOutside()],
    ])('cancellation declined %s sends nothing and changes nothing', async (_case, decline) => {
      tap('الغاء الحساب نهائيا');
      await settle();
      decline();
      await settle();
      expect(api.of('userCancelMembership')).toEqual([]);
      expect(fakes.toast.shown).toEqual([]);
      await expectUnchanged();
    });

    it('confirmed cancellation changes nothing and shows nothing when the request fails', async () => {
      tap('الغاء الحساب نهائيا');
      await settle();
      alerts.tap('نعم، الغاء الحساب');
      await settle();
      await api.fail('userCancelMembership');
      // The notice belongs to an answered request, so a failure must not claim that the account
      // was cancelled.
      expect(fakes.toast.shown).toEqual([]);
      await expectUnchanged();
    });
  });

  describe('header', () => {
    it('shows the title, the logo leading home and the cart control leading to the cart', async () => {
      await create({ login: 1, user_id: 42, role: '3' });
      expect(el.querySelector('.page-title')?.textContent).toBe(' حسابى ');
      (el.querySelector('.logo-button') as HTMLElement).click();
      (el.querySelector('.cart-control') as HTMLElement).click();
      // Both moves are compared in click order: the logo starts a new history at the home tab,
      // while the cart is put on top of the current one.
      expect(fakes.nav.moves).toEqual([
        { kind: 'root', target: '/tabs/tab1' },
        { kind: 'forward', target: '/cart' },
      ]);
    });

    it('has no cart control on iOS', async () => {
      await create({ login: 1, user_id: 42, role: '3' }, 'ios');
      expect(el.querySelector('.cart-control')).toBeNull();
      // Shows that the header was drawn, so the absent cart control is not just the result of an
      // empty page.
      expect(el.querySelector('.logo-button')).not.toBeNull();
    });
  });
});
