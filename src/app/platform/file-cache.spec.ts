/*
 * Checks the Capacitor cache without a device: how plugin failures become the shared missing-file
 * error, how a rename replaces an existing file, and how both ends of a file are read from a
 * stream. Hand-made file systems and a fake fetch are injected through `FILESYSTEM` and
 * `FILE_FETCH`, while `asMissingFile` and `readEnds` are called directly. The rename tests share a
 * setup with an old book and its finished download, and then compare what remains in the fake.
 */
import { TestBed } from '@angular/core/testing';
import { FILE_DOES_NOT_EXIST } from './file-cache';
import { CapacitorFileCache, FILESYSTEM, FILE_FETCH, asMissingFile, readEnds } from './file-cache.capacitor';

describe('the file cache on @capacitor/filesystem', () => {
  it.each([
    ['the phones', { code: 'OS-PLUG-FILE-0008', message: 'The file does not exist.' }],
    ['the browser', new Error('Entry does not exist.')],
  ])('reports a missing file on %s as "File does not exist"', (_where, failure) => {
    const reported = asMissingFile(failure);
    expect(reported).toBeInstanceOf(Error);
    expect((reported as Error).message).toBe(FILE_DOES_NOT_EXIST);
  });

  // Near misses that must not count as absence; the second differs from the recognised browser
  // message just by its final full stop.
  it.each([
    ['another plugin code', { code: 'OS-PLUG-FILE-0005', message: 'Operation not permitted.' }],
    ['a near miss of the browser message', new Error('Entry does not exist')],
    ['a missing folder', new Error('Folder does not exist.')],
    ['a failure that is no object', 'unavailable'],
  ])('passes %s on unchanged', (_what, failure) => {
    // `toBe` compares identity, so a wrapped or copied failure would not pass.
    expect(asMissingFile(failure)).toBe(failure);
  });
});

/** The file system plugin as iOS behaves: a move onto an existing file is refused; any move can be made to fail. */
class IosFilesystem {
  readonly files = new Map<string, string>();
  /** The next move onto each of these names fails, as a full or broken disk would. */
  readonly failNextMoveOnto = new Set<string>();

  async stat({ path }: { path: string }) {
    if (!this.files.has(path)) throw { code: 'OS-PLUG-FILE-0008', message: 'The file does not exist.' };
    return { size: this.files.get(path)!.length };
  }
  async rename({ from, to }: { from: string; to: string }) {
    // This check comes before the planned failure, so a move refused because the target exists
    // does not use that failure up. It stays in place until `to` is free.
    if (this.files.has(to)) throw new Error('"to" already exists');
    // `delete` returns true just when the name was planned, so the failure strikes once and a
    // later move onto the same name, such as putting the old copy back, can succeed.
    if (this.failNextMoveOnto.delete(to)) throw new Error('I/O error');
    if (!this.files.has(from)) throw { code: 'OS-PLUG-FILE-0008', message: 'The file does not exist.' };
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  }
  async deleteFile({ path }: { path: string }) {
    this.files.delete(path);
  }
}

describe('replacing a cached book on iOS', () => {
  let fs: IosFilesystem;
  let cache: CapacitorFileCache;

  beforeEach(() => {
    fs = new IosFilesystem();
    TestBed.configureTestingModule({
      providers: [CapacitorFileCache, { provide: FILESYSTEM, useValue: fs }],
    });
    cache = TestBed.inject(CapacitorFileCache);
    fs.files.set('book.pdf', '%PDF-old');
    fs.files.set('book.pdf.1.part', '%PDF-new');
  });

  it('swaps the new file in and leaves nothing else behind', async () => {
    await cache.rename('book.pdf.1.part', 'book.pdf');
    // Compares the whole map, so a leftover part file or a copy set aside would fail the test.
    expect([...fs.files]).toEqual([['book.pdf', '%PDF-new']]);
  });

  it('keeps the old copy when the new file cannot be moved in', async () => {
    fs.failNextMoveOnto.add('book.pdf');
    await expect(cache.rename('book.pdf.1.part', 'book.pdf')).rejects.toThrow('I/O error');
    // The old content has to be back under its own name, not merely present under another one.
    expect(fs.files.get('book.pdf')).toBe('%PDF-old');
    expect([...fs.files.keys()].filter((name) => name.endsWith('.old'))).toEqual([]);
  });

  it('moves onto a free name at once', async () => {
    fs.files.delete('book.pdf');
    await cache.rename('book.pdf.1.part', 'book.pdf');
    expect([...fs.files]).toEqual([['book.pdf', '%PDF-new']]);
  });
});

describe('reading the two ends of a cached file', () => {
  // Values run from 0 to 250 and then start again, so a tail cut at the wrong place shows up: for
  // 1000 bytes the last 16 are 231 to 246.
  const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);
  /** The bytes as a stream delivered in chunks of the given sizes, as a web view's fetch delivers them. */
  const streamOf = (data: Uint8Array, chunk: number) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        // The last chunk may be shorter: 17 bytes in chunks of 16 arrive as 16 and 1, so the tail
        // has to be joined from both. With no data, nothing is enqueued and the stream just
        // closes.
        for (let at = 0; at < data.length; at += chunk) controller.enqueue(data.slice(at, at + chunk));
        controller.close();
      },
    });

  // Covers an empty file, one shorter than the 16 bytes asked for, exactly 16 bytes, and tails
  // spread over several chunks. With 100 bytes in chunks of 33, the last chunk holds a single
  // byte.
  it.each([
    [0, 7],
    [5, 7],
    [16, 4],
    [16, 16],
    [17, 16],
    [100, 1],
    [100, 33],
    [1000, 999],
  ])('a file of %i bytes in chunks of %i', async (size, chunk) => {
    const data = bytes(size);
    const ends = await readEnds(streamOf(data, chunk), 16);
    expect(ends.size).toBe(size);
    expect([...ends.head]).toEqual([...data.slice(0, 16)]);
    // The clamp keeps the start from going negative, which `slice` would count from the end of the
    // data.
    expect([...ends.tail]).toEqual([...data.slice(Math.max(0, size - 16))]);
  });

  it('fetches the file at its viewer address, and reports a text file that is missing as absent', async () => {
    const fs = {
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
      readFile: async () => {
        throw { code: 'OS-PLUG-FILE-0008', message: 'The file does not exist.' };
      },
    };
    const asked: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        CapacitorFileCache,
        { provide: FILESYSTEM, useValue: fs },
        {
          provide: FILE_FETCH,
          useValue: async (address: string) => {
            asked.push(address);
            return new Response('%PDF-1.7 … %%EOF');
          },
        },
      ],
    });
    const cache = TestBed.inject(CapacitorFileCache);
    const ends = await cache.ends('book.pdf', 5);
    // Comparing the full list also proves that the file was fetched once.
    expect(asked).toEqual([cache.viewerAddress('file:///cache/book.pdf')]);
    // The last 5 bytes are exactly this marker; the ellipsis before it takes three bytes in UTF-8
    // but lies outside the tail.
    expect(new TextDecoder().decode(ends.tail)).toBe('%%EOF');
    await expect(cache.readText('book.pdf.json')).rejects.toThrow(FILE_DOES_NOT_EXIST);
  });
});
