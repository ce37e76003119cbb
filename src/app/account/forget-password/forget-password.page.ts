/*
 * Sends the typed text to the recovery operation under a loading overlay, shows the reason the
 * server gives, and moves on to login only when the reply counts as a success. A failed request
 * ends the attempt without a message and leaves the text in place.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { ApiService } from '../../api/api.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { isSuccess } from '../../core/loose';
import { ToastService } from '../../shell/toast.service';
import { replyReason } from '../../core/reply-reason';
import { screenPaths } from '../../shell/screen-paths';

/** Asks the shop to recover the password of the account with the typed e-mail address. */
@Component({
  selector: 'app-forget-password',
  templateUrl: 'forget-password.page.html',
  styleUrls: ['forget-password.page.scss'],
  standalone: false,
})
export class ForgetPasswordPage {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  text = '';

  // Kept in code: their edge blanks are part of the texts.
  readonly title = 'نسيت كلمة المرور ';
  readonly intro = ' ادخل البريد الالكترونى لاستعادة كلمة المرور الخاصة بك ';
  readonly confirmText = ' تأكيد';

  async gotoforget(): Promise<void> {
    // Guards the empty string only; a blank is sent as it is.
    if (!this.text) return;
    let reply: unknown;
    try {
      // The request is passed as a function so that it is not started before the overlay helper
      // calls it.
      reply = await underOverlay(this.loading, () => this.api.userForgetPassword({ text: this.text }), {
        overlayFirst: true,
      });
    } catch {
      return;
    }
    const reason = replyReason(reply);
    // The reason is shown for refusals too; a reply without one gives no toast, but can still lead
    // on to login.
    if (reason) void this.toast.simple(reason);
    if (isSuccess(reply)) void this.nav.navigateForward(screenPaths.login);
  }

  goToLogin(): void {
    void this.nav.navigateBack(screenPaths.login);
  }
}
