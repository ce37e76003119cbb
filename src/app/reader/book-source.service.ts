import { Injectable, inject } from '@angular/core';
import { FILE_DOES_NOT_EXIST, FileCache } from '../platform/file-cache';
import { DownloadRefused, FileDownloader } from '../platform/file-download';
import { KeyValueStore } from '../platform/key-value-store';
import { PlatformInfo } from '../platform/platform-info';
import { DiagnosticLog, addressForLog } from '../core/diagnostic-log';
import { OfflineShelf } from '../library/offline-shelf';
import { GloableService } from '../shell/gloable.service';
import { PARTIAL_FILE, cacheFileName, partialFileName } from './cache-name';
import { COPY_TEXTS } from './copy-texts';
import { ReaderAhead } from './pdf/reader-ahead';
import { PDF_END_LENGTH, looksWholePdf } from './whole-pdf';

/** What a list shows of the book being opened, handed over with its address. */
type BookAbout = NonNullable<GloableService['urlBook']>;

/** What the reading screen shows of a book's source; the screen holds these fields and this service sets them. */
export interface ReaderState {
  mainpdf: string;
  cash: boolean;
  cashshow: boolean;
  filename: string;
  pdfSrc: string | undefined;
  showflag: boolean;
  /** Bytes received while a download runs; 1 once the source is settled. */
  percent: number | undefined;
  totalper: number | undefined;
  /** The address the viewer was placed with: the viewer loads once, so later settlements do not change it. */
  viewerSrc: string | undefined;
  /** The viewer was placed on the cached copy, and that copy is still the one under the book's name. */
  viewerCopy: boolean;
  /** Said in place of the download heading when the download brought no book. */
  failure: string | undefined;
}

/** One running download and the reading screens that show its progress. */
interface RunningDownload {
  readonly watchers: Set<ReaderState>;
  last: { received: number; total: number } | undefined;
  done: Promise<boolean>;
}

/**
 * Decides where the reader takes a book from: the server address, the cached copy, or a download into the cache.
 * The reading screen's module provides it with the file adapters it uses. That module's injector lives on once
 * the screen was first opened, and so does this service: a download goes on (and its file is kept) after its
 * screen has been left.
 */
@Injectable()
export class BookSourceService {
  private readonly gloable = inject(GloableService);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(PlatformInfo);
  private readonly cache = inject(FileCache);
  private readonly downloader = inject(FileDownloader);
  private readonly log = inject(DiagnosticLog);
  private readonly shelf = inject(OfflineShelf);
  private readonly ahead = inject(ReaderAhead);
  // Seeded from the clock so a temporary name never repeats one left over from an earlier run.
  private serial = Date.now();
  /** Temporary files of the downloads running now; every other temporary file is left over from a broken one. */
  private readonly running = new Set<string>();
  /** The download running for each cached file name: one per book at a time. */
  private readonly downloads = new Map<string, RunningDownload>();

  /**
   * A book read straight from the server whose flag was looked up while its detail was shown settles at once,
   * so the screen places the viewer in its first pass; true when it did.
   */
  openKnown(state: ReaderState): boolean {
    const address = this.gloable.url ?? '';
    const known = this.ahead.lookedUpSource(address);
    if (!address || !known?.direct) return false;
    // Used once: the flag may change in this screen, and the next opening must read it anew.
    this.ahead.rememberSource(undefined);
    state.mainpdf = address;
    state.cash = known.offline;
    state.cashshow = true;
    this.settle(state, address);
    this.gloable.url = '';
    return true;
  }

  /** The opening sequence, run each time the reader becomes visible. */
  async open(state: ReaderState): Promise<void> {
    state.mainpdf = this.gloable.url ?? '';
    const about = this.gloable.urlBook;
    this.gloable.urlBook = undefined;
    let flag: unknown;
    try {
      flag = await this.store.get(state.mainpdf);
    } catch (error) {
      this.log.write('reader: the offline flag could not be read', String(error));
      return;
    }
    state.cash = flag === true;
    state.cashshow = true;

    if (!state.cash || this.platform.isWeb()) {
      this.settle(state, this.gloable.url ?? '');
      this.gloable.url = '';
      return;
    }

    const ios = this.platform.isIos();
    state.filename = await cacheFileName(this.gloable.url ?? '');
    // iOS fetches the book afresh at every opening; a copy already there is shown meanwhile.
    if (ios) void this.callfirst(state, about);
    let present: boolean;
    try {
      present = await this.checkFileExists(state.filename);
    } catch (error) {
      this.log.write('reader: the cache directory could not be read', String(error));
      return;
    }
    if (present) {
      await this.showCached(state, about);
    } else if (!ios) {
      await this.callfirst(state, about);
    }
  }

  /** True when the cache directory holds the file; a failure other than absence is passed on. */
  async checkFileExists(name: string): Promise<boolean> {
    try {
      await this.cache.stat(name);
      return true;
    } catch (error) {
      if (error instanceof Error && error.message === FILE_DOES_NOT_EXIST) return false;
      throw error;
    }
  }

  /**
   * Downloads the book into a temporary file and gives it the book's name only once it is a whole PDF, so a
   * cut-off or short transfer, a refused request or a full disk never replaces the copy there was, nor leaves a
   * file that a later opening would show; the screen then says the download failed. An opening while the
   * book's download runs joins that download and its progress instead of starting another.
   */
  async callfirst(state: ReaderState, about?: BookAbout): Promise<void> {
    const source = this.gloable.url ?? '';
    this.gloable.url = '';
    const name = state.filename;
    const download = this.downloads.get(name) ?? this.startDownload(source, name, about);
    download.watchers.add(state);
    if (download.last) this.report(state, download.last);
    try {
      if (await download.done) {
        await this.showCached(state);
      } else if (state.showflag) {
        // The copy shown meanwhile stays; only the progress heading goes.
        state.percent = 1;
      } else {
        state.failure = COPY_TEXTS.downloadFailed;
      }
    } finally {
      download.watchers.delete(state);
    }
  }

  /**
   * Sets aside the cached copy the viewer could not open, so that the next opening with the flag on downloads
   * the book afresh. A copy that a download has replaced since the viewer was placed is another file, kept.
   */
  async setAside(state: ReaderState): Promise<void> {
    if (!state.viewerCopy) return;
    state.viewerCopy = false;
    this.log.write('reader: the cached copy could not be shown and is set aside', state.filename);
    await this.cache.remove(state.filename).catch((error: unknown) => {
      this.log.write('reader: the cached copy could not be removed', String(error));
    });
    await this.shelf.drop(state.filename);
  }

  private startDownload(source: string, name: string, about: BookAbout | undefined): RunningDownload {
    const download: RunningDownload = { watchers: new Set(), last: undefined, done: Promise.resolve(false) };
    const replaced = () => {
      // A viewer already placed (iOS) shows the copy this download has just replaced, not the new one.
      for (const state of download.watchers) if (state.showflag) state.viewerCopy = false;
    };
    download.done = this.fetchInto(source, name, about, replaced, (progress) => {
      download.last = progress;
      for (const state of download.watchers) this.report(state, progress);
    }).finally(() => this.downloads.delete(name));
    this.downloads.set(name, download);
    return download;
  }

  /**
   * True once the whole book is in the cache under `name`, with the note the offline list reads; every failure
   * is logged and leaves the cache as it was.
   */
  private async fetchInto(
    source: string,
    name: string,
    about: BookAbout | undefined,
    replaced: () => void,
    progress: (report: { received: number; total: number }) => void,
  ): Promise<boolean> {
    const partial = partialFileName(name, ++this.serial);
    this.running.add(partial);
    void this.removeLeftovers();
    // The length announced at the start is the one to hold the body to; later reports may say otherwise.
    let announced: number | null = null;
    try {
      const result = await this.downloader.download(source, partial, ({ received, total }) => {
        if (total === null) return;
        announced ??= total;
        progress({ received, total: announced });
      });
      announced ??= result.announced;
      const { size, head, tail } = await this.cache.ends(partial, PDF_END_LENGTH);
      if (announced !== null && size !== announced) {
        throw new Error(`the transfer ended after ${size} of ${announced} bytes`);
      }
      // A server may end a body early and announce no length, or announce the short length it sent.
      if (!looksWholePdf(head, tail)) throw new Error(`the ${size} bytes received are no whole PDF`);
      await this.cache.rename(partial, name);
      replaced();
      await this.keepNote(name, source, about);
      return true;
    } catch (error) {
      const why = error instanceof DownloadRefused ? `status ${error.status}` : String(error);
      this.log.write(`reader: the download of ${addressForLog(source)} gave no book`, why);
      await this.cache.remove(partial).catch(() => undefined);
      return false;
    } finally {
      this.running.delete(partial);
    }
  }

  private report(state: ReaderState, { received, total }: { received: number; total: number }): void {
    state.totalper = total;
    state.percent = received;
  }

  private async showCached(state: ReaderState, about?: BookAbout): Promise<void> {
    try {
      const uri = await this.cache.uri(state.filename);
      this.settle(state, this.cache.viewerAddress(uri), true);
    } catch (error) {
      this.log.write('reader: the cached copy has no address', String(error));
      return;
    }
    // A copy kept before its note was (or with an older name or cover) gets the note now.
    if (about) await this.keepNote(state.filename, state.mainpdf, about);
  }

  /** What the offline list shows of the copy; without it the book is still read, only not listed. */
  private async keepNote(copy: string, file: string, about: BookAbout | undefined): Promise<void> {
    if (!about) return;
    try {
      await this.shelf.keep(copy, { file, name: about.name, image: about.image });
    } catch (error) {
      this.log.write('reader: the note of the offline copy could not be written', String(error));
    }
  }

  private settle(state: ReaderState, address: string, copy = false): void {
    if (!state.showflag) {
      state.viewerSrc = address;
      state.viewerCopy = copy;
    }
    state.pdfSrc = address;
    state.showflag = true;
    state.percent = 1;
  }

  /** Removes temporary files that a download cut short by the app being closed left behind. */
  private async removeLeftovers(): Promise<void> {
    try {
      const names = await this.cache.list();
      // A book whose download runs may be swapping its copies right now: its temporary files wait.
      const busy = new Set([...this.running].map(bookFileOf));
      for (const name of names) {
        if (PARTIAL_FILE.test(name) && !busy.has(bookFileOf(name))) await this.cache.remove(name);
      }
    } catch (error) {
      this.log.write('reader: left-over downloads could not be removed', String(error));
    }
  }
}

/** The book file a temporary file belongs to. */
function bookFileOf(temporary: string): string {
  return temporary.replace(/\.\d+\.(?:part|old)$/, '');
}
