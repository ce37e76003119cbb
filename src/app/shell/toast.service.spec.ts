/*
 * Checks the options that each kind of notice hands to Ionic's ToastController, which is replaced
 * by a recording fake. No toast is drawn: position, duration, style and close button are read from
 * the recorded options.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController, type ToastButton, type ToastOptions } from '@ionic/angular';
import { ToastService } from './toast.service';

class FakeToastController {
  readonly shown: ToastOptions[] = [];
  async create(options: ToastOptions) {
    // Options are recorded on `present`, not on `create`, so a notice that was built but never
    // presented would leave `shown` empty.
    return { present: async () => void this.shown.push(options) };
  }
}

describe('ToastService', () => {
  let toasts: FakeToastController;
  let service: ToastService;

  beforeEach(() => {
    toasts = new FakeToastController();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    service = TestBed.inject(ToastService);
  });

  it('shows a plain two-second notice at the bottom without a close button', async () => {
    await service.simple('تمت العملية بنجاح');
    // toEqual compares the whole object, so an added button or style class would fail here,
    // whereas toMatchObject below ignores extra properties.
    expect(toasts.shown[0]).toEqual({ message: 'تمت العملية بنجاح', position: 'bottom', duration: 2000 });
  });

  it.each([
    ['simpleslow', 'bottom', 10000, 'toastStyle1', undefined],
    ['simplefast', 'bottom', 1000, 'toastStyle1', undefined],
    ['simple2', 'top', 6000, 'toastStyle', 'danger'],
    ['simple1', 'middle', 10000, 'toastStyle', 'danger'],
  ] as const)(
    '%s sits at %s for %i ms with style %s and a close button',
    async (name, position, duration, style, color) => {
      await service[name]('رسالة');
      const options = toasts.shown[0];
      expect(options).toMatchObject({ message: 'رسالة', position, duration, cssClass: style });
      // Checked apart from the others because two rows expect no colour at all.
      expect(options.color).toBe(color);
      // Ionic also accepts plain strings as buttons, hence the cast.
      const button = (options.buttons as ToastButton[])[0];
      expect(button).toMatchObject({
        side: 'start',
        icon: 'close',
        text: 'اغلاق',
        htmlAttributes: { 'data-look': 'toastButton' },
      });
    },
  );

  it('takes the position of presentToastWithOptions from its third argument', async () => {
    // The second, fourth and fifth arguments carry values only to show that they change nothing.
    await service.presentToastWithOptions('نص', 'ignored', 'top', 1, 2);
    expect(toasts.shown[0]).toMatchObject({
      message: 'نص',
      position: 'top',
      duration: 4000,
      cssClass: 'toastStyle',
    });
  });
});
