/*
 * Pins the names that cached books and their unfinished downloads get on disk. Fixed digests hold
 * the exact name for known addresses, a second list checks only the shape of the name for awkward
 * addresses, and the last cases check that names differ between books and that the pattern for
 * temporary files tells those from finished ones.
 */
import { PARTIAL_FILE, cacheFileName, partialFileName } from './cache-name';

describe('cache file names', () => {
  // The names earlier versions of the app gave their cached books, which must still be found: SHA-256's own
  // test vectors, lengths either side of its 64-byte blocks, and a book address with Arabic in it.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['x'.repeat(55), 'd5e285683cd4efc02d021a5c62014694958901005d6f71e89e0989fac77e4072'],
    ['x'.repeat(56), '04c26261370ee7541549d16dee320c723e3fd14671e66a099afe0a377c16888e'],
    ['x'.repeat(63), '75220b47218278e656f2013bb8f0c455a25eaf01e86c64924e9d48d89776d6f2'],
    ['x'.repeat(64), '7ce100971f64e7001e8fe5a51973ecdfe1ced42befe7ee8d5fd6219506b5393c'],
    ['x'.repeat(65), '9537c5fdf120482f7d58d25e9ed583f52c02b4e304ea814db1633ad565aed7e9'],
    ['x'.repeat(119), '000b48d4edf0fa7bee3c6236ecd2785baa5db4eeb8bb54341b029e0d9fa5fb0c'],
    ['x'.repeat(120), '13f05a0b594787f5ecd315edc96141bd3243203d1b7d4f0836f37308b276ba98'],
    ['x'.repeat(1000), '44f8354494a5ba03ba1792a8d3e9c534c47a9181980fde7a3f44b06ef2ae7c7f'],
    [
      'https://shop.example/uploads/books/ar/كتاب الضوء.pdf',
      '6ea3e5b46cbbdac92e5099847f7dec2692cf5a5ad0c8f56d96a669bd5df539fd',
    ],
    [
      'https://shop.example/uploads/books/book.pdf?token=1/2',
      'a8a95593cd3daf4a9cacd22756eb0c3538f90d8da29896a23d49a29f0fffe19d',
    ],
  ])('names %j after its SHA-256', async (address, digest) => {
    // The digests are literals, so a change in encoding, letter case or padding fails here. The
    // 119-character row starts with bytes 00 and 0b: without padding to two digits they would read
    // "0b" instead of "000b".
    expect(await cacheFileName(address)).toBe(`${digest}.pdf`);
  });

  const hostile = [
    'https://shop.example/uploads/books/../../../etc/passwd',
    'https://shop.example/uploads/books/..%2F..%2Fsecret.pdf',
    'https://shop.example/uploads/books/a%2Fb%5Cc.pdf',
    'https://shop.example/uploads/books/book.pdf?token=1/2',
    '..',
    '/',
    '',
    'book.pdf',
  ];

  it.each(hostile)('names %j as a plain file inside the cache directory', async (address) => {
    // Anchored at both ends: 64 hex digits and one extension leave no room for a slash, a
    // backslash or "..", even for the empty address.
    expect(await cacheFileName(address)).toMatch(/^[0-9a-f]{64}\.pdf$/);
  });

  it('gives distinct files to addresses that end in the same name or differ only in the query', async () => {
    const addresses = [
      'https://shop.example/uploads/books/a/intro.pdf',
      'https://shop.example/uploads/books/b/intro.pdf',
      'https://shop.example/uploads/books/a/intro.pdf?v=2',
      'intro.pdf',
    ];
    // A set drops equal names, so its size stays 4 only while no two addresses share one.
    expect(new Set(await Promise.all(addresses.map(cacheFileName))).size).toBe(addresses.length);
    expect(await cacheFileName(addresses[0])).toBe(await cacheFileName(addresses[0]));
  });

  it('recognises the temporary files of downloads and nothing else', async () => {
    const book = await cacheFileName('https://shop.example/x.pdf');
    // The name tested here is the book's own followed by ".1712345678901.part".
    expect(PARTIAL_FILE.test(partialFileName(book, 1712345678901))).toBe(true);
    expect(PARTIAL_FILE.test(book)).toBe(false);
    // Ending in ".part" is not enough: the digest, ".pdf" and a serial number must come before it.
    expect(PARTIAL_FILE.test('WebView.part')).toBe(false);
  });
});
