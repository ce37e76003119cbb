/*
 * Drives the profile editing screen through its DOM against a fake API, whose requests stay open
 * until a test answers or fails them. Every test starts logged in as user 42 with the profile
 * request already sent but unanswered, so the test itself chooses the outcome. The password tests
 * then follow the typed text through the button, the request body, the toast and the overlay
 * counters.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { isDisabled, typeInto } from '../../../testing/account-dom';
import { type FakeApi, settle } from '../../../testing/fake-api';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import type { GloableService } from '../../shell/gloable.service';
import { EditProfilePage } from './edit-profile.page';
import { EditProfilePageModule } from './edit-profile.module';

describe('EditProfilePage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let gloable: GloableService;
  let fixture: ComponentFixture<EditProfilePage>;
  let el: HTMLElement;

  beforeEach(async () => {
    ({ api, fakes, gloable, fixture, el } = renderScreen(EditProfilePageModule, EditProfilePage, {
      session: { login: 1, user_id: '42', role: '3' },
    }));
    // Lets the start-up work finish, so the profile request is on record before a test begins.
    await settle();
  });

  // Looked up again at each call, so an assertion sees the element as it is after the latest
  // redraw.
  const button = () => el.querySelector('.submit-button') as HTMLElement;
  const lines = () => [el.querySelector('.user-name')?.textContent, el.querySelector('.mobile')?.textContent];
  function type(value: string) {
    typeInto(el.querySelector('.password-field'), value);
    // Without this redraw the button would still show the disabled state from before the typing.
    fixture.detectChanges();
  }

  it('asks for the profile once, without an overlay, and shows it under its prefixes', async () => {
    // Compares the body as text, which also pins that the id goes out as the string "42" and not
    // as a number.
    expect(api.calls.map((c) => [c.operation, c.text])).toEqual([['userProfile', '{"id":"42"}']]);
    // Before the reply there is no profile, and the lines must then hold the bare prefix rather
    // than a word such as "undefined".
    expect(lines()).toEqual(['اسم المستخدم : ', 'رقم التليفون : ']);
    await api.reply('userProfile', { user_name: 'qarea', mobile: '01012345678' });
    fixture.detectChanges();
    expect(lines()).toEqual(['اسم المستخدم : qarea', 'رقم التليفون : 01012345678']);
    expect(fakes.loading.presented).toBe(0);
    expect(el.querySelector('.page-title')?.textContent).toBe(' تعديل بياناتى ');
    expect(button().textContent).toBe(' تعديل');
  });

  it('keeps the prefixes alone when the profile request fails', async () => {
    await api.fail('userProfile');
    fixture.detectChanges();
    expect(lines()).toEqual(['اسم المستخدم : ', 'رقم التليفون : ']);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('offers one masked field for the new password, no old password and no repetition', () => {
    const fields = [...el.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    expect(
      fields.map((f) => [f.getAttribute('type'), f.placeholder, f.getAttribute('autocomplete')]),
    ).toEqual([['password', 'كلمة المرور الجديده', 'new-password']]);
  });

  // Only the empty string blocks sending. A single blank counts as a password, because the page
  // tests for emptiness without trimming.
  it.each([
    ['', true],
    [' ', false],
    ['kalima-jadida', false],
  ])('with %j typed the button disabled is %s', (value, disabled) => {
    type(value);
    expect(isDisabled(button())).toBe(disabled);
  });

  // A changed password is cleared from its field, so it is not left on screen; a refused one stays to be corrected.
  it.each([
    ['a success', { status: '1', reason: 'تم تعديل كلمة المرور' }, '', true],
    ['a success with a numeric status', { status: 1, reason: 'تم تعديل كلمة المرور' }, '', true],
    ['a refusal', { status: '0', reason: 'كلمة المرور قصيرة' }, ' kalima jadida ', false],
  ])(
    'sends exactly id and password and shows the reason after %s, staying',
    async (_case, reply, left, off) => {
      type(' kalima jadida ');
      button().click();
      await settle();
      expect(fakes.loading.presented).toBe(1);
      // The blanks at both ends and in the middle must reach the server untouched; trimming would
      // set a different password from the one typed.
      expect(api.pending('userUpdateProfile').text).toBe('{"id":"42","password":" kalima jadida "}');
      await api.reply('userUpdateProfile', reply);
      fixture.detectChanges();
      // Angular's ngModel hands a changed value to its field in a later microtask, so one redraw
      // is not enough: the first passes the value on, the wait lets it arrive, and the second
      // shows the result.
      await fixture.whenStable();
      fixture.detectChanges();
      expect(fakes.toast.messages).toEqual([reply.reason]);
      expect(fakes.loading.dismissed).toBe(1);
      expect(fakes.nav.moves).toEqual([]);
      // Nothing is written to the store, whether the change was accepted or refused.
      expect(fakes.store.journal).toEqual([]);
      // After a success the field is '' and the button is off again; after status '0' the field
      // still holds ' kalima jadida ' and the button stays on for another try.
      expect((el.querySelector('.password-field') as HTMLIonInputElement).value).toBe(left);
      expect(isDisabled(button())).toBe(off);
      expect([gloable.login, gloable.user_id, gloable.role]).toEqual([1, '42', '3']);
    },
  );

  it('shows nothing and leaves the overlay to its time limit when the request fails', async () => {
    type('kalima');
    button().click();
    await settle();
    await api.fail('userUpdateProfile');
    expect(fakes.toast.shown).toEqual([]);
    expect(fakes.loading.dismissed).toBe(0);
  });

  it('returns to the account hub outside the tab bar from the back arrow', () => {
    (el.querySelector('.back-button') as HTMLElement).click();
    expect(fakes.nav.moves).toEqual([{ kind: 'back', target: '/account' }]);
  });
});
