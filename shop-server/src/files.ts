/*
 * Translates between address paths, stored paths and files on disk, and produces the shop's book
 * files and cover pictures. `BookFiles.ensure` accepts a path only if a product row holds it, then
 * generates the file on first use and reuses it afterwards. What goes into a file depends on the
 * product id and on whether the path is the sample or the full book. Covers are not stored here;
 * they are returned as SVG text.
 */
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, extname, resolve, sep } from 'node:path';
import type { Db } from './db.ts';
import { arabicBook, heavyBook, pictureBook, searchBook, textBook } from './pdf.ts';
import { HEAVY_MIN_BYTES, SPECIAL_FILES } from './quirks.ts';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

export function contentTypeFor(path: string): string {
  // A missing or unlisted extension falls back to plain bytes; lowercasing lets `A.PDF` match
  // `.pdf`.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves `relative` inside `root`, or null when it would leave it. */
export function containedPath(root: string, relative: string): string | null {
  // The leading `.` and separator keep a `relative` that starts with a slash below `base` instead
  // of letting it replace it.
  const base = resolve(root);
  const full = resolve(base, '.' + sep + relative);
  // Comparing with the separator added matters: for the root `/data/app`, the path
  // `/data/app-old/x` starts with the same text but lies outside.
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

/** Decodes each segment of an address path; null when a segment is malformed or unsafe. */
export function decodePath(path: string): string | null {
  const parts: string[] = [];
  // Splitting comes before decoding, so `%2F` cannot add a separator: it shows up inside its
  // segment and is refused. Likewise `%2e%2e` is seen as `..`. Empty and `.` segments are dropped,
  // so `/media//a.png` becomes `media/a.png`.
  for (const raw of path.split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg.includes('/') || seg.includes('\\') || seg.includes('\0')) return null;
    if (seg === '..') return null;
    if (seg === '' || seg === '.') continue;
    parts.push(seg);
  }
  return parts.join('/');
}

/** The address form of a stored file path: each segment percent-encoded. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

const LATIN_WORDS = [
  'Knowledge',
  'Light',
  'River',
  'Desert',
  'Stars',
  'Stories',
  'History',
  'Poems',
  'Ideas',
  'Journey',
];

/**
 * Id 1 picks words 1 and 4: "Maktaba Book 1: Light of Stars".
 */
function latinTitle(id: number): string {
  return `Maktaba Book ${id}: ${LATIN_WORDS[id % LATIN_WORDS.length]} of ${LATIN_WORDS[(id * 3 + 1) % LATIN_WORDS.length]}`;
}

/** Builds the bytes of a book file from what the catalogue says about it. */
export function generateBookFile(productId: number, sample: boolean): Buffer {
  const title = latinTitle(productId);
  // Samples are decided first, so even a book with a special file gets a plain three-page sample.
  if (sample) return textBook(title, 'Sample chapter', 3);
  const special = SPECIAL_FILES[productId];
  if (special?.kind === 'heavy') return heavyBook(title, 'Illustrated edition', HEAVY_MIN_BYTES);
  if (special?.kind === 'pictures') return pictureBook(title);
  if (special?.kind === 'arabic' || special?.kind === 'search') {
    const book = special.kind === 'arabic' ? arabicBook(title) : searchBook(title);
    if (book) return book;
    console.error('shop server: no Chromium to print the Arabic book; a plain book is served instead');
  }
  // Also reached when the Arabic or search book could not be printed. Without a special page count
  // the length is 4 to 12 pages; id 17 gives 4 + 8 = 12.
  const pages = special?.pages ?? 4 + (productId % 9);
  return textBook(title, 'Full edition', pages);
}

export class BookFiles {
  constructor(
    private readonly db: Db,
    private readonly root: string,
  ) {}

  /** Path on disk of a book file for its stored relative path, generated on first use. */
  ensure(relative: string): string | null {
    // One query both confirms that the path belongs to a book and tells the full edition from the
    // sample.
    const row = this.db
      .prepare('SELECT id, pdf_path = ? AS is_full FROM products WHERE pdf_path = ? OR sample_path = ?')
      .get(relative, relative, relative) as { id: number; is_full: number } | undefined;
    if (!row) return null;
    const full = containedPath(this.root, relative);
    if (!full) return null;
    // A file already on disk is kept, so a change to the generator shows only after the old file
    // is deleted.
    if (!existsSync(full)) {
      mkdirSync(dirname(full), { recursive: true });
      // Written under a temporary name and then renamed, so an interrupted write never leaves a
      // partial file that the check above would take for finished. The process id keeps two
      // servers from sharing the temporary file.
      const tmp = `${full}.${process.pid}.tmp`;
      writeFileSync(tmp, generateBookFile(row.id, row.is_full !== 1));
      renameSync(tmp, full);
    }
    return full;
  }

  /** Generates every book file that is not on disk yet. */
  prepareAll(): void {
    // Runs synchronously, so the process answers nothing else until the last file is written.
    const rows = this.db.prepare('SELECT pdf_path, sample_path FROM products').all() as {
      pdf_path: string;
      sample_path: string;
    }[];
    for (const r of rows) {
      this.ensure(r.pdf_path);
      this.ensure(r.sample_path);
    }
  }
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A cover picture for a book: its own colour, title and writer. */
export function coverSvg(id: number, name: string, writer: string): string {
  // Steps of about 137.5 degrees give neighbouring ids clearly different colours: ids 1, 2 and 3
  // get hues 138, 275 and 53.
  const hue = Math.round((id * 137.508) % 360);
  const bg = `hsl(${hue}, 55%, 38%)`;
  const band = `hsl(${(hue + 40) % 360}, 60%, 62%)`;
  const words = name.split(' ');
  const lines: string[] = [];
  // Fills lines greedily up to 14 characters; a longer word gets its own line uncut.
  for (const w of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + w).length <= 14) lines[lines.length - 1] = last + ' ' + w;
    else lines.push(w);
  }
  // Lines beyond the fourth are dropped: the fourth sits at y = 264, and the writer's band begins
  // at 330.
  const title = lines
    .slice(0, 4)
    .map(
      (l, i) => `<text x="150" y="${150 + i * 38}" font-size="28" font-weight="bold">${escapeXml(l)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">` +
    `<rect width="300" height="450" fill="${bg}"/>` +
    `<rect y="330" width="300" height="70" fill="${band}"/>` +
    `<g fill="#fff" text-anchor="middle" direction="rtl" font-family="sans-serif">${title}` +
    `<text x="150" y="374" font-size="20" fill="#222">${escapeXml(writer)}</text></g>` +
    `<text x="150" y="430" font-size="14" fill="#fff" text-anchor="middle" font-family="sans-serif">#${id}</text>` +
    `</svg>`
  );
}
