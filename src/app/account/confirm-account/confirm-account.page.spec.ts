/*
 * Renders the activation screen with fake services and checks its texts, its idle button and its
 * way back. A new render before each test keeps the recorded calls and moves from leaking between
 * tests.
 */
import { typeInto } from '../../../testing/account-dom';
import { type FakeApi, settle } from '../../../testing/fake-api';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import { ConfirmAccountPage } from './confirm-account.page';
import { ConfirmAccountPageModule } from './confirm-account.module';

describe('ConfirmAccountPage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let el: HTMLElement;

  beforeEach(() => {
    ({ api, fakes, el } = renderScreen(ConfirmAccountPageModule, ConfirmAccountPage));
  });

  it('shows the title, the invitation, the labelled field and the button', () => {
    const field = el.querySelector('.code-field') as HTMLIonInputElement;
    expect(el.querySelector('h1')?.textContent).toBe(' تأكيد الحساب');
    expect(el.querySelector('.intro-text')?.textContent).toBe(' من فضلك ادخل رقم التفعيل الخاص بك ');
    expect([field.label, field.placeholder]).toEqual(['رقم التفعيل', 'رقم التفعيل']);
    expect(el.querySelector('.submit-button')?.textContent).toBe(' انشاء حساب');
  });

  it('sends nothing and goes nowhere when a number is typed and the button tapped', async () => {
    // A number is entered first, so the test proves that even a filled form starts nothing, not
    // merely an empty one.
    typeInto(el.querySelector('.code-field'), '123456');
    (el.querySelector('.submit-button') as HTMLElement).click();
    // Gives pending promises time to run, so that a request or move started late would still be
    // caught below.
    await settle();
    expect(api.calls).toEqual([]);
    expect(fakes.nav.moves).toEqual([]);
    expect(fakes.loading.presented).toBe(0);
  });

  it('returns to registration from the back arrow', () => {
    (el.querySelector('.back-button') as HTMLElement).click();
    expect(fakes.nav.moves).toEqual([{ kind: 'back', target: '/register' }]);
  });
});
