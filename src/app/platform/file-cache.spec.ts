import { TestBed } from '@angular/core/testing';
import { FILE_DOES_NOT_EXIST } from './file-cache';
import { CapacitorFileCache, FILESYSTEM, asMissingFile } from './file-cache.capacitor';

describe('the file cache on @capacitor/filesystem', () => {
  it.each([
    ['the phones', { code: 'OS-PLUG-FILE-0008', message: 'The file does not exist.' }],
    ['the browser', new Error('Entry does not exist.')],
  ])('reports a missing file on %s as "File does not exist"', (_where, failure) => {
    const reported = asMissingFile(failure);
    expect(reported).toBeInstanceOf(Error);
    expect((reported as Error).message).toBe(FILE_DOES_NOT_EXIST);
  });

  it.each([
    ['another plugin code', { code: 'OS-PLUG-FILE-0005', message: 'Operation not permitted.' }],
    ['a near miss of the browser message', new Error('Entry does not exist')],
    ['a missing folder', new Error('Folder does not exist.')],
    ['a failure that is no object', 'unavailable'],
  ])('passes %s on unchanged', (_what, failure) => {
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
    if (this.files.has(to)) throw new Error('"to" already exists');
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
    expect([...fs.files]).toEqual([['book.pdf', '%PDF-new']]);
  });

  it('keeps the old copy when the new file cannot be moved in', async () => {
    fs.failNextMoveOnto.add('book.pdf');
    await expect(cache.rename('book.pdf.1.part', 'book.pdf')).rejects.toThrow('I/O error');
    expect(fs.files.get('book.pdf')).toBe('%PDF-old');
    expect([...fs.files.keys()].filter((name) => name.endsWith('.old'))).toEqual([]);
  });

  it('moves onto a free name at once', async () => {
    fs.files.delete('book.pdf');
    await cache.rename('book.pdf.1.part', 'book.pdf');
    expect([...fs.files]).toEqual([['book.pdf', '%PDF-new']]);
  });
});
