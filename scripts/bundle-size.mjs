// Prints the initial bundle's total size (raw and gzip) of the production build in www/.
// The initial files are the scripts and styles that index.html loads, plus the scripts they import
// statically; the lazy files it preloads are counted apart (scripts/initial-files.mjs).
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sizeOf, startFiles } from './initial-files.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');
if (!existsSync(join(root, 'index.html'))) {
  console.error('bundle-size: no build in www/; run `npm run build` first');
  process.exit(1);
}
const { initial, preloaded } = startFiles(root);
const { raw, gzip } = sizeOf(root, initial);
const early = sizeOf(root, preloaded);
const kb = (n) => `${(n / 1000).toFixed(2)} kB`;
// A bare Ionic 8 tabs starter built with the same versions (`node scripts/bench-home.mjs --starter-only`).
const reference = 562.4;
console.log(`initial files: ${initial.size}`);
console.log(`initial total: ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(
  `fetched early besides (modulepreload): ${early.count} file(s), ${kb(early.raw)} raw, ${kb(early.gzip)} gzip`,
);
console.log(
  `reference tabs starter: ${reference} kB raw; target ${(reference * 1.1).toFixed(0)} kB (1.10 x); this build ${(raw / 1000 / reference).toFixed(2)} x`,
);
