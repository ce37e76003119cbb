/*
 * Drives the current-view button with a fake event bus, a stubbed clipboard and a fake toast, and
 * checks the link's address, what a tap writes and says, and that listening ends with the
 * component. A test calls `render`, then `viewerReady` to hand over the bus, then `showView` to
 * report a view; a report sent before `viewerReady` would reach no listener. The fixture, bus and
 * fakes are shared variables that `render` replaces, so each test works on its own set.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { settle } from '../../../testing/fake-api';
import { type Fakes, screenFakes } from '../../../testing/fakes';
import {
  VIEW_BOOKMARK_LABEL,
  VIEW_COPIED_NOTICE,
  VIEW_NOT_COPIED_NOTICE,
  ViewBookmarkComponent,
} from './view-bookmark.component';

const BOOK = 'https://shop.example/uploads/books/long/long-book.pdf';

/** The part of pdf.js's event bus the button uses, with listeners that honour their abort signal. */
class FakeEventBus {
  /**
   * An aborted entry stays in the list; `dispatch` and `live` skip it by its signal. An entry
   * without a signal counts as live for good.
   */
  private readonly listeners: Array<{
    name: string;
    listener: (event: unknown) => void;
    signal?: AbortSignal;
  }> = [];
  on(name: string, listener: (event: unknown) => void, options?: { signal?: AbortSignal }): void {
    this.listeners.push({ name, listener, signal: options?.signal });
  }
  dispatch(name: string, event: unknown): void {
    for (const entry of this.listeners) {
      if (entry.name === name && !entry.signal?.aborted) entry.listener(event);
    }
  }
  get live(): number {
    return this.listeners.filter((entry) => !entry.signal?.aborted).length;
  }
}

describe('ViewBookmarkComponent (the current-view button in the reader toolbar)', () => {
  let fakes: Fakes;
  let bus: FakeEventBus;
  let fixture: ComponentFixture<ViewBookmarkComponent>;
  let writeText: ReturnType<typeof vi.fn>;

  // Leaves the `bus` input unset, as it is until the viewer is set up. Passing undefined still
  // gives BOOK, because the default applies to it.
  function render(book: string | undefined = BOOK) {
    const screen = screenFakes();
    fakes = screen.fakes;
    bus = new FakeEventBus();
    TestBed.configureTestingModule({
      imports: [ViewBookmarkComponent],
      providers: [...screen.providers],
    });
    fixture = TestBed.createComponent(ViewBookmarkComponent);
    fixture.componentRef.setInput('book', book);
    fixture.detectChanges();
  }

  // Goes through `setInput` so that `ngOnChanges` runs, which is where the button subscribes;
  // assigning the instance's property would not call it.
  function viewerReady() {
    fixture.componentRef.setInput('bus', bus);
    fixture.detectChanges();
  }

  const link = () => fixture.nativeElement.querySelector('a.view-bookmark') as HTMLAnchorElement;
  // Calls the listener synchronously and runs no change detection on the fixture, so a link that
  // has changed afterwards was refreshed by the component's own `detectChanges`.
  const showView = (pdfOpenParams: string) => bus.dispatch('updateviewarea', { location: { pdfOpenParams } });
  const tap = async () => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link().dispatchEvent(event);
    await settle();
    return event;
  };

  beforeEach(() => {
    writeText = vi.fn(async () => undefined);
    // Configurable, so that the failure cases can replace or delete it and `afterEach` can remove
    // it.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  // The bus is connected but has reported nothing, so `address` is undefined: the link has no
  // href, and `copy` returns before it reaches the clipboard or the toast.
  it('has an Arabic name and stays inactive until the viewer reports a view', async () => {
    render();
    viewerReady();
    expect(link().getAttribute('aria-label')).toBe(VIEW_BOOKMARK_LABEL);
    expect(link().title).toBe(VIEW_BOOKMARK_LABEL);
    expect(link().hasAttribute('href')).toBe(false);
    expect(link().getAttribute('aria-disabled')).toBe('true');

    await tap();
    expect(writeText).not.toHaveBeenCalled();
    expect(fakes.toast.shown).toEqual([]);
  });

  // The book's fragment is cut before the view is added: "#page=3" gives way to
  // "#page=7&zoom=50,-13,697". A query such as "?v=2" stays, since only the part from "#" on is
  // replaced.
  it.each([
    ['the book address', BOOK, '#page=1&zoom=auto,-37,858', `${BOOK}#page=1&zoom=auto,-37,858`],
    [
      'an address with a query',
      `${BOOK}?v=2`,
      '#page=12&zoom=150,0,400',
      `${BOOK}?v=2#page=12&zoom=150,0,400`,
    ],
    [
      'an address that already has a fragment',
      `${BOOK}#page=3`,
      '#page=7&zoom=50,-13,697',
      `${BOOK}#page=7&zoom=50,-13,697`,
    ],
  ])('links %s to the view on screen', (_case, book, view, expected) => {
    render(book);
    viewerReady();
    showView(view);
    expect(link().getAttribute('href')).toBe(expected);
    expect(link().hasAttribute('aria-disabled')).toBe(false);
  });

  it('follows each change of page and zoom, also when pdf.js reports outside change detection', () => {
    render();
    viewerReady();
    showView('#page=1&zoom=auto,-37,858');
    showView('#page=7&zoom=auto,-37,698');
    expect(link().getAttribute('href')).toBe(`${BOOK}#page=7&zoom=auto,-37,698`);
    // Same page, other zoom: the component compares the whole view string, so a zoom change alone
    // must refresh the link.
    showView('#page=7&zoom=200,-13,697');
    expect(link().getAttribute('href')).toBe(`${BOOK}#page=7&zoom=200,-13,697`);
  });

  it('a tap copies the link, tells the reader and keeps the app on screen', async () => {
    render();
    viewerReady();
    showView('#page=9&zoom=page-width,0,800');
    const event = await tap();
    expect(event.defaultPrevented).toBe(true);
    expect(writeText).toHaveBeenCalledWith(`${BOOK}#page=9&zoom=page-width,0,800`);
    expect(fakes.toast.shown).toEqual([{ kind: 'simple', message: VIEW_COPIED_NOTICE }]);
  });

  it.each([
    [
      'refuses to write',
      () =>
        Object.defineProperty(navigator, 'clipboard', {
          value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) },
          configurable: true,
        }),
    ],
    ['is missing', () => Reflect.deleteProperty(navigator, 'clipboard')],
  ])('says the link was not copied when the clipboard %s', async (_case, breakClipboard) => {
    render();
    viewerReady();
    showView('#page=2&zoom=auto,0,0');
    // Breaking it this late is enough, because `copy` reads `navigator.clipboard` at the tap. When
    // it is missing, reading `writeText` throws inside the same `try` that catches a refused
    // write, so both cases end in one notice.
    breakClipboard();
    await tap();
    expect(fakes.toast.shown).toEqual([{ kind: 'simple', message: VIEW_NOT_COPIED_NOTICE }]);
  });

  it('stops listening to the viewer when it is removed', () => {
    render();
    viewerReady();
    expect(bus.live).toBe(1);
    // Destroying the fixture runs `ngOnDestroy`, which aborts the signal given to `on`.
    fixture.destroy();
    expect(bus.live).toBe(0);
  });
});
