/*
 * Renders AboutPage with a fake API and fake services, then answers or fails its one request by
 * hand and reads the resulting elements. Since the reply is held back until a test gives it, the
 * state before, after a reply and after a failure can each be seen. Server HTML is also checked
 * for active content that must not reach the page.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { type FakeApi, settle } from '../../../testing/fake-api';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import { HOSTILE_HTML, activeContent, provideFakeNewWindow } from '../../../testing/server-html-cases';
import { AboutPage } from './about.page';
import { AboutPageModule } from './about.module';

const ABOUT = { name: 'من نحن', describe: '<p>مكتبة <strong>رقمية</strong></p><p>منذ 2010</p>' };

describe('AboutPage', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let fixture: ComponentFixture<AboutPage>;
  let el: HTMLElement;

  beforeEach(async () => {
    ({ api, fakes, fixture, el } = renderScreen(AboutPageModule, AboutPage, {
      providers: [provideFakeNewWindow()],
    }));
    await settle();
  });

  // Call it once per test, as the page sends a single request on opening; the view is checked
  // explicitly so that the new fields show.
  async function answer(reply: unknown) {
    await api.reply('pages', reply);
    fixture.detectChanges();
  }

  const title = () => el.querySelector('ion-title')?.textContent;
  const card = () => el.querySelector('.about-card app-server-html')!;

  it('asks for page 1 as a number under the overlay and shows its title and formatted body', async () => {
    // Comparing the request's text tells the number 1 from "1", which would read {"id":"1"}.
    expect(api.calls.map((c) => [c.operation, c.text])).toEqual([['pages', '{"id":1}']]);
    expect(fakes.loading.presented).toBe(1);
    await answer(ABOUT);
    expect(fakes.loading.dismissed).toBe(1);
    expect(title()).toBe('من نحن');
    expect(card().querySelector('p strong')?.textContent).toBe('رقمية');
    expect(card().querySelectorAll('p')).toHaveLength(2);
  });

  it('keeps the logo with an empty title and card before the reply and after a failure', async () => {
    fixture.detectChanges();
    expect([title(), card().textContent]).toEqual(['', '']);
    await api.fail('pages');
    fixture.detectChanges();
    expect([title(), card().textContent]).toEqual(['', '']);
    expect(el.querySelector('img.page-logo')?.getAttribute('src')).toBe('assets/icons/logo-page.svg');
    // The failure adds no dismissal to the fake's count, whereas a reply brings it to 1.
    expect(fakes.loading.dismissed).toBe(0);
  });

  // null falls back to an empty record in `page`; a list or a text has neither `name` nor
  // `describe`, so title and card stay empty too.
  it.each<[unknown]>([[null], [[]], ['نص']])('draws nothing from the reply %j', async (reply) => {
    await answer(reply);
    expect([title(), card().textContent]).toEqual(['', '']);
  });

  it.each(HOSTILE_HTML)('shows a body holding %s without it', async (_name, html, kept, dropped) => {
    await answer({ name: 'من نحن', describe: html });
    expect(card().textContent).toContain(kept);
    if (dropped) expect(card().textContent).not.toContain(dropped);
    // Searches the whole screen, not just the card, for anything active that was left in.
    expect(activeContent(el)).toEqual([]);
  });

  it('has the logo button leading home and no cart control', () => {
    expect(el.querySelector('.cart-control')).toBeNull();
    (el.querySelector('.logo-button') as HTMLElement).click();
    expect(fakes.nav.moves).toEqual([{ kind: 'root', target: '/tabs/tab1' }]);
  });
});
