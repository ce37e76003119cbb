/*
 * Checks how passwords are hashed and compared, first on the functions themselves and then through
 * a running server. Besides right and wrong answers it checks timing order: scrypt must run off
 * the main thread, so that other requests are served meanwhile. `firstOf` makes that order
 * visible, and `storedWith` builds stored forms with chosen parameters.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { setImmediate as turn } from 'node:timers/promises';
import {
  hashPassword,
  hashPasswordSync,
  NO_ACCOUNT_HASH,
  verifyLogin,
  verifyPassword,
} from '../src/passwords.ts';
import { READER, startTestServer, type TestServer } from './helpers.ts';

/** What happened first: the work settling, or one turn of the event loop. */
async function firstOf(work: () => unknown): Promise<string[]> {
  // Work that blocks has finished by the time `work()` returns, so its `then` runs before the next
  // turn and gives 'settled' first. Work on another thread lets the loop turn first.
  const order: string[] = [];
  const done = Promise.resolve(work()).then(() => order.push('settled'));
  await turn();
  order.push('loop turned');
  await done;
  return order;
}

/** A stored form as the server has always written it: scrypt$N$r$p$salt$hash. */
function storedWith(password: string, N: number, saltHex: string, keylen = 32): string {
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), keylen, { N, r: 8, p: 1 });
  return `scrypt$${N}$8$1$${saltHex}$${hash.toString('hex')}`;
}

describe('password hashes', () => {
  test('hashing and checking leave the event loop free while scrypt runs', async () => {
    const stored = await hashPassword('reader-pass-1');
    assert.deepEqual(await firstOf(() => hashPassword('reader-pass-1')), ['loop turned', 'settled']);
    assert.deepEqual(await firstOf(() => verifyPassword('reader-pass-1', stored)), [
      'loop turned',
      'settled',
    ]);
  });

  const saved = storedWith('kalima-sirr', 16384, '00112233445566778899aabbccddeeff');
  // Stored forms that cannot be used must give false, not an exception. Splitting at `$` gives six
  // parts, so keeping five drops the hash; an N of 3 is refused by scrypt, which needs a power of
  // two. The 24-byte hash matches only if the key length follows the stored form.
  const cases: Array<[name: string, password: string, stored: string, matches: boolean]> = [
    ['a hash stored before', 'kalima-sirr', saved, true],
    ['a hash stored before, wrong password', 'kalima-sir', saved, false],
    [
      'a hash with other parameters',
      'kalima-sirr',
      storedWith('kalima-sirr', 1024, 'ab'.repeat(16), 24),
      true,
    ],
    ['a fresh hash of the seeding form', 'bdhr-1', hashPasswordSync('bdhr-1'), true],
    ['another scheme', 'kalima-sirr', saved.replace(/^scrypt/, 'bcrypt'), false],
    ['a cut stored form', 'kalima-sirr', saved.split('$').slice(0, 5).join('$'), false],
    ['parameters scrypt refuses', 'kalima-sirr', saved.replace('$16384$', '$3$'), false],
    ['an empty hash', 'kalima-sirr', saved.replace(/[0-9a-f]+$/, ''), false],
  ];
  for (const [name, password, stored, matches] of cases) {
    test(`${name}: matches ${matches}`, async () => {
      assert.equal(await verifyPassword(password, stored), matches);
    });
  }

  test('each hash has its own salt and keeps the stored form', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    assert.notEqual(a, b);
    // 32 hex digits are a 16-byte salt, and 64 are a 32-byte hash.
    for (const stored of [a, b]) assert.match(stored, /^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });
});

describe('logins for numbers without an account', () => {
  test('are checked with a full scrypt run, which a wrong password for an account also takes', async () => {
    const stored = await hashPassword('reader-pass-1');
    // `undefined` stands for a number without an account. It has to take the slow path too, or a
    // quick refusal would reveal which numbers are registered.
    for (const account of [stored, undefined]) {
      assert.deepEqual(await firstOf(() => verifyLogin('wrong-pass', account)), ['loop turned', 'settled']);
      assert.equal(await verifyLogin('wrong-pass', account), false);
    }
    assert.equal(await verifyLogin('reader-pass-1', stored), true);
  });

  test('the stand-in hash has the parameters and lengths of every new hash', async () => {
    const shape = (form: string) => form.replace(/[0-9a-f]/g, 'x');
    assert.equal(shape(NO_ACCOUNT_HASH), shape(await hashPassword('any')));
    assert.equal(await verifyPassword('', NO_ACCOUNT_HASH), false);
  });
});

describe('logins on the server', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.dispose());

  test('other requests are answered while logins are being checked', async () => {
    const finished: string[] = [];
    // Twelve logins are started before the page is asked for, so checks that blocked the loop
    // would hold the page back.
    const logins = Array.from({ length: 12 }, () =>
      s.api('userLogin', { text: READER.mobile, password: READER.password }).then((r) => {
        finished.push('login');
        return r;
      }),
    );
    const page = s.api('pages', { id: 1 }).then(() => finished.push('page'));
    const replies = await Promise.all(logins);
    await page;
    assert.ok(replies.every((r) => r.status === '1'));
    // `finished` has 13 entries, so the page must stand before index 12: at least one login was
    // still open when it was answered.
    assert.ok(finished.indexOf('page') < finished.length - 1, `order: ${finished.join(', ')}`);
  });
});
