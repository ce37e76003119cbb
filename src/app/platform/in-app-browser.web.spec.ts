/*
 * Drives the web in-app browser with a fake window and a fake clock, so that no real window opens
 * and no real time passes. `window.open` is replaced to hand out one `FakeWindow` per test. A test
 * changes what that window shows or whether it is closed, lets one poll run, and checks which
 * events came back. Writing an address only records it and the fake never navigates, so a test
 * sets `shown` itself to play the page's arrival.
 */
import { TestBed } from '@angular/core/testing';
import { Redraw } from '../core/redraw';
import { WEB_LOADING_TEXT, WEB_POLL_MS, WebInAppBrowser } from './in-app-browser.web';

/** A new browser window as the app sees it: readable on the app's origin, unreadable elsewhere. */
class FakeWindow {
  closed = false;
  /**
   * Starts as the app's own window, so a null found later proves that the browser cleared it.
   */
  opener: unknown = window;
  /** The address shown; null while a page of another origin is showing. */
  shown: string | null = 'about:blank';
  readonly assigned: string[] = [];
  /**
   * Sets the flag as a real window would, while the spy counts the calls; a second close can then
   * be told from the first.
   */
  readonly close = vi.fn(() => void (this.closed = true));
  readonly location = {} as { href: string };
  /** The blank page a new window starts with, on the app's origin. */
  readonly document = document.implementation.createHTMLDocument('');

  constructor() {
    // An accessor is needed because reading has to throw for a page of another origin, while
    // writing must still work then.
    Object.defineProperty(this.location, 'href', {
      get: () => {
        if (this.shown === null) throw new DOMException('Blocked a frame', 'SecurityError');
        return this.shown;
      },
      set: (address: string) => void this.assigned.push(address),
    });
  }
}

describe('WebInAppBrowser', () => {
  let opened: FakeWindow;
  let openSpy: ReturnType<typeof vi.spyOn>;
  let browser: WebInAppBrowser;

  // The fake clock must be in place before a window is opened, or the session's interval would run
  // on the real one.
  beforeEach(() => {
    vi.useFakeTimers();
    opened = new FakeWindow();
    openSpy = vi.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [WebInAppBrowser] });
    browser = TestBed.inject(WebInAppBrowser);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // One tick is exactly one polling interval, so a session's timer reads its window once per tick.
  const tick = () => vi.advanceTimersByTime(WEB_POLL_MS);

  // `open` reserves a window and then loads it, which is why `window.open` gets no address and the
  // page arrives through `location.href`.
  it('opens a blank window, cuts its way back to the app, then loads the address', () => {
    browser.open('http://localhost:8114/checkout/5');
    expect(openSpy).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    expect(opened.assigned).toEqual(['http://localhost:8114/checkout/5']);
  });

  describe('a window reserved at the tap', () => {
    it('opens at once on a loading page of its own, right to left, and loads the address when it comes', () => {
      const pageStart = vi.fn();
      const reserved = browser.reserve({ pageStart });
      expect(openSpy).toHaveBeenCalledWith('', '_blank');
      expect(opened.opener).toBeNull();
      const page = opened.document;
      expect([page.documentElement.lang, page.documentElement.dir, page.title]).toEqual([
        'ar',
        'rtl',
        WEB_LOADING_TEXT,
      ]);
      expect(page.body.textContent).toBe('جاري التحميل');
      expect(page.querySelectorAll('script, link, img, iframe')).toHaveLength(0);
      // This poll reads `about:blank`, which is skipped, so the loading page never counts as a
      // page start.
      tick();
      expect(pageStart).not.toHaveBeenCalled();
      expect(opened.assigned).toEqual([]);

      reserved.load('http://localhost:8114/checkout/5');
      // Ignored, because the first call has already marked the session as loaded.
      reserved.load('http://localhost:8114/other');
      expect(opened.assigned).toEqual(['http://localhost:8114/checkout/5']);
      opened.shown = 'http://localhost:8114/orders/success';
      tick();
      expect(pageStart).toHaveBeenCalledExactlyOnceWith('http://localhost:8114/orders/success');
    });

    // Closing marks the session finished, which makes the later `load` return early. The timer
    // count of zero shows that the polling interval was cleared too.
    it('closes its window when closed before any address came, and then loads nothing', () => {
      const closed = vi.fn();
      const reserved = browser.reserve({ closed });
      reserved.close();
      reserved.load('http://localhost:8114/checkout/5');
      expect(opened.close).toHaveBeenCalledTimes(1);
      expect(closed).toHaveBeenCalledTimes(1);
      expect(opened.assigned).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    // Here the window is already open when the address is refused, so `load` closes it and reports
    // that within the same call; nothing has to be awaited.
    it.each([['javascript:alert(1)'], ['']])('closes its window for the address %j', (address) => {
      const closed = vi.fn();
      browser.reserve({ closed }).load(address);
      expect(opened.assigned).toEqual([]);
      expect(opened.close).toHaveBeenCalledTimes(1);
      expect(closed).toHaveBeenCalledTimes(1);
    });

    it('reports the user closing the loading window', () => {
      const closed = vi.fn();
      browser.reserve({ closed });
      opened.closed = true;
      tick();
      expect(closed).toHaveBeenCalledTimes(1);
    });

    // Without a window `load` does nothing, and the report comes from a queued microtask. Awaiting
    // a resolved promise lets that microtask run first.
    it('reports a reservation the browser blocked as closed', async () => {
      openSpy.mockImplementation(() => null);
      const closed = vi.fn();
      browser.reserve({ closed }).load('http://localhost:8114/checkout/5');
      await Promise.resolve();
      expect(closed).toHaveBeenCalledTimes(1);
    });
  });

  // Six polls give three reports: the blank page is skipped, the checkout is reported, its repeat
  // is skipped, the unreadable page makes the session forget the last address, the checkout then
  // counts as new, and the success page follows. The counts 0, 1 and 2 show that each redraw is
  // asked for after its report, so it can draw what the handler changed.
  it('reports each new readable address once, each followed by a redraw, and skips unreadable ones', () => {
    const redraws = vi.spyOn(TestBed.inject(Redraw), 'soon');
    const starts: Array<[string, number]> = [];
    browser.open('http://localhost:8114/checkout/5', {
      // How many redraws were asked for before this report.
      pageStart: (address) => starts.push([address, redraws.mock.calls.length]),
    });
    tick();
    opened.shown = 'http://localhost:8114/checkout/5';
    tick();
    tick();
    opened.shown = null;
    tick();
    opened.shown = 'http://localhost:8114/checkout/5';
    tick();
    opened.shown = 'http://localhost:8114/orders/success';
    tick();
    expect(starts).toEqual([
      ['http://localhost:8114/checkout/5', 0],
      ['http://localhost:8114/checkout/5', 1],
      ['http://localhost:8114/orders/success', 2],
    ]);
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  // No time is advanced here, so the report can only come from the focus listener.
  it('reads the window at once when the app comes back into focus', () => {
    const pageStart = vi.fn();
    browser.open('http://localhost:8114/checkout/5', { pageStart });
    opened.shown = 'http://localhost:8114/orders/errors';
    window.dispatchEvent(new Event('focus'));
    expect(pageStart).toHaveBeenCalledWith('http://localhost:8114/orders/errors');
  });

  // A poll checks `closed` before it reads the address, so the success page set here goes
  // unreported. The second tick would repeat the report if the interval were still running.
  it('reports the user closing the window once and then stops reading it', () => {
    const pageStart = vi.fn();
    const closed = vi.fn();
    browser.open('http://localhost:8114/checkout/5', { pageStart, closed });
    opened.closed = true;
    opened.shown = 'http://localhost:8114/orders/success';
    tick();
    tick();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pageStart).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // `close` finishes the session itself instead of waiting for a poll to notice, and the second
  // call returns at the finished flag.
  it('closes on request once and stops reading', () => {
    const closed = vi.fn();
    const session = browser.open('http://localhost:8114/checkout/5', { closed });
    session.close();
    session.close();
    expect(opened.close).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The microtask has already finished the session when `close` is called, so the event is not
  // sent twice.
  it('reports a window the browser blocked as closed', async () => {
    openSpy.mockImplementation(() => null);
    const closed = vi.fn();
    const session = browser.open('http://localhost:8114/checkout/5', { closed });
    await Promise.resolve();
    session.close();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<b>x</b>'],
    ['http://shop.example/pay'],
    [''],
  ])('refuses %j without opening a window', async (address) => {
    const closed = vi.fn();
    browser.open(address, { closed });
    await Promise.resolve();
    expect(openSpy).not.toHaveBeenCalled();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
