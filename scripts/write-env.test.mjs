// The build settings script: development and test builds fall back to the local shop server, a
// release build refuses to guess. Run with `npm run test:scripts`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this test's own location, so the tests find the script whatever directory they are
 * started from.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), 'write-env.mjs');
const folder = mkdtempSync(join(tmpdir(), 'write-env-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the output files, settings-1.ts, settings-2.ts and so on, so a refused run cannot find a
 * file left by an earlier run and report it as written.
 */
let runs = 0;
/** Runs the script with only the given settings in its environment, writing into a private file. */
function writeEnv(args, settings = {}) {
  const out = join(folder, `settings-${++runs}.ts`);
  // This replaces the inherited environment instead of extending it. A SHOP_SERVER_URL or
  // ORDER_PASSTOKEN set in the developer's shell would otherwise reach the script and hide the
  // fallback and the refusals.
  const env = { PATH: process.env.PATH, ...settings };
  const run = spawnSync(process.execPath, [script, ...args, `--out=${out}`], { env, encoding: 'utf8' });
  return {
    status: run.status,
    stderr: run.stderr,
    written: existsSync(out) ? readFileSync(out, 'utf8') : null,
  };
}

const SHOP = { SHOP_SERVER_URL: 'https://shop.example/', ORDER_PASSTOKEN: 'k3y9token0' };

describe('a development or test build', () => {
  it('falls back to the local shop server and its development token', () => {
    const { status, written } = writeEnv([]);
    assert.equal(status, 0);
    // The trailing slash is part of the expected value; the loopback test below passes an address
    // without one and still expects it in the output.
    assert.match(written, /serverUrl: "http:\/\/localhost:8100\/"/);
    assert.match(written, /passtoken: "devtoken42"/);
  });

  it('accepts a loopback http server', () => {
    const { status, written } = writeEnv([], { SHOP_SERVER_URL: 'http://127.0.0.1:8120' });
    assert.equal(status, 0);
    assert.match(written, /serverUrl: "http:\/\/127\.0\.0\.1:8120\/"/);
  });
});

describe('a release build', () => {
  // Each row is a name, the settings and the message expected on stderr. The s flag lets the dot
  // cross line breaks, so both setting names may stand on separate lines, but the address must be
  // named first. Blank values count as missing.
  const refusals = [
    ['without either setting', {}, /SHOP_SERVER_URL.*ORDER_PASSTOKEN/s],
    ['without the pass token', { SHOP_SERVER_URL: SHOP.SHOP_SERVER_URL }, /needs ORDER_PASSTOKEN/],
    ['without the server address', { ORDER_PASSTOKEN: SHOP.ORDER_PASSTOKEN }, /needs SHOP_SERVER_URL/],
    [
      'with blank settings',
      { SHOP_SERVER_URL: ' ', ORDER_PASSTOKEN: '' },
      /SHOP_SERVER_URL.*ORDER_PASSTOKEN/s,
    ],
    ['with a loopback http server', { ...SHOP, SHOP_SERVER_URL: 'http://localhost:8100/' }, /https:\/\//],
    [
      'with a loopback http server by number',
      { ...SHOP, SHOP_SERVER_URL: 'http://127.0.0.1/' },
      /https:\/\//,
    ],
  ];
  // Runs while the suite is being defined and registers one test per row, so a failure names the
  // refused case.
  for (const [name, settings, message] of refusals) {
    it(`refuses ${name}, with a message, and writes nothing`, () => {
      const { status, stderr, written } = writeEnv(['--release'], settings);
      // Exactly 1, since a script killed by a signal would give a null status.
      assert.equal(status, 1);
      assert.match(stderr, message);
      assert.equal(written, null);
    });
  }

  it('builds with both settings for an https server', () => {
    const { status, written } = writeEnv(['--release'], SHOP);
    assert.equal(status, 0);
    assert.match(written, /serverUrl: "https:\/\/shop\.example\/"/);
    assert.match(written, /passtoken: "k3y9token0"/);
  });
});
