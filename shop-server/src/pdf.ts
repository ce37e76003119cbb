import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

// A minimal PDF 1.4 writer: text pages in Helvetica, optional full-page
// uncompressed RGB images (used to make deliberately large files), and a
// correct cross-reference table so any viewer can open the result.

export interface PdfPage {
  lines: string[];
  /** Width and height in pixels of a generated RGB image drawn under the text. */
  image?: { width: number; height: number; seed: number };
}

const PAGE_W = 595;
const PAGE_H = 842;

/** Escapes a text for a PDF literal string; non-Latin-1 characters become '?'. */
export function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '(' || ch === ')' || ch === '\\') out += '\\' + ch;
    else if (code < 32 || code > 126) out += '?';
    else out += ch;
  }
  return `(${out})`;
}

function imagePixels(width: number, height: number, seed: number): Buffer {
  const row = Buffer.alloc(width * 3);
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      row[x * 3] = (x + seed * 37) & 0xff;
      row[x * 3 + 1] = (y + seed * 11) & 0xff;
      row[x * 3 + 2] = ((x ^ y) + seed) & 0xff;
    }
    row.copy(data, y * width * 3);
  }
  return data;
}

export function buildPdf(title: string, pages: PdfPage[]): Buffer {
  const chunks: Buffer[] = [];
  const offsets: number[] = [];
  let length = 0;
  const push = (b: Buffer | string) => {
    const buf = typeof b === 'string' ? Buffer.from(b, 'latin1') : b;
    chunks.push(buf);
    length += buf.length;
  };
  // Object numbers: 1 catalog, 2 pages tree, 3 font, 4 info, then per page:
  // page, content, and (optionally) image.
  const pageObjs: { page: number; content: number; image?: number }[] = [];
  let next = 5;
  for (const p of pages) {
    const entry: { page: number; content: number; image?: number } = { page: next++, content: next++ };
    if (p.image) entry.image = next++;
    pageObjs.push(entry);
  }
  const total = next - 1;
  const begin = (n: number) => {
    offsets[n] = length;
    push(`${n} 0 obj\n`);
  };
  const end = () => push('endobj\n');

  push('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n');
  begin(1);
  push('<< /Type /Catalog /Pages 2 0 R >>\n');
  end();
  begin(2);
  push(
    `<< /Type /Pages /Count ${pages.length} /Kids [${pageObjs.map((o) => `${o.page} 0 R`).join(' ')}] >>\n`,
  );
  end();
  begin(3);
  push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>\n');
  end();
  begin(4);
  push(`<< /Title ${pdfString(title)} /Producer (Maktaba shop server) >>\n`);
  end();

  pages.forEach((p, i) => {
    const o = pageObjs[i]!;
    begin(o.page);
    const xobj = o.image ? ` /XObject << /Im1 ${o.image} 0 R >>` : '';
    push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
        `/Resources << /Font << /F1 3 0 R >>${xobj} >> /Contents ${o.content} 0 R >>\n`,
    );
    end();
    let content = '';
    if (p.image) content += `q ${PAGE_W} 0 0 ${PAGE_H} 0 0 cm /Im1 Do Q\n`;
    content += 'BT /F1 22 Tf 60 770 Td 28 TL\n';
    p.lines.forEach((line, li) => {
      if (li === 1) content += '/F1 14 Tf\n';
      content += `${pdfString(line)} Tj T*\n`;
    });
    content += 'ET\n';
    begin(o.content);
    push(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n`);
    push(content);
    push('endstream\n');
    end();
    if (p.image && o.image) {
      const { width, height, seed } = p.image;
      const pixels = imagePixels(width, height, seed);
      begin(o.image);
      push(
        `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} ` +
          `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${pixels.length} >>\nstream\n`,
      );
      push(pixels);
      push('\nendstream\n');
      end();
    }
  });

  const xrefAt = length;
  let xref = `xref\n0 ${total + 1}\n0000000000 65535 f \n`;
  for (let n = 1; n <= total; n++) xref += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  push(xref);
  push(`trailer\n<< /Size ${total + 1} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`);
  return Buffer.concat(chunks, length);
}

/** A book of `pageCount` text pages, each naming the book and its page number. */
export function textBook(title: string, subtitle: string, pageCount: number): Buffer {
  const pages: PdfPage[] = [];
  for (let n = 1; n <= pageCount; n++) {
    pages.push({ lines: [title, subtitle, `Page ${n} of ${pageCount}`] });
  }
  return buildPdf(title, pages);
}

/** A book padded with large uncompressed images so that it exceeds `minBytes`. */
export function heavyBook(title: string, subtitle: string, minBytes: number): Buffer {
  const width = 1200;
  const height = 1500;
  const perImage = width * height * 3;
  const imagePages = Math.ceil(minBytes / perImage);
  const pages: PdfPage[] = [];
  for (let n = 1; n <= imagePages + 2; n++) {
    const page: PdfPage = { lines: [title, subtitle, `Page ${n} of ${imagePages + 2}`] };
    if (n > 1 && n <= imagePages + 1) page.image = { width, height, seed: n };
    pages.push(page);
  }
  return buildPdf(title, pages);
}

/** The pages of the Arabic book: real Arabic text, some of it with tashkeel and the hamza forms of alef. */
export const ARABIC_BOOK_PAGES: string[][] = [
  [
    'مقالات في النقد الأدبي',
    'الأَدَبُ مرآةُ الأُمَّةِ، يحفظُ لغتَها ويروي تاريخَها.',
    'وفي هذا الكتابِ مقالاتٌ قصيرةٌ عن القراءةِ والكتابة.',
  ],
  [
    'الفصل الأول',
    'إنّ النقد الادبي لا يقوم إلا على قراءة متأنية للنص.',
    'والقارئ الجيد يسأل عن المعنى قبل أن يسأل عن الشكل.',
  ],
  [
    'الفصل الثاني',
    'آداب القراءة كثيرة، أولها الصبر على النص الطويل.',
    'ومن أحب الكتب صحبها في سفره وفي بيته.',
  ],
];

/** Where Chromium is: CHROMIUM_PATH, else the first of the usual names on PATH; null when there is none. */
function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/**
 * A short Arabic book with a real text layer: an HTML page set in Cairo, printed to PDF by headless Chromium
 * (the only writer at hand that shapes Arabic and maps its glyphs back to letters). Null when no Chromium
 * is installed; the caller then serves a plain book instead.
 */
export function arabicBook(title: string): Buffer | null {
  const escape = (text: string) => text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  const pages = ARABIC_BOOK_PAGES.map(
    ([heading, ...lines]) =>
      `<section><h1>${escape(heading!)}</h1>${lines.map((l) => `<p>${escape(l)}</p>`).join('')}</section>`,
  ).join('');
  return printArabicHtml(title, pages);
}

/**
 * Prints the sections of `body` (one `<section>` a page) set in Cairo on A5 pages with headless Chromium, its
 * glyphs in whole runs (see `withoutGlyphSpans`); `css` is added to the page's style. Null without Chromium.
 */
export function printArabicHtml(title: string, body: string, css = ''): Buffer | null {
  const chromium = findChromium();
  if (!chromium) return null;
  const fonts = fileURLToPath(new URL('../../node_modules/@fontsource/cairo/files/', import.meta.url));
  const work = mkdtempSync(join(tmpdir(), 'arabic-book-'));
  try {
    const escape = (text: string) => text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
    const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${escape(title)}</title>
<style>
@font-face { font-family: Cairo; font-weight: 400; src: url("${pathToFileURL(join(fonts, 'cairo-arabic-400-normal.woff2')).href}") format("woff2"); }
@font-face { font-family: Cairo; font-weight: 700; src: url("${pathToFileURL(join(fonts, 'cairo-arabic-700-normal.woff2')).href}") format("woff2"); }
@page { size: A5; margin: 18mm; }
body { font-family: Cairo, sans-serif; font-size: 15pt; line-height: 1.9; }
h1 { font-size: 22pt; }
section { break-after: page; }
section:last-child { break-after: auto; }
${css}
</style></head><body>${body}</body></html>`;
    const page = join(work, 'book.html');
    const out = join(work, 'book.pdf');
    writeFileSync(page, html);
    const args = [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--no-pdf-header-footer',
      // Its headings become the book's outline, which the reader offers as the table of contents.
      '--generate-pdf-document-outline',
      `--user-data-dir=${join(work, 'profile')}`,
      `--print-to-pdf=${out}`,
      pathToFileURL(page).href,
    ];
    // Chromium's sandbox cannot start as root (containers, CI).
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const run = spawnSync(chromium, args, { stdio: 'ignore', timeout: 60_000 });
    if (run.status !== 0 || !existsSync(out)) return null;
    return withoutGlyphSpans(readFileSync(out));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Chromium wraps every glyph of shaped text in its own marked-content span (with its letters as ActualText),
 * which pdf.js reads as one word per glyph, in visual order. Without those spans the glyphs of a line form
 * one run, which pdf.js puts back into reading order, as it does for PDFs from a publisher's layout program.
 * Other marked content stays. The objects are written out again with a new cross-reference table.
 */
export function withoutGlyphSpans(pdf: Buffer): Buffer {
  const text = pdf.toString('latin1');
  const objects = [...text.matchAll(/(\d+) 0 obj\r?\n([\s\S]*?)endobj\r?\n/g)];
  const trailer = /trailer\s*(<<[\s\S]*?>>)\s*startxref/.exec(text)?.[1];
  if (!objects.length || !trailer) return pdf;
  const header = text.slice(0, objects[0]!.index);
  const chunks: Buffer[] = [Buffer.from(header, 'latin1')];
  let length = chunks[0]!.length;
  const offsets = new Map<number, number>();
  for (const [, number, body] of objects) {
    offsets.set(Number(number), length);
    const chunk = Buffer.concat([
      Buffer.from(`${number} 0 obj\n`, 'latin1'),
      rewriteContentStream(Buffer.from(body!, 'latin1')),
      Buffer.from('endobj\n', 'latin1'),
    ]);
    chunks.push(chunk);
    length += chunk.length;
  }
  const size = Math.max(...offsets.keys()) + 1;
  let xref = `xref\n0 ${size}\n0000000000 65535 f \n`;
  for (let n = 1; n < size; n++) {
    const at = offsets.get(n);
    xref += at === undefined ? '0000000000 65535 f \n' : `${String(at).padStart(10, '0')} 00000 n \n`;
  }
  chunks.push(Buffer.from(`${xref}trailer\n${trailer}\nstartxref\n${length}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(chunks);
}

/** A page's content stream without its glyph spans; any other object as it was. */
function rewriteContentStream(body: Buffer): Buffer {
  const text = body.toString('latin1');
  const m = /^<<([\s\S]*?)\/Length (\d+)([\s\S]*?)>>\s*stream\r?\n/.exec(text);
  if (!m || !/\/FlateDecode/.test(m[0]) || /\/Length1|\/Subtype/.test(m[0])) return body;
  const start = m[0].length;
  const data = body.subarray(start, start + Number(m[2]));
  let content: string;
  try {
    content = inflateSync(data).toString('latin1');
  } catch {
    return body;
  }
  if (!content.includes('BT')) return body;
  const dropped: boolean[] = [];
  const cleaned = content.replace(
    /\/Span\s*<<\s*\/ActualText\s*<[0-9A-Fa-f]*>\s*>>\s*BDC\s*|\/ReversedChars\s+BMC\s*|\/\w+\s*<<[\s\S]*?>>\s*BDC|\/\w+\s+BMC|\bEMC\s*/g,
    (op) => {
      if (/^\/Span|^\/ReversedChars/.test(op)) {
        dropped.push(true);
        return '';
      }
      if (/^EMC/.test(op)) return dropped.pop() ? '' : op;
      dropped.push(false);
      return op;
    },
  );
  const packed = deflateSync(Buffer.from(cleaned, 'latin1'));
  const dict = `<<${m[1]}/Length ${packed.length}${m[3]}>>\nstream\n`;
  return Buffer.concat([Buffer.from(dict, 'latin1'), packed, Buffer.from('\nendstream\n', 'latin1')]);
}

// Two books for the reader's search, each showing one way real Arabic PDFs give their text to a viewer:
// the first prints lines whose text layer puts vowel marks after spaces, draws each letter on its own,
// and carries presentation forms, ligatures and Arabic-Indic digits; the second has no text at all.

/** A fully vocalised page: Chromium writes some of its marks after the space that follows their letter. */
export const VOCALISED_LINES = [
  'بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ',
  'قَالَ الْمُعَلِّمُ: الْعِلْمُ نُورٌ، وَالْجَهْلُ ظَلَامٌ.',
  'كَتَبَ الطَّالِبُ دَرْسَهُ فِي الْمَدْرَسَةِ، ثُمَّ قَرَأَ بِسْمِ اللَّهِ.',
  'وَفِي الْمَسَاءِ قَرَأَ الطَّالِبُ الْكِتَابَ.',
];

/** Lines drawn one letter at a time, in reading order, with no space between the words. */
export const LETTER_LINES = [
  ['فقرة', 'عربية', 'محاذاة'],
  ['فقرة', 'عربية', 'قصيرة'],
  ['دائما', 'في', 'المدرسة'],
];

/**
 * Presentation forms and ligatures (ﺋ ﺆ ﻷ ﻹ ﱃ), ة and ى, the hamza forms of alef and both kinds of
 * Arabic-Indic digits; the last two lines break a phrase at a line end.
 */
export const FORMS_LINES = [
  'دائما يسأل المسؤول عن وسائل الإعلام.',
  'لأن الطالب ذهب إلى المكتبة في سنة ١٩٣٣.',
  'مسرحية جديدة عرضت عام ۱۹۳۳ وأخرى عام 1933.',
  'الإسلام والإيمان لإبراهيم، وهي مسرحيه قديمة.',
  'ثم ذهب إلى المكتبة',
  'العامة في المساء.',
];

const escape = (text: string) => text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Each letter its own box, placed from the right in reading order, joined to its neighbours by ZWJ. */
function letterByLetter(lines: string[][]): string {
  const advance = 0.55;
  const boxes: string[] = [];
  lines.forEach((words, row) => {
    let x = 0;
    for (const word of words) {
      const letters = [...word];
      letters.forEach((letter, i) => {
        const joined = `${i > 0 ? '&zwj;' : ''}${escape(letter)}${i < letters.length - 1 ? '&zwj;' : ''}`;
        boxes.push(`<span class="letter" style="right:${x.toFixed(2)}em;top:${row * 2}em">${joined}</span>`);
        x += advance;
      });
      // Close enough that a viewer sees no space between the words.
      x += 0.1;
    }
  });
  return `<div class="letters" style="height:${lines.length * 2}em">${boxes.join('')}</div>`;
}

/** The first book: three pages, in the order of the lines above. Null without Chromium. */
export function searchBook(title: string): Buffer | null {
  const paragraphs = (lines: string[]) => lines.map((l) => `<p>${escape(l)}</p>`).join('');
  const body =
    `<section>${paragraphs(VOCALISED_LINES)}</section>` +
    `<section>${letterByLetter(LETTER_LINES)}</section>` +
    `<section>${paragraphs(FORMS_LINES.slice(0, 4))}<p>${escape(FORMS_LINES[4]!)}<br>${escape(FORMS_LINES[5]!)}</p></section>`;
  return printArabicHtml(title, body, '.letters { position: relative; } .letter { position: absolute; }');
}

/** The second book: pages that are pictures only, as a scanned book is, with no text to search. */
export function pictureBook(title: string): Buffer {
  return buildPdf(title, [
    { lines: [], image: { width: 240, height: 320, seed: 3 } },
    { lines: [], image: { width: 240, height: 320, seed: 4 } },
  ]);
}
