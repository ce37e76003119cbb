import { Component, DOCUMENT, DestroyRef, afterNextRender, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DeviceId } from './platform/device-id';
import { GloableService } from './shell/gloable.service';
import { DiagnosticLog } from './core/diagnostic-log';
import { nextTask } from './core/next-task';
import { Redraw } from './core/redraw';

/** Ionic's page events: a screen's hooks for them set what it shows as it enters or leaves. */
const PAGE_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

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
    // Ionic calls those hooks from its page events, which Angular does not see; each is drawn in the
    // next frame. The events do not bubble: they are caught on their way down, before the hooks run.
    const redraw = inject(Redraw);
    const document = inject(DOCUMENT);
    const soon = () => redraw.soon();
    for (const type of PAGE_EVENTS) document.addEventListener(type, soon, true);
    inject(DestroyRef).onDestroy(() => {
      for (const type of PAGE_EVENTS) document.removeEventListener(type, soon, true);
    });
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
