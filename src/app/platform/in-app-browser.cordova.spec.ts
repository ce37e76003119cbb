/*
 * Drives the Cordova adapter against a fake plugin window and checks what a caller sees: page
 * starts, a single close report and redraws. `installPlugin` puts the fake on the global `cordova`
 * object, where the adapter looks for it, and `fire` then plays the window's events into the
 * listeners the session registered. Some tests remove the global first to act out a tap before the
 * plugins are there, and dispatch `deviceready` by hand. The last group reserves a window whose
 * address comes later.
 */
import { TestBed } from '@angular/core/testing';
import { Redraw } from '../core/redraw';
import { CordovaInAppBrowser } from './in-app-browser.cordova';

type Listener = (event: { type: string; url?: string }) => void;

/** Stands in for the plugin's window: records listeners and lets the test fire its events. */
class FakePluginWindow {
  readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Answers with `exit` before `close` returns, so the session has already finished when its own
   * `close` call comes back.
   */
  readonly close = vi.fn(() => this.fire('exit'));
  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    // Removal goes by identity, so the session must pass the same function objects it registered;
    // a different one would stay counted in `listening`.
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string, url?: string) {
    // Loops over a copy, because the `exit` listener takes itself and the others out of these sets
    // while the event is still being delivered.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener({ type, url });
  }
  get listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

describe('CordovaInAppBrowser', () => {
  let pluginWindow: FakePluginWindow;
  let pluginOpen: ReturnType<typeof vi.fn>;
  let browser: CordovaInAppBrowser;
  let redraws: ReturnType<typeof vi.spyOn>;
  const globals = window as unknown as { cordova?: unknown };

  function installPlugin() {
    // Captures the current `pluginOpen`, so this must run after the setup has assigned the mock.
    globals.cordova = { InAppBrowser: { open: pluginOpen } };
  }

  beforeEach(() => {
    pluginWindow = new FakePluginWindow();
    pluginOpen = vi.fn(() => pluginWindow);
    installPlugin();
    TestBed.configureTestingModule({ providers: [CordovaInAppBrowser] });
    browser = TestBed.inject(CordovaInAppBrowser);
    // Spies on the `Redraw` instance the browser already holds; this works because the session
    // looks up `soon` at each call.
    redraws = vi.spyOn(TestBed.inject(Redraw), 'soon');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The global outlives the TestBed, so it is removed here to keep it from leaking into the next
    // test.
    delete globals.cordova;
    vi.restoreAllMocks();
  });

  it('opens a separate window without an address bar', () => {
    browser.open('https://shop.example/checkout/5');
    expect(pluginOpen).toHaveBeenCalledTimes(1);
    const [url, target, features] = pluginOpen.mock.calls[0];
    expect([url, target]).toEqual(['https://shop.example/checkout/5', '_blank']);
    expect(features.split(',')).toContain('location=no');
    // The feature list must hold no whitespace at all, not even after a comma.
    expect(features).not.toMatch(/\s/);
  });

  it('reports every page start, redirects included, each followed by a redraw, and nothing for finished or failed pages', () => {
    const starts: Array<[string, number]> = [];
    browser.open('https://shop.example/checkout/5', {
      // How many redraws were asked for before this report.
      pageStart: (address) => starts.push([address, redraws.mock.calls.length]),
    });
    pluginWindow.fire('loadstart', 'https://shop.example/checkout/5');
    pluginWindow.fire('loadstop', 'https://shop.example/checkout/5');
    pluginWindow.fire('loadstart', 'https://shop.example/checkout/5/pay');
    pluginWindow.fire('loaderror', 'https://shop.example/checkout/5/pay');
    pluginWindow.fire('loadstart', 'https://shop.example/orders/success');
    // The counts 0, 1, 2 show that each redraw follows its own report; asking for the redraw first
    // would give 1, 2, 3.
    expect(starts).toEqual([
      ['https://shop.example/checkout/5', 0],
      ['https://shop.example/checkout/5/pay', 1],
      ['https://shop.example/orders/success', 2],
    ]);
    // Three page starts make three redraws, so the `loadstop` and `loaderror` events added none.
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  it('closes on request once, reports the close once and stops listening', () => {
    const pageStart = vi.fn();
    const closed = vi.fn();
    const session = browser.open('https://shop.example/checkout/5', { pageStart, closed });
    session.close();
    session.close();
    // Fired after the end: the session has removed its listeners, so this reaches nobody.
    pluginWindow.fire('loadstart', 'https://shop.example/orders/errors');
    expect(pluginWindow.close).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pageStart).not.toHaveBeenCalled();
    expect(pluginWindow.listening).toBe(0);
  });

  it('reports the user closing the window, after which close does nothing', () => {
    const closed = vi.fn();
    const session = browser.open('https://shop.example/checkout/5', { closed });
    pluginWindow.fire('exit');
    session.close();
    expect(closed).toHaveBeenCalledTimes(1);
    // The window is already gone, so the late `close` must not be passed on to the plugin.
    expect(pluginWindow.close).not.toHaveBeenCalled();
  });

  describe('before Cordova has loaded its plugins', () => {
    // Runs after the outer setup, which has just installed the plugin.
    beforeEach(() => delete globals.cordova);

    it('opens the window once the device is ready', () => {
      browser.open('https://shop.example/checkout/5');
      expect(pluginOpen).not.toHaveBeenCalled();
      // Has to come before the event, since the session looks up the plugin when `deviceready`
      // fires, not when `open` was called.
      installPlugin();
      document.dispatchEvent(new Event('deviceready'));
      // A repeated event must not open a second window; the adapter listens with `once`.
      document.dispatchEvent(new Event('deviceready'));
      expect(pluginOpen).toHaveBeenCalledTimes(1);
    });

    it('never opens a window that was closed while waiting', () => {
      const closed = vi.fn();
      // With no window to wait for, `close` ends the session at once. The `deviceready` listener
      // stays registered, and `attach` returns early when it runs.
      browser.open('https://shop.example/checkout/5', { closed }).close();
      installPlugin();
      document.dispatchEvent(new Event('deviceready'));
      expect(pluginOpen).not.toHaveBeenCalled();
      expect(closed).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['http://shop.example/pay'],
    ['not an address'],
    [''],
  ])('refuses %j and reports the window closed', async (address) => {
    const closed = vi.fn();
    browser.open(address, { closed });
    // The refusal is reported from a microtask, after `open` has returned the session. It was
    // queued before this await, so it has run when the test continues.
    await Promise.resolve();
    expect(pluginOpen).not.toHaveBeenCalled();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  describe('a window reserved at the tap', () => {
    it('opens nothing until the address comes, then opens it once and reports its pages', () => {
      const pageStart = vi.fn();
      const reserved = browser.reserve({ pageStart });
      expect(pluginOpen).not.toHaveBeenCalled();
      reserved.load('https://shop.example/checkout/5');
      // A second address is ignored; the window keeps the first.
      reserved.load('https://shop.example/other');
      expect(pluginOpen.mock.calls.map((call) => call[0])).toEqual(['https://shop.example/checkout/5']);
      pluginWindow.fire('loadstart', 'https://shop.example/orders/errors');
      expect(pageStart).toHaveBeenCalledExactlyOnceWith('https://shop.example/orders/errors');
      reserved.close();
      expect(pluginWindow.close).toHaveBeenCalledTimes(1);
    });

    it('closed before the address came, it ends once and never opens', () => {
      const closed = vi.fn();
      const reserved = browser.reserve({ closed });
      reserved.close();
      reserved.close();
      // The address arrives too late: the reservation has ended, so loading it must neither open a
      // window nor report a second close.
      reserved.load('https://shop.example/checkout/5');
      expect(pluginOpen).not.toHaveBeenCalled();
      expect(closed).toHaveBeenCalledTimes(1);
    });
  });
});
