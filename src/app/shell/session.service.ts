import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { KeyValueStore } from '../platform/key-value-store';
import type { LoginReply } from '../api/records';
import { DiagnosticLog } from '../core/diagnostic-log';
import { GloableService } from './gloable.service';
import { screenPaths } from './screen-paths';

/** The store's keys that make up the session, in the order start-up reads them and logout removes them. */
export const SESSION_KEYS = ['login', 'user_id', 'role'] as const;

/**
 * The one owner of the session's life cycle: which keys hold it, the order in which they are written,
 * read back and removed, and the restart through the start-up screen that every change ends with.
 * Screens call it; they never spell the keys themselves.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly gloable = inject(GloableService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);

  /** Start-up: each read starts after the previous one; values are taken as stored, unchecked. */
  async load(): Promise<void> {
    await this.store.open();
    this.gloable.login = await this.store.get('login');
    this.gloable.user_id = await this.store.get('user_id');
    this.gloable.role = await this.store.get('role');
  }

  /**
   * A successful login. `role` goes first and is not waited for: the store runs requests in issue
   * order, so the start-up reads that follow see it. `login` is written last, once `user_id` is in
   * place, so a stored `login` always has its `user_id`. The session's `user_id` takes the reply's
   * `id` until start-up replaces it with the stored `user_id`; `role` waits for start-up.
   */
  async storeSession(reply: LoginReply): Promise<void> {
    this.store.set('role', reply.profile?.role_id).catch(() => this.log.write('session: role not stored'));
    this.gloable.login = 1;
    this.gloable.user_id = reply.id;
    await this.store.set('user_id', reply.user_id);
    await this.store.set('login', 1);
  }

  /**
   * Logout and membership cancellation. The removals are issued in order without waiting: start-up's
   * reads, issued later, run after them and find the keys gone. Other keys (offline flags) stay.
   */
  async clearSession(): Promise<void> {
    try {
      await this.store.open();
      for (const key of SESSION_KEYS) {
        this.store.remove(key).catch(() => this.log.write(`session: the key ${key} could not be removed`));
      }
    } catch {
      this.log.write('session: the store could not be opened');
    }
    this.gloable.login = '';
    this.gloable.user_id = '';
    this.gloable.role = '';
  }

  /**
   * Ends every change of session: the start-up screen becomes the root of a new history, so every
   * screen of the former one is discarded, the tab bar and its five tab screens included. Start-up
   * then opens a new tab bar, whose screens are created for, and load the data of, the current account.
   */
  restart(): Promise<boolean> {
    return this.nav.navigateRoot(screenPaths.init);
  }
}
