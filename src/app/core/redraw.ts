import { ApplicationRef, Injectable, inject } from '@angular/core';

/**
 * The app runs without zone.js, so Angular redraws by itself only after a template's event, a signal or
 * an explicit mark. What the screens show otherwise arrives later: the shop's replies, the phone's
 * store and files, overlays and notices, page events, timers. Each of those places calls `soon()` when
 * its work settles (or hands its promise to `after()`): the root view is marked, and in the next frame
 * every screen is checked, as zone.js did after every task.
 */
@Injectable({ providedIn: 'root' })
export class Redraw {
  private readonly appRef = inject(ApplicationRef);

  /** Checks every screen in the next frame; calls in between add nothing. */
  soon(): void {
    for (const root of this.appRef.components) root.changeDetectorRef.markForCheck();
  }

  /**
   * Settles as `work` does, once a redraw is due. The check runs after the caller's own continuation,
   * which is a microtask and so comes before the frame's check.
   */
  after<T>(work: Promise<T>): Promise<T> {
    return work.finally(() => this.soon());
  }
}
