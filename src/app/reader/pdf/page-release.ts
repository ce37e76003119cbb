/**
 * Drawn pages kept on either side of those in view. pdf.js keeps the last ten drawn (each about 8 MB at pixel
 * ratio 3); a phone shows one or two, and pdf.js draws the next one ahead, so one each side is enough.
 */
export const DRAWN_PAGES_AROUND_VIEW = 1;

/** One of pdf.js's page views, as far as the release needs it. */
export interface PageViewLike {
  readonly id: number;
  /** pdf.js's RenderingStates: 0 nothing drawn yet (or released). */
  readonly renderingState: number;
  destroy(): void;
}

/**
 * Releases the canvases, text layers and page data of the drawn pages more than `DRAWN_PAGES_AROUND_VIEW`
 * from those in view; pdf.js draws such a page again when it comes back, as it does one dropped from its buffer.
 */
export function releaseFarPages(viewer: PageViews): void {
  const { first, last } = viewer._getVisiblePages();
  if (!first || !last) return;
  const [from, to] = [first.id - DRAWN_PAGES_AROUND_VIEW, last.id + DRAWN_PAGES_AROUND_VIEW];
  for (const view of viewer.getCachedPageViews()) {
    if ((view.id < from || view.id > to) && view.renderingState !== 0) view.destroy();
  }
}

/**
 * What of pdf.js's PDFViewer the release needs; `_getVisiblePages` is the viewer's own look-up of the pages in
 * view, as its update pass makes it (missing from its type file, and with no public counterpart), pinned on
 * pdf.js's real viewer by page-release.spec.ts.
 */
export interface PageViews {
  _getVisiblePages(): { first?: { id: number }; last?: { id: number } };
  getCachedPageViews(): Set<PageViewLike>;
}
