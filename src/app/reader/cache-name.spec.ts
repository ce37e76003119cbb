import { PARTIAL_FILE, cacheFileName, partialFileName, sha256Hex } from './cache-name';

describe('cache file names', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes %j as SHA-256', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  it('agrees with the platform SHA-256 across block boundaries and for Arabic text', async () => {
    const texts = [55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n));
    texts.push('https://shop.example/uploads/books/ar/كتاب الضوء.pdf');
    for (const text of texts) {
      const buffer = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
      const expected = [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
      expect(sha256Hex(text), text.slice(0, 60)).toBe(expected);
    }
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

  it.each(hostile)('names %j as a plain file inside the cache directory', (address) => {
    expect(cacheFileName(address)).toMatch(/^[0-9a-f]{64}\.pdf$/);
  });

  it('gives distinct files to addresses that end in the same name or differ only in the query', () => {
    const addresses = [
      'https://shop.example/uploads/books/a/intro.pdf',
      'https://shop.example/uploads/books/b/intro.pdf',
      'https://shop.example/uploads/books/a/intro.pdf?v=2',
      'intro.pdf',
    ];
    expect(new Set(addresses.map(cacheFileName)).size).toBe(addresses.length);
    expect(cacheFileName(addresses[0])).toBe(cacheFileName(addresses[0]));
  });

  it('recognises the temporary files of downloads and nothing else', () => {
    const book = cacheFileName('https://shop.example/x.pdf');
    expect(PARTIAL_FILE.test(partialFileName(book, 1712345678901))).toBe(true);
    expect(PARTIAL_FILE.test(book)).toBe(false);
    expect(PARTIAL_FILE.test('WebView.part')).toBe(false);
  });
});
