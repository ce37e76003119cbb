import { MemoryFileCache } from './file-cache.memory';
import { DownloadRefused, FileDownloader, type DownloadProgress, type DownloadResult } from './file-download';

/** One download of the twin, played by the test: progress, then one of the three endings. */
export class MemoryTransfer {
  private finish!: { resolve: (result: DownloadResult) => void; reject: (error: unknown) => void };
  readonly done = new Promise<DownloadResult>((resolve, reject) => (this.finish = { resolve, reject }));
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

  /** Bytes reach the disk without the plugin reporting them (a body cut off before its first report). */
  arrive(chunk: string): void {
    this.received += chunk;
    this.cache.files.set(this.name, this.received);
  }

  /** The transfer ends; `announced` is the Content-Length the server sent with its headers, if any. */
  async complete(announced: number | null = null): Promise<void> {
    this.finish.resolve({ announced });
    await this.done;
  }

  /** The server answers with an error status; like the plugin, whatever arrived may stay on disk. */
  async refuse(status: number): Promise<void> {
    this.finish.reject(new DownloadRefused(status));
    await this.done.catch(() => undefined);
  }

  /** The connection breaks (or the disk fills): part of the file may stay on disk. */
  async fail(error: unknown = new Error('connection lost')): Promise<void> {
    this.finish.reject(error);
    await this.done.catch(() => undefined);
  }
}

/** In-memory twin of the downloader; writes into the memory cache it was given (made by hand in tests). */
export class MemoryFileDownloader extends FileDownloader {
  readonly transfers: MemoryTransfer[] = [];

  constructor(private readonly cache: MemoryFileCache) {
    super();
  }

  download(
    address: string,
    name: string,
    progress: (report: DownloadProgress) => void,
  ): Promise<DownloadResult> {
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
