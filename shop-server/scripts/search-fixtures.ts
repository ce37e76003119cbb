// Prints the Arabic books the reader's search is tried on (the seeded Arabic book, the search book and the
// book of pictures) and writes the text pdf.js reads from each page, item by item as `getTextContent`
// gives it to the find controller, into the app's test fixtures. Run after changing those books:
// npm --prefix shop-server run search-fixtures
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { arabicBook, pictureBook, searchBook } from '../src/pdf.ts';

interface Pdfjs {
  getDocument(options: object): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{ getTextContent(options: object): Promise<{ items: object[] }> }>;
    }>;
  };
}

const app = new URL('../../', import.meta.url);
const pdfjs = (await import(new URL('node_modules/pdfjs-dist/legacy/build/pdf.mjs', app).href)) as Pdfjs;

/** Each page as its items' texts, an item that ends a line with "\n" after it (pdf.js's `hasEOL`). */
async function pagesOf(pdf: Buffer | null, name: string): Promise<string[][]> {
  if (!pdf) throw new Error(`no Chromium to print the ${name}`);
  const document = await pdfjs.getDocument({ data: new Uint8Array(pdf), disableFontFace: true }).promise;
  const pages: string[][] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    // As the find controller asks for it.
    const { items } = await page.getTextContent({ disableNormalization: true });
    const texts = items.filter((item): item is { str: string; hasEOL: boolean } => 'str' in item);
    pages.push(texts.map(({ str, hasEOL }) => (hasEOL ? `${str}\n` : str)));
  }
  return pages;
}

const fixtures = {
  seeded: await pagesOf(arabicBook('Maktaba Book 27'), 'seeded Arabic book'),
  search: await pagesOf(searchBook('Maktaba Book 28'), 'search book'),
  pictures: await pagesOf(pictureBook('Maktaba Book 29'), 'book of pictures'),
};

const out = fileURLToPath(new URL('src/testing/search-fixtures.ts', app));
writeFileSync(
  out,
  `// Written by shop-server/scripts/search-fixtures.ts: the text pdf.js reads from each page of the shop\n` +
    `// server's Arabic books (27 seeded, 28 search, 29 pictures) as Chromium printed them: each page's text\n` +
    `// items, an item that ends a line followed by "\\n".\n` +
    `export const SEARCH_FIXTURES: Record<'seeded' | 'search' | 'pictures', string[][]> = ${JSON.stringify(fixtures, null, 2)};\n`,
);
spawnSync(fileURLToPath(new URL('node_modules/.bin/prettier', app)), ['--write', out], { stdio: 'inherit' });
console.log(`wrote ${out}`);
