import { Injectable, inject } from '@angular/core';
import { ToastController, type ToastButton, type ToastOptions } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DiagnosticLog } from '../core/diagnostic-log';
import { Redraw } from '../core/redraw';

type Position = 'top' | 'middle' | 'bottom';

/** Transient notices; the message is always shown as plain text. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly controller = inject(ToastController);
  private readonly log = inject(DiagnosticLog);
  private readonly redraw = inject(Redraw);

  constructor() {
    addIcons({ close });
  }

  simple(message: string): Promise<void> {
    return this.show({ message, position: 'bottom', duration: 2000 });
  }

  simplefast(message: string): Promise<void> {
    return this.show({
      message,
      position: 'bottom',
      duration: 1000,
      cssClass: 'toastStyle1',
      buttons: [this.closeButton()],
    });
  }

  simpleslow(message: string): Promise<void> {
    return this.show({
      message,
      position: 'bottom',
      duration: 10000,
      cssClass: 'toastStyle1',
      buttons: [this.closeButton()],
    });
  }

  /** Only the message and the position are used; the other arguments are accepted and ignored. */
  presentToastWithOptions(
    message: string,
    _header?: unknown,
    position: Position = 'bottom',
    _a?: unknown,
    _b?: unknown,
  ): Promise<void> {
    return this.show({
      message,
      position,
      duration: 4000,
      cssClass: 'toastStyle',
      buttons: [this.closeButton()],
    });
  }

  simple2(message: string): Promise<void> {
    return this.show({
      message,
      position: 'top',
      duration: 6000,
      cssClass: 'toastStyle',
      color: 'danger',
      buttons: [this.closeButton()],
    });
  }

  simple1(message: string): Promise<void> {
    return this.show({
      message,
      position: 'middle',
      duration: 10000,
      cssClass: 'toastStyle',
      color: 'danger',
      buttons: [this.closeButton()],
    });
  }

  private closeButton(): ToastButton {
    return {
      side: 'start',
      icon: 'close',
      text: 'اغلاق',
      // Ionic draws the button in its shadow tree; the stylesheet finds the look by this attribute.
      htmlAttributes: { 'data-look': 'toastButton' },
      role: 'cancel',
      handler: () => this.log.write('notice closed'),
    };
  }

  /** A screen that waits for the notice to be shown draws what it does next in the next frame. */
  private show(options: ToastOptions): Promise<void> {
    return this.redraw.after(this.controller.create(options).then((toast) => toast.present()));
  }
}
