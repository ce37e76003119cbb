import { Component, type OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../api/api.service';
import type { FavouriteRecord, Id } from '../../api/records';
import { GloableService } from '../../shell/gloable.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { isSuccess } from '../../core/loose';
import { replyReason } from '../../core/reply-reason';
import { ToastService } from '../../shell/toast.service';
import { screenPaths } from '../../shell/screen-paths';
import { listOf } from '../../api/decoders';

/** The account's favourites, two to a row; each can be removed or opened. */
@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrls: ['tab2.page.scss'],
  standalone: false,
})
export class Tab2Page implements OnInit {
  private readonly api = inject(ApiService);
  readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformInfo);

  /** The last list reply, as received; undefined until the first one arrives. */
  all: FavouriteRecord[] | null | undefined;
  ios = false;
  /** Kept in code: the title's edge blanks are part of the text. */
  readonly heading = ' المفضلة ';

  constructor() {
    addIcons({ close });
  }

  get favourites(): readonly FavouriteRecord[] {
    return listOf(this.all);
  }

  /** Only a stored reply without favourites counts as empty; before the first reply nothing is known. */
  get empty(): boolean {
    return this.all !== undefined && this.favourites.length === 0;
  }

  ngOnInit(): void {
    this.ios = this.platform.isIos();
  }

  /** Reloaded on every visit, so a change made on a detail screen shows on return. */
  ionViewWillEnter(): void {
    underOverlay(this.loading, () => this.reload()).catch(() => undefined);
  }

  /** Removes by the favourite's own id; the overlay covers only the reload that follows a reply. */
  async removefav(id: Id | null | undefined): Promise<void> {
    try {
      const reply = await this.api.userRemoveFavourite({ id });
      await underOverlay(this.loading, async () => {
        const reason = replyReason(reply);
        if (reason) void this.toast.simple(reason);
        if (isSuccess(reply)) await this.reload();
      });
    } catch {
      // A failed request leaves the list as it was.
    }
  }

  goToProductDetail(productId: Id | null | undefined): void {
    void this.nav.navigateForward(screenPaths.productDetail(productId));
  }

  goToCart(): void {
    void this.nav.navigateForward(screenPaths.cart);
  }

  goToHome(): void {
    void this.nav.navigateRoot(screenPaths.home);
  }

  private async reload(): Promise<void> {
    this.all = await this.api.userFavourites({ user_id: this.gloable.user_id });
  }
}
