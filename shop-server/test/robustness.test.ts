/*
 * Sends the server bad, huge and hostile input and checks that it refuses it and goes on serving;
 * also covers cross-origin headers, persistence and the `__test` endpoints. Most tests share one
 * server that is reset beforehand, while those needing other options or a restart start their own.
 * The request log is the main witness: a test empties it, sends a request and reads back what was
 * recorded. Faults are installed with `fault` and then met by ordinary requests. `rawDownload`
 * reads below fetch, to see a download break off.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { operations } from '../src/api.ts';
import {
  MAX_BODY_DEPTH,
  MAX_LOGGED_RAW,
  MAX_LOGGED_REQUESTS,
  TestControls,
  jsonDepth,
} from '../src/testing.ts';
import { OPERATION_NAMES } from '../../src/app/api/operations.ts';
import { READER, startTestServer, tempDir, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
// The reset also drops faults and logged requests, so a fault that a test leaves installed cannot
// reach the next one.
beforeEach(async () => {
  await fetch(`${s.url}__test/reset`, { method: 'POST' });
});
after(() => s.dispose());

// The app's own table of the operations it sends: the server must offer exactly those.
const OPERATIONS = OPERATION_NAMES;

describe('bad input', () => {
  test('the server offers exactly the 25 operations', () => {
    // Only membership counts, so both lists are sorted; the app's table is copied first because
    // `sort` works in place.
    assert.deepEqual(Object.keys(operations).sort(), [...OPERATIONS].sort());
  });

  test('an unknown operation is a 404 with a JSON error', async () => {
    // `toString` and `__proto__` exist on every plain object, so a bare property lookup would find
    // them. 'Products' shows that case matters.
    for (const op of ['nothing', 'toString', '__proto__', 'Products']) {
      const res = await s.post(op, '{}');
      assert.equal(res.status, 404, op);
      assert.ok((await res.json()).error);
    }
  });

  // Half-written JSON stands beside valid JSON of the wrong kind. An array and null both have
  // `typeof` 'object', so that test alone would let them through.
  const notObjects = ['', 'not json', '{"a":', '[]', '[1,2]', '"text"', '42', 'null', 'true'];
  test('a body that is not a JSON object is a 400 with a JSON error, for every operation', async () => {
    for (const op of OPERATIONS) {
      for (const raw of notObjects) {
        const res = await s.post(op, raw);
        assert.equal(res.status, 400, `${op} ${raw}`);
        assert.equal(typeof (await res.json()).error, 'string');
      }
    }
  });

  // Each operation with its required keys missing, or wrongly typed.
  const refused: [string, Record<string, unknown>][] = [
    ['userLogin', {}],
    ['userLogin', { text: ['01012345678'], password: 'x' }],
    ['userRegister', {}],
    [
      'userRegister',
      { name: 'a', username: 'b', email: 'c', mobile: { n: 1 }, role: '3', password: 'secret-1' },
    ],
    ['products', { id: 'abc' }],
    ['products', { page_no: 'twelve' }],
    ['products', { page_no: -3 }],
    ['products', { start_item: 1.5 }],
    ['products', { best_sales: 'yes' }],
    ['products', { search_name: { like: '%' } }],
    ['products', { category_id: [1] }],
    ['categories', { parent_id: true }],
    ['userAddFavourite', { user_id: READER.id }],
    ['userAddFavourite', { user_id: { id: 1 }, product_id: '1' }],
    ['userRemoveFavourite', {}],
    ['userRemoveFavourite', { user_id: READER.id }],
    ['userFavourites', {}],
    ['userAddCart', { product_id: '4' }],
    ['userRemoveCart', {}],
    ['userRemoveCart', { id: 'one' }],
    ['userCart', { user_id: [1] }],
    ['mybooks', {}],
    ['userNotifications', { user_id: 1.25 }],
    ['contactUs', { message: null }],
    ['pages', {}],
    ['userUpdateProfile', { id: READER.id }],
    ['userUpdateProfile', { id: READER.id, password: 12 }],
    ['userNewOrderFromCart', { user_id: READER.id }],
    ['userNewOrderFromCart', { user_id: READER.id, passtoken: { a: 1 } }],
    ['salesReport', {}],
    ['salesReport2', { user_id: 2, end_date: 20260101 }],
    ['userForgetPassword', {}],
    ['reviewProduct', {}],
    ['userProfile', {}],
    ['userLogout', {}],
    ['userCancelMembership', {}],
    ['regions', { country_id: 'x' }],
  ];
  test('missing or wrongly typed keys give status "0" with a reason, and change nothing', async () => {
    // These refusals come with HTTP 200, unlike a body that is no object: `s.api` would throw on
    // any other status.
    for (const [op, body] of refused) {
      const r = await s.api(op, body);
      assert.equal(r.status, '0', `${op} ${JSON.stringify(body)}`);
      assert.equal(typeof r.reason, 'string');
      assert.ok(r.reason.length > 0);
    }
    // The list contains profile updates and a cancelled membership, so a login with the old
    // password shows that the account came through unchanged.
    assert.equal((await s.api('userLogin', { text: READER.mobile, password: 'reader-pass-1' })).status, '1');
  });

  test('keeps serving after bad input', async () => {
    await s.post('products', '{broken');
    await s.post('nothing', '{}');
    await s.api('userLogin', { text: 1 });
    assert.equal((await s.api('products', { page_no: 2 })).length, 2);
  });

  test('a search text is a literal, not a pattern', async () => {
    // `%` matches everything in an SQL LIKE, so an unescaped one would list all books. The second
    // text would close a quoted value if it were pasted into the query.
    assert.deepEqual(await s.api('products', { search_name: '%' }), []);
    assert.deepEqual(await s.api('products', { search_name: "' OR 1=1 --" }), []);
  });
});

describe('cross-origin use', () => {
  test("a preflight allows the app's three headers and the four methods", async () => {
    const res = await fetch(`${s.url}ad_panel/api/products`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' },
    });
    assert.ok(res.status === 204 || res.status === 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // The header is a comma-separated list; it is split and trimmed to compare whole method names.
    const methods = res.headers
      .get('access-control-allow-methods')!
      .split(',')
      .map((m) => m.trim());
    for (const m of ['POST', 'GET', 'OPTIONS', 'PUT']) assert.ok(methods.includes(m), m);
    const headers = res.headers.get('access-control-allow-headers')!.toLowerCase();
    // A browser sends a header outside its simple set only if the preflight names it. The two
    // `access-control-allow-*` names are in the list because the app sends them with its requests.
    for (const h of ['content-type', 'access-control-allow-origin', 'access-control-allow-methods'])
      assert.ok(headers.includes(h), h);
  });

  test('API replies carry Access-Control-Allow-Origin', async () => {
    const res = await s.post('countries', '{}');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('content-type')!, /application\/json; charset=utf-8/);
  });

  // Any page a developer visits while the server runs could otherwise read what the app sent.
  test('the test controls grant no other origin anything, neither a reply nor a preflight', async () => {
    const origin = { Origin: 'https://elsewhere.example' };
    // Covers a read, a deletion, an unknown endpoint and a preflight, since each could get its
    // headers on a different path. Without them a browser withholds the reply from a foreign page.
    const replies = [
      await fetch(`${s.url}__test/requests`, { headers: origin }),
      await fetch(`${s.url}__test/requests`, { method: 'DELETE', headers: origin }),
      await fetch(`${s.url}__test/nothing`, { headers: origin }),
      await fetch(`${s.url}__test/requests`, {
        method: 'OPTIONS',
        headers: {
          ...origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'x-test-key',
        },
      }),
    ];
    for (const res of replies) {
      // Reads the body to its end so that the connection is released.
      await res.arrayBuffer();
      const cors = [...res.headers.keys()].filter((name) => name.startsWith('access-control-'));
      assert.deepEqual(cors, [], `${res.url} ${res.status}`);
    }
  });
});

describe('the request log masks secrets', () => {
  const login = '{"text":"01012345678","password":"reader-pass-1","device_id":""}';
  const order = '{"user_id":1,"passtoken":"devtoken42"}';
  const cases: Array<[what: string, operation: string, raw: string, body: unknown, masked: string]> = [
    [
      'a login',
      'userLogin',
      login,
      { text: '01012345678', password: '***', device_id: '' },
      '{"text":"01012345678","password":"***","device_id":""}',
    ],
    [
      'an order',
      'userNewOrderFromCart',
      order,
      { user_id: 1, passtoken: '***' },
      '{"user_id":1,"passtoken":"***"}',
    ],
    [
      'a key spelt with an escape, and a nested one',
      'userLogin',
      '{"pass\\u0077ord":"reader-pass-1","x":[{"passtoken":7}]}',
      { password: '***', x: [{ passtoken: '***' }] },
      '{"password":"***","x":[{"passtoken":"***"}]}',
    ],
    [
      'a text that is not JSON',
      'userLogin',
      '{"password": "reader-pass-1", oops',
      null,
      '{"password": "***", oops',
    ],
  ];
  for (const [what, operation, raw, body, masked] of cases) {
    test(`${what}: masked in the body and the text`, async () => {
      // Emptied first, so that the first entry read below belongs to this request.
      await fetch(`${s.url}__test/requests`, { method: 'DELETE' });
      await (await s.post(operation, raw)).arrayBuffer();
      const [entry] = await (await fetch(`${s.url}__test/requests`)).json();
      assert.deepEqual([entry.body, entry.raw], [body, masked]);
    });
  }

  test('a body cut for its length loses the secret it was cut in', async () => {
    await fetch(`${s.url}__test/requests`, { method: 'DELETE' });
    // The text before the filler has 23 characters and the filler 40 fewer than the limit;
    // `","password":"` adds 14. That ends 3 characters before the limit, so the cut keeps three of
    // the hundred p's and drops the closing quote.
    const raw = `{"user_id":1,"filler":"${'ك'.repeat(MAX_LOGGED_RAW - 40)}","password":"${'p'.repeat(100)}"}`;
    await (await s.post('userCart', raw)).arrayBuffer();
    const [entry] = await (await fetch(`${s.url}__test/requests`)).json();
    assert.equal(entry.cut, 'too-long');
    assert.ok(raw.slice(0, MAX_LOGGED_RAW).includes('"password":"pp'), 'the cut falls inside the value');
    // The masked value has a closing quote again, although the cut text had none.
    assert.ok(entry.raw.endsWith('"password":"***"'), entry.raw.slice(-40));
  });

  test('the run that started the server reads the log whole with its test key, and no one else', async () => {
    const keyed = await startTestServer({ testKey: 'the-runs-own-key' });
    try {
      await (await keyed.post('userLogin', login)).arrayBuffer();
      // Reads the first entry's text, and leaves the header out altogether when no key is given.
      const read = async (key?: string) => {
        const res = await fetch(`${keyed.url}__test/requests`, { headers: key ? { 'X-Test-Key': key } : {} });
        return ((await res.json()) as Array<{ raw: string }>)[0]!.raw;
      };
      assert.equal(await read('the-runs-own-key'), login);
      // One wrong key has the right length and differs in its last character, the other begins
      // with the whole right key; neither a length check nor a prefix check would be enough.
      for (const key of [undefined, 'the-runs-own-kez', 'the-runs-own-key-2'])
        assert.match(await read(key), /"\*\*\*"/);
    } finally {
      await keyed.dispose();
    }
  });
});

describe('persistence', () => {
  test('state survives a restart on the same data folder, and reset restores the seed', async () => {
    // The folder is made here and passed in, so `dispose` of the first server leaves it for the
    // second; the `finally` below removes it.
    const dataDir = tempDir('persist');
    try {
      const first = await startTestServer({ dataDir });
      await first.api('userRegister', {
        name: 'باقٍ',
        username: 'stays',
        email: 's@example.com',
        mobile: '01888888888',
        role: '3',
        commercial: '',
        tax: '',
        country_id: '1',
        password: 'secret-99',
      });
      await first.api('userAddFavourite', { user_id: READER.id, product_id: '33' });
      await first.api('reviewProduct', { product_id: '33' });
      // The count is read after the review call and compared after the restart, so the test does
      // not depend on the seeded number.
      const views = (await first.api('products', { id: '33' })).count_review;
      await first.dispose();

      // Started only after the first server is closed, so the two never work on the same folder at
      // once.
      const second = await startTestServer({ dataDir });
      assert.equal(
        (await second.api('userLogin', { text: '01888888888', password: 'secret-99' })).status,
        '1',
      );
      const favs = (await second.api('userFavourites', { user_id: READER.id })).map((f: any) =>
        Number(f.product_id),
      );
      assert.ok(favs.includes(33));
      assert.equal((await second.api('products', { id: '33' })).count_review, views);

      await fetch(`${second.url}__test/reset`, { method: 'POST' });
      // The account lived through the restart, so it is the reset that removes it.
      assert.equal(
        (await second.api('userLogin', { text: '01888888888', password: 'secret-99' })).status,
        '0',
      );
      await second.dispose();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('test mode', () => {
  test('without test mode the test endpoints do not exist', async () => {
    const plain = await startTestServer({ testMode: false });
    try {
      for (const [method, path] of [
        ['GET', 'requests'],
        ['DELETE', 'requests'],
        ['POST', 'faults'],
        ['DELETE', 'faults'],
        ['POST', 'reset'],
      ]) {
        // Only POST gets a body, because fetch throws on a GET that has one.
        const res = await fetch(`${plain.url}__test/${path}`, {
          method,
          body: method === 'POST' ? '{}' : undefined,
        });
        assert.equal(res.status, 404, `${method} ${path}`);
        await res.arrayBuffer();
      }
      // And faults cannot have been installed: the operation answers normally.
      assert.ok(Array.isArray(await plain.api('categories', {})));
    } finally {
      await plain.dispose();
    }
  });

  test('the request log keeps operation, parsed body, raw text in key order, and time', async () => {
    await fetch(`${s.url}__test/requests`, { method: 'DELETE' });
    // The keys are in no sorted order and nothing in the text is secret, so the log must return it
    // character for character.
    const raw = '{"sender_type":"1","message":"مرحبا","user_id":"1","name":"","email":"","mobile":""}';
    await s.post('contactUs', raw);
    // A request that is refused for its body is logged all the same, with its text.
    await s.post('products', 'not json');
    const log = await (await fetch(`${s.url}__test/requests`)).json();
    assert.equal(log.length, 2);
    assert.equal(log[0].operation, 'contactUs');
    assert.equal(log[0].raw, raw);
    // `Object.keys` gives text keys in insertion order, so this checks the order of the parsed
    // body too.
    assert.deepEqual(Object.keys(log[0].body), [
      'sender_type',
      'message',
      'user_id',
      'name',
      'email',
      'mobile',
    ]);
    assert.equal(log[0].body.message, 'مرحبا');
    assert.ok(!Number.isNaN(Date.parse(log[0].time)));
    assert.equal(log[1].raw, 'not json');
    await fetch(`${s.url}__test/requests`, { method: 'DELETE' });
    assert.deepEqual(await (await fetch(`${s.url}__test/requests`)).json(), []);
  });

  test('the request log keeps only the latest requests, oldest dropped first', () => {
    const controls = new TestControls();
    // Three more than fit: entries 0, 1 and 2 are dropped, 3 becomes the oldest, and the last is
    // the limit plus 2.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 3; i++) controls.log('products', { i }, `{"i":${i}}`);
    assert.equal(controls.requests.length, MAX_LOGGED_REQUESTS);
    assert.deepEqual(controls.requests[0]!.body, { i: 3 });
    assert.deepEqual(controls.requests.at(-1)!.body, { i: MAX_LOGGED_REQUESTS + 2 });
  });

  test('nesting depth is counted without recursion', () => {
    // A plain value counts 0 and each array or object around it adds 1: in the fifth case the
    // object, the array in `b` and the object in it make 3. A function calling itself for each of
    // the 200,000 levels would overflow the stack.
    const cases: Array<[value: unknown, depth: number]> = [
      [1, 0],
      [null, 0],
      [{}, 1],
      [[], 1],
      [{ a: 1, b: [2, { c: 3 }] }, 3],
      [JSON.parse('['.repeat(200_000) + ']'.repeat(200_000)), 200_000],
    ];
    for (const [value, depth] of cases) assert.equal(jsonDepth(value), depth);
  });

  // A body nested too deep for JSON.stringify once made the log answer 500 for good.
  const hostile: Array<[what: string, raw: string, status: number, cut: string]> = [
    ['an object nested 5,000 deep', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000), 400, 'too-deep'],
    [
      'arrays nested 400,000 deep',
      '{"user_id":' + '['.repeat(400_000) + ']'.repeat(400_000) + '}',
      400,
      'too-deep',
    ],
    [
      'an object nested one level too deep',
      '{"a":'.repeat(MAX_BODY_DEPTH + 1) + '1' + '}'.repeat(MAX_BODY_DEPTH + 1),
      400,
      'too-deep',
    ],
    ['a flat object of 900 kB', JSON.stringify({ user_id: 1, filler: 'ك'.repeat(450_000) }), 200, 'too-long'],
  ];
  // Too deep and too long end differently: a body over 64 levels is refused with 400, while the
  // long flat one is valid and is served. Its 450,000 letters take two bytes each in UTF-8, hence
  // 900 kB. Both are logged with a null body and a cut text.
  for (const [what, raw, status, cut] of hostile) {
    test(`${what} is answered ${status}, logged cut, and the log keeps answering`, async () => {
      await fetch(`${s.url}__test/requests`, { method: 'DELETE' });
      const res = await s.post('userCart', raw);
      assert.equal(res.status, status);
      if (status === 400) assert.match((await res.json()).error, /nested deeper than 64 levels/);
      else await res.arrayBuffer();
      // A harmless request follows, to show that the log still takes entries and can be written
      // out with the cut one in it.
      await s.post('countries', '{}');
      const answer = await fetch(`${s.url}__test/requests`);
      assert.equal(answer.status, 200);
      const log = await answer.json();
      // Reduces each entry to four facts: operation, reason for the cut, whether the body was
      // dropped, and whether the text keeps to its limit.
      assert.deepEqual(
        log.map((e: any) => [e.operation, e.cut, e.body === null, e.raw.length <= MAX_LOGGED_RAW]),
        [
          ['userCart', cut, true, true],
          ['countries', undefined, false, true],
        ],
      );
      assert.equal(log[0].raw, raw.slice(0, MAX_LOGGED_RAW), 'the beginning of the text is kept');
    });
  }

  test('a body as deep as allowed is served and logged whole', async () => {
    await fetch(`${s.url}__test/requests`, { method: 'DELETE' });
    // The outer object is one level, so one array fewer than the limit reaches it exactly: 1 + 63
    // gives the 64 levels allowed.
    const raw = '{"user_id":' + '['.repeat(MAX_BODY_DEPTH - 1) + '1' + ']'.repeat(MAX_BODY_DEPTH - 1) + '}';
    const res = await s.post('userCart', raw);
    // An array is no valid `user_id`, but that refusal is status "0" in a 200 reply; a 400 would
    // mean that the depth was refused.
    assert.equal(res.status, 200);
    await res.arrayBuffer();
    const [entry] = await (await fetch(`${s.url}__test/requests`)).json();
    assert.equal(entry.raw, raw);
    assert.equal(entry.cut, undefined);
    assert.equal(jsonDepth(entry.body), MAX_BODY_DEPTH);
  });

  // Returns the raw response, so a test can check whether the fault was accepted or refused.
  const fault = (body: unknown) =>
    fetch(`${s.url}__test/faults`, { method: 'POST', body: JSON.stringify(body) });

  test('http500 and malformed faults apply to their operation only, for the given number of times', async () => {
    // `times: 2` is used up by the two product requests alone. The categories request between them
    // must neither fail nor count, and the third product request is normal again.
    assert.equal((await fault({ operation: 'products', kind: 'http500', times: 2 })).status, 200);
    assert.equal((await s.post('products', '{}')).status, 500);
    assert.ok(Array.isArray(await s.api('categories', {})));
    assert.equal((await s.post('products', '{}')).status, 500);
    assert.equal((await s.post('products', '{}')).status, 200);

    // Without `times` the fault stays until it is deleted, so both rounds of the loop meet it.
    await fault({ operation: 'userCart', kind: 'malformed' });
    for (let i = 0; i < 2; i++) {
      const res = await s.post('userCart', '{"user_id":1}');
      assert.equal(res.status, 200);
      // The status is 200 and only the text is broken, so the failure shows when the reply is
      // parsed.
      await assert.rejects(res.json(), SyntaxError);
    }
    await fetch(`${s.url}__test/faults`, { method: 'DELETE' });
    assert.equal((await s.api('userCart', { user_id: 1 })).length, 3);
  });

  test('a reply fault answers with the value it was given, without carrying the operation out', async () => {
    // A reply fault needs the value to answer with; without `reply` it is not accepted.
    assert.equal((await fault({ operation: 'userAddCart', kind: 'reply' })).status, 400);
    const refusal = { status: false, reason: 'مرفوض', profile: [] };
    // Counted before the fault is met, so that an add carried out behind the false reply would
    // show as one line more.
    const lines = (await s.api('userCart', { user_id: 1 })).length;
    assert.equal(
      (await fault({ operation: 'userAddCart', kind: 'reply', reply: refusal, times: 1 })).status,
      200,
    );
    assert.deepEqual(await s.api('userAddCart', { user_id: 1, product_id: '30' }), refusal);
    assert.equal((await s.api('userCart', { user_id: 1 })).length, lines, 'nothing was added');
    // Used once: the next request is the operation's own.
    assert.equal((await s.api('userAddCart', { user_id: 1, product_id: '99999' })).status, '0');
  });

  test('latency delays the reply behind a later one', async () => {
    await fault({ operation: 'pages', kind: 'latency', ms: 400, times: 1 });
    const order: string[] = [];
    // `push` returns the new length, which is at least 1, so `&& r` passes the reply on to the
    // `await` below.
    const slow = s.api('pages', { id: 1 }).then((r) => order.push('pages') && r);
    await s.api('countries', {}).then(() => order.push('countries'));
    assert.equal((await slow).name, 'من نحن');
    assert.deepEqual(order, ['countries', 'pages']);
  });

  test('hang never answers, and the server goes on serving', async () => {
    await fault({ operation: 'userProfile', kind: 'hang', times: 1 });
    let settled = false;
    // Both outcomes are handled, because the request fails when the server stops and would
    // otherwise be an unhandled rejection. Only an answer sets `settled`.
    const hung = s.post('userProfile', '{"id":1}').then(
      () => (settled = true),
      () => undefined,
    );
    // Two complete round trips give a wrongly answered request time to settle before the flag is
    // read.
    await s.api('countries', {});
    await s.api('categories', {});
    assert.equal(settled, false);
    // The fault was used once: the next request is answered. The hung one ends when the server stops.
    assert.equal((await s.api('userProfile', { id: 1 })).user_name, 'qarea');
    assert.equal(settled, false);
    void hung;
  });

  test('cutoff announces the whole length and closes halfway', async () => {
    const { pdf } = await s.api('products', { id: '1' });
    const path = new URL(pdf).pathname;
    // File faults are chosen by the beginning of a path, not by operation, so this one covers
    // every file below the folder.
    await fault({ path: '/uploads/books/a/', kind: 'cutoff', times: 1 });
    const { length, received, aborted } = await rawDownload(s.url, path);
    assert.ok(length > 0);
    assert.ok(aborted, 'connection ended early');
    assert.ok(received < length, `${received} < ${length}`);
    // Half the length, with one byte of slack for rounding: of 1001 bytes at least 499 must
    // arrive.
    assert.ok(received >= Math.floor(length / 2) - 1);
    // The next download is whole again.
    const again = await rawDownload(s.url, path);
    assert.equal(again.received, again.length);
  });

  test('fault requests are validated', async () => {
    // Among the refused bodies are an empty one, an unknown kind, a latency without `ms` and a
    // path that is not below the uploads.
    for (const body of [
      {},
      { operation: 'products', kind: 'explode' },
      { operation: 'products', kind: 'latency' },
      { kind: 'cutoff', path: '/etc' },
      { operation: 'x', kind: 'http500', times: 0 },
    ]) {
      const res = await fault(body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok((await res.json()).error);
    }
  });

  test('reset clears faults and the log', async () => {
    // Leaves both a fault and a logged request behind. After the reset countries answers 200, and
    // that request is the only one in the log.
    await fault({ operation: 'countries', kind: 'http500' });
    await s.api('categories', {});
    await fetch(`${s.url}__test/reset`, { method: 'POST' });
    assert.equal((await s.post('countries', '{}')).status, 200);
    const log = await (await fetch(`${s.url}__test/requests`)).json();
    assert.deepEqual(
      log.map((e: any) => e.operation),
      ['countries'],
    );
  });
});

/**
 * Downloads with `node:http`, because fetch rejects when a body breaks off and would not tell how
 * much had arrived. Resolves for whole and broken downloads alike; rejects only when the request
 * fails before a reply begins.
 */
function rawDownload(
  base: string,
  path: string,
): Promise<{ length: number; received: number; aborted: boolean }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // `agent: false` gives each download a connection of its own, so the one that was cut is not
    // used again.
    const req = request({ host: url.hostname, port: url.port, path, agent: false }, (res) => {
      const length = Number(res.headers['content-length']);
      let received = 0;
      // Counts bytes, to match `content-length`. Reading the data is also what lets the stream
      // reach its end.
      res.on('data', (c: Buffer) => (received += c.length));
      // A broken download can raise more than one of these events. The first call of `resolve`
      // decides and later ones do nothing, so their order does not matter.
      res.on('aborted', () => resolve({ length, received, aborted: true }));
      res.on('error', () => resolve({ length, received, aborted: true }));
      // `complete` is false when the connection closed before the whole message was read, so an
      // early end counts as aborted here too.
      res.on('end', () => resolve({ length, received, aborted: !res.complete }));
    });
    req.on('error', reject);
    req.end();
  });
}
