// Which scripts are the start-up path's, and what marking does to a file and its source map.
// Run with `npm run test:scripts`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { COMPILE_HINT, markCompileHints, startScripts } from './compile-hints.mjs';

/**
 * One temporary folder serves every test here and is removed after the last one, so nothing is
 * written into a real build.
 */
const folder = mkdtempSync(join(tmpdir(), 'compile-hints-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** A built folder: an index page and the given files. */
function builtFolder(name, index, files) {
  const dir = join(folder, name);
  // Without the recursive option this throws if the folder exists, so each test must pass a name
  // of its own.
  mkdirSync(dir);
  for (const [file, text] of Object.entries({ 'index.html': index, ...files }))
    writeFileSync(join(dir, file), text);
  return dir;
}

describe('the start-up scripts', () => {
  it('are those the index page loads and preloads, with what they import, and no style sheet', () => {
    // chunk-M.js and chunk-Y.js are reached only through imports, one from the start-up script and
    // one from the preloaded file; nothing refers to chunk-LAZY.js, so it must stay out.
    const dir = builtFolder(
      'start',
      '<head><link rel="stylesheet" href="styles-S.css"><link rel="modulepreload" href="chunk-X9.js"></head>' +
        '<body><script src="main-AB12.js" type="module"></script></body>',
      {
        'styles-S.css': '',
        'main-AB12.js': 'import"./chunk-M.js";',
        'chunk-M.js': '',
        'chunk-X9.js': 'import{a}from"./chunk-Y.js";',
        'chunk-Y.js': '',
        'chunk-LAZY.js': '',
      },
    );
    // Sorted because startScripts lists the initial files before the preloaded ones, an order this
    // test does not fix.
    assert.deepEqual(startScripts(dir).sort(), ['chunk-M.js', 'chunk-X9.js', 'chunk-Y.js', 'main-AB12.js']);
  });
});

describe('marking scripts', () => {
  it('puts the hint on its own first line of the files named, once, and leaves the others alone', () => {
    const dir = builtFolder('marked', '', {
      'main-A.js': 'let a=1;',
      'chunk-B.js': 'let b=2;',
      'chunk-C.js': 'let c=3;',
    });
    // main-A.js is named twice, yet the Set in markCompileHints drops the repeat, so it is
    // reported once.
    assert.deepEqual(markCompileHints(dir, ['main-A.js', 'chunk-B.js', 'main-A.js']), [
      'main-A.js',
      'chunk-B.js',
    ]);
    // Both files now begin with the hint, so a second call skips them and returns an empty list.
    assert.deepEqual(markCompileHints(dir, ['main-A.js', 'chunk-B.js']), []);
    assert.equal(readFileSync(join(dir, 'main-A.js'), 'utf8'), `${COMPILE_HINT}\nlet a=1;`);
    assert.equal(readFileSync(join(dir, 'chunk-B.js'), 'utf8'), `${COMPILE_HINT}\nlet b=2;`);
    assert.equal(readFileSync(join(dir, 'chunk-C.js'), 'utf8'), 'let c=3;');
  });

  it("moves a file's source map down by the added line", () => {
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    const dir = builtFolder('mapped', '', { 'main-A.js': 'a;\nb;', 'main-A.js.map': JSON.stringify(map) });
    markCompileHints(dir, ['main-A.js']);
    const moved = JSON.parse(readFileSync(join(dir, 'main-A.js.map'), 'utf8'));
    assert.deepEqual(moved, { ...map, mappings: ';AAAA;AACA' });
  });
});
