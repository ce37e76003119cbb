/*
 * Exercises the register screen through its rendered elements, with the server, overlay, toast,
 * navigation and store replaced by fakes. A test first runs create, which leaves the countries
 * request open, then answers or fails it, fills the fields, submits and answers the registration.
 * The helpers share the variables that create reassigns, so none of them may run before it.
 * Changes made outside the template show up only after detectChanges, which is why the helpers end
 * with it.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { choose, isDisabled, submit, typeInto } from '../../../testing/account-dom';
import { type FakeApi, settle } from '../../../testing/fake-api';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import type { GloableService } from '../../shell/gloable.service';
import { RegisterPage } from './register.page';
import { RegisterPageModule } from './register.module';

/**
 * One id is a number and the other a text, so the tests cover both kinds; the options must offer
 * them as '63' and '7'.
 */
const COUNTRIES = [
  { id: 63, address_format: 'مصر' },
  { id: '7', address_format: 'السعودية' },
];

describe('RegisterPage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let gloable: GloableService;
  let fixture: ComponentFixture<RegisterPage>;
  let el: HTMLElement;

  async function create(options: { uinqid?: string } = {}) {
    // The `in` test tells an explicit undefined from an option left out: create() gives
    // 'device-7', while create({ uinqid: undefined }) gives a session without an identifier. A
    // `??` default would merge the two.
    ({ api, fakes, gloable, fixture, el } = renderScreen(RegisterPageModule, RegisterPage, {
      session: { login: null, user_id: null, uinqid: 'uinqid' in options ? options.uinqid : 'device-7' },
    }));
    // Lets the page get as far as sending its countries request, which has to be open before a
    // test can answer it.
    await settle();
  }

  // Typed unknown so that a test can also pass records that break the expected form, such as one
  // without an id.
  async function withCountries(countries: unknown = COUNTRIES) {
    await api.reply('countries', countries);
    fixture.detectChanges();
  }

  // Looks the element up anew on each call, because the commercial and tax fields come and go with
  // the role.
  const field = (name: string) => el.querySelector(`.${name}-field`);
  function type(name: string, value: string) {
    typeInto(field(name), value);
    fixture.detectChanges();
  }
  function chooseRole(value: string) {
    choose(el.querySelector('.role-choice'), value);
    fixture.detectChanges();
  }

  /** The required fields of a reader, typed; the country still to choose. */
  function fillReader() {
    type('name', 'سارة أحمد');
    type('username', 'sara');
    type('email', 'sara@example.com');
    type('mobile', '01012345678');
    type('password', 'sirr-123');
  }
  // Takes the option's text value, not the id as the server sent it; an empty text stands for
  // choosing a country without an id.
  function chooseCountry(value = '63') {
    choose(field('country'), value);
    fixture.detectChanges();
  }
  const submitButton = () => el.querySelector('.submit-button');
  // Collects the messages in document order, so an empty list means that no field shows one.
  const messages = () => [...el.querySelectorAll('.field-message')].map((m) => m.textContent);

  describe('when it opens', () => {
    beforeEach(() => create());

    it('asks for the countries once, with an empty body, under the overlay', async () => {
      expect(api.calls.map((c) => [c.operation, c.text])).toEqual([['countries', '{}']]);
      // Checked before the reply arrives: the overlay is already up while the request is open, and
      // goes only once it is answered.
      expect(fakes.loading.presented).toBe(1);
      await withCountries();
      expect(fakes.loading.dismissed).toBe(1);
      const options = [...el.querySelectorAll('ion-select-option')].map((o) => [
        (o as HTMLIonSelectOptionElement).value,
        o.textContent,
      ]);
      expect(options).toEqual([
        ['63', 'مصر'],
        ['7', 'السعودية'],
      ]);
    });

    it('shows the fields in screen order with their exact labels, the reader chosen', async () => {
      await withCountries();
      // The labels are compared untrimmed, as their leading and trailing blanks belong to the
      // texts.
      const labels = [...el.querySelectorAll('ion-input, ion-select')].map(
        (f) => (f as HTMLIonInputElement).label,
      );
      expect(labels).toEqual([
        ' الاسم*',
        ' اسم المستخدم *',
        'البريد الالكترونى',
        ' رقم الهاتف*',
        'الدوله ',
        ' كلمة المرور*',
      ]);
      expect((field('mobile') as HTMLIonInputElement).placeholder).toBe('010xxxxxxxx');
      expect((field('country') as HTMLIonSelectElement).placeholder).toBe(' الدوله');
      expect([...el.querySelectorAll('ion-radio')].map((r) => r.textContent)).toEqual([
        'قارئ',
        ' دار نشر/ كاتب',
      ]);
      // '3' is the starting value of the role control, so a reader can register without touching
      // this choice.
      expect((el.querySelector('.role-choice') as HTMLIonRadioGroupElement).value).toBe('3');
      expect(submitButton()?.textContent).toBe(' إنشاء حساب');
      expect(el.querySelector('h1')?.textContent).toBe(' انشاء حساب');
    });

    it('enables the button once the required fields are typed and a country is chosen', async () => {
      await withCountries();
      fillReader();
      // Everything typed is valid by now, but country_id is still '' and required, which alone
      // keeps the form invalid.
      expect(isDisabled(submitButton())).toBe(true);
      chooseCountry();
      expect(isDisabled(submitButton())).toBe(false);
    });

    it.each(['name', 'username', 'email', 'mobile', 'password'])(
      'keeps the button disabled without %s',
      async (name) => {
        await withCountries();
        fillReader();
        chooseCountry();
        // Clearing a field makes it fail `required` only. For email and mobile this also checks
        // that patternFailed ignores an empty value, so the button is disabled without any
        // message.
        type(name, '');
        expect(isDisabled(submitButton())).toBe(true);
        expect(messages()).toEqual([]);
      },
    );

    // The table fixes the edges of both patterns. An address needs more than a bare host name and
    // takes no Arabic letters before the @, yet a trailing dot passes. A number may carry a plus
    // sign and blanks, but six digits are too few and Arabic-Indic digits are refused.
    it.each([
      ['email', 'sara@localhost', ['تاكد من صحة البريد']],
      ['email', 'سارة@example.com', ['تاكد من صحة البريد']],
      ['email', 'sara@example.com.', []],
      ['mobile', '010123', ['تاكد من صحة رقم الموبيل']],
      ['mobile', '٠١٠١٢٣٤٥٦٧٨', ['تاكد من صحة رقم الموبيل']],
      ['mobile', '+20 101 234 5678', []],
    ])('%s %j shows %j', async (name, value, expected) => {
      await withCountries();
      fillReader();
      chooseCountry();
      type(name, value);
      expect(messages()).toEqual(expected);
      // The expected messages also decide the button: one message means disabled, and an empty
      // list means the value was accepted and the form is valid.
      expect(isDisabled(submitButton())).toBe(expected.length > 0);
    });

    it('shows the register and tax card fields only while the publisher role is chosen', async () => {
      await withCountries();
      expect(field('commercial')).toBeNull();
      chooseRole('2');
      expect((field('commercial') as HTMLIonInputElement).label).toBe(' السجل التجاري *');
      expect((field('tax') as HTMLIonInputElement).label).toBe(' البطاقه الضريبيه *');
      chooseRole('3');
      expect(field('commercial')).toBeNull();
    });
  });

  describe('registering', () => {
    // Leaves the country open on purpose, so each test chooses its own before it submits.
    beforeEach(async () => {
      await create();
      await withCountries();
      fillReader();
    });

    it('sends every key in body order, the numeric country id as text and empty register numbers', async () => {
      chooseCountry('63');
      submit(el.querySelector('form'));
      await settle();
      // The first overlay belonged to the countries request and the second to this one.
      expect(fakes.loading.presented).toBe(2);
      // Compares the raw text rather than a parsed object, so the order of the keys counts as
      // well. A reader still sends commercial and tax, as empty texts.
      expect(api.pending('userRegister').text).toBe(
        JSON.stringify({
          name: 'سارة أحمد',
          username: 'sara',
          email: 'sara@example.com',
          mobile: '01012345678',
          role: '3',
          commercial: '',
          tax: '',
          country_id: '63',
          password: 'sirr-123',
          device_id: 'device-7',
        }),
      );
    });

    // The second case ends on the reader after the numbers were typed as a publisher. Hiding the
    // two fields does not clear their controls, so role goes out as '3' while commercial stays
    // '12345' and tax '987-654'.
    it.each([
      [['2'], '2'],
      [['2', '3'], '3'],
    ])('after choosing roles %j sends role %j with the typed register numbers', async (choices, role) => {
      chooseCountry('7');
      // The publisher role must come first, since the two number fields exist only while it is
      // chosen.
      chooseRole('2');
      type('commercial', '12345');
      type('tax', '987-654');
      for (const choice of choices) chooseRole(choice);
      submit(el.querySelector('form'));
      await settle();
      const body = api.pending('userRegister').body;
      expect([body['role'], body['commercial'], body['tax'], body['country_id']]).toEqual([
        role,
        '12345',
        '987-654',
        '7',
      ]);
    });

    it('on success shows the reason, moves to init and leaves the session logged out', async () => {
      chooseCountry();
      submit(el.querySelector('form'));
      await settle();
      // The status is the number 1 here, and the refusal below uses the text '0'; the screen has
      // to understand both kinds.
      await api.reply('userRegister', { status: 1, reason: 'تم انشاء الحساب' });
      expect(fakes.toast.shown).toEqual([{ kind: 'simple', message: 'تم انشاء الحساب' }]);
      expect(fakes.nav.moves).toEqual([{ kind: 'root', target: '/init' }]);
      expect(fakes.loading.dismissed).toBe(2);
      expect([gloable.login, gloable.user_id]).toEqual([null, null]);
      // An empty journal shows that registering writes nothing to the store: the move to init
      // restarts the session as it was.
      expect(fakes.store.journal).toEqual([]);
    });

    it('on a refusal shows the reason and stays with the form as typed', async () => {
      chooseCountry();
      submit(el.querySelector('form'));
      await settle();
      await api.reply('userRegister', { status: '0', reason: 'رقم الهاتف مستخدم من قبل' });
      fixture.detectChanges();
      expect(fakes.toast.messages).toEqual(['رقم الهاتف مستخدم من قبل']);
      expect(fakes.nav.moves).toEqual([]);
      expect((field('email') as HTMLIonInputElement).value).toBe('sara@example.com');
      // The form is still valid after a refusal, so the user can correct the number and submit
      // again at once.
      expect(isDisabled(submitButton())).toBe(false);
    });

    it('shows nothing when the request fails and leaves the overlay to its time limit', async () => {
      chooseCountry();
      submit(el.querySelector('form'));
      await settle();
      await api.fail('userRegister');
      expect(fakes.toast.shown).toEqual([]);
      expect(fakes.nav.moves).toEqual([]);
      // The single dismissal is that of the countries request; the overlay of the failed
      // registration is not dismissed by the page.
      expect(fakes.loading.dismissed).toBe(1);
    });
  });

  it('leaves device_id out while the session has no identifier', async () => {
    await create({ uinqid: undefined });
    await withCountries();
    fillReader();
    chooseCountry();
    submit(el.querySelector('form'));
    await settle();
    expect(Object.keys(api.pending('userRegister').body)).not.toContain('device_id');
  });

  it('lists a country sent without its id, which leaves the form unfinished when chosen', async () => {
    await create();
    await withCountries([{ address_format: 'بلا رقم' }, ...COUNTRIES]);
    fillReader();
    const options = [...el.querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[];
    expect(options.map((o) => [o.textContent?.trim(), o.value])).toEqual([
      ['بلا رقم', ''],
      ['مصر', '63'],
      ['السعودية', '7'],
    ]);
    // countryValue turns the missing id into '', so choosing this entry leaves country_id failing
    // `required`. Choosing '7' afterwards makes the same form valid.
    chooseCountry('');
    expect(isDisabled(submitButton())).toBe(true);
    chooseCountry('7');
    expect(isDisabled(submitButton())).toBe(false);
  });

  it('offers no country and cannot become valid when the countries request fails', async () => {
    await create();
    await api.fail('countries');
    fixture.detectChanges();
    fillReader();
    expect(el.querySelectorAll('ion-select-option')).toHaveLength(0);
    // Without options country_id can only stay '', so the typed fields are not enough to enable
    // the button.
    expect(isDisabled(submitButton())).toBe(true);
    expect(fakes.loading.dismissed).toBe(0);
  });

  it('returns to the previous screen from the back arrow and opens login from its link', async () => {
    await create();
    // Navigation is faked and the page stays rendered, which lets one test click both links. The
    // back arrow names no target because it calls nav.back().
    (el.querySelector('.back-button') as HTMLElement).click();
    (el.querySelector('.login-link') as HTMLElement).click();
    expect(fakes.nav.moves).toEqual([
      { kind: 'back', target: null },
      { kind: 'forward', target: '/login' },
    ]);
    expect(el.querySelector('.login-link')?.textContent).toBe(' سجل الان ');
    expect(el.querySelector('.switch-line span')?.textContent).toBe(' لديك حساب؟ ');
  });
});
