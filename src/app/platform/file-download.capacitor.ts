import { Injectable, NgZone, inject } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileCache } from './file-cache';
import { DownloadRefused, FileDownloader, type DownloadProgress } from './file-download';

/** The HTTP status the plugin attaches to a failure (at the top on iOS, under `data` on Android). */
function httpStatusOf(error: unknown): number | undefined {
  const failure = (error ?? {}) as { httpStatus?: unknown; data?: { httpStatus?: unknown } };
  const status = failure.httpStatus ?? failure.data?.httpStatus;
  return typeof status === 'number' ? status : undefined;
}

/** Downloads on the phones through @capacitor/file-transfer, which writes the body to disk as it arrives. */
@Injectable()
export class CapacitorFileDownloader extends FileDownloader {
  private readonly cache = inject(FileCache);
  private readonly zone = inject(NgZone);

  async download(address: string, name: string, progress: (report: DownloadProgress) => void): Promise<void> {
    const path = await this.cache.uri(name);
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== address) return;
      const total = status.lengthComputable && status.contentLength > 0 ? status.contentLength : null;
      this.zone.run(() => progress({ received: status.bytes, total }));
    });
    try {
      await FileTransfer.downloadFile({ url: address, path, progress: true });
    } catch (error) {
      const status = httpStatusOf(error);
      throw status === undefined ? error : new DownloadRefused(status);
    } finally {
      await listener.remove();
    }
  }
}
