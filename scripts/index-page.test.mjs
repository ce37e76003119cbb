// Tests of scripts/index-page.mjs on a built index page in miniature.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { finishIndexPage, svgDataAddress } from './index-page.mjs';

/**
 * The line break, the indent and the final newline are there for `svgDataAddress` to trim and
 * collapse.
 */
const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">\n  <rect width="64" fill="#1d5c63"/>\n</svg>\n';
/**
 * One address is quoted and the other bare, both start with `./`, and a plain woff stands beside
 * the first woff2: `typefaceFiles` has to read both forms, drop the `./` and pass over the woff.
 */
const TYPEFACE =
  '@font-face{font-family:Cairo;font-weight:400;src:url("./media/cairo-arabic-400-A1.woff2") format("woff2"),url("./media/cairo-arabic-400-B2.woff") format("woff")}' +
  '@font-face{font-family:Cairo;font-weight:700;src:url(./media/cairo-latin-700-C3.woff2) format("woff2")}';
const PAGE =
  '<!doctype html><html><head><title>t</title><link rel="icon" type="image/svg+xml" href="favicon.svg"/>\n' +
  '<link rel="stylesheet" href="styles-X.css"><link rel="modulepreload" href="chunk-G.js"></head>' +
  '<body><app-root></app-root><script src="main-M.js" type="module"></script></body></html>';

/**
 * Set anew before each test, since `finishIndexPage` overwrites the page in place; `write` and
 * `page` read it when called.
 */
let dir;
const write = (name, text) => writeFileSync(join(dir, name), text);
const page = () => readFileSync(join(dir, 'index.html'), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'index-page-'));
  write('index.html', PAGE);
  write('typeface.css', TYPEFACE);
  write('favicon.svg', ICON);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('finishIndexPage', () => {
  test('preloads each woff2 file of the typeface before the first style sheet, and writes the icon in', () => {
    const fonts = finishIndexPage(dir);
    assert.deepEqual(fonts, ['media/cairo-arabic-400-A1.woff2', 'media/cairo-latin-700-C3.woff2']);
    const html = page();
    const preloads = [
      ...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g),
    ];
    // The pattern above includes `crossorigin` because browsers fetch fonts in CORS mode, and a
    // preload without it would not be reused.
    assert.deepEqual(
      preloads.map((m) => m[1]),
      fonts,
    );
    // `every` also holds for an empty list, which the comparison before this has ruled out.
    assert.ok(
      preloads.every((m) => m.index < html.indexOf('<link rel="stylesheet"')),
      'before the style sheet',
    );
    // The closing quote keeps `.woff2"` from matching.
    assert.ok(!html.includes('.woff"'), 'the woff fallbacks are not preloaded');
    assert.ok(!html.includes('href="favicon.svg"'), 'the icon file is no longer asked for');
    const icon = html.match(/<link rel="icon" type="image\/svg\+xml" href="data:image\/svg\+xml,([^"]+)"/);
    assert.ok(icon, 'the icon link carries a data address');
    // Decoded, the icon is the original on one line: the break and two spaces before `<rect` have
    // become one space.
    assert.equal(decodeURIComponent(icon[1]), ICON.trim().replace(/\s+/g, ' '));
    assert.ok(
      html.includes('<script src="main-M.js" type="module"></script>'),
      'the rest of the page is kept',
    );
  });

  // The second run finds each font's `href` already in the page and adds none, and accepts the
  // icon link because it already holds a data address.
  test('run twice, it changes nothing more', () => {
    finishIndexPage(dir);
    const once = page();
    finishIndexPage(dir);
    assert.equal(page(), once);
  });

  // Each row spoils one file of the good build, so just the check it names can fail.
  for (const [what, file, text, message] of [
    ['a typeface without woff2 files', 'typeface.css', '@font-face{src:url(a.woff)}', /names no woff2 file/],
    [
      'a page without a style sheet',
      'index.html',
      PAGE.replace(/<link rel="stylesheet"[^>]*>/, ''),
      /no style sheet/,
    ],
    ['a page without an icon link', 'index.html', PAGE.replace(/<link rel="icon"[^>]*>/, ''), /no icon link/],
  ]) {
    test(`refuses ${what} and leaves the page as it was`, () => {
      write(file, text);
      // Read after the spoiling, as two of the rows replace `index.html` itself.
      const before = page();
      assert.throws(() => finishIndexPage(dir), message);
      assert.equal(page(), before);
    });
  }
});

describe('svgDataAddress', () => {
  test('encodes what would end the address or the attribute early', () => {
    const address = svgDataAddress('<svg fill="#fff">a%b</svg>');
    assert.match(address, /^data:image\/svg\+xml,/);
    // `%` is missing from this list because the encoding itself writes it; the round trip below
    // covers it, with `a%b` stored as `a%25b`.
    assert.ok(!/["#<>]/.test(address.slice('data:image/svg+xml,'.length)), address);
    assert.equal(
      decodeURIComponent(address.slice('data:image/svg+xml,'.length)),
      '<svg fill="#fff">a%b</svg>',
    );
  });
});
