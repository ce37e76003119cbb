/*
 * Renders one host holding both ways a server address reaches the page: markup shown by
 * `app-server-html`, and a single link carrying `appNewWindowLink`. Each case sets the inputs
 * through `show`, then inspects the resulting attributes and clicks the links. The injected
 * `FakeNewWindow` stands in for the real opener, and its `opened` list tells which addresses a
 * click asked for.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import {
  FakeNewWindow,
  HOSTILE_HTML,
  activeContent,
  provideFakeNewWindow,
} from '../../../testing/server-html-cases';
import { NewWindowLinkDirective } from './new-window-link.directive';
import { ServerHtmlComponent } from './server-html.component';

@Component({
  imports: [ServerHtmlComponent, NewWindowLinkDirective],
  template: `<app-server-html [html]="html"></app-server-html
    ><a class="address" [appNewWindowLink]="address">{{ address }}</a>`,
})
class HostComponent {
  html: unknown = '';
  address: unknown = '';
}

describe('server HTML', () => {
  let fixture: ComponentFixture<HostComponent>;
  let newWindow: FakeNewWindow;
  let el: HTMLElement;

  beforeEach(() => {
    newWindow = new FakeNewWindow();
    // The fake has to be registered before `createComponent`, since the components inject their
    // opener while they are being constructed.
    TestBed.configureTestingModule({ providers: [provideFakeNewWindow(newWindow)] });
    fixture = TestBed.createComponent(HostComponent);
    el = fixture.nativeElement;
  });

  // Sets both inputs before a single change detection. The component settles its links in
  // `ngAfterViewChecked`, within that pass, so the attributes are final when this returns. Cases
  // about markup leave the address empty, which keeps the second link inert.
  function show(html: unknown, address: unknown = '') {
    fixture.componentInstance.html = html;
    fixture.componentInstance.address = address;
    fixture.detectChanges();
  }

  // Searching inside `app-server-html` keeps the host's own `a.address` link out of the markup
  // cases.
  const body = () => el.querySelector('app-server-html')!;
  const link = (text: string) => [...body().querySelectorAll('a')].find((a) => a.textContent === text)!;

  describe('app-server-html', () => {
    it('shows markup formatted', () => {
      show('<p>فقرة <b>عريضة</b></p><ul><li>بند</li></ul>');
      expect(body().querySelector('p b')?.textContent).toBe('عريضة');
      expect(body().querySelector('ul li')?.textContent).toBe('بند');
    });

    it.each(HOSTILE_HTML)('drops %s and keeps the harmless text', (_name, html, kept, dropped) => {
      // The marker sits on the window, which outlives a single case, so it is cleared before the
      // markup is rendered; the last check then speaks for this case alone, its clicks included.
      (window as { __ran?: unknown }).__ran = undefined;
      show(html);
      expect(body().textContent).toContain(kept);
      if (dropped) expect(body().textContent).not.toContain(dropped);
      expect(activeContent(body())).toEqual([]);
      // A click bubbles to the component's `followLink`, which asks the opener for whatever `href`
      // is left. An empty `opened` list therefore shows that no clicked link kept an address.
      for (const a of body().querySelectorAll('a')) a.click();
      expect(newWindow.opened).toEqual([]);
      expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    });

    it.each([
      ['https://shop.example/offer', 'https://shop.example/offer'],
      ['http://localhost:8115/offer', 'http://localhost:8115/offer'],
    ])('opens the allowed link %s in a new window with rel="noopener"', (href, opened) => {
      // The markup asks for `_self`, so the check on `_blank` also proves that the server's own
      // target is overwritten.
      show(`<p>انظر <a href="${href}" target="_self">العرض</a></p>`);
      const a = link('العرض');
      expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener']);
      // The event is built by hand so that `defaultPrevented` can be read afterwards. It must
      // bubble, because the listener is on the component's host element, and be cancelable, or
      // `preventDefault` would have no effect.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(newWindow.opened).toEqual([opened]);
    });

    it.each(['http://shop.example/offer', '/tabs/tab1', 'tel:0100', 'file:///sdcard/x.pdf'])(
      'leaves a link to %s inert',
      (href) => {
        // The markup brings its own `target` and `download`, which have to go together with the
        // `href`.
        show(`<a href="${href}" target="_blank" download>رابط</a>`);
        const a = link('رابط');
        expect(a.getAttributeNames().filter((n) => ['href', 'target', 'download'].includes(n))).toEqual([]);
        a.click();
        expect(newWindow.opened).toEqual([]);
      },
    );

    // An attribute stays or goes as a whole, so the `srcset` must come back unchanged once both
    // its web and its relative candidate pass.
    it('keeps the addresses of pictures on the web, relative or inline', () => {
      const srcset = 'https://shop.example/c.png 1x, /uploads/c@2x.png 2x';
      show(`<img src="data:image/png;base64,iVBORw0KGgo=" srcset="${srcset}" alt="غلاف">`);
      const img = body().querySelector('img')!;
      expect([img.getAttribute('src'), img.getAttribute('srcset')]).toEqual([
        'data:image/png;base64,iVBORw0KGgo=',
        srcset,
      ]);
    });

    // The component remembers the markup it last settled and skips the work while that is
    // unchanged. New markup replaces the DOM nodes and with them the earlier corrections, so the
    // check has to run again in both directions: allowed to refused, then refused to allowed.
    it('checks the links again when the markup changes', () => {
      show('<a href="https://shop.example/">اول</a>');
      show('<a href="data:text/html,x">ثان</a>');
      expect(link('ثان').hasAttribute('href')).toBe(false);
      show('<a href="https://shop.example/3">ثالث</a>');
      expect(link('ثالث').getAttribute('rel')).toBe('noopener');
    });

    // A reply field may be absent or not text: null and undefined become an empty string, and 12
    // goes through `String`.
    it.each<[unknown, string]>([
      [null, ''],
      [undefined, ''],
      [12, '12'],
    ])('shows %j as %j', (html, text) => {
      show(html);
      expect(body().textContent).toBe(text);
    });
  });

  describe('a[appNewWindowLink]', () => {
    const address = () => el.querySelector('a.address') as HTMLAnchorElement;

    it('links an allowed address in a new window and opens it on a tap', () => {
      show('', 'https://shop.example/n/1');
      expect(['href', 'target', 'rel'].map((n) => address().getAttribute(n))).toEqual([
        'https://shop.example/n/1',
        '_blank',
        'noopener',
      ]);
      // The directive listens on the link itself; the event still has to be cancelable for
      // `defaultPrevented` to turn true.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      address().dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(newWindow.opened).toEqual(['https://shop.example/n/1']);
    });

    // The text comes from the host's template and stays readable, while the directive binds null
    // to the three attributes, which removes them. The click still reaches `follow`, so the empty
    // `opened` list tests its own check too.
    it.each(['javascript:alert(1)', 'data:text/html,x', 'intent://x#Intent;end', 'http://shop.example/', ''])(
      'keeps %j as text without an address',
      (value) => {
        show('', value);
        expect(address().textContent).toBe(value);
        expect(['href', 'target', 'rel'].map((n) => address().getAttribute(n))).toEqual([null, null, null]);
        address().click();
        expect(newWindow.opened).toEqual([]);
      },
    );
  });
});
