// Guards for rules that each have one home, so that a later change cannot
// quietly spell them again somewhere else.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../src/', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}

const files = sources(src).map((path) => ({ name: relative(src, path), text: readFileSync(path, 'utf8') }));

const homes: [rule: string, pattern: RegExp, allowed: string[]][] = [
  [
    'reply headers are set',
    /\.(writeHead|setHeader)\(|Access-Control-|Cache-Control|Content-Security-Policy|X-Frame-Options/,
    ['http/send.ts'],
  ],
  // Arabic outside the seed data (the catalogue, the books' facts and files, the text of the
  // Arabic book) is a reply text, and reply texts live in texts.ts.
  ['Arabic is written', /[\u0600-\u06FF]/, ['texts.ts', 'catalogue.ts', 'db.ts', 'quirks.ts', 'pdf.ts']],
  ['faults are taken', /take(Operation|File)Fault\(/, ['faults.ts', 'testing.ts']],
];

for (const [rule, pattern, allowed] of homes) {
  test(`${rule} only in ${allowed.join(', ')}`, () => {
    const elsewhere = files
      .filter((f) => pattern.test(f.text) && !allowed.includes(f.name))
      .map((f) => f.name);
    assert.deepEqual(elsewhere, []);
  });
}
