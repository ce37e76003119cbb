/** How a book will be read, as looked up from its offline flag and the platform while its detail was shown. */
export interface LookedUpSource {
  readonly address: string;
  /** The offline flag as stored. */
  readonly offline: boolean;
  /** Read straight from the server: the flag off, or the browser build. */
  readonly direct: boolean;
}
