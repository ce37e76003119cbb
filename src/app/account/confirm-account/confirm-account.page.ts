import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { screenPaths } from '../../shell/screen-paths';

/**
 * The form on which a new account enters its activation number. The shop's interface has no
 * operation to confirm an account, so the field keeps no value and the button starts nothing.
 */
@Component({
  selector: 'app-confirm-account',
  templateUrl: 'confirm-account.page.html',
  styleUrls: ['confirm-account.page.scss'],
  standalone: false,
})
export class ConfirmAccountPage {
  private readonly nav = inject(NavController);

  // Kept in code: their edge blanks are part of the texts.
  readonly title = ' تأكيد الحساب';
  readonly intro = ' من فضلك ادخل رقم التفعيل الخاص بك ';
  readonly submitText = ' انشاء حساب';

  goToRegister(): void {
    void this.nav.navigateBack(screenPaths.register);
  }
}
