import { Component, type OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiService } from '../../api/api.service';
import type { ProfileRecord } from '../../api/records';
import { GloableService } from '../../shell/gloable.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { ToastService } from '../../shell/toast.service';
import { replyReason } from '../../core/reply-reason';
import { screenPaths } from '../../shell/screen-paths';
import { isSuccess } from '../../core/loose';

/** Shows the account's name and phone number and sets a new password. */
@Component({
  selector: 'app-edit-profile',
  templateUrl: 'edit-profile.page.html',
  styleUrls: ['edit-profile.page.scss'],
  standalone: false,
})
export class EditProfilePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  all: ProfileRecord | null = null;
  password = '';

  // Kept in code: their edge blanks are part of the texts.
  readonly title = ' تعديل بياناتى ';
  readonly userNameLabel = 'اسم المستخدم : ';
  readonly mobileLabel = 'رقم التليفون : ';
  readonly submitText = ' تعديل';

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    this.api.userProfile({ id: this.gloable.user_id ?? null }).then(
      (reply) => (this.all = reply !== null && typeof reply === 'object' ? reply : null),
      () => undefined,
    );
  }

  /**
   * The new password alone is sent; the server's answer is shown whatever its status. Once the change
   * is accepted the password is cleared from its field rather than left on screen; a refused one stays
   * there to be corrected.
   */
  async changepass(): Promise<void> {
    const password = this.password;
    if (!password) return;
    let reply: unknown;
    try {
      reply = await underOverlay(
        this.loading,
        () => this.api.userUpdateProfile({ id: this.gloable.user_id ?? null, password }),
        { overlayFirst: true },
      );
    } catch {
      return;
    }
    const reason = replyReason(reply);
    if (reason) void this.toast.simple(reason);
    if (isSuccess(reply) && this.password === password) this.password = '';
  }

  setting(): void {
    void this.nav.navigateBack(screenPaths.accountHub);
  }
}
