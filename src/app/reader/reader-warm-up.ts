import { Injectable, Injector, inject } from '@angular/core';
import type { ReaderWarmUp } from '../shell/reader-warm-up';

type ReaderModule = typeof import('./pdf/pdf.module');

/**
 * The reader's warm-up as the app's root table gives it to a book's detail: the reading screen's module is
 * fetched the first time a detail is shown, and its `ReaderAhead` does the work from then on, at once.
 */
@Injectable()
export class LazyReaderWarmUp implements ReaderWarmUp {
  private readonly injector = inject(Injector);
  /** The reading screen's module, once fetched. */
  private module: ReaderModule | undefined;

  warm(address: string | undefined): void {
    this.load()
      .then((m) => this.ahead(m).warm(address))
      .catch(() => undefined);
  }

  leave(address: string | undefined): void {
    // Nothing was prepared before the module arrived.
    if (this.module) this.ahead(this.module).leave(address);
  }

  openAhead(address: string): void {
    // Within the tap's own handler once the module is there, so the book's request starts with the tap.
    if (this.module) {
      this.ahead(this.module).openAhead(address);
      return;
    }
    this.load()
      .then((m) => this.ahead(m).openAhead(address))
      .catch(() => undefined);
  }

  private load(): Promise<ReaderModule> {
    return import('./pdf/pdf.module').then((m) => (this.module = m));
  }

  private ahead(m: ReaderModule) {
    return this.injector.get(m.ReaderAhead);
  }
}
