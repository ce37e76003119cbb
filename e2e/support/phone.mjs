// The system Chromium as a phone (390 × 844, touch, Arabic), and a page wrapper that
// records what a journey needs to judge: notices shown, console output, page errors,
// and a screenshot plus accessibility audit of every screen reached.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { auditScreen } from './audit.mjs';

/** The installed Chromium: CHROMIUM_PATH, else the first browser found on PATH. Never a downloaded one. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    assert.ok(existsSync(fromEnv), `CHROMIUM_PATH points to nothing: ${fromEnv}`);
    return fromEnv;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install the system chromium package or set CHROMIUM_PATH');
}

export function launchChromium() {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium's sandbox cannot start as root (containers, CI); elsewhere it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/** A page element of the app (`app-…` with Ionic's `ion-page`) that is on screen, not hidden or fading in. */
function isShownScreen(el) {
  return (
    el.tagName.startsWith('APP-') &&
    el.classList.contains('ion-page') &&
    !el.classList.contains('ion-page-hidden') &&
    !el.classList.contains('ion-page-invisible')
  );
}

/**
 * Texts of notices, overlays shown, and every screen as it comes into view (told to the test
 * through the `__e2eScreenShown` binding, so reloads lose none); installed before the app starts.
 */
function recorder(isShown) {
  window.__e2e = {
    toasts: [],
    overlays: [],
    violations: [],
    screensOnScreen: () =>
      [...document.querySelectorAll('.ion-page')].filter(isShown).map((e) => e.tagName.toLowerCase()),
  };
  // Every content security policy violation of any page goes to the phone's errors (see Phone.open).
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__e2e.violations.push(e.effectiveDirective);
    void window.__e2eViolation?.(
      `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
    );
  });
  const shownNow = new WeakSet();
  const look = (el) => {
    if (!(el instanceof Element) || !el.tagName.startsWith('APP-')) return;
    if (!isShown(el)) shownNow.delete(el);
    else if (!shownNow.has(el)) {
      shownNow.add(el);
      void window.__e2eScreenShown(el.tagName.toLowerCase());
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') look(r.target);
      else for (const n of r.addedNodes) look(n);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  document.addEventListener(
    'ionToastWillPresent',
    (e) => window.__e2e.toasts.push({ message: e.target.message, at: Date.now() }),
    true,
  );
  document.addEventListener(
    'ionLoadingDidPresent',
    (e) => window.__e2e.overlays.push({ el: e.target, shown: Date.now() }),
    true,
  );
  document.addEventListener(
    'ionLoadingDidDismiss',
    (e) => {
      const entry = window.__e2e.overlays.find((o) => o.el === e.target);
      if (entry) entry.closed = Date.now();
    },
    true,
  );
}

// Console lines the browser itself writes for failed requests; the fault journeys cause them on purpose.
const NETWORK_NOISE = /^Failed to load resource: /;

export class Phone {
  /**
   * @param {import('playwright-core').Browser} browser
   * @param {{ base: string, shots: string, journey: string }} where
   */
  static async open(browser, where) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ar-EG',
      timezoneId: 'Africa/Cairo',
    });
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    const phone = new Phone(context, page, where);
    await context.exposeBinding('__e2eViolation', (_source, text) =>
      phone.errors.push(`content security policy: ${text}`),
    );
    await context.exposeBinding('__e2eScreenShown', (_source, id) => void phone.shown.add(id));
    await context.addInitScript(`(${recorder})(${isShownScreen})`);
    return phone;
  }

  constructor(context, page, where) {
    this.context = context;
    this.page = page;
    this.base = where.base;
    this.shots = join(where.shots, where.journey.replace(/\s+/g, '-'));
    this.journey = where.journey;
    this.shotCount = 0;
    /** Page errors and console errors that are not network noise. */
    this.errors = [];
    /** Every console line, to check that no secret reaches the log. */
    this.consoleLines = [];
    /** Audit failures not yet claimed by a step. */
    this.problems = [];
    this.notes = [];
    this.screens = [];
    /** Requests under way, with the time each started. */
    this.inflight = new Map();
    /** Screen elements (`app-…`) shown since `startCountingScreens`. */
    this.shown = new Set();
    page.on('pageerror', (err) => this.errors.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      const text = msg.text();
      this.consoleLines.push(text);
      if (msg.type() === 'error' && !NETWORK_NOISE.test(text)) this.errors.push(`console error: ${text}`);
    });
    page.on('request', (r) => this.inflight.set(r, Date.now()));
    page.on('requestfinished', (r) => this.inflight.delete(r));
    page.on('requestfailed', (r) => this.inflight.delete(r));
  }

  /** Starts a new count of the screens shown, from those on screen now. */
  async startCountingScreens() {
    this.shown.clear();
    await this.addScreensOnScreen();
  }

  /** The screen elements (`app-…`) shown since the count started, those on screen now included. */
  async screensShown() {
    await this.addScreensOnScreen();
    return new Set(this.shown);
  }

  async addScreensOnScreen() {
    const read = () => this.page.evaluate(() => window.__e2e?.screensOnScreen() ?? []);
    let now;
    try {
      now = await read();
    } catch (err) {
      // A page that was navigating has no context to ask; the new document is asked instead.
      if (!/Execution context was destroyed|navigat/i.test(String(err))) throw err;
      await this.page.waitForLoadState('domcontentloaded');
      now = await read();
    }
    for (const id of now) this.shown.add(id);
  }

  url(path) {
    return new URL(path.replace(/^\//, ''), this.base).toString();
  }

  /** Loads the app at a path, as a fresh launch does. */
  async launch(path = '') {
    await this.page.goto(this.url(path));
    await this.settle();
  }

  /** The app as just installed: nothing stored, then launched. */
  async freshInstall() {
    await this.page.goto(this.url(''));
    await this.page.evaluate(() => localStorage.clear());
    await this.launch();
  }

  /**
   * Waits until the screen is still: the network quiet, fonts and pictures loaded, transitions
   * ended. A request open for `max` ms counts as one that never answers (the fault journeys
   * make such requests) and no longer keeps the network busy.
   */
  async settle({ max = 5000 } = {}) {
    await this.networkQuiet(max);
    try {
      await this.page.waitForFunction(
        () =>
          document.fonts.status === 'loaded' &&
          [...document.images].every((i) => {
            // Lazy pictures out of view load only when scrolled to.
            const r = i.getBoundingClientRect();
            const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
            return i.complete || !inView;
          }) &&
          // Ionic animates its overlays and pages inside shadow roots, which the document's list leaves out.
          [document, ...[...document.querySelectorAll('*')].map((e) => e.shadowRoot).filter(Boolean)]
            .flatMap((root) => root.getAnimations())
            .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
        null,
        { timeout: 10_000, polling: 50 },
      );
    } catch (err) {
      throw new Error(
        `the screen did not come to rest (fonts, pictures in view, animations): ${err.message}`,
      );
    }
  }

  /** Resolves once no request has started or ended for 150 ms and every open one is older than `max` ms. */
  networkQuiet(max) {
    const events = ['request', 'requestfinished', 'requestfailed'];
    return new Promise((resolve) => {
      let timer;
      const arm = () => {
        clearTimeout(timer);
        const now = Date.now();
        const answering = [...this.inflight.values()].filter((startedAt) => now - startedAt < max);
        if (answering.length) timer = setTimeout(arm, Math.min(...answering) + max - now);
        else timer = setTimeout(done, 150);
      };
      const done = () => {
        for (const e of events) this.page.off(e, arm);
        resolve();
      };
      for (const e of events) this.page.on(e, arm);
      arm();
    });
  }

  /** Screenshot and audit of the screen as it is now; the step fails later on any audit problem. */
  async screen(name) {
    await this.settle();
    this.shotCount += 1;
    mkdirSync(this.shots, { recursive: true });
    const file = `${String(this.shotCount).padStart(2, '0')}-${name}.png`;
    await this.page.screenshot({ path: join(this.shots, file) });
    const { problems, notes, undetermined } = await auditScreen(this.page);
    this.screens.push(name);
    this.problems.push(...problems.map((p) => `[${name}] ${p}`));
    this.notes.push(...notes.map((n) => ({ screen: name, ...n })));
    if (undetermined.length)
      this.notes.push({ screen: name, rule: 'contrast-undetermined', texts: undetermined });
  }

  /** The visible screen element of a screen id, e.g. 'app-tab1'. */
  view(screenId) {
    return this.page.locator(`${screenId}:not(.ion-page-hidden)`);
  }

  async waitForScreen(screenId) {
    await this.view(screenId).first().waitFor({ state: 'visible' });
    await this.settle();
  }

  /** The tab buttons the tab bar shows, in order. */
  async tabs() {
    return this.page
      .locator('ion-tab-bar ion-tab-button:visible')
      .evaluateAll((els) => els.map((e) => e.getAttribute('tab')));
  }

  async tapTab(tab) {
    await this.page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`).tap();
  }

  /** Notices shown since the page loaded, in order. */
  toasts() {
    return this.page.evaluate(() => window.__e2e.toasts.map((t) => t.message));
  }

  /** Waits for a notice with exactly this text (blanks included) to be shown after `afterCount` notices. */
  async waitForToast(text, { afterCount = 0, timeout = 8000 } = {}) {
    try {
      await this.page.waitForFunction(
        ([wanted, after]) => window.__e2e.toasts.slice(after).some((t) => t.message === wanted),
        [text, afterCount],
        { timeout, polling: 50 },
      );
    } catch {
      assert.fail(
        `notice ${JSON.stringify(text)} was not shown; notices: ${JSON.stringify(await this.toasts())}`,
      );
    }
  }

  async toastCount() {
    return (await this.toasts()).length;
  }

  /** Waits until no progress overlay is left in the page, however many were opened. */
  async overlayGone(timeout = 11_000) {
    await this.page.waitForFunction(() => document.querySelector('ion-loading') === null, null, {
      timeout,
      polling: 50,
    });
  }

  /** Waits for a page error or console error holding `text` (recorded in `errors`). */
  waitForError(text, timeout = 5000) {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!this.errors.some((e) => e.includes(text))) return;
        stop();
        resolve();
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`no page error with "${text}"; errors: ${JSON.stringify(this.errors)}`));
      }, timeout);
      const stop = () => {
        clearTimeout(timer);
        this.page.off('pageerror', check);
        this.page.off('console', check);
      };
      // Registered after the recording listeners, so the error is in `errors` when these run.
      this.page.on('pageerror', check);
      this.page.on('console', check);
      check();
    });
  }

  /** How long each progress overlay shown so far stayed, in ms (null while still shown). */
  overlayTimes() {
    return this.page.evaluate(() => window.__e2e.overlays.map((o) => (o.closed ? o.closed - o.shown : null)));
  }

  /** Pulls the visible content down with a finger, as far as a refresh needs. */
  async pullToRefresh() {
    const cdp = await this.context.newCDPSession(this.page);
    try {
      const x = 195;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 250 }] });
      for (let y = 260; y <= 650; y += 15) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  /** The app's key-value store as the web build keeps it (Capacitor Preferences in localStorage). */
  async storedKeys() {
    return this.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('CapacitorStorage.'))
        .map((k) => k.slice('CapacitorStorage.'.length)),
    );
  }

  async stored(key) {
    return this.page.evaluate((k) => {
      const raw = localStorage.getItem(`CapacitorStorage.${k}`);
      return raw === null ? null : JSON.parse(raw);
    }, key);
  }

  /**
   * Waits for a content security policy report of `directive` on the page and takes the reports of it
   * out of the errors, with the browser's console lines that match `consoleLine`. Returns how many.
   */
  async expectViolation(directive, consoleLine) {
    await this.page.waitForFunction((d) => window.__e2e.violations.includes(d), directive);
    const expected = (e) =>
      e.startsWith(`content security policy: ${directive} `) ||
      (e.startsWith('console error: ') && consoleLine.test(e.slice('console error: '.length)));
    const taken = this.errors.filter(expected);
    this.errors = this.errors.filter((e) => !expected(e));
    return taken.length;
  }

  /** Takes the errors and audit problems gathered since the last call; fails the step on any. */
  claim() {
    const found = [...this.errors, ...this.problems];
    this.errors = [];
    this.problems = [];
    if (found.length)
      throw new Error(`problems on the screens of this step:\n      ${found.join('\n      ')}`);
  }

  /** Writes the non-failing findings of the journey for the run's summary. */
  writeNotes(dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, `${this.journey.replace(/\s+/g, '-')}.json`),
      JSON.stringify({ screens: this.screens, notes: this.notes }, null, 2),
    );
  }

  async close() {
    await this.context.close();
  }
}

/** Trims the blanks that template formatting puts around a text (runs holding a line break), keeping real ones. */
export function shownText(text) {
  return (text ?? '').replace(/^\s*\n\s*/, '').replace(/\s*\n\s*$/, '');
}
