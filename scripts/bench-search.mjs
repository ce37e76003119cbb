// Search in a book: the reader's find controller next to pdf.js's own on a 300-page Arabic book made of the
// pages of the search fixtures (the text pdf.js reads from the shop server's Arabic books), in jsdom. For a
// few queries it prints the median time of matching every page: pdf.js's own, the reader's once it has the
// pages' folded text, and the reader's first search after opening (folding every page), with their ratios
// to pdf.js. Run: npm run bench:search [-- --pages 300 --runs 21]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { JSDOM } from 'jsdom';
import { option } from './bench-support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const pageCount = Number(option(args, '--pages', '300'));
const runs = Number(option(args, '--runs', '21'));
const QUERIES = ['الادب', 'بسم الله', 'فقرة عربية', 'مسرحية', '1933'];

// pdf.js's viewer components need a document when their module runs.
const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
Object.assign(globalThis, { window: dom.window, document: dom.window.document, Node: dom.window.Node });
globalThis.pdfjsLib = await import('pdfjs-dist/legacy/build/pdf.mjs');
const viewer = await import('pdfjs-dist/legacy/web/pdf_viewer.mjs');

// The reader's controller and the fixtures are TypeScript: bundled once into a temporary module.
const work = mkdtempSync(join(tmpdir(), 'bench-search-'));
let reader;
try {
  const out = join(work, 'reader.mjs');
  await build({
    stdin: {
      contents:
        "export { arabicFindController } from './src/app/reader/pdf/arabic-find.ts';\n" +
        "export { SEARCH_FIXTURES } from './src/testing/search-fixtures.ts';\n",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: out,
    logLevel: 'error',
  });
  writeFileSync(join(work, 'package.json'), '{"type":"module"}');
  reader = await import(pathToFileURL(out).href);
} finally {
  rmSync(work, { recursive: true, force: true });
}
const { arabicFindController, SEARCH_FIXTURES } = reader;

// Each page of the book is one fixture page's text items six times over, as a page of a real book holds.
const fixturePages = [...SEARCH_FIXTURES.seeded, ...SEARCH_FIXTURES.search];
const pages = Array.from({ length: pageCount }, (_, n) =>
  Array(6)
    .fill(fixturePages[n % fixturePages.length])
    .flat(),
);

/** A controller that has read every page's text (pdf.js's own reading and normalising, done once). */
async function opened(Controller) {
  const eventBus = new viewer.EventBus();
  const controller = new Controller({ eventBus, linkService: { pagesCount: pages.length, page: 1 } });
  controller.setDocument({
    getPage: async (n) => ({
      getTextContent: async () => ({
        items: pages[n - 1].map((text) => ({ str: text.replace(/\n$/, ''), hasEOL: text.endsWith('\n') })),
      }),
    }),
  });
  // pdf.js complains on the console about the way this search is driven without a viewer; it does no harm.
  const complain = console.error;
  console.error = () => undefined;
  eventBus.dispatch('find', {
    source: null,
    type: 'again',
    query: 'ـ',
    caseSensitive: false,
    entireWord: false,
    highlightAll: false,
    findPrevious: false,
    matchDiacritics: false,
  });
  while ((controller.pageMatches ?? []).filter(Array.isArray).length < pages.length) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  console.error = complain;
  return controller;
}

/** Median time of matching `query` on every page, and the matches found. */
function timeMatch(controller, query, { cold = false } = {}) {
  const contents = controller._pageContents;
  const times = [];
  let found = 0;
  for (let run = 0; run < runs; run++) {
    // The reader's kept folded text, dropped to time a first search.
    if (cold) controller.keys.clear();
    found = 0;
    const start = performance.now();
    for (let i = 0; i < contents.length; i++) found += controller.match(query, contents[i], i)?.length ?? 0;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], found };
}

const pdfjs = await opened(viewer.PDFFindController);
const ours = await opened(arabicFindController(viewer.PDFFindController));
const characters = pdfjs._pageContents.reduce((sum, text) => sum + text.length, 0);
console.log(`${pages.length} pages, ${characters} characters; median of ${runs} runs, milliseconds`);
console.log('query\tpdf.js (found)\treader (found, ratio)\treader first search (ratio)');
for (const query of QUERIES) {
  // pdf.js hands its matcher the query normalised as it normalises page text.
  const normalised = query.normalize('NFD');
  const anchor = timeMatch(pdfjs, normalised);
  const warm = timeMatch(ours, normalised);
  const cold = timeMatch(ours, normalised, { cold: true });
  const ratio = (ms) => (ms / anchor.ms).toFixed(1);
  console.log(
    `${query}\t${anchor.ms.toFixed(1)} (${anchor.found})\t${warm.ms.toFixed(1)} (${warm.found}, ${ratio(warm.ms)})` +
      `\t${cold.ms.toFixed(1)} (${ratio(cold.ms)})`,
  );
}
