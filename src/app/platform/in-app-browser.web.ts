import { Injectable, inject } from '@angular/core';
import { Redraw } from '../core/redraw';
import { isOpenableAddress } from '../core/openable-address';
import { DiagnosticLog } from '../core/diagnostic-log';
import {
  InAppBrowser,
  type InAppBrowserEvents,
  type InAppBrowserSession,
  type ReservedInAppBrowser,
} from './in-app-browser';

/** How often the open window's address is read; page starts are seen at most this late. */
export const WEB_POLL_MS = 250;

/** What the window shows between the tap and the arrival of the page's address. */
export const WEB_LOADING_TEXT = 'جاري التحميل';

/**
 * The browser build has no in-app browser: the page opens in a new window, and while that window is on
 * the app's own origin its address can be read and is reported as a page start. Addresses on other
 * origins cannot be read and are skipped. A browser lets a window open only during the user's tap, so
 * a page whose address comes in a reply reserves its window at the tap and loads the address later.
 */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  private readonly redraw = inject(Redraw);
  private readonly log = inject(DiagnosticLog);

  open(address: string, events: InAppBrowserEvents = {}): InAppBrowserSession {
    if (!isOpenableAddress(address)) {
      const session = new WebSession(events, this.redraw, this.log);
      this.log.write('in-app browser: refused an address that is not a web page');
      queueMicrotask(() => session.finish());
      return session;
    }
    const reserved = this.reserve(events);
    reserved.load(address);
    return reserved;
  }

  override reserve(events: InAppBrowserEvents = {}): ReservedInAppBrowser {
    const session = new WebSession(events, this.redraw, this.log);
    const opened = window.open('', '_blank');
    if (!opened) {
      this.log.write('in-app browser: the browser blocked the new window');
      queueMicrotask(() => session.finish());
      return session;
    }
    // The shop's page gets no handle on the app's window; the app keeps its handle on the new one.
    opened.opener = null;
    showLoadingPage(opened);
    session.watch(opened);
    return session;
  }
}

/** Writes a small right-to-left page of our own into the blank window; text only, nothing from outside. */
function showLoadingPage(opened: Window): void {
  try {
    const page = opened.document;
    page.documentElement.lang = 'ar';
    page.documentElement.dir = 'rtl';
    const viewport = page.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1';
    page.head.replaceChildren(viewport);
    page.head.append(Object.assign(page.createElement('title'), { textContent: WEB_LOADING_TEXT }));
    const text = page.createElement('p');
    text.className = 'loading';
    text.textContent = WEB_LOADING_TEXT;
    text.style.cssText =
      'margin: 40vh 0 0; text-align: center; font: 1.25rem system-ui, sans-serif; color: #222;';
    page.body.style.cssText = 'margin: 0; background: #fff;';
    page.body.replaceChildren(text);
  } catch {
    // A window that cannot be written into still loads the page when its address arrives.
  }
}

class WebSession implements ReservedInAppBrowser {
  private opened: Window | undefined;
  private loaded = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastAddress: string | undefined;
  private finished = false;
  // Timers of a page in the background are slowed down; coming back to the app reads the window at once.
  private readonly pollNow = () => this.poll();

  constructor(
    private readonly events: InAppBrowserEvents,
    private readonly redraw: Redraw,
    private readonly log: DiagnosticLog,
  ) {}

  load(address: string): void {
    if (this.finished || this.loaded || !this.opened) return;
    this.loaded = true;
    if (!isOpenableAddress(address)) {
      // The reserved window must not stay on its loading page for an address that will never load.
      this.log.write('in-app browser: refused an address that is not a web page');
      this.close();
      return;
    }
    this.opened.location.href = address;
  }

  watch(opened: Window): void {
    this.opened = opened;
    // Polling redraws nothing; only a report does.
    this.timer = setInterval(this.pollNow, WEB_POLL_MS);
    window.addEventListener('focus', this.pollNow);
    document.addEventListener('visibilitychange', this.pollNow);
  }

  close(): void {
    if (this.finished) return;
    this.opened?.close();
    this.finish();
  }

  finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    window.removeEventListener('focus', this.pollNow);
    document.removeEventListener('visibilitychange', this.pollNow);
    this.events.closed?.();
    // What the screen does once the window is gone is drawn, whatever ended it.
    this.redraw.soon();
  }

  private poll(): void {
    const opened = this.opened;
    if (this.finished || !opened) return;
    if (opened.closed) {
      this.finish();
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
    this.events.pageStart?.(address);
    this.redraw.soon();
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
