/** How a book will be read, as looked up from its offline flag and the platform while its detail was shown. */
export interface LookedUpSource {
  readonly address: string;
  /** The offline flag as stored. */
  readonly offline: boolean;
  /** Read straight from the server: the flag off, or the browser build. */
  readonly direct: boolean;
}

let looked: LookedUpSource | undefined;

/** Kept while the book's detail is shown, so the tap on its read button need not wait for the store. */
export function rememberSource(source: LookedUpSource | undefined): void {
  looked = source;
}

export function lookedUpSource(address: string): LookedUpSource | undefined {
  return looked?.address === address ? looked : undefined;
}
