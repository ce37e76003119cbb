import { InjectionToken } from '@angular/core';

/**
 * What a book's detail asks of the reader while the book is shown, so that a tap on its read button pays
 * only for the book itself. The app's root table gives it, so the catalogue never imports the reader.
 */
export interface ReaderWarmUp {
  /** The book's detail is shown: the reader's code and pdf.js are fetched, and the book's source looked up. */
  warm(address: string | undefined): void;
  /** The detail is left: what was prepared for its book and not taken by the reader is let go. */
  leave(address: string | undefined): void;
  /** The read button was tapped: the book starts loading while the reading screen is being built. */
  openAhead(address: string): void;
}

export const READER_WARM_UP = new InjectionToken<ReaderWarmUp>('READER_WARM_UP');
