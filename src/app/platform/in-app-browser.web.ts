import { Injectable, NgZone, inject } from '@angular/core';
import { isOpenableAddress } from '../core/openable-address';
import { DiagnosticLog } from '../core/diagnostic-log';
import { InAppBrowser, type InAppBrowserEvents, type InAppBrowserSession } from './in-app-browser';

/** How often the open window's address is read; page starts are seen at most this late. */
export const WEB_POLL_MS = 250;

/**
 * The browser build has no in-app browser: the page opens in a new window, and while that window is on
 * the app's own origin its address can be read and is reported as a page start. Addresses on other
 * origins cannot be read and are skipped.
 */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  private readonly zone = inject(NgZone);
  private readonly log = inject(DiagnosticLog);

  open(address: string, events: InAppBrowserEvents = {}): InAppBrowserSession {
    const session = new WebSession(events, this.zone);
    if (!isOpenableAddress(address)) {
      this.log.write('in-app browser: refused an address that is not a web page');
      queueMicrotask(() => session.finish());
      return session;
    }
    const opened = window.open('', '_blank');
    if (!opened) {
      this.log.write('in-app browser: the browser blocked the new window');
      queueMicrotask(() => session.finish());
      return session;
    }
    // The shop's page gets no handle on the app's window; the app keeps its handle on the new one.
    opened.opener = null;
    opened.location.href = address;
    session.watch(opened);
    return session;
  }
}

class WebSession implements InAppBrowserSession {
  private opened: Window | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastAddress: string | undefined;
  private finished = false;
  // Timers of a page in the background are slowed down; coming back to the app reads the window at once.
  private readonly pollNow = () => this.poll();

  constructor(
    private readonly events: InAppBrowserEvents,
    private readonly zone: NgZone,
  ) {}

  watch(opened: Window): void {
    this.opened = opened;
    // Polling must not wake change detection; only a report re-enters Angular.
    this.zone.runOutsideAngular(() => {
      this.timer = setInterval(this.pollNow, WEB_POLL_MS);
      window.addEventListener('focus', this.pollNow);
      document.addEventListener('visibilitychange', this.pollNow);
    });
  }

  close(): void {
    if (this.finished) return;
    this.opened?.close();
    this.zone.run(() => this.finish());
  }

  finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    window.removeEventListener('focus', this.pollNow);
    document.removeEventListener('visibilitychange', this.pollNow);
    this.events.closed?.();
  }

  private poll(): void {
    const opened = this.opened;
    if (this.finished || !opened) return;
    if (opened.closed) {
      this.zone.run(() => this.finish());
      return;
    }
    const address = readAddress(opened);
    if (address === undefined) {
      // A page of another origin is showing; coming back to the same address later is a new page start.
      this.lastAddress = undefined;
      return;
    }
    if (address === 'about:blank' || address === this.lastAddress) return;
    this.lastAddress = address;
    this.zone.run(() => this.events.pageStart?.(address));
  }
}

/** The window's address, or undefined while it shows a page of another origin. */
function readAddress(opened: Window): string | undefined {
  try {
    const address = opened.location.href;
    return typeof address === 'string' ? address : undefined;
  } catch {
    return undefined;
  }
}
