/*
 * Tests the login screen from the typed fields to the stored session, using a fake API, a
 * recording store and fake navigation. A helper builds the page with a chosen platform and device
 * identifier, and further helpers fill in the form and submit it. The sign-in tests leave the
 * request open, then answer or fail it and check the order of the writes as well as their values.
 * That order matters because the move to the next screen must find the login already stored.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { clickText, isDisabled, submit, typeInto } from '../../../testing/account-dom';
import { FakeApi, provideFakeApi, settle } from '../../../testing/fake-api';
import { type Fakes, screenFakes } from '../../../testing/fakes';
import { GloableService } from '../../shell/gloable.service';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

/**
 * The id 9 and the user_id '42' differ on purpose, so a test can tell which of them ends up in
 * memory and which in the store.
 */
const ACCEPTED = {
  status: '1',
  reason: 'تم تسجيل الدخول بنجاح',
  id: 9,
  user_id: '42',
  profile: { role_id: 3 },
};

describe('LoginPage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let gloable: GloableService;
  let fixture: ComponentFixture<LoginPage>;
  let el: HTMLElement;

  async function create(options: { platform?: string; uinqid?: string } = {}) {
    const { platform = 'android' } = options;
    // Tests for the key rather than its value, so that a caller can pass undefined on purpose.
    // create() uses 'device-7', while create({ uinqid: undefined }) really has no identifier.
    const uinqid = 'uinqid' in options ? options.uinqid : 'device-7';
    api = new FakeApi();
    const setup = screenFakes();
    fakes = setup.fakes;
    fakes.platform.platform = platform;
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [provideRouter([]), provideFakeApi(api), ...setup.providers],
    });
    gloable = TestBed.inject(GloableService);
    // The session is set to logged out before the page is created, so the null values checked
    // later are known starting values.
    gloable.login = null;
    gloable.user_id = null;
    gloable.role = null;
    gloable.uinqid = uinqid;
    fixture = TestBed.createComponent(LoginPage);
    el = fixture.nativeElement;
    fixture.detectChanges();
    await settle();
  }

  function fill(phone: string, password: string) {
    typeInto(el.querySelector('.phone-field'), phone);
    typeInto(el.querySelector('.password-field'), password);
    fixture.detectChanges();
  }

  const submitButton = () => el.querySelector('.submit-button');
  const phoneMessage = () => el.querySelector('.phone-message')?.textContent ?? null;

  // Submits the form element itself instead of tapping the button, so an invalid form can be
  // submitted even though its button is disabled.
  async function signIn(phone = '01012345678', password = 'sirr-123') {
    fill(phone, password);
    submit(el.querySelector('form'));
    await settle();
  }

  describe('the form', () => {
    beforeEach(() => create());

    it('starts empty with the labels, input kinds and the unseen 11-digit placeholder', () => {
      const phone = el.querySelector('.phone-field') as HTMLIonInputElement;
      const password = el.querySelector('.password-field') as HTMLIonInputElement;
      expect([phone.label, password.label]).toEqual([' رقم الهاتف', ' كلمة المرور']);
      expect([phone.value, password.value]).toEqual(['', '']);
      expect([phone.getAttribute('type'), phone.getAttribute('autocomplete')]).toEqual(['tel', 'username']);
      expect([password.getAttribute('type'), password.getAttribute('autocomplete')]).toEqual([
        'password',
        'current-password',
      ]);
      // 010 followed by eight digits makes the eleven.
      expect(phone.getAttribute('placeholder')).toMatch(/^010\d{8}$/);
      expect(phone.classList).toContain('unseen-placeholder');
      expect(isDisabled(submitButton())).toBe(true);
    });

    // The button needs both fields, while the message depends on the phone alone and stays hidden
    // when it is empty. The rule is not simply eleven digits: a blank followed by ten digits
    // passes and so does the +20 form with brackets, but eleven digits followed by a blank fail,
    // as do Arabic-Indic digits.
    it.each([
      ['', '', false, null],
      ['01012345678', '', false, null],
      ['', 'sirr', false, null],
      ['010123456', 'sirr', false, 'التاكد من رقم التليفون '],
      ['٠١٠١٢٣٤٥٦٧٨', 'sirr', false, 'التاكد من رقم التليفون '],
      ['01012345678 ', 'sirr', false, 'التاكد من رقم التليفون '],
      ['010-1234-5678', '', false, 'التاكد من رقم التليفون '],
      ['01012345678', 'sirr', true, null],
      [' 0101234567', 'sirr', true, null],
      ['+20 (101) 234-5678', 'sirr', true, null],
    ])('phone %j, password %j: button enabled %s, message %j', (phone, password, enabled, message) => {
      fill(phone, password);
      expect(isDisabled(submitButton())).toBe(!enabled);
      expect(phoneMessage()).toBe(message);
    });

    it('hides the message again once the number is corrected', () => {
      fill('010123456', 'sirr');
      expect(phoneMessage()).not.toBeNull();
      // Typing a full number must remove the message without a submit in between.
      fill('01012345678', 'sirr');
      expect(phoneMessage()).toBeNull();
    });

    it('sends nothing when an invalid form is submitted (Enter in a field)', async () => {
      await signIn('12345', 'sirr');
      expect(api.calls).toEqual([]);
      expect(fakes.loading.presented).toBe(0);
    });
  });

  describe('signing in', () => {
    it('sends the fields as typed with the device identifier, in that key order, under the overlay', async () => {
      await create();
      await signIn('01012345678', ' كلمة "سر" ');
      expect(fakes.loading.presented).toBe(1);
      // JSON.stringify keeps the order in which keys were added, so comparing the text checks the
      // key order and the escaped quotes together.
      expect(api.pending('userLogin').text).toBe(
        JSON.stringify({ text: '01012345678', password: ' كلمة "سر" ', device_id: 'device-7' }),
      );
    });

    it.each([undefined, ''])(
      'leaves device_id out while the session has no identifier (%j)',
      async (uinqid) => {
        await create({ uinqid });
        await signIn();
        // Looks at the keys because the entry must be absent, not present with an empty or null
        // value.
        expect(Object.keys(api.pending('userLogin').body)).toEqual(['text', 'password']);
      },
    );

    it.each([1, '1'])(
      'on status %j writes role first, then user_id, then login, and only then moves to init',
      async (status) => {
        await create();
        const seenAtDismiss: string[][] = [];
        // Copies the journal at the moment the overlay closes; a reference to the live list would
        // also show writes made afterwards.
        fakes.loading.dismiss.mockImplementation(
          async () => void seenAtDismiss.push([...fakes.store.journal]),
        );
        const storedWhenMoving: unknown[] = [];
        // This replaces the fake's own recording, so it has to add the move to the list itself for
        // the check further down. Reading the store first captures what was written by the time
        // the move began.
        fakes.nav.navigateRoot.mockImplementation(async (target: unknown) => {
          storedWhenMoving.push(fakes.store.entries.get('login'));
          fakes.nav.moves.push({ kind: 'root', target });
          return true;
        });
        await signIn();
        await api.reply('userLogin', { ...ACCEPTED, status });

        // 'open' comes from opening the store and is there even when a login is refused; the three
        // writes after it belong to the sign-in. With login last, a stored login implies that the
        // role and user_id were stored before it.
        expect(fakes.store.journal).toEqual(['open', 'set role', 'set user_id', 'set login']);
        expect([
          await fakes.store.get('role'),
          await fakes.store.get('user_id'),
          await fakes.store.get('login'),
        ]).toEqual([3, '42', 1]);
        // Memory takes the reply's id, 9, while the store received its user_id, '42'. Swapping the
        // two would break one of these checks.
        expect([gloable.login, gloable.user_id]).toEqual([1, 9]);
        // The role goes to the store only; in memory it keeps the null set by create.
        expect(gloable.role).toBeNull();
        expect(fakes.toast.shown).toEqual([{ kind: 'simple', message: 'تم تسجيل الدخول بنجاح' }]);
        // The overlay closes without waiting for the session writes.
        expect(seenAtDismiss).toHaveLength(1);
        expect(seenAtDismiss[0]).not.toContain('set login');
        // As the root of a new history, so that no screen of the logged-out session survives.
        expect(fakes.nav.moves).toEqual([{ kind: 'root', target: '/init' }]);
        // The raw entry is the text '1', although reading it through get above gives the number 1.
        expect(storedWhenMoving).toEqual(['1']);
      },
    );

    it('stores a role that arrives as text unchanged', async () => {
      await create();
      await signIn();
      await api.reply('userLogin', { ...ACCEPTED, profile: { role_id: '2' } });
      // Together with the numeric 3 above, this pins that the role keeps the type it arrived with,
      // so readers of the store must accept both.
      expect(await fakes.store.get('role')).toBe('2');
    });

    // Success is decided by the value 1, not by any truthy status: 2 is refused, and so is a reply
    // with no status at all.
    it.each([
      ['status "0"', { status: '0', reason: 'كلمة المرور غير صحيحة' }],
      ['status 2', { status: 2, reason: 'الحساب غير مفعل' }],
      ['no status', { reason: 'خطأ' }],
    ])('on a refusal (%s) shows the reason and keeps everything as it was', async (_case, reply) => {
      await create();
      await signIn('01012345678', 'khata');
      await api.reply('userLogin', reply);
      fixture.detectChanges();
      expect(fakes.toast.messages).toEqual([reply.reason]);
      // Only the opening is recorded, so a refused login has written nothing.
      expect(fakes.store.journal).toEqual(['open']);
      expect([gloable.login, gloable.user_id]).toEqual([null, null]);
      expect(fakes.nav.moves).toEqual([]);
      expect(fakes.loading.dismissed).toBe(1);
      expect((el.querySelector('.phone-field') as HTMLIonInputElement).value).toBe('01012345678');
      expect((el.querySelector('.password-field') as HTMLIonInputElement).value).toBe('khata');
      // The form is still valid with its fields kept, so the reader can try again at once.
      expect(isDisabled(submitButton())).toBe(false);
    });

    it('shows nothing, stores nothing and leaves the overlay to its time limit when the request fails', async () => {
      await create();
      await signIn();
      await api.fail('userLogin');
      expect(fakes.toast.shown).toEqual([]);
      // The store was opened, but no write may follow a request that brought no answer.
      expect(fakes.store.journal).toEqual(['open']);
      expect(gloable.login).toBeNull();
      expect(fakes.loading.dismissed).toBe(0);
      expect(fakes.nav.moves).toEqual([]);
    });
  });

  describe('moving on', () => {
    beforeEach(() => create());

    it.each([
      ['هل نسيت كلمة المرور؟', '/forget-password'],
      ['انشاء حساب الان', '/register'],
    ])('the link %j opens %s', (text, target) => {
      clickText(el, text);
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target }]);
    });

    it('the back arrow returns to the home tab', () => {
      (el.querySelector('.back-button') as HTMLElement).click();
      // The target is fixed, so the arrow leads to the home tab whichever screen came before.
      expect(fakes.nav.moves).toEqual([{ kind: 'back', target: '/tabs/tab1' }]);
    });

    it('shows the title, the invitation line and no header bar off iOS', () => {
      expect(el.querySelector('h1')?.textContent).toBe('تسجيل دخول');
      expect(el.querySelector('.switch-line span')?.textContent).toBe('ليس لديك حساب؟ ');
      expect(el.querySelector('ion-header')).toBeNull();
    });
  });

  it('shows an empty header bar on iOS', async () => {
    // Builds the page itself because it stands outside the groups whose beforeEach creates one
    // with the default platform, android.
    await create({ platform: 'ios' });
    const header = el.querySelector('ion-header');
    expect(header).not.toBeNull();
    expect(header?.textContent?.trim()).toBe('');
  });
});
