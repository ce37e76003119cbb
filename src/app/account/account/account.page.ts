/*
 * Builds the account screen from two fixed lists of menu entries, each carrying its own visibility
 * rule and its own action. The profile is requested when the page starts and kept for the
 * template, while the visibility rules read the shared session fields again at every check. The
 * actions either move to another screen through the Ionic navigator or hand a shop address to the
 * browser service. Logging out and cancelling the account both finish in the same private step,
 * which ends the session.
 */
import { Component, type OnInit, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  callOutline,
  heartOutline,
  informationCircleOutline,
  logOutOutline,
  settingsOutline,
} from 'ionicons/icons';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiService } from '../../api/api.service';
import type { ProfileRecord } from '../../api/records';
import { GloableService } from '../../shell/gloable.service';
import { isLoggedIn, isPublisherRole } from '../../core/loose';
import { ShopAddressesService } from '../../core/shop-addresses';
import { SessionService } from '../../shell/session.service';
import { ToastService } from '../../shell/toast.service';
import { screenPaths } from '../../shell/screen-paths';

/**
 * isShown has one case for each of these values and no default, so a value added here needs a case
 * there, or the method would end without a boolean.
 */
type Shown = 'always' | 'loggedIn' | 'loggedOut' | 'publisher';

interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly shown: Shown;
  readonly danger?: boolean;
  /**
   * Returns nothing, so an entry whose action is asynchronous has to discard the promise itself.
   */
  readonly open: () => void;
}

/** The account tab: a short profile and the menu, which follows the session's login and role. */
@Component({
  selector: 'app-account',
  templateUrl: 'account.page.html',
  styleUrls: ['account.page.scss'],
  standalone: false,
})
export class AccountPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly gloable = inject(GloableService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);
  private readonly browser = inject(InAppBrowser);
  private readonly alerts = inject(AlertController);
  private readonly addresses = inject(ShopAddressesService).addresses;

  readonly ios = inject(PlatformInfo).isIos();
  /**
   * Stays null until a profile object arrives, and also after a failed request or a reply that is
   * no object, so whatever reads it must cope with null.
   */
  all: ProfileRecord | null = null;

  // Kept in code: their edge blanks are part of the texts.
  readonly title = ' حسابى ';
  readonly userNameLabel = 'اسم المستخدم : ';
  readonly mobileLabel = 'رقم التليفون : ';

  /**
   * The actions are arrow functions, so `this` remains the page when the template calls them. A
   * logged-out session without the publisher role is left with the two rows marked 'always'.
   */
  readonly firstMenu: readonly MenuEntry[] = [
    { label: ' تعديل بياناتى', icon: 'settings-outline', shown: 'loggedIn', open: () => this.editProfile() },
    { label: 'التحكم في الكتب', icon: 'settings-outline', shown: 'publisher', open: () => this.gotocp() },
    {
      label: ' تقرير المبيعات الديجيتال',
      icon: 'information-circle-outline',
      shown: 'publisher',
      open: () => this.report(),
    },
    {
      label: ' تقرير المبيعات الورقي',
      icon: 'information-circle-outline',
      shown: 'publisher',
      open: () => this.report2(),
    },
    {
      label: 'تقرير التحويلات',
      icon: 'information-circle-outline',
      shown: 'publisher',
      open: () => this.report1(),
    },
    { label: 'ماذا عنا', icon: 'information-circle-outline', shown: 'always', open: () => this.about() },
    { label: 'المفضلة', icon: 'heart-outline', shown: 'loggedIn', open: () => this.favorite() },
    {
      label: 'الغاء الحساب نهائيا',
      icon: 'information-circle-outline',
      shown: 'loggedIn',
      danger: true,
      open: () => void this.del(),
    },
    { label: ' اتصل بنا ', icon: 'call-outline', shown: 'always', open: () => this.contact() },
  ];

  /**
   * The two conditions are exact opposites, so one of these rows is offered at a time, never both.
   */
  readonly secondMenu: readonly MenuEntry[] = [
    { label: ' تسجيل خروج', icon: 'log-out-outline', shown: 'loggedIn', open: () => this.logout() },
    { label: ' تسجيل دخول', icon: 'log-out-outline', shown: 'loggedOut', open: () => this.login() },
  ];

  constructor() {
    // The keys must match the icon names in the menu entries; an entry with a new icon needs its
    // own line here.
    addIcons({
      'settings-outline': settingsOutline,
      'information-circle-outline': informationCircleOutline,
      'heart-outline': heartOutline,
      'call-outline': callOutline,
      'log-out-outline': logOutOutline,
    });
  }

  ngOnInit(): void {
    // Asked once per instance, logged in or not: without an account the id goes out as null.
    this.api.userProfile({ id: this.gloable.user_id ?? null }).then(
      (reply) => (this.all = reply !== null && typeof reply === 'object' ? reply : null),
      () => undefined,
    );
  }

  /** Follows the session as it is at each redraw. */
  isShown(entry: MenuEntry): boolean {
    // Both login cases ask the same test of the same field, one of them negated, so they cannot
    // disagree.
    switch (entry.shown) {
      case 'always':
        return true;
      case 'loggedIn':
        return isLoggedIn(this.gloable.login);
      case 'loggedOut':
        return !isLoggedIn(this.gloable.login);
      case 'publisher':
        // The role alone decides; it only steers what the menu offers, the server checks access.
        return isPublisherRole(this.gloable.role);
    }
  }

  /**
   * Makes home the root of the navigation history, whereas the forward moves below leave this page
   * to come back to.
   */
  goToHome(): void {
    void this.nav.navigateRoot(screenPaths.home);
  }

  goToCart(): void {
    void this.nav.navigateForward(screenPaths.cart);
  }

  editProfile(): void {
    void this.nav.navigateForward(screenPaths.editProfile);
  }

  /**
   * The address is built at the tap, so it carries the user_id the session has at that moment.
   */
  gotocp(): void {
    this.browser.open(this.addresses.controlPanel(this.gloable.user_id));
  }

  report(): void {
    void this.nav.navigateForward(screenPaths.reportSalesBook);
  }

  report2(): void {
    void this.nav.navigateForward(screenPaths.reportSales2);
  }

  /**
   * Opens an address outside the app's own screens, unlike the other two reports, which are
   * routes.
   */
  report1(): void {
    this.browser.open(this.addresses.transfers(this.gloable.user_id));
  }

  about(): void {
    void this.nav.navigateForward(screenPaths.about);
  }

  favorite(): void {
    void this.nav.navigateForward(screenPaths.favourites);
  }

  contact(): void {
    void this.nav.navigateForward(screenPaths.contact);
  }

  login(): void {
    void this.nav.navigateForward(screenPaths.login);
  }

  /** Whatever the server answers, the session ends; with no answer nothing changes. */
  logout(): void {
    // This request names its key user_id, where the profile and cancelling requests use id. The
    // null matters because an undefined value would drop the key from a JSON body.
    this.api.userLogout({ user_id: this.gloable.user_id ?? null }).then(
      () => this.endSession(),
      () => undefined,
    );
  }

  /** Cancelling loses the account and its library for good, so it is asked once before anything is sent. */
  async del(): Promise<void> {
    const question = await this.alerts.create({
      header: 'الغاء الحساب نهائيا',
      message: 'سيتم حذف حسابك ومكتبتك نهائيا ولا يمكن استعادتهما. هل تريد المتابعة؟',
      buttons: [
        { text: 'تراجع', role: 'cancel' },
        { text: 'نعم، الغاء الحساب', role: 'destructive' },
      ],
    });
    await question.present();
    // Resolves only once the alert has closed, with the role of the tapped button. Any role but
    // 'destructive', such as 'cancel', returns before a request is made.
    const { role } = await question.onDidDismiss();
    if (role !== 'destructive') return;
    this.api.userCancelMembership({ id: this.gloable.user_id ?? null }).then(
      () => {
        // The toast is not awaited, so ending the session does not wait for the message.
        void this.toast.simple('تم الغاء الحساب');
        return this.endSession();
      },
      () => undefined,
    );
  }

  /** Clears the stored session and the session's fields, then restarts through start-up. */
  private async endSession(): Promise<void> {
    // Awaited so that the restart does not begin while the old session is still being cleared.
    await this.session.clearSession();
    await this.session.restart();
  }
}
