/*
 * Checks that the lazy warm-up fetches the reader's module on first use and passes its calls to
 * the same `ReaderAhead` instance the test injects. `warm` leads to a looked-up source, `leave`
 * clears it, and `openAhead` starts a document that `letGo` takes and destroys. The tests poll
 * with `vi.waitFor`, since the module's import settles at no fixed moment.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/fake-api';
import { type Fakes, screenFakes } from '../../testing/fakes';
import { ReaderAhead } from './pdf/reader-ahead';
import { LazyReaderWarmUp } from './reader-warm-up';

const BOOK = 'https://shop.example/uploads/books/a/intro.pdf';

describe("the reader's warm-up for a book's detail", () => {
  let fakes: Fakes;
  let warmUp: LazyReaderWarmUp;
  let ahead: ReaderAhead;

  beforeEach(() => {
    const screen = screenFakes();
    fakes = screen.fakes;
    TestBed.configureTestingModule({ providers: [...screen.providers, LazyReaderWarmUp] });
    warmUp = TestBed.inject(LazyReaderWarmUp);
    ahead = TestBed.inject(ReaderAhead);
  });

  /** Lets go of a document started ahead; under jsdom pdf.js never finishes loading one. */
  function letGo(src: string): boolean {
    const task = ahead.takePreopened(src);
    void task?.then((t) => t.destroy()).catch(() => undefined);
    return task !== undefined;
  }

  it("fetches the reader's module on the first warm-up and looks the shown book up", async () => {
    warmUp.warm(BOOK);
    await vi.waitFor(() =>
      expect(ahead.lookedUpSource(BOOK)).toEqual({ address: BOOK, offline: false, direct: true }),
    );
    warmUp.leave(BOOK);
    expect(ahead.lookedUpSource(BOOK)).toBeUndefined();
  });

  it('starts the book within the tap once the module is there and the book was looked up', async () => {
    warmUp.warm(BOOK);
    await vi.waitFor(() => expect(ahead.lookedUpSource(BOOK)).toBeDefined());
    // Takes out a document that may already have been started, so that the check after the tap
    // speaks for `openAhead`.
    letGo(BOOK);
    warmUp.openAhead(BOOK);
    // No await between the tap and the request: the document is there at once.
    expect(letGo(BOOK)).toBe(true);
  });

  it('a tap before any warm-up still opens the book ahead once the module has arrived', async () => {
    fakes.platform.platform = 'android';
    warmUp.openAhead(BOOK);
    // `letGo` itself is polled: it returns false until the import has resolved and `openAhead` has
    // run.
    await vi.waitFor(() => expect(letGo(BOOK)).toBe(true));
    await settle();
  });
});
