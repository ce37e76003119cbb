import { TestBed } from '@angular/core/testing';
import { FileCache } from './file-cache';
import { MemoryFileCache } from './file-cache.memory';
import { AddressRefused } from './file-download';
import { CapacitorFileDownloader } from './file-download.capacitor';

describe('downloads on @capacitor/file-transfer', () => {
  let downloader: CapacitorFileDownloader;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [CapacitorFileDownloader, { provide: FileCache, useClass: MemoryFileCache }],
    });
    downloader = TestBed.inject(CapacitorFileDownloader);
  });

  // A book's address comes from a reply; the in-app browser's rule holds for it too. (The plugin is a
  // proxy that cannot be spied on; without the check it fails otherwise, or fetches.)
  it.each([
    ['a file of the app', 'file:///data/data/app/databases/session.db'],
    ['plain http to another host', 'http://shop.example/uploads/books/1.pdf'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', 'uploads/books/1.pdf'],
    ['a content address', 'content://downloads/public_downloads/7'],
  ])('refuses %s before the plugin is asked', async (_what, address) => {
    await expect(downloader.download(address, 'x.part', () => undefined)).rejects.toBeInstanceOf(
      AddressRefused,
    );
  });
});
