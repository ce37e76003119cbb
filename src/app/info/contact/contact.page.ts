import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoWhatsapp } from 'ionicons/icons';
import { ApiService } from '../../api/api.service';
import { APP_SETTINGS } from '../../core/app-settings';
import { GloableService } from '../../shell/gloable.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { isLoggedIn, isSuccess } from '../../core/loose';
import { replyReason } from '../../core/reply-reason';
import { ToastService } from '../../shell/toast.service';
import { screenPaths } from '../../shell/screen-paths';

/** The body of `contactUs`; the server reads the keys in this order. */
export interface ContactMessage {
  sender_type: string;
  message: string;
  user_id: unknown;
  name: string;
  email: string;
  mobile: string;
}

const emptyMessage = (): ContactMessage => ({
  sender_type: '',
  message: '',
  user_id: '',
  name: '',
  email: '',
  mobile: '',
});

/** A message from the user to the shop, and a shortcut to the shop's WhatsApp chat. */
@Component({
  selector: 'app-contact',
  templateUrl: 'contact.page.html',
  styleUrls: ['contact.page.scss'],
  standalone: false,
})
export class ContactPage {
  private readonly api = inject(ApiService);
  private readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  data: ContactMessage = emptyMessage();
  readonly whatsappUrl = inject(APP_SETTINGS).whatsappUrl;

  // Kept in code: these texts begin or end with a blank.
  readonly heading = ' اتصل بنا ';
  readonly namePlaceholder = 'اسم المستخدم ';
  readonly emailPlaceholder = ' البريد الالكترونى';
  readonly messagePlaceholder = ' الرسالة';
  readonly sendLabel = ' ارسال رسالة';

  constructor() {
    addIcons({ logoWhatsapp });
  }

  /** Read at every redraw, so the guest fields follow the session. */
  get guest(): boolean {
    return !isLoggedIn(this.gloable.login);
  }

  goToHome(): void {
    void this.nav.navigateRoot(screenPaths.home);
  }

  /** A failed or refused send keeps what was typed. */
  sendmessage(): Promise<void> {
    return this.send().catch(() => undefined);
  }

  private async send(): Promise<void> {
    if (this.guest) {
      this.data.sender_type = '2';
      this.data.user_id = '';
    } else {
      this.data.sender_type = '1';
      this.data.user_id = this.gloable.user_id;
      // A logged-in account sends no guest fields, even ones typed before logging in.
      this.data.name = '';
      this.data.email = '';
    }
    const reply = await underOverlay(this.loading, () => this.api.contactUs({ ...this.data }));
    const reason = replyReason(reply);
    if (reason) void this.toast.simple(reason);
    // Only a message the shop took is gone from the form; after a refusal or an empty reply it can be sent again.
    if (isSuccess(reply)) this.data = emptyMessage();
  }
}
