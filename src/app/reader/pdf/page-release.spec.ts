import { type PageViewLike, type PageViews, releaseFarPages } from './page-release';

/** pdf.js's RenderingStates. */
const INITIAL = 0;
const RUNNING = 1;
const FINISHED = 3;

/** A viewer whose buffer holds the given pages, each drawn or being drawn, with `inView` in view. */
function viewerWith(buffered: Array<[id: number, state: number]>, inView: number[]) {
  const released: number[] = [];
  const views: PageViewLike[] = buffered.map(([id, renderingState]) => ({
    id,
    renderingState,
    destroy: () => released.push(id),
  }));
  const viewer: PageViews = {
    _getVisiblePages: () => (inView.length ? { first: { id: inView[0] }, last: { id: inView.at(-1)! } } : {}),
    getCachedPageViews: () => new Set(views),
  };
  return { viewer, released };
}

describe('releasing drawn pages away from the view', () => {
  const drawn = (ids: number[]) => ids.map((id): [number, number] => [id, FINISHED]);

  it.each<[label: string, buffered: Array<[number, number]>, inView: number[], released: number[]]>([
    [
      'reading forward keeps the page before and after',
      drawn([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
      [6],
      [1, 2, 3, 4, 8, 9, 10],
    ],
    ['two pages in view keep one on each side of both', drawn([3, 4, 5, 6, 7, 8, 9]), [5, 6], [3, 8, 9]],
    ['at the first page nothing before it is asked for', drawn([1, 2, 3]), [1], [3]],
    [
      'a page being drawn far away is stopped too',
      [
        [2, RUNNING],
        [9, FINISHED],
        [10, FINISHED],
      ],
      [10],
      [2],
    ],
    [
      'a page already released is left alone',
      [
        [2, INITIAL],
        [10, FINISHED],
      ],
      [10],
      [],
    ],
    ['nothing in view (the viewer hidden) releases nothing', drawn([1, 2, 3]), [], []],
  ])('%s', (_label, buffered, inView, released) => {
    const fake = viewerWith(buffered, inView);
    releaseFarPages(fake.viewer);
    expect(fake.released).toEqual(released);
  });
});

/**
 * `_getVisiblePages` is pdf.js's own (it has no public look-up of the pages in view): this pins what the
 * release reads of it on pdf.js's real viewer, so an update of pdfjs-dist that renames it or changes its
 * answer fails here rather than leaving every drawn page in memory.
 */
describe("pdf.js's look-up of the pages in view, as the release reads it", () => {
  /** A page of 1,000 by 600 pixels, stacked under the one before. */
  function pageView(id: number) {
    const div = document.createElement('div');
    const box = { offsetTop: (id - 1) * 1000, offsetLeft: 0, clientTop: 0, clientLeft: 0 };
    for (const [name, value] of Object.entries({ ...box, clientHeight: 1000, clientWidth: 600 })) {
      Object.defineProperty(div, name, { value });
    }
    return { id, div };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('names the first and last page in view of a real PDFViewer', async () => {
    // jsdom has no ResizeObserver; the viewer only watches its container with it.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
    (globalThis as { pdfjsLib?: unknown }).pdfjsLib = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const { EventBus, PDFViewer } = await import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
    const container = document.createElement('div');
    container.appendChild(document.createElement('div'));
    for (const [name, value] of Object.entries({
      scrollTop: 1500,
      scrollLeft: 0,
      clientHeight: 800,
      clientWidth: 600,
    })) {
      Object.defineProperty(container, name, { value });
    }
    const viewer = new PDFViewer({ container, eventBus: new EventBus() });
    // What setDocument leaves there: one view per page, with its element.
    (viewer as unknown as { _pages: unknown[] })._pages = [1, 2, 3, 4, 5].map(pageView);
    const views = viewer as unknown as PageViews;
    const inView = views._getVisiblePages();
    expect([inView.first?.id, inView.last?.id]).toEqual([2, 3]);
    expect(views.getCachedPageViews()).toBeInstanceOf(Set);
  });
});
