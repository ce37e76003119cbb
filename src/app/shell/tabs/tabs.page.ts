import { Component, inject } from '@angular/core';
import { GloableService } from '../gloable.service';
import { isLoggedIn } from '../../core/loose';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  readonly gloable = inject(GloableService);

  /** Read at every redraw, so the favourites and notifications tabs follow a login or logout at once. */
  get loggedIn(): boolean {
    return isLoggedIn(this.gloable.login);
  }
}
