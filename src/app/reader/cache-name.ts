/**
 * The cached file of a book is named after the SHA-256 of its whole address, so distinct addresses never share
 * a file and nothing in an address (a "..", an encoded slash, a query) can reach outside the cache directory.
 * Only the phones keep books, and their web views are secure contexts, where WebCrypto is offered: Android's
 * serves the app from https://localhost (`androidScheme` in capacitor.config.ts), iOS's from
 * capacitor://localhost, a scheme its web view handles and treats as secure.
 */
export async function cacheFileName(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex}.pdf`;
}

/**
 * Temporary names: `<book file>.<n>.part` for a download in progress, `<book file>.<n>.old` for the copy a
 * new download replaces while the two are swapped. Either left over means the app stopped half-way.
 */
export const PARTIAL_FILE = /^[0-9a-f]{64}\.pdf\.\d+\.(?:part|old)$/;

export function partialFileName(name: string, serial: number): string {
  return `${name}.${serial}.part`;
}
