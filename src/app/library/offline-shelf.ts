import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../core/diagnostic-log';
import { FileCache } from '../platform/file-cache';
import { KeyValueStore } from '../platform/key-value-store';
import { PlatformInfo } from '../platform/platform-info';

/** What a list shows of a book the reader keeps an offline copy of, and where the copy came from. */
export interface OfflineBook {
  /** The book's file address, the key of its offline flag. */
  readonly file: string;
  readonly name: string;
  readonly image: string;
}

/** The name of the note kept next to a copy: the copy's own name and ".json". */
const NOTE = /^(.+\.pdf)\.json$/;

/**
 * The books that can be read on this phone without the server: the reader keeps, next to each whole copy in the
 * cache directory, a small note with what a list shows of the book, and lists the notes whose copy is there and
 * whose offline flag is on (with the flag off the reader would fetch the book from the server).
 */
@Injectable()
export class OfflineShelf {
  private readonly cache = inject(FileCache);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(PlatformInfo);
  private readonly log = inject(DiagnosticLog);

  /** Keeps the note of the copy named `copy`. */
  async keep(copy: string, book: OfflineBook): Promise<void> {
    const note = { file: book.file, name: book.name, image: book.image };
    await this.cache.writeText(`${copy}.json`, JSON.stringify(note));
  }

  /** Removes the note of a copy that is set aside. */
  async drop(copy: string): Promise<void> {
    await this.cache.remove(`${copy}.json`).catch(() => undefined);
  }

  /** The books with an offline copy on this phone, by name; none in the browser build, which keeps none. */
  async books(): Promise<OfflineBook[]> {
    if (this.platform.isWeb()) return [];
    try {
      const names = new Set(await this.cache.list());
      const books: OfflineBook[] = [];
      for (const name of names) {
        const copy = NOTE.exec(name)?.[1];
        if (!copy || !names.has(copy)) continue;
        const book = await this.read(name);
        if (book && (await this.store.get(book.file)) === true) books.push(book);
      }
      return books.sort((a, b) => a.name.localeCompare(b.name, 'ar'));
    } catch (error) {
      this.log.write('shelf: the offline copies could not be listed', String(error));
      return [];
    }
  }

  /** A note as written by `keep`; one that cannot be read counts as none. */
  private async read(name: string): Promise<OfflineBook | null> {
    try {
      const note: unknown = JSON.parse(await this.cache.readText(name));
      const { file, name: title, image } = (note ?? {}) as Record<string, unknown>;
      if (typeof file !== 'string' || file === '' || typeof title !== 'string' || typeof image !== 'string') {
        return null;
      }
      return { file, name: title, image };
    } catch {
      return null;
    }
  }
}
