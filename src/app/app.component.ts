import { Component, afterNextRender, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DeviceId } from './platform/device-id';
import { GloableService } from './shell/gloable.service';
import { DiagnosticLog } from './core/diagnostic-log';
import { nextTask } from './core/next-task';

@Component({
  selector: 'app-root',
  imports: [IonicModule],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private readonly gloable = inject(GloableService);
  private readonly log = inject(DiagnosticLog);

  private readonly deviceId = inject(DeviceId);

  constructor() {
    // Login and registration send the device identifier; start-up does not wait for it, and reads it
    // in a task of its own once the app has been drawn.
    afterNextRender(() => void nextTask().then(() => this.readDeviceId()));
  }

  private readDeviceId(): void {
    this.deviceId
      .get()
      .then((id) => (this.gloable.uinqid = id))
      .catch(() => this.log.write('device identifier unavailable'));
  }
}
