/*
 * Drives the contact screen through its rendered DOM and checks what reaches the fake API, the
 * toasts, the loading overlay, the navigation and the new windows. Each group builds the screen in
 * a `beforeEach` with its own session values; a test then types, sends and, where the outcome
 * matters, ends the pending call itself with `api.reply` or `api.fail`. The variables of the outer
 * `describe` are shared by the helpers and filled anew by `create`, so the helpers work only after
 * it has run.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { isDisabled, typeInto } from '../../../testing/account-dom';
import { FakeApi, provideFakeApi, settle } from '../../../testing/fake-api';
import { type Fakes, TEST_SETTINGS, screenFakes } from '../../../testing/fakes';
import { FakeNewWindow, provideFakeNewWindow } from '../../../testing/server-html-cases';
import { GloableService } from '../../shell/gloable.service';
import { ContactPage } from './contact.page';
import { ContactPageModule } from './contact.module';

describe('ContactPage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let newWindow: FakeNewWindow;
  let fixture: ComponentFixture<ContactPage>;
  let el: HTMLElement;

  // The session is written before the component exists, so the first draw already chooses between
  // guest and account fields.
  async function create(login: unknown, userId: unknown = 42) {
    api = new FakeApi();
    newWindow = new FakeNewWindow();
    const setup = screenFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      imports: [ContactPageModule],
      providers: [
        provideRouter([]),
        provideFakeApi(api),
        provideFakeNewWindow(newWindow),
        ...setup.providers,
      ],
    });
    // The first `inject` builds the test module, so the providers must be configured before it.
    const gloable = TestBed.inject(GloableService);
    gloable.login = login;
    gloable.user_id = userId;
    fixture = TestBed.createComponent(ContactPage);
    el = fixture.nativeElement;
    fixture.detectChanges();
    await settle();
  }

  // Looks the element up anew at each call and gives null for a field that is not drawn, which the
  // logged-in tests rely on.
  const field = (name: 'name' | 'email' | 'message') => el.querySelector(`.${name}-field`);
  const sendButton = () => el.querySelector('.send-button');

  async function type(name: 'name' | 'email' | 'message', value: string) {
    typeInto(field(name), value);
    fixture.detectChanges();
    await settle();
  }

  // Returns while the request is still pending; the test decides afterwards how it ends.
  async function send() {
    (sendButton() as HTMLElement).click();
    await settle();
  }

  /** What the fields show once the models have been written back to them. */
  async function shownValues() {
    // A successful send swaps the page's `data` for a new object, so a redraw must hand the empty
    // values to the fields before they are read.
    fixture.detectChanges();
    await settle();
    return (['name', 'email', 'message'] as const).map(
      (n) => (field(n) as HTMLIonInputElement | null)?.value,
    );
  }

  describe('for a guest', () => {
    beforeEach(() => create(null, null));

    it('shows the invitation and the three fields with their placeholders', () => {
      expect(el.querySelector('.invitation')?.textContent?.trim()).toBe(
        'يمكنك تقديم مقترح او شكوى او طلب كتاب ابلاغ عن شيء ما من خلال ارسال رسالة لدينا',
      );
      expect(
        (['name', 'email', 'message'] as const).map((n) => (field(n) as HTMLIonInputElement).placeholder),
      ).toEqual(['اسم المستخدم ', ' البريد الالكترونى', ' الرسالة']);
      // A text field with the e-mail keyboard: an e-mail input would trim the address and rewrite
      // an international domain to punycode before the form reads it.
      expect([field('email')?.getAttribute('type'), field('email')?.getAttribute('inputmode')]).toEqual([
        'text',
        'email',
      ]);
      expect(sendButton()?.textContent).toBe(' ارسال رسالة');
    });

    // Bodies are compared as text, so the order of the keys counts too. A guest goes out as sender
    // type "2" with an empty `user_id`, and `mobile` stays empty because no field fills it. The
    // last row shows that a single blank is a message and is sent untrimmed.
    it.each<[typed: Partial<Record<'name' | 'email' | 'message', string>>, body: string]>([
      [
        { message: 'اريد كتاب' },
        '{"sender_type":"2","message":"اريد كتاب","user_id":"","name":"","email":"","mobile":""}',
      ],
      [
        { name: 'سارة', email: 'sara@example.com', message: 'شكرا' },
        '{"sender_type":"2","message":"شكرا","user_id":"","name":"سارة","email":"sara@example.com","mobile":""}',
      ],
      [{ message: ' ' }, '{"sender_type":"2","message":" ","user_id":"","name":"","email":"","mobile":""}'],
    ])('typing %j sends %s under the overlay', async (typed, body) => {
      for (const [name, value] of Object.entries(typed)) await type(name as 'name', value);
      await send();
      // Comparing the whole list also proves that one click makes exactly one call.
      expect(api.calls.map((c) => [c.operation, c.text])).toEqual([['contactUs', body]]);
      expect(fakes.loading.presented).toBe(1);
    });

    // Name and e-mail are optional for a guest: a name alone leaves the button disabled, one
    // letter of message enables it, and clearing the message disables it again.
    it('enables the send button with one character of message only', async () => {
      expect(isDisabled(sendButton())).toBe(true);
      await type('name', 'سارة');
      expect(isDisabled(sendButton())).toBe(true);
      await type('message', 'ا');
      expect(isDisabled(sendButton())).toBe(false);
      await type('message', '');
      expect(isDisabled(sendButton())).toBe(true);
    });

    // The `fields` column holds name, e-mail and message as shown after the reply; the e-mail is
    // never typed, so it is empty in each row. Status 1 counts as success both as text and as
    // number. The null reply carries no reason, so no toast is expected, yet the form is kept
    // because it is no success either.
    it.each<[name: string, reply: unknown, notices: string[], fields: string[]]>([
      ['status "1"', { status: '1', reason: 'تم ارسال رسالتك' }, ['تم ارسال رسالتك'], ['', '', '']],
      ['status 1', { status: 1, reason: 'تم' }, ['تم'], ['', '', '']],
      [
        'status "0"',
        { status: '0', reason: 'الرسالة غير مكتملة' },
        ['الرسالة غير مكتملة'],
        ['سارة', '', 'مرحبا'],
      ],
      ['status false', { status: false, reason: 'مرفوض' }, ['مرفوض'], ['سارة', '', 'مرحبا']],
      ['an empty reply (204)', null, [], ['سارة', '', 'مرحبا']],
    ])(
      'after a reply with %s shows its reason; only a success empties the form',
      async (_n, reply, notices, fields) => {
        await type('name', 'سارة');
        await type('message', 'مرحبا');
        await send();
        await api.reply('contactUs', reply);
        expect(fakes.toast.shown).toEqual(notices.map((message) => ({ kind: 'simple', message })));
        // The overlay ends with any reply, refusals included.
        expect(fakes.loading.dismissed).toBe(1);
        expect(await shownValues()).toEqual(fields);
        // `fields[2]` is the message: emptied by a success, it disables the button; kept after a
        // refusal, it leaves the button ready for another try. `shownValues` has to run first,
        // because it does the redraw.
        expect(isDisabled(sendButton())).toBe(fields[2] === '');
      },
    );

    it('keeps what was typed after a failed send and can send it again', async () => {
      await type('email', 'sara@example.com');
      await type('message', 'مرحبا');
      await send();
      await api.fail('contactUs');
      expect(await shownValues()).toEqual(['', 'sara@example.com', 'مرحبا']);
      expect([fakes.toast.shown.length, fakes.loading.dismissed]).toEqual([0, 0]);
      await send();
      // The list pins two calls and spells out the second body, which still holds the e-mail and
      // message typed before the failure.
      expect(api.of('contactUs').map((c) => c.text)).toEqual([
        api.of('contactUs')[0].text,
        '{"sender_type":"2","message":"مرحبا","user_id":"","name":"","email":"sara@example.com","mobile":""}',
      ]);
    });
  });

  // The login flag may be a number or a text, and both forms must give the account view.
  describe.each<[login: unknown]>([[1], ['1']])('logged in (login %j)', (login) => {
    beforeEach(() => create(login, 42));

    it('shows only the message field and sends the account', async () => {
      expect([field('name'), field('email')]).toEqual([null, null]);
      await type('message', 'ملاحظة');
      await send();
      // The id appears as 42 without quotes because the page passes the session's value on without
      // turning it into text.
      expect(api.calls[0].text).toBe(
        '{"sender_type":"1","message":"ملاحظة","user_id":42,"name":"","email":"","mobile":""}',
      );
    });
  });

  // Each of these values counts as no login, the number 0 included, so the page must fall back to
  // the guest fields.
  describe.each<[login: unknown]>([[null], [''], [undefined], [0]])('logged out (login %j)', (login) => {
    beforeEach(() => create(login, ''));

    it('shows the guest fields', () => {
      expect([field('name'), field('email')].every(Boolean)).toBe(true);
    });
  });

  describe('the WhatsApp button', () => {
    // Only the login is given, so the user id takes its default of 42; the page decides on the
    // guest view by the login alone.
    beforeEach(() => create(null));

    it('sits at the bottom left and opens the chat setting in a new window', () => {
      const fab = el.querySelector('ion-fab') as HTMLIonFabElement;
      // The screen runs right to left, so the end side is the left.
      expect([fab.vertical, fab.horizontal]).toEqual(['bottom', 'end']);
      const link = fab.querySelector('a.whatsapp-button') as HTMLAnchorElement;
      expect([link.getAttribute('href'), link.getAttribute('rel'), link.getAttribute('aria-label')]).toEqual([
        TEST_SETTINGS.whatsappUrl,
        'noopener',
        'تواصل معنا عبر واتساب',
      ]);
      link.click();
      // One entry means that the click opened the address once, through the replaced window
      // opener.
      expect(newWindow.opened).toEqual([TEST_SETTINGS.whatsappUrl]);
    });

    it('leaves the header without a cart and leads home from the logo', () => {
      expect(el.querySelector('.cart-control')).toBeNull();
      (el.querySelector('.logo-button') as HTMLElement).click();
      // Home is a root move, which starts a new navigation stack instead of adding to the current
      // one.
      expect(fakes.nav.moves).toEqual([{ kind: 'root', target: '/tabs/tab1' }]);
      expect(el.querySelector('ion-title')?.textContent).toBe(' اتصل بنا ');
    });
  });
});
