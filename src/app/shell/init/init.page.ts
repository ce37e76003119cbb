import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { GloableService } from '../gloable.service';
import { screenPaths } from '../screen-paths';

/** Start-up: the one place where the stored session is read back, then on to the home tab. */
@Component({
  selector: 'app-init',
  template: `<ion-content></ion-content>`,
  standalone: false,
})
export class InitPage {
  private readonly gloable = inject(GloableService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);

  ionViewWillEnter(): void {
    this.loadSession().catch((error: unknown) => {
      // The sequence has no failure path: it stops here and the empty start-up screen stays.
      this.log.write(`start-up stopped: the store could not be read (${String(error)})`);
    });
  }

  /** Each read starts after the previous one; values are taken as stored, unchecked. */
  async loadSession(): Promise<void> {
    await this.store.open();
    this.gloable.login = await this.store.get('login');
    this.gloable.user_id = await this.store.get('user_id');
    this.gloable.role = await this.store.get('role');
    await this.nav.navigateRoot(screenPaths.home, { animated: false });
  }
}
