import { Injectable } from '@angular/core';

/**
 * The session holder every screen reads and writes directly.
 * `login`, `user_id` and `role` are loaded from the store by the start-up screen;
 * `url` carries a book's file address to the reader, and `urlBook` what the reader keeps of that book next to
 * an offline copy (for the list of books on the phone); `uinqid` identifies the device.
 */
@Injectable({ providedIn: 'root' })
export class GloableService {
  login: unknown = undefined;
  user_id: unknown = undefined;
  role: unknown = undefined;
  url: string | undefined = undefined;
  urlBook: { name: string; image: string } | undefined = undefined;
  uinqid: string | undefined = undefined;

  /** True once the start-up screen has read the session from the store. */
  get loaded(): boolean {
    return this.login !== undefined;
  }
}
