import { Component, type OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { ApiService } from '../../api/api.service';
import type { PageRecord } from '../../api/records';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { screenPaths } from '../../shell/screen-paths';

/** The shop's about page; its title and body come from the server. */
@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  styleUrls: ['about.page.scss'],
  standalone: false,
})
export class AboutPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);

  /** The reply, as received; undefined until it arrives. */
  all: PageRecord | null | undefined = undefined;

  /** The page record to draw; a reply that is not one object draws nothing. */
  get page(): PageRecord {
    return this.all ?? {};
  }

  ngOnInit(): void {
    void this.load();
  }

  goToHome(): void {
    void this.nav.navigateRoot(screenPaths.home);
  }

  private async load(): Promise<void> {
    try {
      this.all = await underOverlay(this.loading, () => this.api.pages({ id: 1 }));
    } catch {
      // The logo stays with an empty title and card.
    }
  }
}
