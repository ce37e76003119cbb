import { MemoryFileCache } from './file-cache.memory';
import { DownloadRefused, FileDownloader, type DownloadProgress } from './file-download';

/** One download of the twin, played by the test: progress, then one of the three endings. */
export class MemoryTransfer {
  private finish!: { resolve: () => void; reject: (error: unknown) => void };
  readonly done = new Promise<void>((resolve, reject) => (this.finish = { resolve, reject }));
  private received = '';

  constructor(
    readonly address: string,
    readonly name: string,
    private readonly cache: MemoryFileCache,
    private readonly report: (progress: DownloadProgress) => void,
  ) {}

  /** Bytes arrive and are written at once, as the plugin streams them to disk. */
  receive(chunk: string, total: number | null): void {
    this.received += chunk;
    this.cache.files.set(this.name, this.received);
    this.report({ received: this.received.length, total });
  }

  complete(): Promise<void> {
    this.finish.resolve();
    return this.done;
  }

  /** The server answers with an error status; like the plugin, whatever arrived may stay on disk. */
  refuse(status: number): Promise<void> {
    this.finish.reject(new DownloadRefused(status));
    return this.done.catch(() => undefined);
  }

  /** The connection breaks (or the disk fills): part of the file may stay on disk. */
  fail(error: unknown = new Error('connection lost')): Promise<void> {
    this.finish.reject(error);
    return this.done.catch(() => undefined);
  }
}

/** In-memory twin of the downloader; writes into the memory cache it was given (made by hand in tests). */
export class MemoryFileDownloader extends FileDownloader {
  readonly transfers: MemoryTransfer[] = [];

  constructor(private readonly cache: MemoryFileCache) {
    super();
  }

  download(address: string, name: string, progress: (report: DownloadProgress) => void): Promise<void> {
    const transfer = new MemoryTransfer(address, name, this.cache, progress);
    this.transfers.push(transfer);
    return transfer.done;
  }

  get last(): MemoryTransfer {
    const transfer = this.transfers.at(-1);
    if (!transfer) throw new Error('no download was started');
    return transfer;
  }
}
