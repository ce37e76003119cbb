// The files a build's index page loads at start: its scripts and style sheets with the scripts they
// import statically (what Angular's "initial" budget counts), and apart from them the lazy files it
// has the browser fetch early (modulepreload) with what those import. Dynamic import() stays lazy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** The start-up script an index page names: a production build's `main-<hash>.js`; none in a development build's. */
export const startScriptOf = (html) => html.match(/<script[^>]*\bsrc="(main-[\w-]+\.js)"/)?.[1];

/** The files a built script imports statically (`import … from "./x.js"`, `import "./x.js"`, `export … from`). */
export const staticImports = (code) =>
  [
    ...code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g),
  ].map((m) => m[1]);

/** `roots` with every file they import statically, leaving out the `known` ones. */
export function withStaticImports(dir, roots, known = new Set()) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file) || known.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  return seen;
}

/** `initial`: what the index page loads and those files import; `preloaded`: the modulepreloaded rest. */
export function startFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const address = (tag) => tag.match(/\b(?:src|href)="([^"]+\.(?:js|css))"/)?.[1];
  const isPreload = (tag) => /\brel="modulepreload"/.test(tag);
  const initial = withStaticImports(
    dir,
    tags
      .filter((t) => !isPreload(t))
      .map(address)
      .filter(Boolean),
  );
  const preloaded = withStaticImports(dir, tags.filter(isPreload).map(address).filter(Boolean), initial);
  return { initial, preloaded };
}

/** Raw, gzip and brotli bytes of the given files. */
export function sizeOf(dir, files) {
  const size = { count: files.size, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
    size.brotli += brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return size;
}
