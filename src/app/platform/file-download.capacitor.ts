import { Injectable, inject } from '@angular/core';
import { Redraw } from '../core/redraw';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileCache } from './file-cache';
import { openableAddress } from '../core/openable-address';
import {
  AddressRefused,
  DownloadRefused,
  FileDownloader,
  type DownloadProgress,
  type DownloadResult,
} from './file-download';

/** The HTTP status the plugin attaches to a failure (at the top on iOS, under `data` on Android). */
function httpStatusOf(error: unknown): number | undefined {
  const failure = (error ?? {}) as { httpStatus?: unknown; data?: { httpStatus?: unknown } };
  const status = failure.httpStatus ?? failure.data?.httpStatus;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The length the server announces for the file, asked once more when a transfer ended without any progress
 * report (a body cut off before the first one); null when the server gives none or cannot be asked.
 */
async function announcedLength(address: string): Promise<number | null> {
  try {
    const reply = await fetch(address, { method: 'HEAD' });
    const length = Number(reply.headers.get('Content-Length'));
    return reply.ok && Number.isInteger(length) && length > 0 ? length : null;
  } catch {
    return null;
  }
}

/** Downloads on the phones through @capacitor/file-transfer, which writes the body to disk as it arrives. */
@Injectable()
export class CapacitorFileDownloader extends FileDownloader {
  private readonly cache = inject(FileCache);
  private readonly redraw = inject(Redraw);

  async download(
    address: string,
    name: string,
    progress: (report: DownloadProgress) => void,
  ): Promise<DownloadResult> {
    // The address comes from a reply: the plugin would fetch a file: address or plain http from anywhere.
    if (openableAddress(address) === null) throw new AddressRefused();
    const path = await this.cache.uri(name);
    // The plugin's last report gives the bytes actually received as its length: only the first tells what the
    // server announced. The reader runs one download per address, so reports by address are this one's.
    let announced: number | null = null;
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== address) return;
      const total = status.lengthComputable && status.contentLength > 0 ? status.contentLength : null;
      announced ??= total;
      progress({ received: status.bytes, total });
      this.redraw.soon();
    });
    try {
      await FileTransfer.downloadFile({ url: address, path, progress: true });
      return { announced: announced ?? (await announcedLength(address)) };
    } catch (error) {
      const status = httpStatusOf(error);
      throw status === undefined ? error : new DownloadRefused(status);
    } finally {
      await listener.remove();
    }
  }
}
