import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/fake-api';
import { type Fakes, screenFakes } from '../../../testing/fakes';
import { leaveDetail, openAhead, warmReader } from './pdf.module';
import { takePreopened } from './pdfjs';
import { lookedUpSource } from '../source-lookup';

const BOOK = 'https://shop.example/uploads/books/a/intro.pdf';

describe('opening a book ahead of the reading screen', () => {
  let fakes: Fakes;
  let injector: Injector;

  beforeEach(() => {
    const screen = screenFakes();
    fakes = screen.fakes;
    TestBed.configureTestingModule({ providers: screen.providers });
    injector = TestBed.inject(Injector);
  });

  /** Whether a document was started for the book; a started one is let go at once. */
  async function preopened(): Promise<boolean> {
    await settle();
    const task = takePreopened(BOOK);
    if (!task) return false;
    // Under jsdom pdf.js never finishes loading (no style sheet ever loads); the task is only let go.
    void task.then((t) => t.destroy()).catch(() => undefined);
    return true;
  }

  // Only a book read straight from the server is asked for ahead: a cached or downloaded copy is not the
  // server's file, and asking for it would fetch the book a second time.
  const cases: Array<[flag: unknown, platform: string, ahead: boolean]> = [
    [undefined, 'android', true],
    [false, 'ios', true],
    [true, 'web', true],
    [true, 'android', false],
    [true, 'ios', false],
    ['true', 'android', true],
  ];

  it.each(cases)('flag %j on %s, looked up at the tap: %s', async (flag, platform, ahead) => {
    fakes.platform.platform = platform;
    if (flag !== undefined) await fakes.store.set(BOOK, flag);
    openAhead(BOOK, injector);
    expect(await preopened()).toBe(ahead);
  });

  it.each(cases)('flag %j on %s, looked up while the detail was shown: %s', async (flag, platform, ahead) => {
    fakes.platform.platform = platform;
    if (flag !== undefined) await fakes.store.set(BOOK, flag);
    warmReader(BOOK, injector);
    await settle();
    // The flag is not asked again at the tap.
    const get = vi.spyOn(fakes.store, 'get');
    openAhead(BOOK, injector);
    expect(get).not.toHaveBeenCalled();
    expect(await preopened()).toBe(ahead);
  });

  it('lets go of what was prepared when the detail is left without a tap, and keeps it after a tap', async () => {
    warmReader(BOOK, injector);
    await settle();
    leaveDetail(BOOK);
    expect(await preopened()).toBe(false);

    warmReader(BOOK, injector);
    await settle();
    openAhead(BOOK, injector);
    leaveDetail(BOOK);
    expect(await preopened()).toBe(true);
  });

  it('forgets the look-up when the detail is left, so an opening from elsewhere reads the flag', async () => {
    warmReader(BOOK, injector);
    await settle();
    expect(lookedUpSource(BOOK)).toBeDefined();
    leaveDetail(BOOK);
    expect(lookedUpSource(BOOK)).toBeUndefined();
  });

  it('prepares nothing for a detail left before its flag was read', async () => {
    warmReader(BOOK, injector);
    leaveDetail(BOOK);
    await settle();
    expect(await preopened()).toBe(false);
  });

  it('asks for the book once however often the button is tapped', async () => {
    warmReader(BOOK, injector);
    await settle();
    openAhead(BOOK, injector);
    openAhead(BOOK, injector);
    expect(await preopened()).toBe(true);
    expect(await preopened()).toBe(false);
  });
});

describe('warming the reader while a detail is shown', () => {
  it("places the reading screen's Ionic elements once, hidden, and takes them away when they are ready", async () => {
    TestBed.configureTestingModule({ providers: screenFakes().providers });
    const injector = TestBed.inject(Injector);
    // A fresh copy of the module: the one above was warmed by the tests before.
    vi.resetModules();
    const { READER_ELEMENTS, warmReader } = await import('./pdf.module');
    const placed: string[] = [];
    const watch = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.hidden) {
            placed.push(...[...node.children].map((child) => child.localName));
          }
        }
      }
    });
    watch.observe(document.body, { childList: true });
    // The module keeps that they were placed for the app's life: a second detail places nothing again.
    warmReader(BOOK, injector);
    warmReader(BOOK, injector);
    await settle();
    watch.disconnect();
    expect(placed.sort()).toEqual([...READER_ELEMENTS].sort());
    for (const name of READER_ELEMENTS) expect(document.querySelector(name)).toBeNull();
  });
});
