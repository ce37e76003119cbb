import { Injectable, inject } from '@angular/core';
import { Redraw } from '../core/redraw';
import { isOpenableAddress } from '../core/openable-address';
import { DiagnosticLog, addressForLog } from '../core/diagnostic-log';
import { InAppBrowser, type InAppBrowserEvents, type InAppBrowserSession } from './in-app-browser';

/** The part of cordova-plugin-inappbrowser's window that the app uses. */
interface PluginEvent {
  type: string;
  url?: string;
}
type PluginListener = (event: PluginEvent) => void;
interface PluginWindow {
  addEventListener(type: string, listener: PluginListener): void;
  removeEventListener(type: string, listener: PluginListener): void;
  close(): void;
}
type PluginOpen = (url: string, target: string, features: string) => PluginWindow;

/**
 * No address bar (`location=no`); the phone's back button steps back through the pages and closes the
 * window at the first one; iOS keeps its toolbar so the user can always leave with "اغلاق".
 */
export const CORDOVA_WINDOW_FEATURES = 'location=no,hardwareback=yes,zoom=no,closebuttoncaption=اغلاق';

/** The plugin's `open`, once Cordova has loaded its modules; the one place the app touches `cordova`. */
function pluginOpen(): PluginOpen | undefined {
  const cordova = (window as unknown as { cordova?: { InAppBrowser?: { open?: PluginOpen } } }).cordova;
  const open = cordova?.InAppBrowser?.open;
  return typeof open === 'function' ? open.bind(cordova!.InAppBrowser) : undefined;
}

/**
 * The phones' in-app browser. Its `loadstart` event carries the address of each page start,
 * redirects included, which is what the checkout watch needs.
 */
@Injectable()
export class CordovaInAppBrowser extends InAppBrowser {
  private readonly redraw = inject(Redraw);
  private readonly log = inject(DiagnosticLog);

  open(address: string, events: InAppBrowserEvents = {}): InAppBrowserSession {
    const session = new CordovaSession(events, this.redraw, this.log);
    if (!isOpenableAddress(address)) {
      this.log.write('in-app browser: refused an address that is not a web page');
      queueMicrotask(() => session.finish());
      return session;
    }
    const start = () => session.attach(pluginOpen(), address);
    if (pluginOpen()) {
      start();
    } else {
      // Cordova replays deviceready to late listeners, so this also covers a tap before the plugins loaded.
      document.addEventListener('deviceready', start, { once: true });
    }
    return session;
  }
}

class CordovaSession implements InAppBrowserSession {
  private window: PluginWindow | undefined;
  private closeRequested = false;
  private finished = false;

  private readonly onLoadStart: PluginListener = (event) => {
    if (this.finished || this.closeRequested || typeof event.url !== 'string') return;
    const url = event.url;
    this.events.pageStart?.(url);
    this.redraw.soon();
  };

  private readonly onLoadError: PluginListener = (event) => {
    this.log.write(`in-app browser: a page failed to load: ${addressForLog(event.url ?? '')}`);
  };

  private readonly onExit: PluginListener = () => this.finish();

  constructor(
    private readonly events: InAppBrowserEvents,
    private readonly redraw: Redraw,
    private readonly log: DiagnosticLog,
  ) {}

  attach(open: PluginOpen | undefined, address: string): void {
    if (this.closeRequested || this.finished) return;
    if (!open) {
      this.log.write('in-app browser: the plugin is missing');
      this.finish();
      return;
    }
    this.window = open(address, '_blank', CORDOVA_WINDOW_FEATURES);
    this.window.addEventListener('loadstart', this.onLoadStart);
    this.window.addEventListener('loaderror', this.onLoadError);
    this.window.addEventListener('exit', this.onExit);
  }

  close(): void {
    if (this.finished || this.closeRequested) return;
    this.closeRequested = true;
    if (this.window) {
      // The plugin answers with its exit event, which ends the session.
      this.window.close();
    } else {
      // Still waiting for the plugin: the window will never open.
      this.finish();
    }
  }

  finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.window) {
      this.window.removeEventListener('loadstart', this.onLoadStart);
      this.window.removeEventListener('loaderror', this.onLoadError);
      this.window.removeEventListener('exit', this.onExit);
    }
    this.events.closed?.();
    // What the screen does once the window is gone is drawn, whatever ended it.
    this.redraw.soon();
  }
}
