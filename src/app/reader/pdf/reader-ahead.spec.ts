import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/fake-api';
import { type Fakes, screenFakes } from '../../../testing/fakes';
import { READER_ELEMENTS, ReaderAhead } from './reader-ahead';
import { READER_ICONS } from './reader-icons';

const BOOK = 'https://shop.example/uploads/books/a/intro.pdf';

describe('opening a book ahead of the reading screen', () => {
  let fakes: Fakes;
  let ahead: ReaderAhead;

  beforeEach(() => {
    const screen = screenFakes();
    fakes = screen.fakes;
    TestBed.configureTestingModule({ providers: screen.providers });
    ahead = TestBed.inject(ReaderAhead);
  });

  /** Whether a document was started for the book; a started one is let go at once. */
  async function preopened(): Promise<boolean> {
    await settle();
    const task = ahead.takePreopened(BOOK);
    if (!task) return false;
    // Under jsdom pdf.js never finishes loading (no style sheet ever loads); the task is only let go.
    void task.then((t) => t.destroy()).catch(() => undefined);
    return true;
  }

  // Only a book read straight from the server is asked for ahead: a cached or downloaded copy is not the
  // server's file, and asking for it would fetch the book a second time.
  const cases: Array<[flag: unknown, platform: string, expected: boolean]> = [
    [undefined, 'android', true],
    [false, 'ios', true],
    [true, 'web', true],
    [true, 'android', false],
    [true, 'ios', false],
    ['true', 'android', true],
  ];

  it.each(cases)('flag %j on %s, looked up at the tap: %s', async (flag, platform, expected) => {
    fakes.platform.platform = platform;
    if (flag !== undefined) await fakes.store.set(BOOK, flag);
    ahead.openAhead(BOOK);
    expect(await preopened()).toBe(expected);
  });

  it.each(cases)(
    'flag %j on %s, looked up while the detail was shown: %s',
    async (flag, platform, expected) => {
      fakes.platform.platform = platform;
      if (flag !== undefined) await fakes.store.set(BOOK, flag);
      ahead.warm(BOOK);
      await settle();
      // The flag is not asked again at the tap.
      const get = vi.spyOn(fakes.store, 'get');
      ahead.openAhead(BOOK);
      expect(get).not.toHaveBeenCalled();
      expect(await preopened()).toBe(expected);
    },
  );

  it('lets go of what was prepared when the detail is left without a tap, and keeps it after a tap', async () => {
    ahead.warm(BOOK);
    await settle();
    ahead.leave(BOOK);
    expect(await preopened()).toBe(false);

    ahead.warm(BOOK);
    await settle();
    ahead.openAhead(BOOK);
    ahead.leave(BOOK);
    expect(await preopened()).toBe(true);
  });

  it('forgets the look-up when the detail is left, so an opening from elsewhere reads the flag', async () => {
    ahead.warm(BOOK);
    await settle();
    expect(ahead.lookedUpSource(BOOK)).toBeDefined();
    ahead.leave(BOOK);
    expect(ahead.lookedUpSource(BOOK)).toBeUndefined();
  });

  it('prepares nothing for a detail left before its flag was read', async () => {
    ahead.warm(BOOK);
    ahead.leave(BOOK);
    await settle();
    expect(await preopened()).toBe(false);
  });

  it('asks for the book once however often the button is tapped', async () => {
    ahead.warm(BOOK);
    await settle();
    ahead.openAhead(BOOK);
    ahead.openAhead(BOOK);
    expect(await preopened()).toBe(true);
    expect(await preopened()).toBe(false);
  });
});

describe('warming the reader while a detail is shown', () => {
  it("places the reading screen's Ionic elements and icons once, hidden, and takes them away when they are ready", async () => {
    TestBed.configureTestingModule({ providers: screenFakes().providers });
    const ahead = TestBed.inject(ReaderAhead);
    const placed: string[] = [];
    const pictures: string[] = [];
    const watch = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.hidden) {
            placed.push(...[...node.children].map((child) => child.localName));
            pictures.push(
              ...[...node.querySelectorAll('ion-icon')].map((icon) => icon.getAttribute('icon') ?? ''),
            );
          }
        }
      }
    });
    watch.observe(document.body, { childList: true });
    // Kept for the app's life: a second detail places nothing again.
    ahead.warm(BOOK);
    ahead.warm(BOOK);
    await settle();
    watch.disconnect();
    // Each of the reader's icons once, by its picture, so that ionicons has read it before the reader shows it.
    const icons = Object.values(READER_ICONS).map(() => 'ion-icon');
    expect(placed.sort()).toEqual([...READER_ELEMENTS, ...icons].sort());
    expect(pictures.sort()).toEqual(Object.values(READER_ICONS).sort());
    for (const name of [...READER_ELEMENTS, 'ion-icon']) expect(document.querySelector(name)).toBeNull();
  });
});
