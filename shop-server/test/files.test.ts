/*
 * Tests the PDF writer, the delivery of book files and covers, and the serving of the built app.
 * Two checkers read a PDF's cross-reference table and confirm that it points at the right objects,
 * and a third helper inflates the streams that draw text; the tests apply them to PDFs built in
 * memory and to files fetched from the server. Tests of the printed Arabic books run only where
 * Chromium can print them. Most tests share one server, while the app test starts its own on a
 * temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import {
  ARABIC_BOOK_ID,
  HEAVY_BOOK_ID,
  LONG_BOOK_ID,
  PICTURE_BOOK_ID,
  SEARCH_BOOK_ID,
} from '../src/catalogue.ts';
import { arabicBook, buildPdf, textBook, withoutGlyphSpans } from '../src/pdf.ts';
import { READER, startTestServer, tempDir, type TestServer } from './helpers.ts';

/** Checks the file's structure: header, every xref offset pointing at its object, trailer. */
function checkPdf(buf: Buffer): { pages: number } {
  // Latin-1 turns each byte into one character, so string positions equal the byte offsets written
  // in the file. UTF-8 decoding would shift them.
  const text = buf.toString('latin1');
  assert.ok(text.startsWith('%PDF-1.4\n'), 'header');
  assert.ok(text.trimEnd().endsWith('%%EOF'), 'end marker');
  // A missing marker gives NaN, the slice below is then empty, and the next assertion fails.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1]);
  assert.equal(text.slice(startxref, startxref + 5), 'xref\n');
  const head = /^xref\n0 (\d+)\n/.exec(text.slice(startxref))!;
  const count = Number(head[1]);
  // Entries follow the `0 count` line, one per object from number 0. Cutting at the count leaves
  // out the trailer.
  const entries = text
    .slice(startxref + head[0].length)
    .split('\n')
    .slice(0, count);
  // Object 0 is the required head of the free list and has no body, so the loop starts at 1.
  assert.equal(entries[0], '0000000000 65535 f ');
  for (let n = 1; n < count; n++) {
    // The first ten digits are the offset: if entry 3 begins with 0000000120, the text at 120 must
    // be `3 0 obj`.
    const offset = Number(entries[n]!.slice(0, 10));
    assert.equal(text.slice(offset, offset + `${n} 0 obj`.length), `${n} 0 obj`, `object ${n}`);
  }
  // Every stream's declared length matches its bytes.
  for (const m of text.matchAll(/\/Length (\d+)[^>]*>>\nstream\n/g)) {
    const start = m.index! + m[0].length;
    // Jumps ahead by the declared length; `endstream` must follow, with at most one line break
    // between. A length off by a few bytes lands elsewhere and fails.
    const after = text.slice(start + Number(m[1]), start + Number(m[1]) + 12);
    assert.match(after, /^\n?endstream/);
  }
  // Reads the count from the page tree, so it is what the file claims; the writer test below also
  // counts the page objects themselves.
  const pages = Number(/\/Type \/Pages \/Count (\d+)/.exec(text)?.[1]);
  return { pages };
}

describe('PDF writer', () => {
  test('writes a valid file with one page object per page', () => {
    // Parentheses and backslashes have a meaning inside PDF strings, so this title shows whether
    // they are escaped.
    const pdf = textBook('A (tricky) \\ title', 'Sub', 7);
    assert.equal(checkPdf(pdf).pages, 7);
    // The space after `/Page` keeps the `/Pages` tree node out of the count.
    assert.equal(pdf.toString('latin1').match(/\/Type \/Page /g)?.length, 7);
    assert.ok(pdf.includes('(Page 7 of 7)'));
    assert.ok(pdf.includes('(A \\(tricky\\) \\\\ title)'));
  });

  test('embeds images with exact stream lengths', () => {
    const pdf = buildPdf('img', [
      { lines: ['x'], image: { width: 10, height: 10, seed: 1 } },
      { lines: ['y'] },
    ]);
    // Image data is binary, so a wrong declared length would show in the stream check. Page two
    // has no image, which covers both kinds of page in one file.
    assert.equal(checkPdf(pdf).pages, 2);
    assert.ok(pdf.includes('/Width 10 /Height 10'));
  });
});

/** The decompressed streams of a PDF that draw text. */
function textStreams(pdf: Buffer): string[] {
  const text = pdf.toString('latin1');
  const found: string[] = [];
  for (const m of text.matchAll(/\/Length (\d+)[^>]*>>\s*stream\r?\n/g)) {
    const start = m.index! + m[0].length;
    try {
      // Throws on data that is not deflated, such as a stream stored raw; the catch skips it and
      // the search goes on.
      const content = inflateSync(pdf.subarray(start, start + Number(m[1]))).toString('latin1');
      // `BT` opens a text object, so font data and other streams without one are left out.
      if (content.includes('BT')) found.push(content);
    } catch {
      // Not a deflated stream.
    }
  }
  return found;
}

/** Every cross-reference entry of a PDF points at its object. */
function checkXref(pdf: Buffer): void {
  const text = pdf.toString('latin1');
  const startxref = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1]);
  const head = /^xref\n0 (\d+)\n/.exec(text.slice(startxref))!;
  const entries = text
    .slice(startxref + head[0].length)
    .split('\n')
    .slice(0, Number(head[1]));
  entries.forEach((entry, n) => {
    // Entries ending in `f` are free and have no object to point at.
    if (entry.endsWith('f ')) return;
    const offset = Number(entry.slice(0, 10));
    assert.equal(text.slice(offset, offset + `${n} 0 obj`.length), `${n} 0 obj`, `object ${n}`);
  });
}

/**
 * Decided while the file loads, because `skip` must be known when the tests are registered. A null
 * result is taken as no Chromium, so where it exists each run prints this probe once.
 */
const haveChromium = arabicBook('probe') !== null;

describe('the Arabic book', { skip: haveChromium ? false : 'no Chromium to print it' }, () => {
  test('is printed from Arabic text in Cairo, its glyphs in whole runs with a valid cross-reference table', () => {
    const pdf = arabicBook('Maktaba Book 27')!;
    assert.ok(pdf.toString('latin1').startsWith('%PDF-'));
    // An embedded font subset has a tag and a plus sign before its name, so this shows that Cairo
    // itself is in the file and not a substitute.
    assert.match(pdf.toString('latin1'), /\/BaseFont \/\w+\+Cairo/);
    checkXref(pdf);
    const streams = textStreams(pdf);
    assert.equal(streams.length, 3, 'one drawn page per page of text');
    for (const content of streams) {
      assert.match(content, /Tj/);
      // No replacement-text spans may remain around the glyphs.
      assert.doesNotMatch(content, /ActualText|ReversedChars/);
      // The other marked content stays paired.
      assert.equal(content.match(/\bBDC\b|\bBMC\b/g)?.length ?? 0, content.match(/\bEMC\b/g)?.length ?? 0);
    }
  });

  // Taking spans out moves bytes, so the offsets have to be written anew; with nothing to take
  // out, every object must still be found and both pages kept.
  test('a PDF without glyph spans comes out unchanged but for its table', () => {
    const plain = textBook('Plain', 'Sub', 2);
    assert.equal(checkPdf(withoutGlyphSpans(plain)).pages, 2);
  });
});

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.dispose());

/**
 * Reads `s` when called, not when defined, so it may stand here before the server has started.
 */
const detail = (id: number) => s.api('products', { id: String(id) });

describe('book files', () => {
  test('every address is absolute; two books share a file name in different folders with different contents', async () => {
    const [a, b] = [await detail(1), await detail(2)];
    assert.equal(a.pdf, `${s.url}uploads/books/a/intro.pdf`);
    assert.equal(b.pdf, `${s.url}uploads/books/b/intro.pdf`);
    const [fa, fb] = await Promise.all(
      [a.pdf, b.pdf].map(async (u) => Buffer.from(await (await fetch(u)).arrayBuffer())),
    );
    assert.notDeepEqual(fa, fb);
    // The two files share the name intro.pdf, so different page counts show that the folder is
    // used to find the book, not the name alone.
    assert.notEqual(checkPdf(fa).pages, checkPdf(fb).pages);
  });

  test('addresses with a space or Arabic letters are percent-encoded and served', async () => {
    const spaced = await detail(3);
    assert.equal(spaced.pdf, `${s.url}uploads/books/c/my%20book.pdf`);
    const arabic = await detail(4);
    // An Arabic letter is two bytes in UTF-8 and so becomes two escapes, such as %D9%83.
    assert.ok(arabic.pdf.startsWith(`${s.url}uploads/books/ar/%D9%83`));
    assert.doesNotMatch(arabic.pdf, /[\u0600-\u06ff ]/);
    for (const url of [spaced.pdf, arabic.pdf]) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      checkPdf(Buffer.from(await res.arrayBuffer()));
    }
  });

  test('a reply has the PDF type, its length, byte ranges and CORS', async () => {
    const { pdf } = await detail(8);
    const res = await fetch(pdf);
    const body = Buffer.from(await res.arrayBuffer());
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.equal(Number(res.headers.get('content-length')), body.length);
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    checkPdf(body);

    // Range with the first and last byte expected, both inclusive. For a body of 1000 bytes,
    // `bytes=100-` gives 100 to 999, `bytes=-50` gives 950 to 999, and an end past the file is cut
    // back to 999.
    const ranges: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, body.length - 1],
      ['bytes=-50', body.length - 50, body.length - 1],
      [`bytes=10-${body.length + 500}`, 10, body.length - 1],
    ];
    for (const [range, from, to] of ranges) {
      const part = await fetch(pdf, { headers: { Range: range } });
      assert.equal(part.status, 206, range);
      assert.equal(part.headers.get('content-range'), `bytes ${from}-${to}/${body.length}`);
      // `subarray` excludes its end, hence the `+ 1`.
      assert.deepEqual(Buffer.from(await part.arrayBuffer()), body.subarray(from, to + 1));
    }
    // Well-formed ranges that select nothing: one starts past the end, the other asks for the last
    // zero bytes. The 416 reply states the full length so a client can ask again.
    for (const range of [`bytes=${body.length + 10}-`, 'bytes=-0']) {
      const bad = await fetch(pdf, { headers: { Range: range } });
      assert.equal(bad.status, 416, range);
      assert.equal(bad.headers.get('content-range'), `bytes */${body.length}`);
      // Reads the body to its end so the connection is released.
      await bad.arrayBuffer();
    }
    // HTTP says a Range header the server does not serve is ignored, and the whole file sent.
    for (const range of ['items=0-9', 'bytes=0-9,20-29', 'bytes=9-3', 'bytes=abc', 'bytes=-']) {
      // Another unit, several ranges, an end before its start, and values that are not numbers all
      // fall under this rule.
      const whole = await fetch(pdf, { headers: { Range: range } });
      assert.equal(whole.status, 200, range);
      assert.equal(whole.headers.get('content-range'), null, range);
      assert.deepEqual(Buffer.from(await whole.arrayBuffer()), body, range);
    }
  });

  test('the Arabic book is served as a PDF', { skip: haveChromium ? false : 'no Chromium' }, async () => {
    const res = await fetch((await detail(ARABIC_BOOK_ID)).pdf);
    assert.equal(res.status, 200);
    const body = Buffer.from(await res.arrayBuffer());
    checkXref(body);
    assert.equal(textStreams(body).length, 3);
  });

  test(
    'the search book is three printed pages of Arabic; the book of pictures draws no text',
    { skip: haveChromium ? false : 'no Chromium' },
    async () => {
      const search = Buffer.from(await (await fetch((await detail(SEARCH_BOOK_ID)).pdf)).arrayBuffer());
      checkXref(search);
      const streams = textStreams(search);
      assert.equal(streams.length, 3);
      // The second page draws a letter at a time: one text run per letter.
      assert.ok(streams[1]!.match(/Tj/g)!.length >= 40, 'one run per letter');
      const pictures = Buffer.from(await (await fetch((await detail(PICTURE_BOOK_ID)).pdf)).arrayBuffer());
      // This file passes the strict checker, while the printed search book gets the looser one.
      assert.equal(checkPdf(pictures).pages, 2);
      // Each page draws its picture and opens a text object with nothing in it.
      const pages = pictures.toString('latin1').match(/stream\nq [^\n]* Do Q\nBT [^\n]*\nET\nendstream/g);
      assert.equal(pages?.length, 2);
    },
  );

  test('owned books have a full file and a shorter sample', async () => {
    const [owned] = await s.api('mybooks', { user_id: READER.id });
    const full = checkPdf(Buffer.from(await (await fetch(owned.full_pdf)).arrayBuffer()));
    const sample = checkPdf(Buffer.from(await (await fetch(owned.product_pdf)).arrayBuffer()));
    // A sample of more than one page still leaves something to turn, and it must stay shorter than
    // the full file.
    assert.ok(full.pages > sample.pages && sample.pages > 1);
  });

  test('the long book has 300 or more pages and the large one is over 20 MB', async () => {
    const long = Buffer.from(await (await fetch((await detail(LONG_BOOK_ID)).pdf)).arrayBuffer());
    assert.ok(checkPdf(long).pages >= 300);
    const heavyUrl = (await detail(HEAVY_BOOK_ID)).pdf;
    // HEAD gives the size without fetching more than 20 MB.
    const head = await fetch(heavyUrl, { method: 'HEAD' });
    assert.ok(Number(head.headers.get('content-length')) > 20 * 1024 * 1024);
    // A viewer starts from the end of a PDF, where the position of the table is written. The last
    // 2048 bytes are ample for it and show that the large file is complete.
    const tail = await fetch(heavyUrl, { headers: { Range: 'bytes=-2048' } });
    assert.match(Buffer.from(await tail.arrayBuffer()).toString('latin1'), /startxref\n\d+\n%%EOF\n$/);
  });

  test('covers are distinct SVG pictures; unknown files are 404', async () => {
    const [one, two] = await Promise.all([1, 2].map(async (id) => fetch(`${s.url}uploads/covers/${id}.svg`)));
    assert.equal(one.headers.get('content-type'), 'image/svg+xml');
    const [a, b] = [await one.text(), await two.text()];
    assert.match(a, /^<svg /);
    // Compares the first fill colour of each cover. If neither had one, both sides would be
    // undefined and the check would fail, as it should.
    assert.notEqual(a.match(/fill="(hsl[^"]+)"/)?.[1], b.match(/fill="(hsl[^"]+)"/)?.[1]);
    // A cover for no book, an unknown name in a real folder, and a real name in an unknown folder.
    for (const path of [
      'uploads/covers/999.svg',
      'uploads/books/a/nothing.pdf',
      'uploads/books/zz/intro.pdf',
    ]) {
      assert.equal((await fetch(s.url + path)).status, 404, path);
    }
  });
});

describe('the built app', () => {
  test('without an index.html, / says the app is not built', async () => {
    const res = await fetch(s.url);
    // The shared server has no built app, and its root answers 200 with a notice instead of an
    // error.
    assert.equal(res.status, 200);
    assert.match(await res.text(), /not built/);
  });

  test('serves files with their types, falls back to index.html, and refuses traversal', async () => {
    // The app folder sits one level below this one, with a file beside it that no request may
    // reach.
    const parent = tempDir('parent');
    const appDir = join(parent, 'app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(parent, 'secret.txt'), 'TOP-SECRET');
    // Started before any app file is written, so the server has to look for files on each request
    // and not only at the start.
    const app = await startTestServer({ appDir });
    try {
      writeFileSync(join(app.appDir, 'index.html'), '<!doctype html><title>app</title>');
      const files: [string, string][] = [
        ['main.js', 'text/javascript'],
        ['chunk.mjs', 'text/javascript'],
        ['styles.css', 'text/css'],
        ['assets/logo.svg', 'image/svg+xml'],
        ['assets/font.woff2', 'font/woff2'],
        ['assets/i18n.json', 'application/json'],
        ['assets/pdf.wasm', 'application/wasm'],
      ];
      for (const [file] of files) writeFileSync(join(app.appDir, file), `content of ${file}`);
      for (const [file, type] of files) {
        const res = await fetch(app.url + file);
        assert.equal(res.status, 200, file);
        // Only the beginning is compared, since a charset may follow the type.
        assert.ok(
          res.headers.get('content-type')!.startsWith(type),
          `${file}: ${res.headers.get('content-type')}`,
        );
        assert.equal(await res.text(), `content of ${file}`);
      }
      // Paths that match no file belong to the app's own router, so they get the index page with
      // 200.
      for (const path of ['', 'tabs/tab1', 'product-detail;id=3']) {
        const res = await fetch(app.url + path);
        assert.equal(res.status, 200, path);
        assert.match(await res.text(), /<title>app<\/title>/);
      }
      // These prefixes belong to the server. An unknown path below them must stay a 404, or a
      // failed call would look like a successful page.
      for (const path of ['orders/nothing', 'uploads/x', '__test/x', 'ad_panel/unknown', 'checkout/abc']) {
        const res = await fetch(app.url + path);
        assert.equal(res.status, 404, path);
        assert.doesNotMatch(await res.text(), /<title>app<\/title>/);
      }
      // Parent steps written plainly, below a real folder, and with the slash, dots or backslash
      // percent-encoded, to cover decoding before and after the path is checked.
      for (const path of [
        '/../secret.txt',
        '/assets/../../secret.txt',
        '/..%2fsecret.txt',
        '/%2e%2e/secret.txt',
        '/assets/..%5c..%5csecret.txt',
      ]) {
        const res = await rawGet(app.url, path);
        // Asks only that the file's content stays out; the status is left open, as a refusal and
        // the index page are both acceptable.
        assert.ok(!res.includes('TOP-SECRET'), path);
      }
    } finally {
      // The server is stopped before its folder is removed from under it.
      await app.dispose();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

/** A GET whose path is sent exactly as written (fetch would normalise dot segments). */
async function rawGet(base: string, path: string): Promise<string> {
  const { request } = await import('node:http');
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // `path` is handed over separately and not resolved against the base, so `..` and its escapes
    // reach the server untouched.
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let data = '';
      res.on('data', (c) => (data += c));
      // Status and body are joined into one string, so a caller can search the whole reply at
      // once.
      res.on('end', () => resolve(`${res.statusCode} ${data}`));
    });
    req.on('error', reject);
    req.end();
  });
}
