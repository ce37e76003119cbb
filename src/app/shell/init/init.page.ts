import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { nextTask } from '../../core/next-task';
import { screenPaths } from '../screen-paths';
import { SessionService } from '../session.service';

/** Start-up: the one place where the stored session is read back, then on to the home tab. */
@Component({
  selector: 'app-init',
  template: `<ion-content></ion-content>`,
  standalone: false,
})
export class InitPage {
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);

  ionViewWillEnter(): void {
    this.loadSession().catch((error: unknown) => {
      // The sequence has no failure path: it stops here and the empty start-up screen stays.
      this.log.write(`start-up stopped: the store could not be read (${String(error)})`);
    });
  }

  /**
   * Every flow reaches this screen as the root of a new history (`SessionService.restart`), so the
   * tab bar opened here is a new one and no tab screen of the former session survives.
   */
  async loadSession(): Promise<void> {
    await this.session.load();
    // The tab bar and the home are drawn in a task of their own, not in the one that read the session.
    await nextTask();
    await this.nav.navigateRoot(screenPaths.home, { animated: false });
  }
}
