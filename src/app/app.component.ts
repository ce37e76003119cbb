import { Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DeviceId } from './platform/device-id';
import { GloableService } from './shell/gloable.service';
import { DiagnosticLog } from './core/diagnostic-log';

@Component({
  selector: 'app-root',
  imports: [IonicModule],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private readonly gloable = inject(GloableService);
  private readonly log = inject(DiagnosticLog);

  constructor() {
    // Login and registration send the device identifier; start-up does not wait for it.
    inject(DeviceId)
      .get()
      .then((id) => (this.gloable.uinqid = id))
      .catch(() => this.log.write('device identifier unavailable'));
  }
}
