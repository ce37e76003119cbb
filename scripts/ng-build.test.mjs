// Where scripts/ng-build.mjs looks for the finished build, which it then regroups: the folder
// angular.json and the options name. Run with `npm run test:scripts`.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { browserDir } from './ng-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe("the build's browser folder", () => {
  for (const [options, folder] of [
    [[], 'www'],
    [['--configuration', 'production'], 'www'],
    [['--configuration', 'production,e2e'], '.e2e-data/www'],
    [['-c=production,e2e', '--define', 'X=1'], '.e2e-data/www'],
    [['--output-path', '/tmp/bench/build'], '/tmp/bench/build/browser'],
    [['--output-path=out/app'], 'out/app/browser'],
  ]) {
    it(`is ${folder} for ${JSON.stringify(options)}`, () => {
      assert.equal(browserDir(options), folder.startsWith('/') ? folder : join(root, folder));
    });
  }
});
