// Prints the initial bundle's total size (raw and gzip) of the production build in www/.
// The initial files are the scripts and styles that index.html loads, plus the scripts they import statically.
import { readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');
if (!existsSync(join(root, 'index.html'))) {
  console.error('bundle-size: no build in www/; run `npm run build` first');
  process.exit(1);
}
const html = readFileSync(join(root, 'index.html'), 'utf8');
const start = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const seen = new Set();
const queue = [...start];
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  if (!file.endsWith('.js')) continue;
  const text = readFileSync(join(root, file), 'utf8');
  // Static imports only: `import ... from"./chunk-X.js"` and `import"./chunk-X.js"`; dynamic import() stays lazy.
  for (const m of text.matchAll(
    /(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    queue.push(m[1]);
  }
}
let raw = 0;
let gzip = 0;
for (const file of seen) {
  const bytes = readFileSync(join(root, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => `${(n / 1000).toFixed(2)} kB`;
// A bare Ionic 8 tabs starter built with the same versions (`node scripts/bench-home.mjs --starter-only`).
const reference = 562.4;
console.log(`initial files: ${seen.size}`);
console.log(`initial total: ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(
  `reference tabs starter: ${reference} kB raw; target ${(reference * 1.1).toFixed(0)} kB (1.10 x); this build ${(raw / 1000 / reference).toFixed(2)} x`,
);
