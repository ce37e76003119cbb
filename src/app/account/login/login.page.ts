/*
 * Holds the login form and drives one request from it. gologin stops on an invalid form, posts the
 * typed values with the device entry under the loading overlay, then reads the reply. An accepted
 * reply goes to storelogin, which writes the session before it restarts; a refused one only shows
 * its reason and leaves the form as typed. The store is opened when the page initialises, and the
 * remaining methods just navigate.
 */
import { Component, type OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../api/api.service';
import type { LoginReply } from '../../api/records';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { GloableService } from '../../shell/gloable.service';
import { isSuccess } from '../../core/loose';
import { SessionService } from '../../shell/session.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { ToastService } from '../../shell/toast.service';
import { PHONE_PATTERN } from '../account-patterns';
import { deviceIdEntry } from '../device-id-entry';
import { replyReason } from '../../core/reply-reason';
import { screenPaths } from '../../shell/screen-paths';

/** Signs an existing account in by phone number and password, then restarts through start-up. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(SessionService);
  private readonly log = inject(DiagnosticLog);

  readonly ios = inject(PlatformInfo).isIos();
  readonly form = new FormGroup({
    text: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PHONE_PATTERN)],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  // Kept in code: their edge blanks are part of the texts.
  readonly phoneLabel = ' رقم الهاتف';
  readonly passwordLabel = ' كلمة المرور';
  readonly phoneMessage = 'التاكد من رقم التليفون ';
  readonly noAccount = 'ليس لديك حساب؟ ';
  readonly registerLink = 'انشاء حساب الان';

  ngOnInit(): void {
    // Not awaited, so the form is usable at once; a store that fails to open leaves a log line and
    // the page carries on.
    this.store.open().catch(() => this.log.write('login: the store could not be opened'));
  }

  /** Only a typed value that fails the pattern earns the message; an empty one is left to `required`. */
  get phoneMessageShown(): boolean {
    const control = this.form.controls.text;
    return control.value !== '' && control.hasError('pattern');
  }

  async gologin(): Promise<void> {
    if (this.form.invalid) return;
    let reply: LoginReply | null;
    try {
      reply = await underOverlay(
        this.loading,
        () => {
          // Read inside the callback, so the request carries the form as it stands when
          // underOverlay calls it, not as it stood at the tap.
          const { text, password } = this.form.getRawValue();
          return this.api.userLogin({ text, password, ...deviceIdEntry(this.gloable.uinqid) });
        },
        { overlayFirst: true },
      );
    } catch {
      // A rejected request ends here without a notice. `reply` is still unassigned at this point,
      // so nothing below may run.
      return;
    }
    const reason = replyReason(reply);
    // The reply may be null, hence the test before isSuccess. Storing is not awaited, so the
    // notice does not wait for it.
    if (reply && isSuccess(reply)) {
      // Issues the write of role before anything else; the notice follows.
      this.storelogin(reply).catch(() => this.log.write('login: the session could not be stored'));
      if (reason) void this.toast.simple(reason);
    } else if (reason) {
      void this.toast.simple(reason);
    }
  }

  /** Persists the accepted login, then restarts through start-up once `login` is written. */
  async storelogin(reply: LoginReply): Promise<void> {
    // The order matters: restarting first could reload a session that is not yet written. If
    // storing rejects, the restart is skipped and gologin logs the failure.
    await this.session.storeSession(reply);
    await this.session.restart();
  }

  goToHome(): void {
    void this.nav.navigateBack(screenPaths.home);
  }

  goToForget(): void {
    void this.nav.navigateForward(screenPaths.forgetPassword);
  }

  goToRegister(): void {
    void this.nav.navigateForward(screenPaths.register);
  }
}
