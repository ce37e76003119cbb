// Finishes a built index page for the home's first load (run by scripts/ng-build.mjs after the
// regrouping):
//
// - The typeface's files are preloaded. Otherwise a browser learns of them only once the start-up code
//   has linked typeface.css (main.ts) and laid out the first text, and draws that text in a fallback
//   face first; preloaded, they arrive alongside the start-up code and the first frame is drawn in Cairo.
// - The page's icon is written into it as a data address: Chromium asks for an icon file up to three
//   times while a page loads, each time over a connection the start-up files need.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TYPEFACE = 'typeface.css';
const ICON = 'favicon.svg';

/** The woff2 files that a built typeface.css names, as addresses relative to the index page. */
export function typefaceFiles(dir) {
  const css = readFileSync(join(dir, TYPEFACE), 'utf8');
  const files = [...css.matchAll(/url\(\s*["']?(?:\.\/)?([^"')]+\.woff2)["']?\s*\)/g)].map((m) => m[1]);
  return [...new Set(files)];
}

/** An SVG as a data address, percent-encoded where a URL or an HTML attribute needs it. */
export function svgDataAddress(svg) {
  const text = svg.trim().replace(/\s+/g, ' ');
  return `data:image/svg+xml,${text.replace(/["%#<>{}|\\^`]/g, (c) => encodeURIComponent(c))}`;
}

/**
 * Adds the typeface preloads before the first style sheet and writes the icon into the page. Fails when
 * typeface.css names no woff2 file, or the page has no icon link or style sheet to place them by.
 * Returns the preloaded files.
 */
export function finishIndexPage(dir) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const fonts = typefaceFiles(dir);
  if (fonts.length === 0) throw new Error(`index-page: ${TYPEFACE} names no woff2 file`);

  const firstStylesheet = html.search(/<link rel="stylesheet"/);
  if (firstStylesheet < 0) throw new Error('index-page: the page links no style sheet');
  const preloads = fonts
    .filter((font) => !html.includes(`href="${font}"`))
    .map((font) => `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  html = html.slice(0, firstStylesheet) + preloads + html.slice(firstStylesheet);

  const iconLink = new RegExp(`href="${ICON.replace('.', '\\.')}"`);
  if (iconLink.test(html)) {
    html = html.replace(iconLink, `href="${svgDataAddress(readFileSync(join(dir, ICON), 'utf8'))}"`);
  } else if (!/<link rel="icon"[^>]*href="data:image\/svg\+xml,/.test(html)) {
    throw new Error(`index-page: the page has no icon link to ${ICON}`);
  }

  writeFileSync(indexPath, html);
  return fonts;
}
