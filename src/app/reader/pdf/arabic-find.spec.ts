import { SEARCH_FIXTURES } from '../../../testing/search-fixtures';
import {
  type ArabicFindController,
  arabicFindController,
  foldAlef,
  matchScroll,
  searchKey,
} from './arabic-find';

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

/** Text items as the fixtures write them: an item that ends a line has "\n" after it. */
const items = (page: string[]) =>
  page.map((text) => ({ str: text.replace(/\n$/, ''), hasEOL: text.endsWith('\n') }));

/** Searches the pages with a find controller; gives the matches pdf.js counted and the text each covers. */
async function search(
  viewer: Viewer,
  pages: string[][],
  query: string,
  {
    exact = false,
    findController = arabicFindController(viewer.PDFFindController) as typeof viewer.PDFFindController,
  } = {},
) {
  const eventBus = new viewer.EventBus();
  const linkService = { pagesCount: pages.length, page: 1 } as unknown as InstanceType<
    Viewer['PDFLinkService']
  >;
  const controller = new findController({ eventBus, linkService });
  controller.setDocument({
    getPage: async (n: number) => ({ getTextContent: async () => ({ items: items(pages[n - 1]) }) }),
  } as never);
  eventBus.dispatch('find', {
    source: null,
    type: 'again',
    query,
    caseSensitive: exact,
    entireWord: false,
    highlightAll: true,
    findPrevious: false,
    matchDiacritics: exact,
  });
  // pdf.js searches the pages one after the other as their text arrives.
  const searched = () => (controller.pageMatches ?? []).filter(Array.isArray);
  await vi.waitFor(() => expect(searched()).toHaveLength(pages.length));
  // The text pdf.js highlights: positions count in its text items' texts, without the line ends between them.
  const texts = searched().flatMap((starts: number[], page) => {
    const text = items(pages[page])
      .map((item) => item.str)
      .join('');
    return starts.map((start, i) => text.slice(start, start + controller.pageMatchesLength![page][i]));
  });
  return { count: texts.length, texts, controller: controller as Partial<ArabicFindController> };
}

const count = async (viewer: Viewer, query: string, findController?: typeof viewer.PDFFindController) =>
  (await search(viewer, PAGES, query, findController ? { findController } : {})).count;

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
      // ة and ه are one letter to the reader.
      ['مراه', 1],
      ['مرات', 0],
    ])('finds %j %i times, whatever its tashkeel and its alef', async (query, expected) => {
      expect(await count(viewer, query)).toBe(expected);
    });

    it("misses the ligature's hamza with pdf.js's own controller, which is why the reader has its own", async () => {
      expect(await count(viewer, 'الادب', viewer.PDFFindController)).toBe(1);
    });
  });

  describe('on the text pdf.js reads from the printed Arabic books', () => {
    let viewer: Viewer;
    beforeAll(async () => {
      viewer = await loadViewer();
    });

    // The count in the book's own text (the lines it was printed from), and what pdf.js's own find counts.
    const cases: Array<[book: keyof typeof SEARCH_FIXTURES, query: string, count: number, pdfjs: number]> = [
      // A vowel mark after a space: the text layer reads "اﻷَدَب ُ ﻣﺮآة ُ" and "ﺑِﺴْﻢ ِ ﷲ".
      ['seeded', 'الادب مراة', 1, 0],
      ['seeded', 'الأَدَبُ مرآةُ', 1, 0],
      ['search', 'بسم الله', 2, 0],
      ['search', 'بِسْمِ اللَّهِ', 2, 0],
      ['search', 'الرحمن الرحيم', 1, 0],
      ['search', 'قرأ الطالب', 1, 0],
      ['search', 'العلم نور', 1, 0],
      // A mark drawn as a glyph of its own, without a letter, and a space after it inside the word.
      ['seeded', 'الامة', 1, 0],
      ['search', 'الطالب', 3, 1],
      // Letters drawn one at a time, no space between the words.
      ['search', 'فقرة عربية', 2, 0],
      ['search', 'فقرة عربية قصيرة', 1, 0],
      ['search', 'عربية محاذاة', 1, 0],
      ['search', 'في المدرسة', 2, 1],
      // ﺋ and ﺆ in presentation forms, composed ئ as the PDF wrote it.
      ['search', 'دائما', 2, 0],
      ['search', 'المسؤول', 1, 0],
      ['search', 'وسائل', 1, 0],
      ['seeded', 'القارئ', 1, 1],
      // ﻷ ﻹ ﱃ and the alef forms.
      ['search', 'لأن', 1, 0],
      ['search', 'لان', 1, 0],
      ['search', 'الإسلام', 1, 0],
      ['search', 'الاسلام', 1, 0],
      ['search', 'ابراهيم', 1, 0],
      ['search', 'إلى', 2, 2],
      ['search', 'الي', 2, 0],
      ['search', 'اخري', 1, 0],
      // ة and ه, Arabic-Indic digits of both kinds and Latin ones.
      ['search', 'مسرحيه', 2, 1],
      ['search', 'مسرحية', 2, 1],
      ['search', '1933', 3, 1],
      ['search', '١٩٣٣', 3, 1],
      ['search', '۱۹۳۳', 3, 1],
      // A phrase across a line end and a period the text layer moved to the next line's start.
      ['search', 'المكتبة العامة', 1, 0],
      ['seeded', 'كثيرة اولها', 1, 0],
      ['seeded', 'النقد الادبي', 2, 1],
      ['pictures', 'الادب', 0, 0],
    ];

    it.each(cases)(
      'in the %s book finds %j %i times (pdf.js alone: %i)',
      async (book, query, expected, pdfjs) => {
        const pages = SEARCH_FIXTURES[book];
        expect((await search(viewer, pages, query)).count).toBe(expected);
        expect((await search(viewer, pages, query, { findController: viewer.PDFFindController })).count).toBe(
          pdfjs,
        );
      },
    );

    it.each([
      ['seeded', 'الادب مراة', ['اﻷَدَب ُ ﻣﺮآة ُ']],
      ['seeded', 'الامة', ['اﻷُﻣ\u0000 ﺔِ']],
      ['search', 'فقرة عربية', ['ﻓﻘﺮﺔﻋﺮﺒﻴﺔ', 'ﻓﻘﺮﺔﻋﺮﺒﻴﺔ']],
      ['search', 'المكتبة العامة', ['اﻟﻤﻜﺘﺒﺔ.اﻟﻌﺎﻣﺔ']],
      ['search', 'الي', ['إﱃ', 'إﱃ']],
    ] as const)('in the %s book highlights %j on the words themselves', async (book, query, texts) => {
      expect((await search(viewer, SEARCH_FIXTURES[book], query)).texts).toEqual(texts);
    });

    // Exact: letters as typed, and each letter with the marks typed, no more; still across the text layer's
    // spaces and presentation forms.
    it.each([
      ['seeded', 'الأدب', 1],
      ['seeded', 'الادب', 1],
      ['seeded', 'الأَدَبُ', 1],
      ['seeded', 'الأَدَبُ مرآةُ', 1],
      ['search', 'بِسْمِ الله', 2],
      ['search', 'بسم الله', 0],
      ['search', 'إلى', 2],
      ['search', 'الي', 0],
      ['search', 'مسرحيه', 1],
      ['search', '1933', 1],
      ['search', '١٩٣٣', 1],
      ['search', 'دائما', 2],
    ] as const)('with the exact switch, in the %s book finds %j %i times', async (book, query, expected) => {
      expect((await search(viewer, SEARCH_FIXTURES[book], query, { exact: true })).count).toBe(expected);
    });

    it('tells a book without text from a book without the word', async () => {
      expect((await search(viewer, SEARCH_FIXTURES.pictures, 'الادب')).controller).toHaveProperty(
        'textless',
        true,
      );
      expect((await search(viewer, SEARCH_FIXTURES.seeded, 'كلمة غائبة')).controller).toHaveProperty(
        'textless',
        false,
      );
    });
  });

  it.each([
    ['ـأَدَبٌ', false, 'ادب'],
    ['ـأَدَبٌ', true, 'أَدَبٌ'.normalize('NFD')],
    ['مكتبة   عامة\u200c', false, 'مكتبه عامه'],
    ['ب ِسم', true, 'بِ سم'],
    ['ﻷ ٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ ی ک', false, 'ﻷ 0123456789 0123456789 ي ك'],
  ])('folds %j (exact: %s) as %j', (text, exact, key) => {
    expect(searchKey(text, exact).text).toBe(key);
  });

  describe('bringing a match into view', () => {
    const view = { left: 0, top: 1000, width: 390, height: 700 };
    const content = { width: 1200, height: 9000 };
    // A zoomed page 1200 px wide: the line runs from x 100 to 1100.
    it.each([
      [
        "a right-to-left match near its line's start: the start in view",
        { left: 900, top: 1200, width: 80, height: 20 },
        { start: 1100, rtl: true },
        { left: 718, top: 1000 },
      ],
      [
        'a right-to-left match far from its start: the match in view',
        { left: 200, top: 1200, width: 80, height: 20 },
        { start: 1100, rtl: true },
        { left: 192, top: 1000 },
      ],
      [
        'a match below the view: a third down the view',
        { left: 900, top: 3000, width: 80, height: 20 },
        { start: 1100, rtl: true },
        { left: 718, top: 2767 },
      ],
      [
        'a left-to-right line: its start in view',
        { left: 300, top: 1200, width: 80, height: 20 },
        { start: 100, rtl: false },
        { left: 92, top: 1000 },
      ],
      [
        "a line's start at the page's edge: no further than the content",
        { left: 1100, top: 50, width: 80, height: 20 },
        { start: 1195, rtl: true },
        { left: 810, top: 0 },
      ],
    ])('%s', (_, match, line, scroll) => {
      expect(matchScroll(view, match, line, content)).toEqual(scroll);
    });
  });
});
