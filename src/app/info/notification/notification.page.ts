import { Component, type OnInit, inject } from '@angular/core';
import { NavController, type RefresherCustomEvent } from '@ionic/angular';
import { ApiService } from '../../api/api.service';
import type { NotificationRecord } from '../../api/records';
import { GloableService } from '../../shell/gloable.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { screenPaths } from '../../shell/screen-paths';
import { listOf } from '../../api/decoders';

/** The shop's messages to the logged-in account, read-only. */
@Component({
  selector: 'app-notification',
  templateUrl: 'notification.page.html',
  styleUrls: ['notification.page.scss'],
  standalone: false,
})
export class NotificationPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);

  /** The last reply, as received; undefined until the first one arrives. */
  all: NotificationRecord[] | null | undefined = undefined;
  /** Kept in code: the title's edge blanks are part of the text. */
  readonly heading = ' الاشعارات ';

  /** The entries to draw; a reply that is not a list holds none. */
  get entries(): readonly NotificationRecord[] {
    return listOf(this.all);
  }

  /** Only a list reply without entries is empty; before a reply, or for an error object, nothing is known. */
  get empty(): boolean {
    return this.all?.length === 0;
  }

  ngOnInit(): void {
    void this.load();
  }

  async handleRefresh(event: RefresherCustomEvent | { target: { complete(): unknown } }): Promise<void> {
    try {
      this.all = await this.fetch();
    } catch {
      // A failed refresh keeps the list as it was.
    } finally {
      void event.target.complete();
    }
  }

  /** A tap on an entry: notifications are read-only and have no detail view, so it opens nothing. */
  goToDetailNoti(): void {
    // Deliberately empty.
  }

  goToHome(): void {
    void this.nav.navigateRoot(screenPaths.home);
  }

  goToCart(): void {
    void this.nav.navigateForward(screenPaths.cart);
  }

  private async load(): Promise<void> {
    try {
      this.all = await underOverlay(this.loading, () => this.fetch());
    } catch {
      // Nothing is shown for a failed load.
    }
  }

  private fetch(): Promise<NotificationRecord[] | null> {
    return this.api.userNotifications({ user_id: this.gloable.user_id });
  }
}
