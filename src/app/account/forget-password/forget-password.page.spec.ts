/*
 * Exercises the password recovery screen through its DOM, with a fake API that holds each request
 * until the test settles it. Most of the tests type an address, tap the button and then look at
 * three records: the request body, the toasts and the navigation moves. No session is supplied, so
 * the session fields start undefined.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { isDisabled, typeInto } from '../../../testing/account-dom';
import { type FakeApi, settle } from '../../../testing/fake-api';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import { GloableService } from '../../shell/gloable.service';
import { ForgetPasswordPage } from './forget-password.page';
import { ForgetPasswordPageModule } from './forget-password.module';

describe('ForgetPasswordPage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let fixture: ComponentFixture<ForgetPasswordPage>;
  let el: HTMLElement;

  beforeEach(async () => {
    ({ api, fakes, fixture, el } = renderScreen(ForgetPasswordPageModule, ForgetPasswordPage));
    await settle();
  });

  const button = () => el.querySelector('.submit-button') as HTMLElement;
  // Redraws after typing, since the button's disabled state depends on the text.
  function type(value: string) {
    typeInto(el.querySelector('.email-field'), value);
    fixture.detectChanges();
  }
  // Stops with the request still open; the caller then has to reply to it or fail it.
  async function send(value: string) {
    type(value);
    button().click();
    await settle();
  }

  it('shows the title, the invitation, the field with its unseen placeholder and the button', () => {
    const field = el.querySelector('.email-field') as HTMLIonInputElement;
    expect(el.querySelector('h1')?.textContent).toBe('نسيت كلمة المرور ');
    expect(el.querySelector('.intro-text')?.textContent).toBe(
      ' ادخل البريد الالكترونى لاستعادة كلمة المرور الخاصة بك ',
    );
    expect([field.label, field.placeholder]).toEqual(['البريد الالكترونى', 'البريد الالكترونى']);
    expect(field.getAttribute('inputmode')).toBe('email');
    expect(field.classList).toContain('unseen-placeholder');
    expect(button().textContent).toBe(' تأكيد');
  });

  // The button asks only for some text. A blank or a word that is no address enables it too, so
  // judging the address is left to the server.
  it.each([
    ['', true],
    [' ', false],
    ['ليس بريدا', false],
    ['sara@example.com', false],
  ])('with %j typed the button disabled is %s', (value, disabled) => {
    type(value);
    expect(isDisabled(button())).toBe(disabled);
  });

  it('sends the text as typed, even when it is no e-mail address, as the only key', async () => {
    await send(' sara at example ');
    expect(fakes.loading.presented).toBe(1);
    // The exact text shows that the blanks at the ends are kept and that no user id or device
    // identifier travels along.
    expect(api.pending('userForgetPassword').text).toBe('{"text":" sara at example "}');
  });

  // The status may arrive as a number or as text, and both forms must count as success.
  it.each([1, '1'])('on status %j shows the reason and opens login, storing nothing', async (status) => {
    const gloable = TestBed.inject(GloableService);
    await send('sara@example.com');
    await api.reply('userForgetPassword', { status, reason: 'تم ارسال كلمة المرور' });
    expect(fakes.toast.messages).toEqual(['تم ارسال كلمة المرور']);
    expect(fakes.loading.dismissed).toBe(1);
    // A forward move, unlike the back arrow's move to the same login screen, which is recorded as
    // 'back'.
    expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: '/login' }]);
    expect(fakes.store.journal).toEqual([]);
    // Still undefined, so asking for recovery does not log anyone in.
    expect([gloable.login, gloable.user_id]).toEqual([undefined, undefined]);
  });

  it('on a refusal shows the reason and stays with the text kept', async () => {
    await send('nobody@example.com');
    await api.reply('userForgetPassword', { status: '0', reason: 'البريد غير مسجل' });
    // Redraws before the field is read; otherwise a text cleared by the page could go unnoticed.
    fixture.detectChanges();
    expect(fakes.toast.messages).toEqual(['البريد غير مسجل']);
    expect(fakes.loading.dismissed).toBe(1);
    expect(fakes.nav.moves).toEqual([]);
    expect((el.querySelector('.email-field') as HTMLIonInputElement).value).toBe('nobody@example.com');
  });

  it('shows nothing and leaves the overlay to its time limit when the request fails', async () => {
    await send('sara@example.com');
    await api.fail('userForgetPassword');
    expect(fakes.toast.shown).toEqual([]);
    expect(fakes.loading.dismissed).toBe(0);
    // Without an answer there is no sign of success, so the reader must stay on this screen.
    expect(fakes.nav.moves).toEqual([]);
  });

  it('returns to login from the back arrow', () => {
    (el.querySelector('.back-button') as HTMLElement).click();
    expect(fakes.nav.moves).toEqual([{ kind: 'back', target: '/login' }]);
  });
});
