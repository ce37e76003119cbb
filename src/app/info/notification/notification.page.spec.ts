/*
 * Renders the notification screen for a logged-in account and checks its loading, drawing,
 * refreshing and navigation against fakes. The `beforeEach` leaves the first `userNotifications`
 * call pending, so a test that needs entries ends it with `answer`, and one about failure uses
 * `api.fail`. A pull to refresh makes a second call, which is answered the same way.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { type FakeApi, settle } from '../../../testing/fake-api';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import {
  FakeNewWindow,
  HOSTILE_HTML,
  activeContent,
  provideFakeNewWindow,
} from '../../../testing/server-html-cases';
import { NotificationPage } from './notification.page';
import { NotificationPageModule } from './notification.module';

/**
 * Builds a record whose fields all carry `n`, so a mixed-up entry shows at once. `extra` is spread
 * last and therefore wins. Keep `n` between 1 and 9: the date puts a 0 before it, as in 2024-05-02
 * for 2.
 */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({
  head: `عنوان ${n}`,
  msg: `<p>رسالة <b>${n}</b></p>`,
  create_date: `2024-05-0${n} 10:00:00`,
  url: `https://shop.example/offers/${n}`,
  ...extra,
});

describe('NotificationPage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let newWindow: FakeNewWindow;
  let fixture: ComponentFixture<NotificationPage>;
  let page: NotificationPage;
  let el: HTMLElement;

  beforeEach(async () => {
    newWindow = new FakeNewWindow();
    // The parentheses are needed to destructure into variables that are already declared. The id
    // is a text here, so requests show it as "7" in quotes.
    ({ api, fakes, fixture, page, el } = renderScreen(NotificationPageModule, NotificationPage, {
      session: { login: 1, user_id: '7' },
      providers: [provideFakeNewWindow(newWindow)],
    }));
    await settle();
  });

  async function answer(reply: unknown) {
    await api.reply('userNotifications', reply);
    fixture.detectChanges();
  }

  const entries = () => [...el.querySelectorAll('li.notice')];
  // Null means that the element is not drawn at all, which differs from an element with an empty
  // text.
  const emptyText = () => el.querySelector('app-empty-text')?.textContent ?? null;
  // `handleRefresh` touches only `target.complete`, so this much of the refresher's event is
  // enough.
  const refreshEvent = () => ({ target: { complete: vi.fn() } });

  it('loads once under the overlay with the account in the request', async () => {
    expect(fakes.loading.presented).toBe(1);
    expect(api.calls.map((c) => [c.operation, c.text])).toEqual([['userNotifications', '{"user_id":"7"}']]);
    expect(fakes.loading.dismissed).toBe(0);
    await answer([notice(1)]);
    expect(fakes.loading.dismissed).toBe(1);
  });

  // Only a list of length 0 brings the empty text. An error object has no `length` and null has
  // nothing to read it from, so both give undefined, which is not 0, and the screen shows neither
  // entries nor the text.
  it.each<[name: string, reply: unknown, count: number, empty: string | null]>([
    ['an empty list', [], 0, ' لا يوجد بيانات'],
    ['two notifications', [notice(1), notice(2)], 2, null],
    ['an error object', { status: '0', reason: 'خطا' }, 0, null],
    ['an empty body', null, 0, null],
  ])('for %s shows %i entries and the empty text %j', async (_name, reply, count, empty) => {
    await answer(reply);
    expect(entries()).toHaveLength(count);
    expect(emptyText()).toBe(empty);
  });

  // In both situations `all` is still undefined: the page swallows the failure without storing
  // anything.
  it('shows neither entries nor the empty text before the reply and after a failed load', async () => {
    fixture.detectChanges();
    expect([entries().length, emptyText()]).toEqual([0, null]);
    await api.fail('userNotifications');
    fixture.detectChanges();
    expect([entries().length, emptyText()]).toEqual([0, null]);
    expect(fakes.loading.dismissed).toBe(0);
  });

  // The reply puts the later date first and the screen must keep that order, so the page does no
  // sorting of its own.
  it('shows each entry in reply order with its heading, formatted message, date and address', async () => {
    await answer([notice(2), notice(1)]);
    const read = (li: Element) => ({
      head: li.querySelector('.head')?.textContent,
      bold: li.querySelector('.msg b')?.textContent,
      date: li.querySelector('.date')?.textContent,
      url: li.querySelector('a.url')?.textContent,
      href: li.querySelector('a.url')?.getAttribute('href'),
      thumb: li.querySelector('img.thumb')?.getAttribute('src'),
    });
    expect(entries().map(read)).toEqual([
      {
        head: 'عنوان 2',
        bold: '2',
        date: '2024-05-02 10:00:00',
        url: 'https://shop.example/offers/2',
        href: 'https://shop.example/offers/2',
        thumb: 'assets/icons/logo-small.svg',
      },
      expect.objectContaining({ head: 'عنوان 1', url: 'https://shop.example/offers/1' }),
    ]);
  });

  it('opens the address line in a new window', async () => {
    await answer([notice(1), notice(2)]);
    // The second entry is clicked to prove that each line opens its own address and not the first
    // one.
    (entries()[1].querySelector('a.url') as HTMLElement).click();
    expect(newWindow.opened).toEqual(['https://shop.example/offers/2']);
    expect(fakes.nav.moves).toEqual([]);
  });

  // An undefined `url` still overrides the default of `notice`, since a spread copies the key with
  // its value.
  it.each([[''], [null], [undefined]])('shows no address line for the address %j', async (url) => {
    await answer([notice(1, { url })]);
    expect(el.querySelector('.url-line')).toBeNull();
    expect(entries()).toHaveLength(1);
  });

  it.each<[url: unknown, text: string]>([
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['data:text/html,<b>x</b>', 'data:text/html,<b>x</b>'],
  ])('shows the address %j as an inert line reading %j', async (url, text) => {
    await answer([notice(1, { url })]);
    const link = el.querySelector('a.url') as HTMLAnchorElement;
    // The text is shown as received, but without an `href` the click has nowhere to go.
    expect([link.textContent, link.hasAttribute('href')]).toEqual([text, false]);
    link.click();
    expect(newWindow.opened).toEqual([]);
  });

  // Each case gives the markup, a text that must survive and a text that must vanish; the latter
  // may be empty, and its check is then skipped. The search for active content covers the whole
  // screen, not just the message.
  it.each(HOSTILE_HTML)('shows a message holding %s without it', async (_name, html, kept, dropped) => {
    await answer([notice(1, { msg: html })]);
    const msg = el.querySelector('.msg')!;
    expect(msg.textContent).toContain(kept);
    if (dropped) expect(msg.textContent).not.toContain(dropped);
    expect(activeContent(el)).toEqual([]);
  });

  it('shows a web address inside the message as plain text', async () => {
    await answer([notice(1, { msg: 'زوروا https://shop.example/new الان' })]);
    const msg = el.querySelector('.msg')!;
    expect(msg.textContent).toBe('زوروا https://shop.example/new الان');
    expect(msg.querySelector('a')).toBeNull();
  });

  it('hands a tapped entry to goToDetailNoti, which changes nothing', async () => {
    await answer([notice(1)]);
    // The spy can be set after rendering because the template looks the method up on the page at
    // each tap.
    const tapped = vi.spyOn(page, 'goToDetailNoti');
    (entries()[0].querySelector('.head') as HTMLElement).click();
    expect(tapped).toHaveBeenCalledTimes(1);
    // The single API call is the load made when the screen opened.
    expect([api.calls.length, fakes.nav.moves.length, newWindow.opened.length]).toEqual([1, 0, 0]);
  });

  it('reloads on a pull without the overlay and ends the indicator', async () => {
    await answer([notice(1)]);
    const event = refreshEvent();
    // Not awaited yet: the promise settles only after the second call is answered, so waiting here
    // would hang the test.
    const refresh = page.handleRefresh(event);
    expect(api.of('userNotifications')[1].text).toBe('{"user_id":"7"}');
    await answer([notice(3), notice(4)]);
    await refresh;
    fixture.detectChanges();
    expect(entries().map((li) => li.querySelector('.head')?.textContent)).toEqual(['عنوان 3', 'عنوان 4']);
    expect(event.target.complete).toHaveBeenCalledOnce();
    // The count stays at 1 from the first load, as a pull has its own indicator.
    expect(fakes.loading.presented).toBe(1);
  });

  // The page's `catch` leaves `all` alone and its `finally` ends the indicator, so the old entry
  // stays and `refresh` resolves instead of rejecting.
  it('keeps the list and still ends the indicator when a pull fails', async () => {
    await answer([notice(1)]);
    const event = refreshEvent();
    const refresh = page.handleRefresh(event);
    await api.fail('userNotifications');
    await refresh;
    fixture.detectChanges();
    expect(entries()).toHaveLength(1);
    expect(event.target.complete).toHaveBeenCalledOnce();
  });

  // The header works while the first load is still pending, so no reply is given.
  it('moves home from the logo and to the cart from the cart control', () => {
    (el.querySelector('.logo-button') as HTMLElement).click();
    (el.querySelector('.cart-control') as HTMLElement).click();
    expect(fakes.nav.moves).toEqual([
      { kind: 'root', target: '/tabs/tab1' },
      { kind: 'forward', target: '/cart' },
    ]);
  });

  it('shows the title with its blanks', () => {
    expect(el.querySelector('ion-title')?.textContent).toBe(' الاشعارات ');
  });
});
