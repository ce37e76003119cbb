// Where scripts/ng-build.mjs looks for the finished build, which it then regroups, which of its
// options are its own, and how it tells a production build. Run with `npm run test:scripts`.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startScriptOf } from './initial-files.mjs';
import { buildOptions, outputDirs } from './ng-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (folder) => (folder.startsWith('/') ? folder : join(root, folder));

describe("the build's folders", () => {
  for (const [options, base, browser] of [
    [[], 'www', 'www'],
    [['--configuration', 'production'], 'www', 'www'],
    [['--configuration', 'production,e2e'], '.e2e-data/www', '.e2e-data/www'],
    [['-c=production,e2e', '--define', 'X=1'], '.e2e-data/www', '.e2e-data/www'],
    [['--output-path', '/tmp/bench/build'], '/tmp/bench/build', '/tmp/bench/build/browser'],
    [['--output-path=out/app'], 'out/app', 'out/app/browser'],
  ]) {
    it(`are ${base} (stats) and ${browser} (browser files) for ${JSON.stringify(options)}`, () => {
      assert.deepEqual(outputDirs(options), { base: at(base), browser: at(browser) });
    });
  }
});

describe('the options of a build', () => {
  for (const [args, phone, ng] of [
    [[], false, []],
    [['--phone'], true, []],
    [
      ['--configuration', 'production', '--phone', '--output-path', 'x'],
      true,
      ['--configuration', 'production', '--output-path', 'x'],
    ],
  ]) {
    it(`${JSON.stringify(args)} is ${phone ? 'a phone' : 'a browser'} build with ng build ${JSON.stringify(ng)}`, () => {
      assert.deepEqual(buildOptions(args), { phone, ng });
    });
  }
});

describe('the start-up script an index page names, by which a production build is told from a development one', () => {
  for (const [html, script] of [
    [
      '<script src="polyfills-AB12CD34.js" type="module"></script><script src="main-5XQ2KJ7A.js" type="module"></script>',
      'main-5XQ2KJ7A.js',
    ],
    ['<script type="module" src="main-A-b_9.js"></script>', 'main-A-b_9.js'],
    // A development build's files are unhashed: it is left as built.
    [
      '<script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script>',
      undefined,
    ],
    // Only a script is the start-up file; a preload of one is not.
    ['<link rel="modulepreload" href="main-5XQ2KJ7A.js">', undefined],
  ]) {
    it(`${script ?? 'none'} in ${html}`, () => assert.equal(startScriptOf(html), script));
  }
});
