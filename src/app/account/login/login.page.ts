import { Component, type OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../services/api.service';
import type { LoginReply } from '../../services/records';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { GloableService } from '../../shell/gloable.service';
import { isSuccess } from '../../core/loose';
import { LoadingService } from '../../shell/loading.service';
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
    this.store.open().catch(() => this.log.write('login: the store could not be opened'));
  }

  /** Only a typed value that fails the pattern earns the message; an empty one is left to `required`. */
  get phoneMessageShown(): boolean {
    const control = this.form.controls.text;
    return control.value !== '' && control.hasError('pattern');
  }

  async gologin(): Promise<void> {
    if (this.form.invalid) return;
    await this.loading.present();
    const { text, password } = this.form.getRawValue();
    let reply: LoginReply | null;
    try {
      reply = await this.api.userLogin({ text, password, ...deviceIdEntry(this.gloable.uinqid) });
    } catch {
      // Nothing is shown for a failed request; the overlay closes at its own time limit.
      return;
    }
    const reason = replyReason(reply);
    if (reply && isSuccess(reply)) {
      // The store runs requests in issue order, so this unawaited write lands before the start-up reads.
      void this.store.set('role', reply.profile?.role_id);
      if (reason) void this.toast.simple(reason);
      this.gloable.login = 1;
      this.gloable.user_id = reply.id;
      this.storelogin(reply.user_id).catch(() => this.log.write('login: the session could not be stored'));
    } else if (reason) {
      void this.toast.simple(reason);
    }
    void this.loading.dismiss();
  }

  /** `login` is written last, so a session with `login` set always has its `user_id`. */
  async storelogin(userId: unknown): Promise<void> {
    await this.store.set('user_id', userId);
    await this.store.set('login', 1);
    await this.nav.navigateForward(screenPaths.init);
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
