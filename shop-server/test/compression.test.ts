/*
 * Checks which encoding and cache lifetime the server picks, first through the two choosing
 * functions and then on real replies. The HTTP tests write a small app folder, start a server on
 * it and fetch with a raw request helper, because fetch would decompress bodies and hide the bytes
 * sent. A second helper undoes the encoding so that content can be compared with the source. The
 * files differ in name, type and size so that each rule shows up separately.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cacheControlFor, chooseEncoding, IMMUTABLE } from '../src/compression.ts';
import { startTestServer, tempDir, type TestServer } from './helpers.ts';

describe('chooseEncoding', () => {
  // Brotli wins ties, so `gzip` is the answer only where it ranks higher: in `br;q=0.5, gzip` it
  // has the default 1 against 0.5. A q of 0 forbids a coding, `*` stands for those not named, and
  // an unreadable q puts brotli behind gzip instead of counting as 1.
  const cases: Array<[header: string | undefined, expected: string]> = [
    ['gzip, deflate, br, zstd', 'br'], // what Chromium sends
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['br;q=nonsense, gzip', 'gzip'],
  ];
  test('picks brotli, then gzip, honouring q values', () => {
    for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, String(header));
  });
});

describe('cacheControlFor', () => {
  // A year is given only when the name carries eight capitals or digits after a dash, since new
  // content then brings a new name. `chunk-lower123.js` fails on its small letters, and anything
  // under assets fails even with a matching name.
  const cases: Array<[path: string, expected: string]> = [
    ['main-7BFRJ4DR.js', IMMUTABLE],
    ['chunk-CVGY3XIY.js', IMMUTABLE],
    ['styles-SLERACNO.css', IMMUTABLE],
    ['polyfills-LVNOU2XZ.js', IMMUTABLE],
    ['media/cairo-arabic-400-normal-Q3GQDZ4K.woff2', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['favicon.svg', 'no-cache'],
    // Copied as they are, so the same name may carry new content.
    ['assets/icons/logo-page.svg', 'no-cache'],
    ['assets/viewer-ABCDEFGH.js', 'no-cache'],
    ['chunk-lower123.js', 'no-cache'],
  ];
  test('gives only hashed build files a year', () => {
    for (const [path, expected] of cases) assert.equal(cacheControlFor(path), expected, path);
  });
});

/**
 * Holds the body as sent, still compressed if the server compressed it; `decode` gives the
 * content.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so the test decides Accept-Encoding and sees the bytes as sent. */
function get(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // An undefined body sends none, so the same call serves GET, HEAD and POST.
    req.end(body);
  });
}

/**
 * Goes by the reply's own header, so a body whose label does not match its bytes makes
 * decompression throw or the later comparison fail.
 */
function decode(reply: Reply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
}

describe('compressed and cached app files', () => {
  let s: TestServer;
  // Long and repetitive, so it compresses well. The Arabic letters take two bytes each, so its
  // byte length exceeds its string length.
  const script = `export const words = [${Array.from({ length: 400 }, (_, i) => `"كلمة ${i}"`).join(',')}];\n`;
  // The run of spaces makes the page large enough to be worth compressing; a short page might go
  // out plain like the tiny script.
  const index = `<!doctype html><html lang="ar"><body><app-root></app-root>${' '.repeat(2000)}</body></html>`;
  // Equal bytes would shrink to almost nothing, so if the font goes out plain the reason is its
  // type, not a lack of gain.
  const font = Buffer.alloc(4000, 7);

  before(async () => {
    // The folder is filled before the server starts on it.
    const appDir = tempDir('app');
    writeFileSync(join(appDir, 'index.html'), index);
    writeFileSync(join(appDir, 'main-7BFRJ4DR.js'), script);
    writeFileSync(join(appDir, 'tiny-ABCDEFGH.js'), 'export {};\n');
    mkdirSync(join(appDir, 'media'));
    writeFileSync(join(appDir, 'media', 'cairo-Q3GQDZ4K.woff2'), font);
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'data.json'), JSON.stringify({ script }));
    s = await startTestServer({ appDir });
  });
  after(() => s.dispose());

  test('sends a hashed script in the accepted encoding, byte for byte, cached for a year', async () => {
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      // The empty case sends no Accept-Encoding header at all and expects a plain reply.
      const reply = await get(`${s.url}main-7BFRJ4DR.js`, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], coding, accept);
      // The length must count the bytes sent, not those of the original; a larger figure would
      // leave a client waiting.
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.equal(reply.headers['cache-control'], IMMUTABLE);
      // Expected on the plain reply as well, so a shared cache does not hand one client's brotli
      // copy to another that cannot read it.
      assert.equal(reply.headers['vary'], 'Accept-Encoding');
      assert.match(String(reply.headers['content-type']), /^text\/javascript/);
      assert.equal(decode(reply).toString('utf8'), script);
      // `byteLength` is needed because `script.length` counts characters and would set a stricter
      // limit.
      if (coding)
        assert.ok(reply.body.length < Buffer.byteLength(script) / 3, `${coding} shrinks the script`);
    }
  });

  test('a second request gets the same compressed bytes', async () => {
    const one = await get(`${s.url}main-7BFRJ4DR.js`, { 'Accept-Encoding': 'br' });
    const two = await get(`${s.url}main-7BFRJ4DR.js`, { 'Accept-Encoding': 'br' });
    assert.deepEqual(two.body, one.body);
  });

  test('index.html, and the deep links that fall back to it, must be checked again each time', async () => {
    // The empty path, the file itself and two routes of the app all yield the same page. It may
    // not be kept for long, because it is where a browser learns the names of the hashed scripts
    // after a new build.
    for (const path of ['', 'index.html', 'tabs/tab1', 'product-detail;id=5']) {
      const reply = await get(`${s.url}${path}`, { 'Accept-Encoding': 'gzip, br' });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['cache-control'], 'no-cache', path);
      assert.equal(reply.headers['content-encoding'], 'br', path);
      assert.equal(decode(reply).toString('utf8'), index, path);
    }
  });

  test('fonts go as they are, and copied assets are compressed but not kept', async () => {
    const woff = await get(`${s.url}media/cairo-Q3GQDZ4K.woff2`, { 'Accept-Encoding': 'br' });
    assert.equal(woff.headers['content-encoding'], undefined);
    assert.equal(woff.headers['cache-control'], IMMUTABLE);
    assert.deepEqual(woff.body, font);
    // Compression goes by type and size, cache lifetime by name: this JSON shrinks but has no
    // hash, while the font above is the reverse.
    const json = await get(`${s.url}assets/data.json`, { 'Accept-Encoding': 'gzip' });
    assert.equal(json.headers['content-encoding'], 'gzip');
    assert.equal(json.headers['cache-control'], 'no-cache');
    assert.deepEqual(JSON.parse(decode(json).toString('utf8')), { script });
  });

  test('a byte range is answered from the plain file', async () => {
    const reply = await get(`${s.url}main-7BFRJ4DR.js`, { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    // Range offsets refer to plain bytes, so brotli is dropped although accepted. Both ends are
    // inclusive: 0-9 is ten bytes, here `export con`, hence `subarray(0, 10)`.
    assert.equal(reply.status, 206);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.deepEqual(reply.body, Buffer.from(script).subarray(0, 10));
  });

  test('HEAD gives the headers of the compressed reply without a body', async () => {
    const full = await get(`${s.url}main-7BFRJ4DR.js`, { 'Accept-Encoding': 'br' });
    const head = await get(`${s.url}main-7BFRJ4DR.js`, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    // HEAD must announce the compressed length, which means the server has to know it without
    // sending the body.
    assert.equal(head.headers['content-length'], full.headers['content-length']);
    assert.equal(head.body.length, 0);
  });

  test('a file too small to gain is sent plain', async () => {
    const reply = await get(`${s.url}tiny-ABCDEFGH.js`, { 'Accept-Encoding': 'br' });
    // The file is 11 bytes long, and compression overhead would outweigh any saving.
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body.toString('utf8'), 'export {};\n');
  });

  test('JSON replies are compressed when accepted and decode to the same reply', async () => {
    const body = JSON.stringify({ page_no: 12 });
    const headers = { 'Content-Type': 'application/json' };
    // No Accept-Encoding here, so this plain reply is the yardstick for size and content below.
    const plain = await get(`${s.url}ad_panel/api/products`, headers, 'POST', body);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(Number(plain.headers['content-length']), plain.body.length);
    for (const coding of ['br', 'gzip']) {
      const packed = await get(
        `${s.url}ad_panel/api/products`,
        { ...headers, 'Accept-Encoding': coding },
        'POST',
        body,
      );
      assert.equal(packed.status, 200);
      assert.equal(packed.headers['content-encoding'], coding);
      // API replies are not to be stored, unlike app files, which are at least kept for
      // revalidation.
      assert.equal(packed.headers['cache-control'], 'no-store');
      assert.equal(Number(packed.headers['content-length']), packed.body.length);
      assert.ok(packed.body.length < plain.body.length / 2, `${coding} shrinks the reply`);
      // Parsed values are compared, so the outcome does not hang on the exact text of the JSON.
      assert.deepEqual(JSON.parse(decode(packed).toString('utf8')), JSON.parse(plain.body.toString('utf8')));
    }
  });

  test('book files are never compressed, so their ranges and lengths hold', async () => {
    const book = await s.api('products', { id: 7 });
    const path = new URL(book.pdf as string).pathname;
    // The pathname begins with a slash and `s.url` ends with one, so the first is cut to avoid a
    // double slash.
    const reply = await get(`${s.url}${path.slice(1)}`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(Number(reply.headers['content-length']), reply.body.length);
  });
});
