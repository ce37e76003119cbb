import { type AfterViewChecked, Component, ElementRef, inject, input } from '@angular/core';
import { NewWindow } from './new-window';
import { isOpenableAddress } from '../../core/openable-address';
import { ADDRESS_ATTRIBUTES, isSafeAddressAttribute } from './resource-address';

const LINKS = 'a, area';

/**
 * Shows an HTML field of a server reply. The markup goes through Angular's own sanitiser (the
 * `innerHTML` binding; nothing here trusts it beyond that), which drops scripts and event attributes.
 * The sanitiser still passes links such as `data:` or `intent:`, so every link is checked afterwards:
 * one that may open gets a new window with `rel="noopener"`, any other loses its address. The other
 * address-bearing attributes (`src`, `srcset`, `poster`, …) lose theirs when it has an unsafe scheme.
 */
@Component({
  selector: 'app-server-html',
  template: `<div class="server-html" [innerHTML]="markup()"></div>`,
  host: { '(click)': 'followLink($event)' },
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
    }
    .server-html :is(p, ul, ol) {
      margin-block: 0 0.5em;
    }
    .server-html img {
      max-width: 100%;
      height: auto;
    }
    .server-html a[href] {
      color: var(--ion-color-primary);
      text-decoration: underline;
    }
  `,
})
export class ServerHtmlComponent implements AfterViewChecked {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly newWindow = inject(NewWindow);

  readonly html = input<unknown>('');
  /** The markup whose links were last settled; the binding rewrites the DOM only when it changes. */
  private settled: string | undefined;

  markup(): string {
    const html = this.html();
    return typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html);
  }

  ngAfterViewChecked(): void {
    const markup = this.markup();
    if (markup === this.settled) return;
    this.settled = markup;
    this.settleLinks();
    this.settleAddresses();
  }

  /** Links are opened by the app itself, so a link's own target never decides where it goes. */
  followLink(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest(LINKS) : null;
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address !== null) this.newWindow.open(address);
  }

  private settleLinks(): void {
    for (const link of this.host.nativeElement.querySelectorAll(LINKS)) {
      if (isOpenableAddress(link.getAttribute('href'))) {
        link.setAttribute('target', '_blank');
        link.setAttribute('rel', 'noopener');
      } else {
        link.removeAttribute('href');
        link.removeAttribute('target');
        link.removeAttribute('download');
      }
    }
  }

  private settleAddresses(): void {
    for (const element of this.host.nativeElement.querySelectorAll('*')) {
      for (const name of ADDRESS_ATTRIBUTES) {
        const value = element.getAttribute(name);
        if (value !== null && !isSafeAddressAttribute(name, value)) element.removeAttribute(name);
      }
    }
  }
}
