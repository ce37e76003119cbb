/** One progress report of a running download; `total` is null when the server announced no length. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

/** A download that the server answered with a status other than success; nothing usable was saved. */
export class DownloadRefused extends Error {
  constructor(readonly status: number) {
    super(`the server answered ${status}`);
  }
}

/** A download not started: the address is not one the app may fetch (the rule of `openableAddress`). */
export class AddressRefused extends Error {
  constructor() {
    super('the address is not a web address the app may fetch');
  }
}

/** How a transfer ended well: `announced` is the length the server gave at its start, null when it gave none. */
export interface DownloadResult {
  announced: number | null;
}

/**
 * Streams a file from the network straight into the cache directory, so a book never has to fit in memory.
 * Resolves once the transfer has ended under `name`, with the length the server announced at its start (its
 * Content-Length), so the caller can tell a cut-off body from a whole one; rejects with `DownloadRefused`
 * for an HTTP error status, with `AddressRefused` for an address the app does not fetch, and with the
 * platform's own error for a transfer failure.
 */
export abstract class FileDownloader {
  abstract download(
    address: string,
    name: string,
    progress: (report: DownloadProgress) => void,
  ): Promise<DownloadResult>;
}
