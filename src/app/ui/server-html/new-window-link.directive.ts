import { Directive, computed, inject, input } from '@angular/core';
import { NewWindow } from './new-window';
import { isOpenableAddress } from '../../core/openable-address';

/**
 * A link to an address that arrived from the server: it opens in a new window when the address may open,
 * and otherwise has no target at all, so neither a tap nor the browser's own link menu can follow it.
 */
@Directive({
  selector: 'a[appNewWindowLink]',
  host: {
    '[attr.href]': 'openable() ? address() : null',
    '[attr.target]': "openable() ? '_blank' : null",
    '[attr.rel]': "openable() ? 'noopener' : null",
    '(click)': 'follow($event)',
  },
})
export class NewWindowLinkDirective {
  private readonly newWindow = inject(NewWindow);

  readonly address = input<unknown>(undefined, { alias: 'appNewWindowLink' });
  protected readonly openable = computed(() => isOpenableAddress(this.address()));

  /** Every opening goes through the one opener, which checks the address again. */
  follow(event: Event): void {
    event.preventDefault();
    if (this.openable()) this.newWindow.open(this.address());
  }
}
