import { Component, type OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../api/api.service';
import type { CountryRecord, Id } from '../../api/records';
import { GloableService } from '../../shell/gloable.service';
import { SessionService } from '../../shell/session.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { isPresent, isSuccess, looseEquals } from '../../core/loose';
import { ToastService } from '../../shell/toast.service';
import { EMAIL_PATTERN, PHONE_PATTERN } from '../account-patterns';
import { deviceIdEntry } from '../device-id-entry';
import { replyReason } from '../../core/reply-reason';
import { screenPaths } from '../../shell/screen-paths';
import { listOf } from '../../api/decoders';

const text = (value = '', validators = [Validators.required]) =>
  new FormControl(value, { nonNullable: true, validators });

/** Creates a reader or publisher account; the new account then signs in on the login screen. */
@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  styleUrls: ['register.page.scss'],
  standalone: false,
})
export class RegisterPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);

  readonly ios = inject(PlatformInfo).isIos();
  /** The controls in the order of the request body. */
  readonly form = new FormGroup({
    name: text(),
    username: text(),
    email: text('', [Validators.required, Validators.pattern(EMAIL_PATTERN)]),
    mobile: text('', [Validators.required, Validators.pattern(PHONE_PATTERN)]),
    role: text('3'),
    commercial: text('', []),
    tax: text('', []),
    country_id: text(),
    password: text(),
  });
  countries: readonly CountryRecord[] = [];

  // Kept in code: their edge blanks are part of the texts.
  readonly title = ' انشاء حساب';
  readonly labels = {
    name: ' الاسم*',
    username: ' اسم المستخدم *',
    email: 'البريد الالكترونى',
    mobile: ' رقم الهاتف*',
    country: 'الدوله ',
    password: ' كلمة المرور*',
    commercial: ' السجل التجاري *',
    tax: ' البطاقه الضريبيه *',
    reader: 'قارئ',
    publisher: ' دار نشر/ كاتب',
  };
  readonly countryPlaceholder = ' الدوله';
  readonly submitText = ' إنشاء حساب';
  readonly haveAccount = ' لديك حساب؟ ';
  readonly loginLink = ' سجل الان ';
  readonly emailMessage = 'تاكد من صحة البريد';
  readonly mobileMessage = 'تاكد من صحة رقم الموبيل';

  ngOnInit(): void {
    void this.loadCountries();
  }

  /** The register and tax card numbers concern publishing houses and authors only. */
  get publisherChosen(): boolean {
    return looseEquals(this.form.controls.role.value, '2');
  }

  /** A typed value that fails its pattern earns its message; an empty one is left to `required`. */
  patternFailed(field: 'email' | 'mobile'): boolean {
    const control = this.form.controls[field];
    return control.value !== '' && control.hasError('pattern');
  }

  /** A country the server sent without its id cannot be sent back: it is listed, but never fills the field. */
  countryValue(id: Id | null | undefined): string {
    return isPresent(id) ? String(id) : '';
  }

  async loadCountries(): Promise<void> {
    try {
      this.countries = listOf(
        await underOverlay(this.loading, () => this.api.countries({}), { overlayFirst: true }),
      );
    } catch {
      // No countries: the form cannot become valid.
    }
  }

  async logForm(): Promise<void> {
    if (this.form.invalid) return;
    let reply: unknown;
    try {
      reply = await underOverlay(this.loading, () => this.api.userRegister(this.body()), {
        overlayFirst: true,
      });
    } catch {
      return;
    }
    const reason = replyReason(reply);
    if (reason) void this.toast.simple(reason);
    // Registering signs nobody in: start-up reloads the unchanged session.
    if (isSuccess(reply)) void this.session.restart();
  }

  /** What the form sends, read when the request goes. */
  private body() {
    const v = this.form.getRawValue();
    return {
      name: v.name,
      username: v.username,
      email: v.email,
      mobile: v.mobile,
      role: v.role,
      commercial: v.commercial,
      tax: v.tax,
      country_id: String(v.country_id),
      password: v.password,
      ...deviceIdEntry(this.gloable.uinqid),
    };
  }

  goToHome(): void {
    this.nav.back();
  }

  goToLogin(): void {
    void this.nav.navigateForward(screenPaths.login);
  }
}
