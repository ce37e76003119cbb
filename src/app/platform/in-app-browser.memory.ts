import { Injectable } from '@angular/core';
import { isOpenableAddress } from '../core/openable-address';
import { InAppBrowser, type InAppBrowserEvents, type ReservedInAppBrowser } from './in-app-browser';

/** One window of the twin; a test plays the shop's pages and the user on it. */
export class MemoryBrowserWindow implements ReservedInAppBrowser {
  /** Who ended the window: the app by `close`, the user, or the twin refusing the address. */
  closedBy: 'app' | 'user' | 'refused' | null = null;
  /** The address loaded; null while the window is reserved and waits for it. */
  address: string | null = null;

  constructor(private readonly events: InAppBrowserEvents) {}

  load(address: string): void {
    if (!this.isOpen || this.address !== null) return;
    this.address = address;
    // Like the real adapters, a non-web address never opens and the window ends on its own.
    if (!isOpenableAddress(address)) {
      this.closedBy = 'refused';
      queueMicrotask(() => this.events.closed?.());
    }
  }

  get isOpen(): boolean {
    return this.closedBy === null;
  }

  close(): void {
    this.end('app');
  }

  /** A page starts to load in the window; a closed or still empty window reports nothing, as the real ones. */
  startPage(address: string): void {
    if (this.isOpen && this.address !== null) this.events.pageStart?.(address);
  }

  /** The user leaves the window by its own means. */
  closeByUser(): void {
    this.end('user');
  }

  private end(by: 'app' | 'user'): void {
    if (!this.isOpen) return;
    this.closedBy = by;
    this.events.closed?.();
  }
}

/** In-memory twin of the in-app browser: records every window and lets tests drive it. */
@Injectable()
export class MemoryInAppBrowser extends InAppBrowser {
  readonly windows: MemoryBrowserWindow[] = [];

  open(address: string, events: InAppBrowserEvents = {}): MemoryBrowserWindow {
    const opened = this.reserve(events);
    opened.load(address);
    return opened;
  }

  /** Records the window at once, as the browser build opens it at the tap; its address comes with `load`. */
  override reserve(events: InAppBrowserEvents = {}): MemoryBrowserWindow {
    const opened = new MemoryBrowserWindow(events);
    this.windows.push(opened);
    return opened;
  }

  /** The window opened last; fails the test when none was opened. */
  get last(): MemoryBrowserWindow {
    const opened = this.windows.at(-1);
    if (!opened) throw new Error('no in-app browser window was opened');
    return opened;
  }
}
