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
