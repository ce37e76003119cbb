/*
 * Tests how the server's options are read and how its command line behaves as a real process. The
 * option tests call `parseOptions` with an explicit argument list and environment, so settings of
 * the machine running them play no part. The command line test starts main.ts as a child, learns
 * its address from standard output, talks to it over HTTP, then stops it with a signal and
 * inspects the collected output. That order matters, since no request can be made before the
 * address is printed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_APP_DIR, DEFAULT_DATA_DIR, PACKAGE_DIR, parseOptions } from '../src/config.ts';
import { tempDir } from './helpers.ts';

describe('options', () => {
  // Label, arguments, environment and the options expected. A case names just the options it cares
  // about; others go unchecked.
  const cases: [string, string[], NodeJS.ProcessEnv, Record<string, unknown>][] = [
    [
      'defaults',
      [],
      {},
      { port: 8100, dataDir: DEFAULT_DATA_DIR, appDir: DEFAULT_APP_DIR, testMode: false, prepareFiles: true },
    ],
    [
      'flags',
      [
        '--port',
        '0',
        '--data-dir',
        '/tmp/d',
        '--app-dir=/tmp/a',
        '--public-url',
        'http://10.0.2.2:9000/',
        '--test-mode',
      ],
      {},
      { port: 0, dataDir: '/tmp/d', appDir: '/tmp/a', publicUrl: 'http://10.0.2.2:9000/', testMode: true },
    ],
    [
      'environment',
      [],
      {
        PORT: '9001',
        SHOP_DATA_DIR: '/tmp/e',
        SHOP_APP_DIR: '/tmp/w',
        SHOP_PUBLIC_URL: 'https://shop.test/',
        SHOP_TEST_MODE: '1',
        SHOP_PASSTOKEN: 'zz99zz99zz',
        SHOP_LAZY_FILES: '1',
      },
      {
        port: 9001,
        dataDir: '/tmp/e',
        appDir: '/tmp/w',
        publicUrl: 'https://shop.test/',
        testMode: true,
        passtoken: 'zz99zz99zz',
        prepareFiles: false,
      },
    ],
    [
      'flags over environment',
      ['--port', '7000', '--lazy-files'],
      { PORT: '9001', SHOP_TEST_MODE: '0' },
      { port: 7000, testMode: false, prepareFiles: false },
    ],
  ];
  for (const [label, argv, env, expected] of cases) {
    test(label, () => {
      const o = parseOptions(argv, env) as unknown as Record<string, unknown>;
      // In the last case port 7000 from the flag beats 9001 from the environment, and a
      // SHOP_TEST_MODE of '0' means off, although it is non-empty text.
      for (const [k, v] of Object.entries(expected)) assert.deepEqual(o[k], v, k);
    });
  }

  test('defaults sit next to the package: .data inside it, www beside it', () => {
    assert.equal(DEFAULT_DATA_DIR, join(PACKAGE_DIR, '.data'));
    assert.equal(DEFAULT_APP_DIR, resolve(PACKAGE_DIR, '..', 'www'));
  });

  test('bad options are refused', () => {
    // In order: a port that is no number, one above 65535, an unknown flag, a flag without its
    // value, a stray word, and a public address that is not HTTP.
    for (const argv of [
      ['--port', 'abc'],
      ['--port', '70000'],
      ['--nope'],
      ['--data-dir'],
      ['stray'],
      ['--public-url', 'ftp://x'],
    ]) {
      assert.throws(() => parseOptions(argv, {}), Error, argv.join(' '));
    }
  });
});

describe('command line', () => {
  test('prints its address, serves, keeps secrets out of its output and stops cleanly on SIGTERM', async () => {
    const dataDir = tempDir('cli');
    // Port 0 lets the system pick a free port, so parallel runs do not collide, but the real one
    // is known only from the output.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/main.ts',
        '--port',
        '0',
        '--data-dir',
        dataDir,
        '--app-dir',
        dataDir,
        '--lazy-files',
      ],
      {
        cwd: PACKAGE_DIR,
        env: { ...process.env, SHOP_PASSTOKEN: 'sekrit0042' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    // Kept for the early-exit message and the later search for leaked values.
    child.stderr.on('data', (c) => (err += c));
    try {
      const url = await new Promise<string>((resolveUrl, reject) => {
        child.stdout.on('data', (c) => {
          out += c;
          // Output may arrive in pieces, so the pattern is tried on all text so far. The listener
          // stays on after the match and keeps filling `out` for the checks at the end.
          const m = /^Shop server listening on (http:\/\/localhost:(\d+)\/)$/m.exec(out);
          if (m) resolveUrl(m[1]!);
        });
        // Turns a failed start into an error with its stderr instead of an endless wait. Once the
        // address is known, this reject has no effect.
        child.once('exit', (code) => reject(new Error(`exited early with ${code}: ${err}`)));
      });
      const post = (op: string, body: unknown) =>
        fetch(`${url}ad_panel/api/${op}`, { method: 'POST', body: JSON.stringify(body) }).then((r) =>
          r.json(),
        );
      assert.equal((await post('userLogin', { text: '01012345678', password: 'reader-pass-1' })).status, '1');
      const order = await post('userNewOrderFromCart', { user_id: 1, passtoken: 'sekrit0042' });
      assert.equal(order.status, '1');
      // The payment address must carry the port really in use, not the 0 asked for.
      assert.ok(order.iframe.startsWith(url));
      // Not in test mode: no request log.
      assert.equal((await fetch(`${url}__test/requests`)).status, 404);
      // Lazy files: nothing generated until asked for.
      assert.equal(existsSync(join(dataDir, 'files', 'books', 'large')), false);

      // Listens before the signal is sent, so a quick exit cannot be missed.
      const exit = new Promise<number | null>((r) => child.once('exit', r));
      child.kill('SIGTERM');
      // A process ended by the signal itself reports null, so 0 shows that the server handled
      // SIGTERM and finished on its own.
      assert.equal(await exit, 0);
      for (const secret of ['reader-pass-1', 'sekrit0042']) {
        assert.ok(!out.includes(secret) && !err.includes(secret), secret);
      }
      // The login was logged, so the password's absence above is not due to an empty log.
      assert.match(out, /POST \/ad_panel\/api\/userLogin 200/);
    } finally {
      // A null exit code means the child has not exited normally, as when an assertion failed
      // before the signal; it must not outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
