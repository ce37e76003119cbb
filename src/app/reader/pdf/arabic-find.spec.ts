import { arabicFindController, foldAlef } from './arabic-find';

type Viewer = typeof import('pdfjs-dist/legacy/web/pdf_viewer.mjs');

/**
 * The text of the seeded Arabic book's pages as pdf.js reads it from the PDF that Chromium prints: letters in
 * presentation forms (ﻷ is lam with alef with hamza), marks apart, as in `getTextContent`.
 */
const PAGES = [
  ['ﻣﻘﺎﻻت ﻓﻲ اﻟﻨﻘﺪ اﻷدﺑﻲ', 'اﻷَدَب ُ ﻣﺮآة ُ اﻷُﻣﺔِ'],
  ['إن ّ اﻟﻨﻘﺪ اﻻدﺑﻲ ﻻ ﻳﻘﻮم إﻻ ﻋﲆ ﻗﺮاءة'],
  ['آداب اﻟﻘﺮاءة ﻛﺜﲑة، أوﻟﻬﺎ اﻟﺼﱪ'],
];

async function loadViewer(): Promise<Viewer> {
  (globalThis as { pdfjsLib?: unknown }).pdfjsLib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
}

/** Searches the pages with the reader's find controller and gives the number of matches pdf.js counted. */
async function count(
  viewer: Viewer,
  query: string,
  findController = arabicFindController(viewer.PDFFindController),
) {
  const eventBus = new viewer.EventBus();
  const linkService = { pagesCount: PAGES.length, page: 1 } as unknown as InstanceType<
    Viewer['PDFLinkService']
  >;
  const controller = new findController({ eventBus, linkService });
  controller.setDocument({
    getPage: async (n: number) => ({
      getTextContent: async () => ({ items: PAGES[n - 1].map((str) => ({ str, hasEOL: true })) }),
    }),
  } as never);
  eventBus.dispatch('find', {
    source: null,
    type: 'again',
    query,
    caseSensitive: false,
    entireWord: false,
    highlightAll: true,
    findPrevious: false,
    matchDiacritics: false,
  });
  // pdf.js searches the pages one after the other as their text arrives.
  const searched = () => (controller.pageMatches ?? []).filter(Array.isArray);
  await vi.waitFor(() => expect(searched()).toHaveLength(PAGES.length));
  return searched().reduce((sum, matches) => sum + matches.length, 0);
}

describe('Arabic search in the reader', () => {
  it.each([
    ['ا', 'ا'],
    ['أإآٱ', 'اااا'],
    ['الأَدَب', 'الاَدَب'],
    ['latin À', 'latin À'],
  ])('folds the alef forms of %j one letter for one', (text, folded) => {
    expect(foldAlef(text)).toBe(folded);
    expect(foldAlef(text)).toHaveLength(text.length);
  });

  describe('on the text pdf.js reads from the seeded book', () => {
    let viewer: Viewer;
    beforeAll(async () => {
      viewer = await loadViewer();
    });

    it.each([
      ['الادب', 3],
      ['الأدب', 3],
      ['الأَدَبُ', 3],
      ['أدب', 3],
      ['اداب', 1],
      ['آداب', 1],
      ['ان', 1],
      ['قراءة', 2],
      ['مرآة', 1],
      ['مراه', 0],
    ])('finds %j %i times, whatever its tashkeel and its alef', async (query, expected) => {
      expect(await count(viewer, query)).toBe(expected);
    });

    it("misses the ligature's hamza with pdf.js's own controller, which is why the reader has its own", async () => {
      expect(await count(viewer, 'الادب', viewer.PDFFindController)).toBe(1);
    });
  });
});
